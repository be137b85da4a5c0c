import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, type ApiUser } from './api';
import { boton } from './wizard';

export interface EventoDePrueba {
  host: ApiUser;
  id_eventos: number;
  codigo_evento: string;
}

/** Each design's envelope, by the name a screen reader gives it. */
export const SOBRES: Record<string, string> = {
  floral: 'Sobre con flores y sello de lacre',
  clasica: 'Sobre marfil con filetes dorados y sello de lacre negro',
  moderna: 'Sobre blanco con sello azul',
};

/** An event made through the API (a wedding unless told), with the given content rows stored as the wizard stores them. */
export async function eventoConContenido(
  request: APIRequestContext,
  filas: Array<[id_seccion: number, campo: string, valor: string]>,
  evento0: { tipo?: string; nombre?: string; latitud?: number; longitud?: number } = {},
): Promise<EventoDePrueba> {
  const host = await apiSignUp(request);
  const { evento } = await api<{ evento: { id_eventos: number; codigo_evento: string } }>(request, host, 'POST', '/eventos', {
    nombre: evento0.nombre ?? 'Boda de Ana Sofía y Luis',
    descripcion: 'Nuestra boda',
    fecha: '2027-06-07',
    hora: '17:00',
    direccion: 'Av. Patria 100, Zapopan',
    latitud: evento0.latitud ?? null,
    longitud: evento0.longitud ?? null,
    ciudad: 'Zapopan',
    tipo: evento0.tipo ?? 'Boda',
    permiso: 'Privado',
  });
  for (const [id_seccion, campo, valor] of filas) {
    await api(request, host, 'POST', '/contenido-seccion', { id_eventos: evento.id_eventos, id_seccion, campo, valor });
  }
  return { host, ...evento };
}

/** Keeps every media element the page plays, so a test can tell whether the music still sounds. */
export async function espiarMusica(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { medios: HTMLMediaElement[] };
    w.medios = [];
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as `this`
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!w.medios.includes(this)) w.medios.push(this);
      return play.call(this);
    };
  });
}

/** Whether some media element is playing, and where each one stands. */
export const estadoMusica = (page: Page) =>
  page.evaluate(() => (window as unknown as { medios: HTMLMediaElement[] }).medios.map((m) => ({ paused: m.paused, currentTime: m.currentTime, src: m.src })));

/** A 4,000 × 3,000 photo with a phone's grain, drawn in the page: about 6 MB as JPEG. */
export async function fotoDeTelefono(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const c = document.createElement('canvas');
      [c.width, c.height] = [4000, 3000];
      const ctx = c.getContext('2d')!;
      const img = ctx.createImageData(4000, 3000);
      let x = 12345;
      for (let i = 0; i < img.data.length; i += 4) {
        x = (x * 1103515245 + 12345) & 0x7fffffff;
        const p = i / 4;
        img.data[i] = ((p % 4000) / 16 + (x & 63)) & 255;
        img.data[i + 1] = (p / 4000 / 12 + ((x >> 6) & 63)) & 255;
        img.data[i + 2] = 120 + ((x >> 12) & 63);
        img.data[i + 3] = 255;
      }
      ctx.putImageData(img, 0, 0);
      const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(s);
    }),
    'base64',
  );
}

/**
 * A photo picked in the carousel form of a new wedding's host, confirmed and uploaded; the public
 * address of what went up (the row's thumbnail is a small variant of it).
 */
export async function subirAlCarrusel(page: Page, request: APIRequestContext, foto: Buffer): Promise<string> {
  const ev = await eventoConContenido(request, []);
  await signInWithToken(page, ev.host);
  const secciones = [{ id_seccion: 11, nombre: 'Carrusel de Imágenes', clave: 'carrusel' }];
  await page.goto(`/tabs/fill-sections?id_eventos=${ev.id_eventos}&secciones=${encodeURIComponent(JSON.stringify(secciones))}`);
  await expect(screen(page).locator('input[type=file]')).toBeEnabled();
  await screen(page).locator('input[type=file]').setInputFiles({ name: 'IMG_2024.jpg', mimeType: 'image/jpeg', buffer: foto });
  await boton(page, 'Confirmar').click();
  const filas = screen(page).locator('app-carrusel-boda-form ion-item');
  await expect(filas).toHaveCount(1, { timeout: 30_000 });
  await expect(page.locator('ion-toast').last()).toHaveText('Imagen subida correctamente');
  return (await filas.locator('img').getAttribute('src'))!.replace(/\d+\.(jpg|webp)$/, 'public');
}
