import { inject, signal } from '@angular/core';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { PlacesService, type PlacesClient, type Posicion, type Prediccion, type Precision } from '../../core/platform/places';
import { ciudadDeLugar } from './lugar';

/** Searches favour places within 20 km of the host's own city. */
const RADIO_SESGO = 20000;

export interface LugarElegido {
  direccion: string;
  latitud: number;
  longitud: number;
  ciudad: string;
  precision: Precision;
  zona: string;
}

/** What the search says when it has nothing to offer. */
export const SIN_RESULTADOS = 'No encontramos ese lugar. Escribe también el municipio o la ciudad, por ejemplo: Salón Los Arcos, Zapopan.';
export const SIN_DETALLES = 'No pudimos abrir ese lugar. Intenta de nuevo en un momento.';

/**
 * The event form's address search: the host's city as the bias, the suggestions, and the
 * chosen place with its city. Create it where `inject()` works (a field or the constructor).
 */
export class BusquedaLugar {
  private readonly auth = inject(AuthService);
  private readonly places = inject(PlacesService);
  private readonly log = logger('BusquedaLugar');
  private cliente: PlacesClient | null = null;

  readonly sugerencias = signal<Prediccion[]>([]);
  readonly coords = signal<Posicion | null>(null);
  /** A line under the field when a search found nothing or a suggestion could not be opened. */
  readonly aviso = signal('');

  /** After the view is first shown: the places client, and the host's city as the bias. */
  async iniciar(): Promise<void> {
    this.cliente = await this.places.cliente();
    let ciudad = '';
    try {
      ciudad = (await this.auth.getAuthenticatedUser()).usuario?.ciudad ?? '';
    } catch (err) {
      this.log.warn('Sin usuario para la ciudad:', err);
    }
    if (!ciudad || !this.cliente) return;
    const r = await this.cliente.geocodificar(ciudad, 'MX');
    if (r.status === 'OK' && r.results.length) this.coords.set(r.results[0].location);
  }

  /** Without a places client there are never suggestions to show or to empty. */
  async buscar(texto: string): Promise<void> {
    if (!texto) {
      this.sugerencias.set([]);
      this.aviso.set('');
      return;
    }
    if (!this.cliente) return;
    const c = this.coords();
    const r = await this.cliente.predicciones(texto, c ? { ...c, radio: RADIO_SESGO } : undefined);
    this.sugerencias.set(r.status === 'OK' ? r.predictions : []);
    this.aviso.set(r.status === 'ZERO_RESULTS' ? SIN_RESULTADOS : '');
  }

  /** The chosen suggestion's place, or none when it can't be had (the list then stays open). */
  async elegir(p: Prediccion): Promise<LugarElegido | null> {
    if (!this.cliente) return null;
    const r = await this.cliente.detalles(p.place_id);
    if (r.status !== 'OK' || !r.result) {
      this.aviso.set(SIN_DETALLES);
      return null;
    }
    this.sugerencias.set([]);
    this.aviso.set('');
    return {
      direccion: r.result.formatted_address,
      latitud: r.result.location.lat,
      longitud: r.result.location.lng,
      ciudad: ciudadDeLugar(r.result.address_components),
      precision: r.result.precision,
      zona: r.result.zona,
    };
  }
}
