/*
 * Runs partirFecha over a table of inputs and compares the date and time it returns with the
 * expected pair.
 */
import { partirFecha } from './event-form.component';

it.each([
  ['2031-06-01 18:30:00', { fecha: '2031-06-01', hora: '18:30' }],
  ['2031-06-01 07:05', { fecha: '2031-06-01', hora: '07:05' }],
  ['2031-06-01', { fecha: '2031-06-01', hora: '00:00' }],
  ['', { fecha: '', hora: '00:00' }],
  [null, { fecha: '', hora: '00:00' }],
])('partirFecha(%s)', (fecha, partes) => {
  expect(partirFecha(fecha)).toEqual(partes);
});
