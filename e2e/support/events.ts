import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, screen, type ApiUser } from './api';
import type { Evento } from '@convite/contract';

/** An event made through the API, with the fields the create form sends. */
export async function apiCrearEvento(request: APIRequestContext, user: ApiUser, fields: Record<string, unknown> = {}): Promise<Evento> {
  const body = {
    nombre: 'Boda de Ana y Luis',
    descripcion: 'Cena y baile',
    fecha: '2031-06-01',
    hora: '18:30',
    direccion: 'Zapopan, Jalisco, México',
    latitud: 20.72,
    longitud: -103.39,
    imagen_mapa: '',
    tipo: 'Boda',
    otroTipo: '',
    permiso: 'Privado',
    ciudad: 'Zapopan',
    ...fields,
  };
  return (await api<{ evento: Evento }>(request, user, 'POST', '/eventos', body)).evento;
}

/** The place the server's search gives first for a text, as the create screen would save it. */
export async function lugarDeLaBusqueda(request: APIRequestContext, texto: string) {
  const { predictions } = await (await request.get(`/api/lugares/predicciones?input=${encodeURIComponent(texto)}`)).json();
  const { result } = await (await request.get(`/api/lugares/detalles/${predictions[0].place_id}`)).json();
  return { direccion: result.formatted_address as string, latitud: result.geometry.location.lat as number, longitud: result.geometry.location.lng as number };
}

export const campo = (page: Page, label: string): Locator => screen(page).getByLabel(label, { exact: true });

/** Chooses an option of an ion-select (by its field name) shown as a popover. */
export async function elegirOpcion(page: Page, nombre: string, opcion: string): Promise<void> {
  await screen(page).locator(`ion-select[name="${nombre}"]`).click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.getByRole('radio', { name: opcion, exact: true }).click();
  await popover.waitFor({ state: 'detached' });
}

/** Types into an ion-searchbar and waits for the suggestion, then taps it. */
export async function elegirLugar(page: Page, label: string, texto: string, sugerencia: string): Promise<void> {
  const input = screen(page).locator(`ion-searchbar[aria-label="${label}"] input`);
  await input.fill(texto);
  await screen(page).getByRole('list', { name: 'Sugerencias' }).getByText(sugerencia, { exact: true }).click();
}

/** Opens the time picker, taps each column's option and accepts. */
export async function elegirHora(page: Page, horas: string, minutos: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Seleccionar Hora' }).click();
  const modal = page.locator('ion-modal.modal-hora.show-modal');
  for (const [col, v] of [
    ['Horas', horas],
    ['Minutos', minutos],
  ] as const) {
    const columna = modal.locator(`ion-picker-column[aria-label="${col}"]`);
    // The picker opens on 19:00 or the hour chosen before: a column already there is left alone.
    if ((await columna.evaluate((c) => (c as unknown as { value: string }).value)) === v) continue;
    const opcion = columna.locator('ion-picker-column-option', { hasText: new RegExp(`^${v}$`) });
    await opcion.click();
    await expect(opcion).toHaveClass(/option-active/);
  }
  await modal.getByRole('button', { name: 'Aceptar' }).click();
  await expect(modal).toBeHidden();
}

/** A day of the calendar (ion-datetime renders several months). */
export const dia = (page: Page, fecha: string) => {
  const [y, m, d] = fecha.split('-').map(Number);
  return screen(page).locator(`ion-datetime [data-year="${y}"][data-month="${m}"][data-day="${d}"]`);
};

/** Today on the test browser's clock, which runs in Mexico City's time zone. */
export const hoyEnMexico = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(new Date());

/** The point `dx`, `dy` pixels away on a Web Mercator map of 256-pixel tiles at that zoom. */
export function puntoDesplazado(lat: number, lng: number, zoom: number, dx: number, dy: number): { lat: number; lng: number } {
  const escala = 256 * 2 ** zoom;
  const s = Math.sin((lat * Math.PI) / 180);
  const x = ((lng + 180) / 360) * escala + dx;
  const y = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * escala + dy;
  return { lat: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / escala))) * 180) / Math.PI, lng: (x / escala) * 360 - 180 };
}

/** A finger on the screen, pressed at one point and lifted at another, through the browser's touch input. */
export async function arrastrarConDedo(page: Page, desde: { x: number; y: number }, hasta: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const toque = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [p] : [] });
  await toque('touchStart', desde);
  for (let i = 1; i <= 10; i++) await toque('touchMove', { x: desde.x + ((hasta.x - desde.x) * i) / 10, y: desde.y + ((hasta.y - desde.y) * i) / 10 });
  await toque('touchEnd');
  await cdp.detach();
}
