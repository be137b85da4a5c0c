/*
 * Serves an event's numbers to its organizers. Access is settled first, then both sets of rows are
 * read side by side and analizar computes the answer from them without touching the database.
 */
import { AnalisisRespuesta, ErrorSchema, IdEventoParams } from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import { currentUser } from '../http/auth';
import { todayInMexico } from '../lib/time';
import { accesoEventos } from '../events/acceso';
import { ORGANIZADORES } from '../events/events.rules';
import { analysisRepository } from './analysis.repository';
import { analizar } from './analysis';

export default async function analysisRoutes(app: TypedApp) {
  const acceso = accesoEventos(app.ctx.db);
  const repo = analysisRepository(app.ctx.db);

  app.get(
    '/eventos/:id/analisis',
    { preHandler: app.authenticate, schema: { params: IdEventoParams, response: { 200: AnalisisRespuesta, 403: ErrorSchema, 404: ErrorSchema } } },
    async (request, reply) => {
      // The event this gives back also supplies the start and deadline that bound the charts.
      const e = await acceso.exigir(request.params.id, currentUser(request), ORGANIZADORES);
      const [filas, entradas] = await Promise.all([repo.invitaciones(e.id_eventos), repo.entradas(e.id_eventos)]);
      // Keeps the figures out of shared and browser caches.
      reply.header('Cache-Control', 'private, no-store');
      return analizar(filas, entradas, e, todayInMexico());
    },
  );
}
