/*
 * Holds tables of accepted and refused contact data: esCorreoValido answers with a boolean,
 * digitosDeTelefono with the bare digits or undefined.
 */
import { describe, expect, it } from 'vitest';
import { digitosDeTelefono, esCorreoValido } from '../src/contacto';

describe('e-mail addresses', () => {
  it.each([
    ['claudia@correo.mx', true],
    ['a.b+c@sub.dominio.com.mx', true],
    ['claudia@correo', false],
    ['claudia@.mx', false],
    ['claudia correo@x.mx', false],
    ['@correo.mx', false],
    ['', false],
  ])('%s → %s', (correo, valido) => {
    expect(esCorreoValido(correo)).toBe(valido);
  });
});

describe('telephones', () => {
  it.each([
    ['3312345678', '3312345678'],
    ['33 1234 5678', '3312345678'],
    ['(33) 1234-5678', '3312345678'],
    ['33.1234.5678', '3312345678'],
    ['331234567', undefined],
    ['33123456789', undefined],
    ['331234567a', undefined],
    ['+52 3312345678', undefined],
    ['', undefined],
  ])('%s → %s', (telefono, digitos) => {
    // Separators are dropped and ten digits must remain: nine or eleven give undefined, and a +52
    // prefix is not removed to make the number fit.
    expect(digitosDeTelefono(telefono)).toBe(digitos);
  });
});
