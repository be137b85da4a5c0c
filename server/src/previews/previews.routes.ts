import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { textosDelTipo } from '@convite/contract';
import { cardImage, cardVersion, type CardText } from './card-image';
import { describeEvent, pases, tituloPersonal, withLinkCard } from './link-card';
import { envelopeDataUri, invitationChunks, withInvitationHints } from './page-hints';
import { previewsRepository } from './previews.repository';

// Event codes and personal-link keys are short URL-safe texts; anything else names nothing.
const CODE = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * Guest links answered with the app's page carrying the event's link card, so a link pasted into
 * a chat shows the event's name, date, town and picture. Any other code gets the plain page.
 */
export default async function previewsRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const repo = previewsRepository(ctx.db);
  const indexFile = path.join(ctx.settings.appDir, 'index.html');
  const eventOf = (request: FastifyRequest) => {
    const { codigo } = request.params as { codigo: string };
    return CODE.test(codigo) ? repo.byCode(codigo) : Promise.resolve(undefined);
  };

  type EventoDeTarjeta = NonNullable<Awaited<ReturnType<typeof repo.byCode>>>;
  /** A single honoree shows one name; an event without names shows its own. */
  const cardText = (e: EventoDeTarjeta): CardText => {
    const t = textosDelTipo(e.tipo, e.nombre);
    const nombres = (t.pareja ? e.nombres : e.nombres.slice(0, 1)).filter((n) => n.trim());
    return { plantilla: e.plantilla, encabezado: nombres.length ? t.portada : e.tipo, nombres: nombres.length ? nombres : [e.nombre], fecha: describeEvent(e.fechaInvitacion, '') };
  };

  // Made once: neither the built app nor the envelope changes under a running server.
  let hints: Promise<{ chunks: string[]; envelope?: string }> | undefined;
  const invitationHints = () =>
    (hints ??= Promise.all([invitationChunks(ctx.settings.appDir), envelopeDataUri(ctx)]).then(([chunks, envelope]) => ({ chunks, envelope })));

  async function page(request: FastifyRequest, reply: FastifyReply, suffix: string) {
    const index = await fs.readFile(indexFile, 'utf8').catch(() => undefined);
    if (index === undefined) return reply.callNotFound();
    const evento = await eventOf(request);
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    if (!evento) return index;
    const html = suffix === '/view' ? withInvitationHints(index, await invitationHints()) : index;
    const link = `${ctx.settings.publicUrl}/invi/${(request.params as { codigo: string }).codigo}`;
    return withLinkCard(html, {
      title: evento.nombre,
      description: describeEvent(evento.fechaInvitacion, evento.ciudad),
      // The version makes a chat fetch the card again once the invitation changes.
      image: `${link}/tarjeta.jpg?v=${cardVersion(evento.imagen_mapa, cardText(evento))}`,
      url: `${link}${suffix}`,
    });
  }

  app.get('/invi/:codigo', (request, reply) => page(request, reply, ''));
  app.get('/invi/:codigo/view', (request, reply) => page(request, reply, '/view'));

  // A personal link opens the invitation addressed to its guest: the card names him, the picture is the event's.
  app.get('/p/:token', async (request, reply) => {
    const index = await fs.readFile(indexFile, 'utf8').catch(() => undefined);
    if (index === undefined) return reply.callNotFound();
    const { token } = request.params as { token: string };
    const pase = CODE.test(token) ? await repo.byToken(token) : undefined;
    // The page names the guest: no shared cache keeps it.
    reply.header('Cache-Control', 'private, no-cache').type('text/html; charset=utf-8');
    if (!pase) return index;
    const { publicUrl } = ctx.settings;
    return withLinkCard(withInvitationHints(index, await invitationHints()), {
      title: tituloPersonal({ ...pase, evento: { nombre: pase.evento, tipo: pase.tipo } }),
      description: [describeEvent(pase.fecha, pase.ciudad), pases(pase.cantidad_invitados)].filter(Boolean).join(' · '),
      image: `${publicUrl}/invi/${pase.codigo_evento}/tarjeta.jpg`,
      url: `${publicUrl}/p/${token}`,
    });
  });

  app.get('/invi/:codigo/tarjeta.jpg', async (request, reply) => {
    const evento = await eventOf(request);
    if (!evento) return reply.status(404).send({ error: 'Recurso no encontrado.' });
    reply.header('Cache-Control', 'public, max-age=3600').type('image/jpeg');
    return cardImage(ctx, evento.imagen_mapa, cardText(evento));
  });
}
