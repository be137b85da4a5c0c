import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { EstadoInvitacion, type InvitacionPase } from '@convite/contract';
import { ERRORES_PASE, InvitacionPaseSchema, PaseSchema, RespuestaPaseBody, TokenPaseParams } from '@convite/contract/schemas';
import type { InvitacionRow } from '../db/schema';
import { conflict, notFound } from '../http/errors';
import { usuarioSiHay } from '../http/auth';
import { hit } from '../http/rate-limit';
import { nowText, todayInMexico } from '../lib/time';
import { accesoEventos } from '../events/acceso';
import { eventsRepository } from '../events/events.repository';
import { eventoPublico } from '../events/events.rules';
import { puedeEntrar } from '../invitations/attendance';
import { toInvitacion } from '../invitations/invitacion';
import { invitationsRepository } from '../invitations/invitations.repository';
import { asegurarQr } from '../invitations/qr';
import { eventoIcs } from './calendario';
import { enlacePersonal } from './enlace';
import { pasesRepository } from './pases.repository';
import { alResponder } from '../mailings/answers';
import { ENLACE_NO_VALIDO, cambiaElPase, plazoVencido, responderPase } from './pases.rules';
import { notificar } from '../notifications/notificar';
import type { TypedApp } from '../types';

/** Openings closer together than this count once. */
const APERTURA_MS = 60_000;

/** The guest's own invitation; its QR picture only while it may pass the door. The response schema leaves out the rest. */
const invitacionPase = (inv: InvitacionRow): InvitacionPase => ({ ...toInvitacion(inv), cloudflare_id: puedeEntrar(inv.estado) ? inv.cloudflare_id : null });

/**
 * A guest's personal link: no session, the key in the path is the proof. An unknown or replaced key
 * is simply not found; every request counts against the caller's address. A session sent along
 * only keeps the organizers' own looks at the link out of its openings.
 */
export default async function pasesRoutes(app: TypedApp) {
  const { ctx } = app;
  const repo = pasesRepository(ctx.db);
  const invitaciones = invitationsRepository(ctx.db);
  const eventos = eventsRepository(ctx.db);
  const acceso = accesoEventos(ctx.db);

  const limitar = async (request: FastifyRequest) => hit(ctx.db, `pase:ip:${request.ip}`, ctx.settings.passRateLimit, ctx.settings.passRateWindowMs);
  const privado = async (_request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'private, no-store');
  };
  const opciones = { onRequest: [limitar, privado] };

  async function pase(token: string) {
    const inv = await repo.byToken(token);
    const evento = inv && (await eventos.byId(inv.id_eventos));
    if (!inv || !evento) throw notFound(ENLACE_NO_VALIDO);
    return { inv, evento };
  }

  /** Whether the reader is signed in as one of the event's team, checking the link rather than opening his own invitation. */
  async function deLosOrganizadores(request: FastifyRequest, idEvento: number): Promise<boolean> {
    const u = await usuarioSiHay(ctx.db, request);
    return u !== undefined && (await acceso.rol(idEvento, u)) !== null;
  }

  app.get('/pases/:token', { ...opciones, schema: { params: TokenPaseParams, response: { 200: PaseSchema, ...ERRORES_PASE } } }, async (request) => {
    const { inv, evento } = await pase(request.params.token);
    if (!(await deLosOrganizadores(request, evento.id_eventos))) {
      const ahora = Date.now();
      await repo.registrarApertura(inv.id_invitacion, nowText(new Date(ahora)), nowText(new Date(ahora - APERTURA_MS)));
    }
    return { evento: eventoPublico(evento), invitacion: invitacionPase(inv) };
  });

  app.post(
    '/pases/:token/respuesta',
    { ...opciones, schema: { params: TokenPaseParams, body: RespuestaPaseBody, response: { 200: InvitacionPaseSchema, ...ERRORES_PASE } } },
    async (request) => {
      const { inv, evento } = await pase(request.params.token);
      const cambio = responderPase(inv, request.body, plazoVencido(evento.fecha_limite_confirmacion, todayInMexico()));
      let row = await repo.responder(inv.id_invitacion, inv.estado, cambio);
      if (!row) throw conflict('La invitación cambió mientras tanto; vuelve a intentarlo.');
      if (puedeEntrar(row.estado)) row = await asegurarQr(ctx, invitaciones, row);
      if (cambiaElPase(inv, row)) {
        await notificar(ctx.db, row.estado === EstadoInvitacion.Confirmado ? 'confirmo' : 'rechazo', row, row.personas_confirmadas);
        await alResponder(ctx, row, { conPase: true });
      }
      return invitacionPase(row);
    },
  );

  app.get(
    '/pases/:token/evento.ics',
    { ...opciones, schema: { params: TokenPaseParams, response: { 200: Type.String({ description: 'text/calendar' }), ...ERRORES_PASE } } },
    async (request, reply) => {
      const { inv, evento } = await pase(request.params.token);
      const { publicUrl } = ctx.settings;
      const ics = eventoIcs(evento, { uid: `pase-${inv.id_invitacion}@${new URL(publicUrl).host}`, enlace: enlacePersonal(publicUrl, inv.token_personal), ahora: new Date() });
      return reply.type('text/calendar; charset=utf-8').header('Content-Disposition', 'attachment; filename="invitacion.ics"').send(ics);
    },
  );
}
