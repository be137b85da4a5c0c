/*
 * Draws 400 fresh codes and checks that modulosQr gives the same size and the same modules as the
 * qrcode library at level M.
 */
import QRCode from 'qrcode';
import { expect, it } from 'vitest';
import { nuevoCodigoQr } from '../../src/invitations/qr';
import { modulosQr } from '../../src/invitations/qr-png.mjs';

it('lays every code out as the QR library does, with the mask the library would choose', () => {
  const mascaras = new Set<number>();
  for (let k = 0; k < 400; k++) {
    const codigo = nuevoCodigoQr();
    // An explicit byte segment keeps the library from choosing another mode for the text, which
    // would change the layout.
    const esperado = QRCode.create([{ data: Buffer.from(codigo, 'latin1'), mode: 'byte' }], { errorCorrectionLevel: 'M' });
    mascaras.add(esperado.maskPattern!);
    const { n, oscuro } = modulosQr(codigo);
    expect(n).toBe(esperado.modules.size);
    expect(Buffer.from(oscuro).equals(Buffer.from(esperado.modules.data)), codigo).toBe(true);
  }
  // Every mask was chosen at least once, so each one's layout and score were compared.
  expect(mascaras.size).toBe(8);
});
