import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, apiSignUp, screen, signInWithToken, type ApiUser } from './api';

/** The default list that the create screen hands to the wizard. */
export const SECCIONES_POR_OMISION = [
  { id_seccion: 1, nombre: 'Portada', clave: 'hero' },
  { id_seccion: 2, nombre: 'Frase Especial', clave: 'evento' },
  { id_seccion: 3, nombre: 'Padres', clave: 'padres' },
  { id_seccion: 4, nombre: 'Cuenta Regresiva', clave: 'countdown' },
  { id_seccion: 5, nombre: 'Ubicación', clave: 'evento-detalles' },
  { id_seccion: 6, nombre: 'No niños', clave: 'agradecimiento' },
  { id_seccion: 7, nombre: 'Código Vestimenta', clave: 'codigo-vestimenta' },
  { id_seccion: 8, nombre: 'Regalos', clave: 'regalos' },
  { id_seccion: 9, nombre: 'Mensaje Final', clave: 'mensaje-final' },
  { id_seccion: 10, nombre: 'Confirmar Asistencia', clave: 'confirmar-asistencia' },
  { id_seccion: 11, nombre: 'Carrusel de Imágenes', clave: 'carrusel' },
];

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
  for (const [columna, valor] of [['Horas', hh], ['Minutos', mm]] as const) {
    const opcion = modal.locator(`ion-picker-column[aria-label="${columna}"] ion-picker-column-option`, { hasText: new RegExp(`^${valor}$`) });
    await opcion.click();
    await expect(opcion).toHaveClass(/option-active/);
  }
  if (opciones.foto) await page.screenshot({ path: opciones.foto });
  await modal.getByRole('button', { name: opciones.cancelar ? 'Cancelar' : 'Aceptar' }).click();
  await expect(modal).toBeHidden();
}

export const campo = (page: Page, etiqueta: string) => screen(page).getByLabel(etiqueta, { exact: true });
export const boton = (page: Page, nombre: string) => screen(page).getByRole('button', { name: nombre, exact: true });
