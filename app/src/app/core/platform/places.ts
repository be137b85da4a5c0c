import { Injectable, inject } from '@angular/core';
import type { Precision } from '@convite/contract';
import { APP_CONFIG } from '../config';
import { logger } from '../log';
import { googleMapsPlaces } from './places.google';
import { ServerPlaces } from './places.server';

/** A circle that favours places near it, in degrees and metres. */
export interface Sesgo {
  lat: number;
  lng: number;
  radio: number;
}
export type { Precision };

export interface Prediccion {
  description: string;
  place_id: string;
}
export interface ComponenteDireccion {
  long_name: string;
  types: string[];
}
export interface Posicion {
  lat: number;
  lng: number;
}
export interface Lugar {
  formatted_address: string;
  location: Posicion;
  address_components: ComponenteDireccion[];
  precision: Precision;
  /** The town, municipality and state it is in, as far as they are known: "Zapopan, Jalisco". */
  zona: string;
}

/** Statuses as the maps services name them: "OK", "ZERO_RESULTS", or any other failure. */
export interface RespuestaPredicciones {
  status: string;
  predictions: Prediccion[];
}
export interface RespuestaDetalles {
  status: string;
  result?: Lugar;
}
export interface RespuestaGeocodificacion {
  status: string;
  results: { location: Posicion }[];
}

/** Predictions, place details and geocoding, whoever answers them. */
export interface PlacesClient {
  predicciones(input: string, sesgo?: Sesgo): Promise<RespuestaPredicciones>;
  detalles(placeId: string): Promise<RespuestaDetalles>;
  geocodificar(address: string, region: string): Promise<RespuestaGeocodificacion>;
}

/**
 * The places client of this deployment: Google Maps when a maps key is set (its library loaded
 * only then), otherwise our server's place search. None when the maps library could not load.
 */
@Injectable({ providedIn: 'root' })
export class PlacesService {
  private readonly config = inject(APP_CONFIG);
  private readonly server = inject(ServerPlaces);
  private readonly log = logger('PlacesService');
  private google?: Promise<PlacesClient | null>;

  cliente(): Promise<PlacesClient | null> {
    if (!this.config.mapsApiKey) return Promise.resolve(this.server);
    this.google ??= googleMapsPlaces(this.config.mapsApiKey).catch((err) => {
      this.log.error('No se pudo cargar Google Maps:', err);
      return null;
    });
    return this.google;
  }
}
