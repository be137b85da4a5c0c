/*
 * Serves the signed-in user's notifications: a page of them, marking them read, and changing the
 * switches. The handlers take the user id from the session's user, never from the request, so a
 * caller reaches just their own rows.
 */
import type { TipoNotificacion } from '@convite/contract';
import { AjustesNotificacionesBody, AjustesNotificacionesRespuesta, LeidasBody, LeidasRespuesta, NotificacionesQuery, NotificacionesRespuesta } from '@convite/contract/schemas';
import { currentUser } from '../http/auth';
import type { TypedApp } from '../types';
import { notificationsRepository } from './notifications.repository';

export default async function notificationsRoutes(app: TypedApp) {
  const repo = notificationsRepository(app.ctx.db);
  const auth = { preHandler: app.authenticate };

  app.get('/notificaciones', { ...auth, schema: { querystring: NotificacionesQuery, response: { 200: NotificacionesRespuesta } } }, async (request) => {
    const u = currentUser(request);
    const { antes, limite } = request.query;
    const filas = await repo.pagina(u.id, antes, limite);
    const pagina = filas.slice(0, limite);
    // With `limite` 20 and 21 rows found, 20 are sent and `siguiente` is the 20th row's id; sent
    // back as `antes`, it starts the next page just below that row. With 20 rows or fewer it is
    // null.
    return {
      notificaciones: pagina.map((n) => ({ ...n, id_eventos: Number(n.id_eventos), tipo: n.tipo as TipoNotificacion, leida: n.leida === 1 })),
      siguiente: filas.length > limite ? pagina[pagina.length - 1].id : null,
      sin_leer: await repo.sinLeer(u.id),
      activas: u.notificaciones === 1,
      correo_respuestas: u.notificar_respuestas === 1,
    };
  });

  app.post('/notificaciones/leidas', { ...auth, schema: { body: LeidasBody, response: { 200: LeidasRespuesta } } }, async (request) => {
    const u = currentUser(request);
    await repo.marcarLeidas(u.id, request.body.hasta);
    // Counted after the marking, so it can still be above zero when newer notifications exist.
    return { sin_leer: await repo.sinLeer(u.id) };
  });

  app.put('/notificaciones/ajustes', { ...auth, schema: { body: AjustesNotificacionesBody, response: { 200: AjustesNotificacionesRespuesta } } }, async (request) =>
    repo.cambiarAjustes(currentUser(request).id, request.body),
  );
}
