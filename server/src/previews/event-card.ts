import type { ContenidoSeccion } from '@convite/contract';
import type { EventoRow } from '../db/schema';

/**
 * Only what a link card shows, from the event and its content (all of it, or only the cover's
 * names and dates): nothing else of the event goes into a public page.
 */
export function eventoDeTarjeta(
  e: Pick<EventoRow, 'id_eventos' | 'nombre' | 'fecha' | 'ciudad' | 'imagen_mapa' | 'tipo' | 'plantilla' | 'permisos'>,
  contenido: Pick<ContenidoSeccion, 'id_seccion' | 'campo' | 'valor'>[],
) {
  const valor = (id: number, campo: string) => contenido.find((f) => f.id_seccion === id && f.campo === campo)?.valor ?? '';
  return {
    id_eventos: e.id_eventos,
    nombre: e.nombre,
    fecha: e.fecha,
    ciudad: e.ciudad,
    imagen_mapa: e.imagen_mapa,
    tipo: e.tipo,
    plantilla: e.plantilla,
    permisos: e.permisos,
    nombres: [valor(1, 'nombreNovia'), valor(1, 'nombreNovio')],
    /** The day the invitation itself gives, which guests read. */
    fechaInvitacion: valor(4, 'fechaHoraEvento') || valor(1, 'fechaEvento') || e.fecha,
  };
}
