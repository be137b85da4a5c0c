/*
 * Pins the e-mail rule the app re-exports from the contract package: the domain needs a dot, and
 * empty text is invalid.
 */
import { esCorreoValido } from './correo';

it.each([
  ['claudia@correo.mx', true],
  ['a.b+c@sub.dominio.com.mx', true],
  ['claudia@correo', false],
  ['claudia@.mx', false],
  ['claudia correo@x.mx', false],
  ['@correo.mx', false],
  ['', false],
])('esCorreoValido(%s) = %s', (correo, valido) => {
  expect(esCorreoValido(correo)).toBe(valido);
});
