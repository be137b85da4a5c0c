/*
 * Checks two pure helpers with tables of cases: splitting an event's date, and refusing an
 * unsuitable picture.
 */
import { partirFecha } from './edit-event.page';
import { motivoRechazo } from '../upload-image/upload-image.page';

it.each([
  ['2031-06-01 18:30:00', { fecha: '2031-06-01', hora: '18:30' }],
  ['2031-06-01 07:05', { fecha: '2031-06-01', hora: '07:05' }],
  ['2031-06-01', { fecha: '2031-06-01', hora: '00:00' }],
  ['', { fecha: '', hora: '00:00' }],
  [null, { fecha: '', hora: '00:00' }],
])('partirFecha(%s)', (fecha, partes) => {
  expect(partirFecha(fecha)).toEqual(partes);
});

// The size limit is inclusive: 2097152 bytes (2 × 1024 × 1024) pass, one more is refused. An empty
// type counts as no image.
it.each([
  [{ type: 'text/plain', size: 10 }, 'El archivo debe ser una imagen (jpg, png, etc.)'],
  [{ type: '', size: 10 }, 'El archivo debe ser una imagen (jpg, png, etc.)'],
  [{ type: 'image/png', size: 2097153 }, 'La imagen no puede superar los 2 MB'],
  [{ type: 'image/jpeg', size: 2097152 }, null],
])('motivoRechazo(%j)', (file, motivo) => {
  expect(motivoRechazo(file)).toBe(motivo);
});
