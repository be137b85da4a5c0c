import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, type ApiUser } from './api';
import { campo as campoEvento, dia, elegirHora as elegirHoraEvento, elegirLugar, elegirOpcion, hoyEnMexico } from './events';

/** A signed-in host with a wedding made through the API. */
export async function anfitrionConBoda(page: Page, request: APIRequestContext): Promise<{ host: ApiUser; id: number }> {
  const host = await apiSignUp(request);
  const { evento } = await api<{ evento: { id_eventos: number } }>(request, host, 'POST', '/eventos', {
    nombre: 'Boda de Ana y Luis',
    descripcion: '',
    fecha: '2030-06-14',
    hora: '18:00',
    direccion: 'Centro, Puebla',
    latitud: null,
    longitud: null,
    ciudad: 'Puebla',
    tipo: 'Boda',
    permiso: 'Privado',
  });
  await signInWithToken(page, host);
  return { host, id: evento.id_eventos };
}

/** A new host who makes a wedding the way a person does: "Crear Evento" on the home tab. Gives the event's id. */
export async function crearBodaDesdeInicio(page: Page, request: APIRequestContext): Promise<number> {
  await signInWithToken(page, await apiSignUp(request));
  await page.goto('/tabs/home');
  await screen(page).getByRole('button', { name: 'Crear Evento' }).click();
  await expect(page).toHaveURL(/\/tabs\/create-event/);
  await campoEvento(page, 'Nombre del Evento*').fill('Boda de Ana y Luis');
  await dia(page, hoyEnMexico()).click();
  await elegirHoraEvento(page, '18', '00');
  await elegirLugar(page, 'Dirección*', 'Puebla', 'Puebla, Puebla, México');
  await elegirOpcion(page, 'tipo', 'Boda');
  await elegirOpcion(page, 'permiso', 'Privado');
  await screen(page).getByRole('button', { name: 'Crear Evento' }).click();
  await expect(page).toHaveURL(/\/tabs\/fill-sections\?/);
  return Number(new URL(page.url()).searchParams.get('id_eventos'));
}

/** The local calendar date `dias` days from now, as the browser (Mexico City) sees it. */
export function diaFuturo(dias: number): { y: number; m: number; d: number; iso: string } {
  const local = new Date(new Date().toLocaleString('en-US', { timeZone: 'America/Mexico_City' }));
  local.setDate(local.getDate() + dias);
  const y = local.getFullYear();
  const m = local.getMonth() + 1;
  const d = local.getDate();
  return { y, m, d, iso: `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}` };
}

/** Taps a day on an inline calendar, paging forward month by month until it shows. */
export async function elegirDia(calendario: Locator, dia: { y: number; m: number; d: number }): Promise<void> {
  const boton = calendario.locator(`[data-year="${dia.y}"][data-month="${dia.m}"][data-day="${dia.d}"]`);
  for (let i = 0; i < 24 && !(await boton.isVisible()); i++) {
    await calendario.locator('.calendar-next-prev ion-button').last().click();
    await calendario.page().waitForTimeout(350);
  }
  await boton.click();
}

/** Opens the hour picker next to the given label, turns both columns and accepts. */
export async function elegirHora(page: Page, boton: Locator, hora: string, opciones: { cancelar?: boolean; foto?: string } = {}): Promise<void> {
  const [hh, mm] = hora.split(':');
  await boton.click();
  const modal = page.locator('ion-modal.show-modal').last();
  for (const [columna, valor] of [
    ['Horas', hh],
    ['Minutos', mm],
  ] as const) {
    const col = modal.locator(`ion-picker-column[aria-label="${columna}"]`);
    // The picker opens on 19:00 or the hour chosen before: a column already there is left alone.
    if ((await col.evaluate((c) => (c as unknown as { value: string }).value)) === valor) continue;
    const opcion = col.locator('ion-picker-column-option', { hasText: new RegExp(`^${valor}$`) });
    await opcion.click();
    await expect(opcion).toHaveClass(/option-active/);
  }
  if (opciones.foto) await page.screenshot({ path: opciones.foto });
  await modal.getByRole('button', { name: opciones.cancelar ? 'Cancelar' : 'Aceptar' }).click();
  await expect(modal).toBeHidden();
}

export const campo = (page: Page, etiqueta: string) => screen(page).getByLabel(etiqueta, { exact: true });
export const boton = (page: Page, nombre: string) => screen(page).getByRole('button', { name: nombre, exact: true });
