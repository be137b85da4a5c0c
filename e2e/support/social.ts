import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { api, type ApiUser } from './api';

export interface EventoCiudad {
  nombre: string;
  ciudad: string;
  permiso?: 'Público' | 'Privado' | 'Oculto';
  tipo?: string;
  direccion?: string;
  /** Days from today in Mexico City. */
  dias?: number;
}

/** A calendar day `n` days after today in Mexico City, where the server counts "from today on". */
export function diaDesdeHoy(n: number): string {
  const hoy = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(new Date());
  const d = new Date(`${hoy}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

/** An event made by `host` through the API, placed in a municipality. */
export async function apiEventoEnCiudad(request: APIRequestContext, host: ApiUser, e: EventoCiudad): Promise<number> {
  const r = await api<{ evento: { id_eventos: number } }>(request, host, 'POST', '/eventos', {
    nombre: e.nombre,
    descripcion: '',
    fecha: diaDesdeHoy(e.dias ?? 7),
    hora: '19:00',
    direccion: e.direccion ?? `Plaza principal, ${e.ciudad}`,
    latitud: null,
    longitud: null,
    ciudad: e.ciudad,
    tipo: e.tipo ?? 'Boda',
    permiso: e.permiso ?? 'Público',
  });
  return r.evento.id_eventos;
}

/** The picker sheet on top, by its title. */
export const hoja = (page: Page, titulo: string) => page.locator('ion-modal').filter({ has: page.getByText(titulo, { exact: true }) });

/** Searches a picker sheet and taps the row with that exact name. */
export async function elegirEnHoja(page: Page, titulo: string, busqueda: string, nombre: string): Promise<void> {
  const modal = hoja(page, titulo);
  await expect(modal).toBeVisible();
  await modal.locator('ion-searchbar input').fill(busqueda);
  await modal
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${nombre}\\s*$`) })
    .click();
  await expect(modal).toHaveCount(0);
}
