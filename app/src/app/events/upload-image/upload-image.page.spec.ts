/*
 * An empty type is refused like any non-image, and exactly 2097152 bytes still passes while one
 * byte more does not.
 */
import { motivoRechazo } from './upload-image.page';

it.each([
  [{ type: 'text/plain', size: 10 }, 'El archivo debe ser una imagen (jpg, png, etc.)'],
  [{ type: '', size: 10 }, 'El archivo debe ser una imagen (jpg, png, etc.)'],
  [{ type: 'image/png', size: 2097153 }, 'La imagen no puede superar los 2 MB'],
  [{ type: 'image/jpeg', size: 2097152 }, null],
])('motivoRechazo(%j)', (file, motivo) => {
  expect(motivoRechazo(file)).toBe(motivo);
});
