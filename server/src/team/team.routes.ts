/*
 * Serves the routes that list, add and take away an event's team members and door links. Each
 * handler runs behind authenticate, asks acceso.exigir for the event with the roles allowed, and
 * from there on uses the event id it returned. Changing the team asks for SOLO_ANFITRION; reading
 * it and handling links ask for ORGANIZADORES. Adding a member also queues a mail in the same
 * transaction.
 */
import { Type } from '@sinclair/typebox';
import {
  EnlaceAccesoBody,
  EnlaceAccesoCreadoRespuesta,
  EnlaceAccesoParams,
  EnlaceAccesoSchema,
  IdEventoParams,
  MensajeRespuesta,
  MiembroEquipoBody,
  MiembroEquipoParams,
  MiembroEquipoSchema,
} from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import { isUniqueViolation } from '../db/database';
import { currentUser, hashToken } from '../http/auth';
import { badRequest, conflict, hallado, notFound } from '../http/errors';
import { nowText } from '../lib/time';
import { accesoEventos } from '../events/acceso';
import { ORGANIZADORES, SOLO_ANFITRION } from '../events/events.rules';
import { enlacePuerta, nuevoTokenPuerta } from '../door/door-link';
import { avisarAlMiembro } from './team-mail';
import { teamRepository } from './team.repository';

export default async function teamRoutes(app: TypedApp) {
  const { ctx } = app;
  const { db, settings } = ctx;
  const acceso = accesoEventos(db);
  const team = teamRepository(db);
  // Fastify validates params and body before preHandler, so a request that breaks the schema is
  // refused before authenticate runs.
  const auth = { preHandler: app.authenticate };

  app.get('/eventos/:id/equipo', { ...auth, schema: { params: IdEventoParams, response: { 200: Type.Array(MiembroEquipoSchema) } } }, async (request) => {
    const e = await acceso.exigir(request.params.id, currentUser(request), ORGANIZADORES);
    return team.miembros(e.id_eventos);
  });

  app.post('/eventos/:id/equipo', { ...auth, schema: { params: IdEventoParams, body: MiembroEquipoBody, response: { 201: MiembroEquipoSchema } } }, async (request, reply) => {
    const u = currentUser(request);
    const e = await acceso.exigir(request.params.id, u, SOLO_ANFITRION);
    const correo = request.body.correo.trim().toLowerCase();
    if (correo === u.email) throw badRequest('Ya eres el anfitrión de este evento: agrega el correo de otra persona.');
    try {
      // The membership goes in first because the mail is keyed by its new id. If queueing fails,
      // the membership is rolled back with it.
      const { id_miembro } = await db.transaction().execute(async (trx) => {
        const m = await team.agregar({ id_eventos: e.id_eventos, correo, rol: request.body.rol, creado_en: nowText() }, trx);
        await avisarAlMiembro(ctx, { id_miembro: m.id_miembro, id_eventos: e.id_eventos, correo }, trx);
        return m;
      });
      // Only after the commit: woken inside the transaction, a worker could look before the mail's
      // row is visible to it.
      ctx.queue.wake();
      // The insert returns just the id, so the list is read again for the full member, with the
      // name of his account if there is one.
      return reply.status(201).send(hallado((await team.miembros(e.id_eventos)).find((m) => m.id_miembro === id_miembro)));
    } catch (err) {
      // The database decides on duplicates, so of two simultaneous requests adding the same
      // address one gets the 409. Other errors go on unchanged.
      if (isUniqueViolation(err)) throw conflict('Esa persona ya está en el equipo de este evento.');
      throw err;
    }
  });

  app.delete('/eventos/:id/equipo/:id_miembro', { ...auth, schema: { params: MiembroEquipoParams, response: { 200: MensajeRespuesta } } }, async (request) => {
    const e = await acceso.exigir(request.params.id, currentUser(request), SOLO_ANFITRION);
    // The same 404 answers for a member already removed and for one who belongs to another event.
    if (!(await team.quitar(e.id_eventos, request.params.id_miembro))) throw notFound('Esa persona no está en el equipo de este evento.');
    return { message: 'Miembro quitado del equipo.' };
  });

  app.post(
    '/eventos/:id/enlaces-acceso',
    { ...auth, schema: { params: IdEventoParams, body: EnlaceAccesoBody, response: { 201: EnlaceAccesoCreadoRespuesta } } },
    async (request, reply) => {
      const u = currentUser(request);
      const e = await acceso.exigir(request.params.id, u, ORGANIZADORES);
      // Only its hash is stored: the address is shown this once.
      const token = nuevoTokenPuerta();
      // A name of blanks trims to an empty string, which || replaces by the default; ?? would
      // store it empty.
      const nombre = request.body.nombre?.trim() || 'Enlace de acceso';
      const { id } = await team.crearEnlace({ id_eventos: e.id_eventos, token_hash: hashToken(token), nombre, id_usuario: u.id, creado_en: nowText() });
      return reply.status(201).send({ enlace: enlacePuerta(settings.publicUrl, token), id });
    },
  );

  app.get('/eventos/:id/enlaces-acceso', { ...auth, schema: { params: IdEventoParams, response: { 200: Type.Array(EnlaceAccesoSchema) } } }, async (request) => {
    const e = await acceso.exigir(request.params.id, currentUser(request), ORGANIZADORES);
    // The rows carry no address: a link cannot be rebuilt from its stored hash.
    return team.enlaces(e.id_eventos);
  });

  app.delete('/eventos/:id/enlaces-acceso/:id_enlace', { ...auth, schema: { params: EnlaceAccesoParams, response: { 200: MensajeRespuesta } } }, async (request) => {
    const e = await acceso.exigir(request.params.id, currentUser(request), ORGANIZADORES);
    // Revoking the same link twice gives a 404 the second time, since only links still in use
    // match.
    if (!(await team.revocar(e.id_eventos, request.params.id_enlace, nowText()))) throw notFound('El enlace de acceso no existe.');
    return { message: 'Enlace de acceso revocado.' };
  });
}
