import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { DetallesLugar, Geocodificacion, Lugar as LugarServidor, PrecisionPunto, Predicciones } from '@convite/contract';
import { AuthService } from '../auth.service';
import type { Lugar, PlacesClient, RespuestaDetalles, RespuestaGeocodificacion, RespuestaPredicciones, Sesgo } from './places';

/** The server answers in the maps web services' shapes, with the location under geometry. */
const comoLugar = ({ geometry, formatted_address, address_components, precision, zona }: LugarServidor): Lugar => ({
  formatted_address,
  location: geometry.location,
  address_components,
  precision,
  zona,
});

/** Our server's place search over INEGI's municipalities and localities (no key, no outside service). */
@Injectable({ providedIn: 'root' })
export class ServerPlaces implements PlacesClient {
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);

  /**
   * firstValueFrom turns the request into a promise that rejects on an HTTP error, which the
   * callers' catch blocks rely on.
   */
  private get<T>(path: string[], params: Record<string, string> = {}): Promise<T> {
    return firstValueFrom(this.http.get<T>(this.auth.url(path), { params: new HttpParams({ fromObject: params }) }));
  }

  async predicciones(input: string, sesgo?: Sesgo): Promise<RespuestaPredicciones> {
    const params: Record<string, string> = { input };
    if (sesgo) Object.assign(params, { lat: String(sesgo.lat), lng: String(sesgo.lng), radio: String(sesgo.radio) });
    try {
      return await this.get<Predicciones>(['lugares', 'predicciones'], params);
    } catch {
      return { status: 'ERROR', predictions: [] };
    }
  }

  async detalles(placeId: string): Promise<RespuestaDetalles> {
    try {
      const r = await this.get<DetallesLugar>(['lugares', 'detalles', placeId]);
      return { status: r.status, result: r.result && comoLugar(r.result) };
    } catch {
      return { status: 'ERROR' };
    }
  }

  /**
   * How precisely a saved point places its event: the server's approximate places sit on its
   * own points, any other point is a real place. Unknown (null) when the server can't be asked.
   */
  async precisionDelPunto(lat: number, lng: number): Promise<PrecisionPunto | null> {
    try {
      return await this.get<PrecisionPunto>(['lugares', 'precision'], { lat: String(lat), lng: String(lng) });
    } catch {
      return null;
    }
  }

  /**
   * Whether a saved point stands only for its town, so directions must lead to the written address
   * instead. Unknown (null) without a point, or when the server can't be asked.
   */
  async puntoAproximado(lat: number | null | undefined, lng: number | null | undefined): Promise<boolean | null> {
    if (lat == null || lng == null) return null;
    const r = await this.precisionDelPunto(lat, lng);
    return r && r.precision !== 'lugar';
  }

  async geocodificar(address: string, region: string): Promise<RespuestaGeocodificacion> {
    try {
      const r = await this.get<Geocodificacion>(['lugares', 'geocodificar'], { address, region });
      return { status: r.status, results: r.results.map((l) => ({ location: l.geometry.location })) };
    } catch {
      return { status: 'ERROR', results: [] };
    }
  }
}
