import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import type { TipoNotificacion } from '@convite/contract';
import {
  AjustesNotificacionesBody,
  AjustesNotificacionesRespuesta,
  ErrorSchema,
  LeidasBody,
  LeidasRespuesta,
  NotificacionesQuery,
  NotificacionesRespuesta,
} from '@convite/contract/schemas';
import { currentUser } from '../http/auth';
import { notificationsRepository } from './notifications.repository';

const errores = { 400: ErrorSchema, 401: ErrorSchema };

export default async function notificationsRoutes(app: FastifyInstance) {
  const repo = notificationsRepository(app.ctx.db);
  const auth = { preHandler: app.authenticate };

  app.get(
    '/notificaciones',
    { ...auth, schema: { querystring: NotificacionesQuery, response: { 200: NotificacionesRespuesta, ...errores } } },
    async (request): Promise<Static<typeof NotificacionesRespuesta>> => {
      const u = currentUser(request);
      const { antes, limite } = request.query as Static<typeof NotificacionesQuery>;
      const filas = await repo.pagina(u.id, antes, limite);
      const pagina = filas.slice(0, limite);
      return {
        notificaciones: pagina.map((n) => ({ ...n, id_eventos: Number(n.id_eventos), tipo: n.tipo as TipoNotificacion, leida: n.leida === 1 })),
        siguiente: filas.length > limite ? pagina[pagina.length - 1].id : null,
        sin_leer: await repo.sinLeer(u.id),
        activas: u.notificaciones === 1,
      };
    },
  );

  app.post('/notificaciones/leidas', { ...auth, schema: { body: LeidasBody, response: { 200: LeidasRespuesta, ...errores } } }, async (request) => {
    const u = currentUser(request);
    await repo.marcarLeidas(u.id, (request.body as Static<typeof LeidasBody>).hasta);
    return { sin_leer: await repo.sinLeer(u.id) };
  });

  app.put(
    '/notificaciones/ajustes',
    { ...auth, schema: { body: AjustesNotificacionesBody, response: { 200: AjustesNotificacionesRespuesta, ...errores } } },
    async (request) => {
      const { activas } = request.body as Static<typeof AjustesNotificacionesBody>;
      await repo.cambiarActivas(currentUser(request).id, activas);
      return { activas };
    },
  );
}
