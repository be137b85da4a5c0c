import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { appIndex, makePage, sendPage, type Page } from '../http/app-page';
import { PRIVATE } from '../http/caching';
import { Lru } from '../lib/lru';
import { cardImage, cardText, cardVersion } from './card-image';
import { withGuestLinkStill } from './guest-link-still';
import { describeEvent, pases, tituloPersonal, withLinkCard } from './link-card';
import { envelopeOf, withInvitationHints } from './page-hints';
import { previewsRepository } from './previews.repository';
import { eventoDeTarjeta } from './event-card';
import { publicReads } from '../events/public-reads';
import type { TypedApp } from '../types';

// Event codes and personal-link keys are short URL-safe texts; anything else names nothing.
const CODE = /^[A-Za-z0-9_-]{1,64}$/;
const CodigoParams = Type.Object({ codigo: Type.String() });
const TokenParams = Type.Object({ token: Type.String() });
/** Guest pages kept made: a viral invitation is one event, and a page with its envelope is some 100 kB. */
const MAX_PAGES = 200;

/**
 * Guest links answered with the app's page carrying the event's link card, so a link pasted into
 * a chat shows the event's name, date, town and picture. Any other code gets the plain page.
 * Each page is made and compressed once per version of what it shows: the key holds every field
 * it uses, so a changed event (in this process or another) makes a new page.
 */
export default async function previewsRoutes(app: TypedApp) {
  const { ctx } = app;
  const repo = previewsRepository(ctx.db);
  const index = appIndex(ctx.settings.appDir);
  const pages = new Lru<Promise<Page>>(MAX_PAGES);
  const lecturas = publicReads(ctx.db);
  // The reads every guest's opening makes anyway, kept a moment: a viral link costs no query per opening.
  const cardOf = async (codigo: string) => {
    const e = CODE.test(codigo) ? await lecturas.eventByCode(codigo) : undefined;
    return e && eventoDeTarjeta(e, await lecturas.contentOf(e.id_eventos));
  };
  // The version makes a chat fetch the card again once the invitation changes.
  const cardAddress = (codigo: string, evento: NonNullable<Awaited<ReturnType<typeof cardOf>>>) =>
    `${ctx.settings.publicUrl}/invi/${codigo}/tarjeta.jpg?v=${cardVersion(evento.imagen_mapa, cardText(evento))}`;

  /** The page under `key`, made by `make` the first time it is asked for (a failed one is made again next time). */
  const cached = (key: string, make: () => Promise<string>) => {
    let page = pages.get(key);
    if (!page) {
      page = make().then(makePage);
      page.catch(() => pages.delete(key));
      pages.set(key, page);
    }
    return page;
  };

  async function page(request: FastifyRequest, reply: FastifyReply, codigo: string, suffix: '' | '/view') {
    const built = await index();
    if (!built) return reply.callNotFound();
    const evento = await cardOf(codigo);
    if (!evento) return sendPage(request, reply, await cached(`plain|${built.version}`, async () => built.html), 'no-cache');
    const key = JSON.stringify([suffix, codigo, built.version, evento]);
    const made = await cached(key, async () => {
      const html =
        suffix === '/view'
          ? withInvitationHints(built.html, { envelope: envelopeOf(ctx, evento.plantilla) })
          : withGuestLinkStill(built.html, { ...evento, imagenMapa: evento.imagen_mapa ?? '', baseImagenes: ctx.settings.imageDeliveryUrl, baseMapas: ctx.settings.staticMapBase });
      const link = `${ctx.settings.publicUrl}/invi/${codigo}`;
      return withLinkCard(html, {
        title: evento.nombre,
        description: describeEvent(evento.fechaInvitacion, evento.ciudad),
        image: cardAddress(codigo, evento),
        url: `${link}${suffix}`,
      });
    });
    return sendPage(request, reply, made, 'no-cache');
  }

  const porCodigo = { schema: { params: CodigoParams } };
  app.get('/invi/:codigo', porCodigo, (request, reply) => page(request, reply, request.params.codigo, ''));
  app.get('/invi/:codigo/view', porCodigo, (request, reply) => page(request, reply, request.params.codigo, '/view'));

  // A personal link opens the invitation addressed to its guest: the card names him, the picture is the event's.
  // The page names the guest: no cache but this server's keeps it.
  app.get('/p/:token', { schema: { params: TokenParams } }, async (request, reply) => {
    const built = await index();
    if (!built) return reply.callNotFound();
    const { token } = request.params;
    const pase = CODE.test(token) ? await repo.byToken(token) : undefined;
    const evento = pase && (await cardOf(pase.codigo_evento));
    if (!pase || !evento) return sendPage(request, reply, await cached(`plain|${built.version}`, async () => built.html), PRIVATE);
    const made = await cached(JSON.stringify(['/p', token, built.version, pase, evento]), async () => {
      const { publicUrl } = ctx.settings;
      return withLinkCard(withInvitationHints(built.html, { envelope: envelopeOf(ctx, pase.plantilla) }), {
        title: tituloPersonal({ ...pase, evento: { nombre: pase.evento, tipo: pase.tipo } }),
        description: [describeEvent(pase.fecha, pase.ciudad), pases(pase.cantidad_invitados)].filter(Boolean).join(' · '),
        image: cardAddress(pase.codigo_evento, evento),
        url: `${publicUrl}/p/${token}`,
      });
    });
    return sendPage(request, reply, made, PRIVATE);
  });

  app.get('/invi/:codigo/tarjeta.jpg', porCodigo, async (request, reply) => {
    const evento = await cardOf(request.params.codigo);
    if (!evento) return reply.status(404).send({ error: 'Recurso no encontrado.' });
    reply.header('Cache-Control', 'public, max-age=3600').type('image/jpeg');
    return cardImage(ctx, evento.imagen_mapa, cardText(evento));
  });
}
