/*
 * Turns an invitation's status, sending and opening times into what the guest list shows. One
 * function reduces them to a single state, and the row's line, the filter and the counts per
 * filter all go through it, so they agree on where a guest stands. The totals read the status
 * number directly, and the mail line rests on its own two fields. No state is kept here, and the
 * lists passed in are not changed.
 */
import { EstadoInvitacion, type Invitacion, type Invitado } from '@convite/contract';

/** Where a guest stands, from the sending of his link to his answer. */
export type EstadoEnvio = 'sin-enviar' | 'enviada' | 'abierta' | 'confirmo' | 'no-asistira' | 'rechazada' | 'solicitud';
export type Filtro = 'todos' | 'sin-enviar' | 'enviada' | 'abierta' | 'confirmo' | 'no-asistira';

type Seguimiento = Pick<Invitacion, 'estado' | 'enviada_en' | 'abierta_en'>;

/**
 * An answer outranks the tracking: a guest who confirmed is 'confirmo' even if his link was never
 * sent or opened.
 */
export function estadoEnvio(i: Seguimiento): EstadoEnvio {
  switch (i.estado) {
    case EstadoInvitacion.Confirmado:
      return 'confirmo';
    case EstadoInvitacion.Rechazado:
      return 'no-asistira';
    case EstadoInvitacion.SolicitudRechazada:
      return 'rechazada';
    case EstadoInvitacion.Solicitado:
      return 'solicitud';
    default:
      // Opening is tested before sending, so a link opened without being sent by the app still
      // counts as 'abierta'.
      return i.abierta_en ? 'abierta' : i.enviada_en ? 'enviada' : 'sin-enviar';
  }
}

const CANALES: Record<string, string> = { whatsapp: 'por WhatsApp', correo: 'por correo', enlace: 'con el enlace copiado' };

/** A server time ("YYYY-MM-DD HH:MM:SS.mmm", UTC) on the phone's clock (or the zone given): "14/02, 19:05". */
export function horaLocal(t: string, zona?: string): string {
  // The text carries no zone of its own; without the added Z it would be read as local time.
  // "2031-02-14 19:05:00.000" becomes "2031-02-14T19:05:00.000Z".
  const d = new Date(`${t.replace(' ', 'T')}Z`);
  // Formatting an invalid date throws, so a time that cannot be read gives an empty text instead.
  if (Number.isNaN(d.getTime())) return '';
  return new Intl.DateTimeFormat('es-MX', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: zona }).format(d);
}

type Fila = Seguimiento & Pick<Invitacion, 'cantidad_invitados' | 'personas_confirmadas' | 'canal_envio' | 'ultima_apertura'>;

/** The row's status: "Sin enviar", "Enviada por WhatsApp", "Abierta 14/02, 19:05", "Confirmó 3 de 4 · abierta 14/02, 19:05", "No asistirá". */
export function lineaEstado(i: Fila, zona?: string): string {
  const vista = i.ultima_apertura ?? i.abierta_en;
  const abierta = vista ? `abierta ${horaLocal(vista, zona)}` : '';
  const con = (texto: string) => (abierta ? `${texto} · ${abierta}` : texto);
  switch (estadoEnvio(i)) {
    case 'sin-enviar':
      return 'Sin enviar';
    case 'enviada':
      // With a null or unlisted channel the line is just "Enviada"; trim() takes off the space
      // left behind.
      return `Enviada ${CANALES[i.canal_envio ?? ''] ?? ''}`.trim();
    case 'abierta':
      // vista cannot be null here, since this state arises only when abierta_en is set.
      return `Abierta ${horaLocal(vista!, zona)}`;
    case 'confirmo':
      return con(`Confirmó ${i.personas_confirmadas} de ${i.cantidad_invitados}`);
    case 'no-asistira':
      return con('No asistirá');
    case 'rechazada':
      return 'Solicitud rechazada';
    case 'solicitud':
      return 'Solicitud pendiente';
  }
}

/** How the last invitation by mail went: "Correo enviado el 12 dic.", "No se pudo entregar el correo"; empty when none was sent. */
export function lineaCorreo(i: Pick<Invitado, 'correo_estado' | 'correo_enviado_en'>, zona?: string): string {
  switch (i.correo_estado) {
    case 'enviado': {
      const dia = i.correo_enviado_en === null ? '' : new Intl.DateTimeFormat('es-MX', { day: 'numeric', month: 'short', timeZone: zona }).format(i.correo_enviado_en);
      // The short month may bring its own full stop, which is removed so that the sentence ends
      // with one: "12 dic." does not become "12 dic..".
      return dia ? `Correo enviado el ${dia.replace(/\.$/, '')}.` : 'Correo enviado.';
    }
    case 'fallido':
      return 'No se pudo entregar el correo';
    case 'en_cola':
      return 'Enviando el correo…';
    default:
      return '';
  }
}

export const FILTROS: ReadonlyArray<{ clave: Filtro; texto: string }> = [
  { clave: 'todos', texto: 'Todos' },
  { clave: 'sin-enviar', texto: 'Sin enviar' },
  { clave: 'enviada', texto: 'Enviadas' },
  { clave: 'abierta', texto: 'Abiertas' },
  { clave: 'confirmo', texto: 'Confirmaron' },
  { clave: 'no-asistira', texto: 'No asistirán' },
];

export const filtrar = <T extends Seguimiento>(lista: readonly T[], filtro: Filtro): T[] => (filtro === 'todos' ? [...lista] : lista.filter((i) => estadoEnvio(i) === filtro));

export function cuentaPorFiltro(lista: readonly Seguimiento[]): Record<Filtro, number> {
  // The zeros come from FILTROS, so a filter missing there would get no count.
  const cuenta = Object.fromEntries(FILTROS.map((f) => [f.clave, 0])) as Record<Filtro, number>;
  cuenta.todos = lista.length;
  for (const i of lista) {
    const e = estadoEnvio(i);
    // States without a filter have no key here; without this check, adding to them would create
    // entries holding NaN.
    if (e in cuenta) cuenta[e as Filtro]++;
  }
  return cuenta;
}

export interface Totales {
  invitaciones: number;
  confirmadas: number;
  personas: number;
  personasConfirmadas: number;
}

/** Invited guests only (a refused request is nobody's guest): invitations and persons, and how many of each said yes. */
export function totales(lista: ReadonlyArray<Pick<Invitacion, 'estado' | 'cantidad_invitados' | 'personas_confirmadas'>>): Totales {
  const t: Totales = { invitaciones: 0, confirmadas: 0, personas: 0, personasConfirmadas: 0 };
  for (const i of lista) {
    // Leaves out pending requests as well as refused ones.
    if (i.estado !== EstadoInvitacion.Invitado && i.estado !== EstadoInvitacion.Confirmado && i.estado !== EstadoInvitacion.Rechazado) continue;
    t.invitaciones++;
    t.personas += i.cantidad_invitados;
    if (i.estado === EstadoInvitacion.Confirmado) {
      t.confirmadas++;
      // A guest who confirmed 3 of 4 adds 4 to personas and 3 here.
      t.personasConfirmadas += i.personas_confirmadas;
    }
  }
  return t;
}
