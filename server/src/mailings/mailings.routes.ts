/*
 * Registers the routes by which an organiser queues invitation mails, for one guest or a whole
 * event, and the pages where a guest turns reminders off. The mail routes authenticate, check the
 * caller against the event, hand the messages to queueMail and then stamp the invitations. The
 * guest pages ask for no login: the token in the path finds the invitation, after a per-IP limit
 * has been counted.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { EnviadosRespuesta, EnviarInvitacionesBody, IdEventoParams, IdInvitacionParams, TokenPaseParams } from '@convite/contract/schemas';
import { currentUser } from '../http/auth';
import { badRequest, notFound } from '../http/errors';
import { hit } from '../http/rate-limit';
import { nowText } from '../lib/time';
import { accesoEventos } from '../events/acceso';
import { ORGANIZADORES } from '../events/events.rules';
import { invitationsRepository } from '../invitations/invitations.repository';
import { queueMail } from '../mail/send';
import { ENLACE_NO_VALIDO } from '../passes/pases.rules';
import { mailingsRepository } from './mailings.repository';
import { paginaSinRecordatorios } from './unsubscribe-page';
import type { TypedApp } from '../types';

/** Mail the host sends to guests, and a guest's stop of reminders. */
export default async function mailingsRoutes(app: TypedApp) {
  const { ctx } = app;
  const repo = mailingsRepository(ctx.db);
  const acceso = accesoEventos(ctx.db);
  const invitaciones = invitationsRepository(ctx.db);
  const auth = { preHandler: app.authenticate };

  // Both mail routes call this after queueMail has returned, so a message that could not be queued
  // leaves no stamp on its invitation.
  const registrarEnvio = (id: number) => invitaciones.setEnvio(id, { enviada_en: nowText(), canal_envio: 'correo' });

  app.post('/api/invitaciones/:id/enviar-correo', { ...auth, schema: { params: IdInvitacionParams, response: { 200: EnviadosRespuesta } } }, async (request) => {
    const inv = await invitaciones.byId(request.params.id);
    if (!inv) throw notFound('La invitación no existe.');
    // The event to check comes from the stored invitation, not from the request, which is why the
    // lookup has to come first.
    await acceso.exigir(inv.id_eventos, currentUser(request), ORGANIZADORES);
    if (!inv.correo) throw badRequest('Este invitado no tiene correo electrónico.');
    await queueMail(ctx, { tipo: 'invitacion', destinatario: inv.correo, id_invitacion: inv.id_invitacion });
    await registrarEnvio(inv.id_invitacion);
    return { message: `La invitación se enviará a ${inv.correo}.`, enviados: 1 };
  });

  app.post(
    '/api/eventos/:id/enviar-invitaciones',
    { ...auth, schema: { params: IdEventoParams, body: EnviarInvitacionesBody, response: { 200: EnviadosRespuesta } } },
    async (request) => {
      const e = await acceso.exigir(request.params.id, currentUser(request), ORGANIZADORES);
      // Read once, before the transaction: this same list is queued, stamped and counted, so the
      // number reported matches the messages.
      const guests = await repo.aInvitar(e.id_eventos, request.body.solo_pendientes);
      // All or none, and the workers start once every message is recorded.
      await ctx.db.transaction().execute(async (trx) => {
        // Each message is written through trx, so an error at the third of five guests also undoes
        // the first two, and the request fails before anyone is stamped.
        for (const inv of guests) await queueMail(ctx, { tipo: 'invitacion', destinatario: inv.correo, id_invitacion: inv.id_invitacion }, { trx });
      });
      ctx.queue.wake();
      for (const inv of guests) await registrarEnvio(inv.id_invitacion);
      const n = guests.length;
      return {
        message: n === 0 ? 'No hay invitados con correo a quienes enviar.' : n === 1 ? 'Se enviará 1 invitación por correo.' : `Se enviarán ${n} invitaciones por correo.`,
        enviados: n,
      };
    },
  );

  // The stop link of the reminders: a page that asks (opening a link changes nothing: mail
  // scanners open links), and its form, which is also what a mail app's one-click button posts.
  await app.register(async (paginas: TypedApp) => {
    // Fastify answers 415 to a form post it has no parser for. The body is dropped because the
    // token in the path is all the route needs, and registering the parser inside this plugin
    // keeps it off the other routes.
    paginas.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, _body, done) => done(null, {}));
    // Both pages count on one key per address: opening the page and pressing its button take two
    // hits from the same allowance.
    const limitar = async (request: FastifyRequest) => hit(ctx.db, `pase:ip:${request.ip}`, ctx.settings.passRateLimit, ctx.settings.passRateWindowMs);
    const html = (reply: FastifyReply, status: number, body: string) =>
      reply.status(status).header('Cache-Control', 'private, no-store').type('text/html; charset=utf-8').send(body);
    // onRequest runs before the params are validated, so a malformed token counts too.
    const opciones = { onRequest: limitar, schema: { params: TokenPaseParams } };

    paginas.get('/sin-recordatorios/:token', opciones, async (request, reply) => {
      const g = await repo.byToken(request.params.token);
      if (!g) return html(reply, 404, paginaSinRecordatorios({ error: ENLACE_NO_VALIDO }));
      return html(reply, 200, paginaSinRecordatorios({ evento: g.evento.nombre, hecho: g.inv.sin_recordatorios === 1 }));
    });

    paginas.post('/sin-recordatorios/:token', opciones, async (request, reply) => {
      const g = await repo.byToken(request.params.token);
      if (!g) return html(reply, 404, paginaSinRecordatorios({ error: ENLACE_NO_VALIDO }));
      // Setting the switch again changes nothing, so a repeated post gets the same page. g was
      // read before this update, hence the literal true below.
      await repo.sinRecordatorios(g.inv.id_invitacion);
      return html(reply, 200, paginaSinRecordatorios({ evento: g.evento.nombre, hecho: true }));
    });
  });
}
