import { PERMISOS_VISIBLES, type Evento, type EventoPublico, type Permiso } from '@convite/contract';
import type { EventoRow, UsuarioRow } from '../db/schema';
import { forbidden, notFound } from '../http/errors';

/** A municipality name without case, accents or repeated blanks: "Benito Juarez" finds "Benito Juárez". */
export function claveCiudad(ciudad: string): string {
  return ciudad.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Who may read an event by id: its host, whoever holds an invitation to it, anyone when it is not hidden. */
export function puedeVer(e: EventoRow, u: UsuarioRow, invitado: boolean): boolean {
  return e.id_cliente === u.id || invitado || PERMISOS_VISIBLES.includes(e.permisos as Permiso);
}

export const EVENTO_NO_ENCONTRADO = 'El evento no existe.';

/** The event if the user created it: 404 when he may not even know it exists, 403 when he may see but not change it. */
export function exigirAnfitrion(e: EventoRow | undefined, u: UsuarioRow, invitado = false): EventoRow {
  if (!e || !puedeVer(e, u, invitado)) throw notFound(EVENTO_NO_ENCONTRADO);
  if (e.id_cliente !== u.id) throw forbidden('Solo el organizador puede modificar este evento.');
  return e;
}

export function toEvento(e: EventoRow): Evento {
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
  };
}

/** What anyone who may find the event reads of it: its own facts, not who hosts it. */
export function eventoPublico(e: EventoRow): EventoPublico {
  const { id_cliente: _host, ...publico } = toEvento(e);
  return publico;
}
