import { comoLlegar, EstadoInvitacion, nombreMesa } from '@convite/contract';
import type { CorreoRow, EventoRow, InvitacionRow } from '../db/schema';
import { componerMensaje, type Contenido } from '../mail/layout';
import type { Adjunto, Mensaje } from '../mail/transport';
import { dibujarQr } from '../invitations/qr-png.mjs';
import { eventoIcs } from '../passes/calendario';
import { enlacePersonal } from '../passes/enlace';
import { cardImage, cardText } from '../previews/card-image';
import { CARD_HEIGHT, CARD_WIDTH } from '../previews/link-card';
import { previewsRepository } from '../previews/previews.repository';
import { placeSearch } from '../places/answers';
import { gazetteer } from '../places/gazetteer';
import { todayInMexico } from '../lib/time';
import type { AppContext } from '../types';
import { mailingsRepository, type Invitado } from './mailings.repository';
import type { TipoRecordatorio } from './reminders.rules';

const TARJETA_CID = 'tarjeta@convite';
const QR_CID = 'pase@convite';

const diaLargo = new Intl.DateTimeFormat('es-MX', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' });

/** "sábado, 14 de febrero de 2031, 19:00 h", read from the stored calendar date and clock time. */
export function cuandoEnLetras(fecha: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}))?/.exec(fecha);
  if (!m) return fecha;
  const dia = diaLargo.format(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return m[4] ? `${dia}, ${m[4]}:${m[5]} h` : dia;
}

const pases = (n: number) => (n === 1 ? '1 pase' : `${n} pases`);
const tipoDe = (e: EventoRow) => (e.tipo === 'Otro' && e.otro_tipo ? e.otro_tipo : e.tipo);

function datos(e: EventoRow, inv: InvitacionRow, conLimite: boolean): Array<[string, string]> {
  return [
    ['Evento', tipoDe(e)],
    ['Cuándo', cuandoEnLetras(e.fecha)],
    ...(e.direccion ? [['Dónde', e.direccion] as [string, string]] : []),
    ['Tu invitación', pases(inv.cantidad_invitados)],
    ...(conLimite && e.fecha_limite_confirmacion ? [['Confirma antes del', cuandoEnLetras(e.fecha_limite_confirmacion)] as [string, string]] : []),
  ];
}

/** Directions in the phone's maps: at the event's point when it is the real place, else by its written address. */
function direcciones(e: EventoRow): string | undefined {
  const aproximada = e.latitud === null || e.longitud === null || placeSearch(gazetteer()).precisionDelPunto(e.latitud, e.longitud).precision !== 'lugar';
  return comoLlegar({ direccion: e.direccion, lat: e.latitud, lng: e.longitud, aproximada })?.google;
}

function ics(ctx: AppContext, { inv, evento }: Invitado): Adjunto {
  const { publicUrl } = ctx.settings;
  const contenido = eventoIcs(evento, {
    uid: `pase-${inv.id_invitacion}@${new URL(publicUrl).host}`,
    enlace: enlacePersonal(publicUrl, inv.token_personal),
    ahora: new Date(ctx.clock.now()),
  });
  return { filename: 'invitacion.ics', content: contenido, contentType: 'text/calendar; charset=utf-8; method=PUBLISH' };
}

/** The event's link card, the picture a chat shows for its guest link. */
async function tarjeta(ctx: AppContext, e: EventoRow): Promise<Adjunto | undefined> {
  const carta = await previewsRepository(ctx.db).byCode(e.codigo_evento);
  return carta && { filename: 'tarjeta.jpg', content: await cardImage(ctx, e.imagen_mapa, cardText(carta)), contentType: 'image/jpeg', cid: TARJETA_CID };
}

async function qr(inv: InvitacionRow): Promise<Adjunto | undefined> {
  return inv.codigo_qr ? { filename: 'pase.png', content: dibujarQr(inv.codigo_qr).png, contentType: 'image/png', cid: QR_CID } : undefined;
}

const saludo = (inv: InvitacionRow) => `Hola, ${inv.nombre}`;
const pie = (e: EventoRow) => `Recibiste este correo porque los anfitriones de ${e.nombre} te invitaron con esta dirección.`;

/** The invitation: the card, the facts, the guest's personal link as its one button, and the event in a calendar file. */
export async function componerInvitacion(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const g = correo.id_invitacion === null ? undefined : await mailingsRepository(ctx.db).invitado(correo.id_invitacion);
  if (!g || g.inv.correo !== correo.destinatario) return null;
  const { inv, evento } = g;
  const card = await tarjeta(ctx, evento);
  const contenido: Contenido = {
    asunto: `Estás invitado: ${evento.nombre}`,
    resumen: `${pases(inv.cantidad_invitados)} para ${evento.nombre}, ${cuandoEnLetras(evento.fecha)}.`,
    // Shown 512 px wide at most: mail apps that read the width attribute keep it inside the card.
    ...(card ? { imagen: { cid: TARJETA_CID, alt: `Tarjeta de ${evento.nombre}`, ancho: 512, alto: Math.round((512 * CARD_HEIGHT) / CARD_WIDTH) } } : {}),
    titulo: evento.nombre,
    parrafos: [
      `${saludo(inv)}: te invitamos a ${evento.nombre}. Tu invitación es para ${pases(inv.cantidad_invitados)}.`,
      'Ábrela para ver todos los detalles y decirnos si vendrás.',
    ],
    datos: datos(evento, inv, true),
    boton: { texto: 'Ver mi invitación', url: enlacePersonal(ctx.settings.publicUrl, inv.token_personal) },
    notas: ['El botón es solo para ti: no lo compartas. Te adjuntamos el evento para tu calendario.'],
    pie: pie(evento),
  };
  return componerMensaje(inv.correo, contenido, ctx.settings.publicUrl, { adjuntos: [...(card ? [card] : []), ics(ctx, g)] });
}

/** The pass of a guest who confirmed: the QR code to show at the door, the calendar file and directions. */
export async function componerPase(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const g = correo.id_invitacion === null ? undefined : await mailingsRepository(ctx.db).invitado(correo.id_invitacion);
  if (!g || g.inv.correo !== correo.destinatario || g.inv.estado !== EstadoInvitacion.Confirmado) return null;
  return pase(ctx, g, {
    asunto: `Tu pase para ${g.evento.nombre}`,
    titulo: '¡Confirmaste tu asistencia!',
    intro: `${saludo(g.inv)}: te esperamos en ${g.evento.nombre}. Muestra este código en la entrada.`,
  });
}

/** The pass; a reminder adds its stop link and the headers for it. */
async function pase(ctx: AppContext, g: Invitado, t: { asunto: string; titulo: string; intro: string }, baja?: { url: string; headers: Record<string, string> }) {
  const { inv, evento } = g;
  const codigo = await qr(inv);
  const personas = inv.personas_confirmadas || inv.cantidad_invitados;
  const llegar = direcciones(evento);
  // "Mesa 7", as the personal page and the door name it; nothing before the hosts give one.
  const mesa = nombreMesa(inv.mesa);
  const contenido: Contenido = {
    asunto: t.asunto,
    resumen: `${cuandoEnLetras(evento.fecha)}. Tu código QR para entrar.`,
    titulo: t.titulo,
    parrafos: [t.intro],
    datos: [
      ...datos(evento, inv, false).filter(([k]) => k !== 'Tu invitación'),
      ['Personas', personas === 1 ? '1 persona' : `${personas} personas`],
      ...(mesa ? [['Tu mesa', mesa] as [string, string]] : []),
    ],
    ...(codigo ? { figura: { cid: QR_CID, alt: `Código QR de entrada de ${inv.nombre} ${inv.apellido}`.trim(), lado: 240 } } : {}),
    ...(llegar ? { boton: { texto: 'Cómo llegar', url: llegar } } : {}),
    enlaces: [{ texto: 'Ver mi invitación', url: enlacePersonal(ctx.settings.publicUrl, inv.token_personal) }, ...(baja ? [{ texto: NO_MAS, url: baja.url }] : [])],
    notas: ['El código es solo para ti y tus acompañantes. Te adjuntamos el evento para tu calendario.'],
    pie: pie(evento),
  };
  return componerMensaje(inv.correo, contenido, ctx.settings.publicUrl, { adjuntos: [...(codigo ? [codigo] : []), ics(ctx, g)], headers: baja?.headers });
}

const NO_MAS = 'No quiero más recordatorios de este evento';

/** The address that stops the reminders of the guest's invitation. */
export const enlaceSinRecordatorios = (publicUrl: string, token: string) => `${publicUrl}/sin-recordatorios/${token}`;

/** A reminder, unless it is no longer wanted: the guest answered, asked for none, or the host turned them off. */
export async function componerRecordatorio(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const g = correo.id_invitacion === null ? undefined : await mailingsRepository(ctx.db).invitado(correo.id_invitacion);
  const tipo = correo.detalle as TipoRecordatorio;
  if (!g || g.inv.correo !== correo.destinatario || g.inv.sin_recordatorios === 1 || g.evento.recordatorios !== 1) return null;
  const { inv, evento } = g;
  const baja = enlaceSinRecordatorios(ctx.settings.publicUrl, inv.token_personal);
  // One click from the mail app's own button (RFC 8058), and a link in the text.
  const headers = { 'List-Unsubscribe': `<${baja}>`, 'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click' };
  if (tipo === 'dia-antes') {
    if (inv.estado !== EstadoInvitacion.Confirmado) return null;
    // Sent on the day itself when the guest confirmed that late, or the server was down the day before.
    const cuando = evento.fecha.slice(0, 10) === todayInMexico(new Date(ctx.clock.now())) ? 'Hoy' : 'Mañana';
    const t = { asunto: `${cuando} es ${evento.nombre}`, titulo: `${cuando} es ${evento.nombre}`, intro: `${saludo(inv)}: ya casi es el día. Aquí está tu pase para la entrada.` };
    return pase(ctx, g, t, { url: baja, headers });
  }
  if (inv.estado !== EstadoInvitacion.Invitado) return null;
  const contenido: Contenido = {
    asunto: `¿Vienes a ${evento.nombre}?`,
    resumen: 'Aún no nos dices si vendrás.',
    titulo: `¿Vienes a ${evento.nombre}?`,
    parrafos: [`${saludo(inv)}: aún no nos dices si vendrás. Tu respuesta ayuda a los anfitriones a preparar todo.`],
    datos: datos(evento, inv, true),
    boton: { texto: 'Responder a mi invitación', url: enlacePersonal(ctx.settings.publicUrl, inv.token_personal) },
    enlaces: [{ texto: NO_MAS, url: baja }],
    notas: [],
    pie: pie(evento),
  };
  return componerMensaje(inv.correo, contenido, ctx.settings.publicUrl, { adjuntos: [ics(ctx, g)], headers });
}
