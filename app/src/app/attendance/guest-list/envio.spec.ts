/*
 * Pins the Spanish text of the invitation message, and the phone number and chat address made from
 * a guest's telephone. The expected texts are written out whole, so a change of wording,
 * punctuation or date format has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { cuandoEs, direccionWhatsApp, mensajeInvitacion, numeroWhatsApp } from './envio';

const boda = { nombre: 'Boda de María José y Joaquín', fecha: '2031-02-14 19:00:00' };
const enlace = 'https://convite.mx/p/AbC_123-xyz';

describe('the WhatsApp message', () => {
  it('names the family, the event, its day, the passes and the personal link', () => {
    expect(mensajeInvitacion({ nombre: 'Familia', apellido: 'López', cantidad_invitados: 4 }, boda, enlace)).toBe(
      '¡Hola, Familia López! Con mucho cariño los invitamos a Boda de María José y Joaquín, el viernes 14 de febrero de 2031 a las 19:00. Su invitación es para 4 pases. Vean la invitación y confirmen su asistencia aquí: https://convite.mx/p/AbC_123-xyz',
    );
  });

  // One pass selects the singular wording, and a date without a time drops the "a las" part.
  it('speaks to one guest as one, and does without the event while it has not loaded', () => {
    expect(mensajeInvitacion({ nombre: 'Ana', apellido: 'Ruiz', cantidad_invitados: 1 }, undefined, enlace)).toBe(
      '¡Hola, Ana Ruiz! Con mucho cariño te invitamos a nuestro evento. Tu invitación es para 1 pase. Ve la invitación y confirma tu asistencia aquí: https://convite.mx/p/AbC_123-xyz',
    );
    expect(cuandoEs('2031-02-14')).toBe('el viernes 14 de febrero de 2031');
  });

  // Separators and the plus sign go before the digits are counted: "+52 33 1234 5678" leaves
  // twelve beginning with 52, so no second prefix is added.
  it.each([
    ['3312345678', '523312345678'],
    ['33 1234-5678', '523312345678'],
    ['+52 33 1234 5678', '523312345678'],
    ['12345', undefined],
    ['', undefined],
  ])('the number %j is %s', (tel, numero) => expect(numeroWhatsApp(tel)).toBe(numero));

  it('opens the chat with the guest, or lets WhatsApp ask whom without a number', () => {
    // The & has to become %26, or the message would be cut there as a new query parameter.
    expect(direccionWhatsApp('3312345678', 'Hola & ¿vienes?')).toBe('https://wa.me/523312345678?text=Hola%20%26%20%C2%BFvienes%3F');
    expect(direccionWhatsApp('', 'Hola')).toBe('https://wa.me/?text=Hola');
  });
});
