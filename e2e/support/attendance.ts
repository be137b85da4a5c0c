import fs from 'node:fs';
import path from 'node:path';
import { test, type APIRequestContext } from '@playwright/test';
import { PNG } from 'pngjs';
import config, { runDir } from '../playwright.config';
import { api, type ApiUser } from './api';

/** Today in Mexico City, "YYYY-MM-DD": the door takes entries from the day before its event on. */
export const hoyEnMexico = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(new Date());

/** A new event of the user, through the API. */
export async function apiEvento(request: APIRequestContext, host: ApiUser, nombre = 'Boda de Ana y Luis', fecha = '2030-06-01'): Promise<number> {
  const r = await api<{ evento: { id_eventos: number } }>(request, host, 'POST', '/eventos', {
    nombre,
    descripcion: '',
    fecha,
    hora: '18:00',
    direccion: 'Salón Los Arcos, Puebla',
    latitud: null,
    longitud: null,
    ciudad: 'Puebla',
    tipo: 'Boda',
    permiso: 'Privado',
  });
  return r.evento.id_eventos;
}

/** An invitation with its QR code made; gives the QR picture as the guest would show it. */
export async function apiInvitadoConQr(
  request: APIRequestContext,
  host: ApiUser,
  id_eventos: number,
  guest: { nombre: string; apellido: string; correo: string; cantidad_invitados: number },
): Promise<Buffer> {
  const { invitacion } = await api<{ invitacion: { id_invitacion: number } }>(request, host, 'POST', '/invitaciones', { id_eventos, telefono: '', ...guest });
  const { cloudflare_id } = await api<{ cloudflare_id: string }>(request, host, 'POST', '/generar-codigo-qr', { id_invitacion: invitacion.id_invitacion });
  const { baseImageDeliveryUrl } = await (await request.get('/config.json')).json();
  const r = await request.get(`${baseImageDeliveryUrl}/${cloudflare_id}/112`);
  if (!r.ok()) throw new Error(`QR picture ${r.status()}`);
  return r.body();
}

const W = 640;
const H = 480;

/**
 * Writes a camera video for Chromium's fake capture device (YUV4MPEG2, 4:2:0): the picture, or a blank
 * grey wall without one, centred on white. Chromium reads the file each time a camera opens, so a test
 * can change what "the camera sees" between scans.
 */
export function writeCameraVideo(file: string, png: Buffer | null): void {
  const y = Buffer.alloc(W * H, png ? 235 : 126);
  if (png) {
    const img = PNG.sync.read(png);
    const side = 400;
    const x0 = (W - side) >> 1;
    const y0 = (H - side) >> 1;
    for (let row = 0; row < side; row++) {
      for (let col = 0; col < side; col++) {
        const sx = Math.floor((col * img.width) / side);
        const sy = Math.floor((row * img.height) / side);
        const i = (sy * img.width + sx) * 4;
        const gray = (img.data[i] * 299 + img.data[i + 1] * 587 + img.data[i + 2] * 114) / 1000;
        y[(y0 + row) * W + x0 + col] = Math.round(16 + (219 * gray) / 255);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  fs.writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
}

/**
 * Gives the spec's browsers a fake camera showing this worker's video file, blank until a test
 * writes what the camera sees. The file is in the run's folder, removed when the run ends.
 */
export function useFakeCamera(name: string): string {
  const video = path.join(runDir, `${name}-camera-${process.pid}.y4m`);
  writeCameraVideo(video, null);
  const base = config.use?.launchOptions ?? {};
  test.use({
    launchOptions: {
      ...base,
      args: [...(base.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
    },
  });
  return video;
}
