import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, bearerToken, hashToken } from '../http/auth';
import { unauthorized } from '../http/errors';
import { randomToken } from '../lib/random';
import { addDays, nowText, startOfDayInMexico } from '../lib/time';
import { teamRepository, type EnlacePuerta } from '../team/team.repository';

export const ENLACE_NO_VALIDO = 'Este enlace de acceso ya no es válido.';

/** 32 random bytes (256 bits), URL-safe. */
export const nuevoTokenPuerta = (): string => randomToken(32);

/** The address the door staff open; the path segment is what the request log hides. */
export const enlacePuerta = (publicUrl: string, token: string): string => `${publicUrl}/puerta/${token}`;

/** A door link works through the day after its event (a party runs past midnight), Mexico City time. */
export const expiraEn = (fechaEvento: string): Date => startOfDayInMexico(addDays(fechaEvento.slice(0, 10), 2));

/** The last use is written at most once a minute, not on every scan. */
const USO_MS = 60_000;

/**
 * preHandler of the door routes: a door link's token, or else a signed-in user's (as `authenticate`).
 * A revoked or expired link is refused with a text the door staff understand.
 */
export async function authenticateDoor(this: FastifyInstance, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  const token = bearerToken(request);
  const enlace = token ? await teamRepository(this.ctx.db).porHash(hashToken(token)) : undefined;
  if (!enlace) return authenticate.call(this, request, reply);
  const now = new Date();
  if (enlace.revocado_en !== null || now >= expiraEn(enlace.fecha_evento)) throw unauthorized(ENLACE_NO_VALIDO);
  if (!enlace.ultimo_uso || enlace.ultimo_uso < nowText(new Date(now.getTime() - USO_MS))) await teamRepository(this.ctx.db).usado(enlace.id, nowText(now));
  request.enlace = enlace;
}

/** The door link a route behind `authenticateDoor` was called with, if it was. */
export const currentDoorLink = (request: FastifyRequest): EnlacePuerta | null => request.enlace;
