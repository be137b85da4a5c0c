/*
 * Checks the exact Spanish sentence for each kind of notification, including singular and plural
 * head counts.
 */
import type { Notificacion } from '@convite/contract';
import { textoNotificacion } from './notificacion';

const n = (tipo: Notificacion['tipo'], personas: number): Notificacion => ({
  id: 1,
  tipo,
  id_eventos: 9,
  evento: 'Boda de Ana',
  persona: 'Luis Pérez',
  personas,
  leida: false,
  fecha: '',
});

// The `rechazo` row carries 3 people on purpose-visible terms: its sentence must leave the count
// out.
it.each([
  [n('confirmo', 3), 'Luis Pérez confirmó su asistencia a «Boda de Ana» (3 personas).'],
  [n('confirmo', 1), 'Luis Pérez confirmó su asistencia a «Boda de Ana» (1 persona).'],
  [n('rechazo', 3), 'Luis Pérez no asistirá a «Boda de Ana».'],
  [n('solicito', 1), 'Luis Pérez pidió acceso a «Boda de Ana».'],
  [n('ingreso', 2), 'Luis Pérez entró a «Boda de Ana» (2 personas).'],
])('%o reads "%s"', (notificacion, texto) => {
  expect(textoNotificacion(notificacion)).toBe(texto);
});
