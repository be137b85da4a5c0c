import type { ContenidoSeccion } from '@convite/contract';
import type { EventoRow } from '../db/schema';

export type EventoDeTarjeta = Pick<EventoRow, 'id_eventos' | 'nombre' | 'fecha' | 'ciudad' | 'imagen_mapa' | 'tipo' | 'plantilla'> & {
  nombres: [string, string];
  /** The day the invitation itself gives, which guests read. */
  fechaInvitacion: string;
};

/** Only what a link card shows, from the event and its content: nothing else of the event goes into a public page. */
export function eventoDeTarjeta(e: EventoRow, contenido: ContenidoSeccion[]): EventoDeTarjeta {
  const valor = (id: number, campo: string) => contenido.find((f) => f.id_seccion === id && f.campo === campo)?.valor ?? '';
  return {
    id_eventos: e.id_eventos,
    nombre: e.nombre,
    fecha: e.fecha,
    ciudad: e.ciudad,
    imagen_mapa: e.imagen_mapa,
    tipo: e.tipo,
    plantilla: e.plantilla,
    nombres: [valor(1, 'nombreNovia'), valor(1, 'nombreNovio')],
    fechaInvitacion: valor(4, 'fechaHoraEvento') || valor(1, 'fechaEvento') || e.fecha,
  };
}
