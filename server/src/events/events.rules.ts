import { PERMISOS_VISIBLES, ROLES, type Evento, type EventoPublico, type Permiso, type Rol } from '@convite/contract';
import type { EventoRow, UsuarioRow } from '../db/schema';
import { forbidden, notFound } from '../http/errors';

/** A municipality name without case, accents or repeated blanks: "Benito Juarez" finds "Benito Juárez". */
export function claveCiudad(ciudad: string): string {
  return ciudad.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** An event as read for one user: with the role the event's team gives him, if any. */
export type EventoConEquipo = EventoRow & { rol_equipo: string | null };

/** The user's part in the event: its host, the role of his team membership, or none. */
export function rolEn(e: EventoConEquipo, u: UsuarioRow): Rol | null {
  if (e.id_cliente === u.id) return 'Anfitrión';
  return ROLES.find((r) => r === e.rol_equipo && r !== 'Anfitrión') ?? null;
}

/** Who may read an event by id: its team, whoever holds an invitation to it, anyone when it is not hidden. */
export function puedeVer(e: EventoConEquipo, u: UsuarioRow, invitado: boolean): boolean {
  return rolEn(e, u) !== null || invitado || PERMISOS_VISIBLES.includes(e.permisos as Permiso);
}

export const EVENTO_NO_ENCONTRADO = 'El evento no existe.';

/** Deleting the event and changing its team. */
export const SOLO_ANFITRION: readonly Rol[] = ['Anfitrión'];
/** Everything else a host does. */
export const ORGANIZADORES: readonly Rol[] = ['Anfitrión', 'Coanfitrión'];
/** The door: scanning, admitting, the door list and the read-only guest list. */
export const PUERTA: readonly Rol[] = ['Anfitrión', 'Coanfitrión', 'Acceso'];

const NO_PERMITIDO: Record<Rol | 'ninguno', string> = {
  ninguno: 'Solo el organizador puede modificar este evento.',
  Anfitrión: 'Solo el organizador puede modificar este evento.',
  Coanfitrión: 'Solo el anfitrión puede eliminar el evento o cambiar su equipo.',
  Acceso: 'Tu acceso a este evento es solo para la puerta.',
};

/**
 * The event with the user's role, if that role is one of `permitidos`: 404 when he may not even
 * know the event exists, 403 when he may see it but not do this.
 */
export function exigirRol(e: EventoConEquipo | undefined, u: UsuarioRow, permitidos: readonly Rol[]): EventoConEquipo & { rol: Rol } {
  if (!e || !puedeVer(e, u, false)) throw notFound(EVENTO_NO_ENCONTRADO);
  const rol = rolEn(e, u);
  if (!rol || !permitidos.includes(rol)) throw forbidden(NO_PERMITIDO[rol ?? 'ninguno']);
  return { ...e, rol };
}

export function toEvento(e: EventoRow, rol?: Rol | null): Evento {
  return {
    id_eventos: e.id_eventos,
    codigo_evento: e.codigo_evento,
    id_cliente: e.id_cliente,
    nombre: e.nombre,
    descripcion: e.descripcion,
    fecha: e.fecha,
    direccion: e.direccion,
    latitud: e.latitud,
    longitud: e.longitud,
    ciudad: e.ciudad,
    tipo: e.tipo,
    otro_tipo: e.otro_tipo,
    permisos: e.permisos,
    imagen_mapa: e.imagen_mapa,
    fecha_creacion: e.fecha_creacion,
    fecha_limite_confirmacion: e.fecha_limite_confirmacion,
    plantilla: e.plantilla,
    recordatorios: e.recordatorios === 1,
    ...(rol ? { rol } : {}),
  };
}

/** What anyone who may find the event reads of it: its own facts, not who hosts it nor how the host mails the guests. */
export function eventoPublico(e: EventoRow): EventoPublico {
  const { id_cliente: _host, recordatorios: _recordatorios, ...publico } = toEvento(e);
  return publico;
}
