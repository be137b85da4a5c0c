/*
 * Checks the profile's text helpers: how a birth date is spelled out and what stands in for
 * missing data.
 */
import { describe, expect, it } from 'vitest';
import type { Usuario } from '@convite/contract';
import { fechaEnLetras, textosPerfil } from './perfil';

/**
 * The changes are spread last, so they replace the defaults; the optional texts start empty.
 */
const usuario = (cambios: Partial<Usuario>): Usuario => ({
  id: 1,
  name: 'Ana',
  last_name: 'López',
  birthdate: '1990-03-05',
  email: 'a@b.mx',
  telefono: '',
  estado: '',
  ciudad: '',
  avatar: '',
  correo_verificado: true,
  tiene_contrasena: true,
  ...cambios,
});

describe('profile texts', () => {
  // The day loses its leading zero, 05 becoming 5. Month 13 looks up index 12, past the twelve
  // names, and gives an empty text.
  it.each([
    ['1990-03-05', '5 de marzo de 1990'],
    ['2001-12-31', '31 de diciembre de 2001'],
    ['1990-13-01', ''],
    ['', ''],
  ])('birth date %s reads "%s"', (fecha, texto) => {
    expect(fechaEnLetras(fecha)).toBe(texto);
  });

  it('fills in what is missing and keeps what is there', () => {
    expect(textosPerfil(usuario({}))).toMatchObject({ telefono: 'No registrado', ciudad: 'No especificada', foto: '/assets/profile-image/default-profile.png' });
    // The bare file name leads to the same path as an empty avatar.
    expect(textosPerfil(usuario({ avatar: 'default-profile.png' })).foto).toBe('/assets/profile-image/default-profile.png');
    expect(textosPerfil(usuario({ telefono: '3312345678', ciudad: 'Zapopan', avatar: 'https://x.mx/a.png' }))).toMatchObject({
      telefono: '3312345678',
      ciudad: 'Zapopan',
      foto: 'https://x.mx/a.png',
    });
  });
});
