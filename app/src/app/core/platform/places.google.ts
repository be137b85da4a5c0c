/*
 * Turns Google's callback-style place search, details and geocoding into the promises of
 * PlacesClient. googleMapsPlaces waits for cargar to bring the library into the page, then creates
 * one instance of each service for its three methods to share. A failed load rejects, whereas a
 * failure Google reports to a callback resolves with its status, so callers must check that status
 * before using the results.
 */
import type { ComponenteDireccion, PlacesClient, Posicion, Sesgo } from './places';

// The few parts of the Google Maps JavaScript API used here.
interface LatLng {
  lat(): number;
  lng(): number;
}
interface GooglePlaces {
  AutocompleteService: new () => {
    getPlacePredictions(
      req: { input: string; locationBias?: { center: Posicion; radius: number } },
      cb: (r: { description: string; place_id: string }[] | null, status: string) => void,
    ): void;
  };
  PlacesService: new (el: HTMLElement) => {
    getDetails(
      req: { placeId: string; fields: string[] },
      cb: (r: { formatted_address?: string; geometry?: { location?: LatLng }; address_components?: ComponenteDireccion[] } | null, status: string) => void,
    ): void;
  };
}
interface GoogleMaps {
  places: GooglePlaces;
  Geocoder: new () => {
    geocode(req: { address: string; region: string }, cb: (r: { geometry: { location: LatLng } }[] | null, status: string) => void): void;
  };
}
type ConMaps = Window & { google?: { maps?: GoogleMaps }; conviteMapsListo?: () => void };

/**
 * Google's points give their coordinates through methods; callers of PlacesClient expect plain
 * numbers.
 */
const posicion = (l: LatLng): Posicion => ({ lat: l.lat(), lng: l.lng() });

/** Loads the maps library with the places feature (once), the only way it enters the page. */
function cargar(key: string): Promise<GoogleMaps> {
  const w = window as ConMaps;
  if (w.google?.maps?.places) return Promise.resolve(w.google.maps);
  return new Promise((resolve, reject) => {
    // Set before the script is added, because Google calls this global by the name in the URL's
    // callback parameter. It looks for places again, since the promise must not resolve with a
    // library that lacks that feature.
    w.conviteMapsListo = () => (w.google?.maps?.places ? resolve(w.google.maps) : reject(new Error('sin places')));
    const script = document.createElement('script');
    script.src = `https://maps.googleapis.com/maps/api/js?key=${encodeURIComponent(key)}&libraries=places&language=es&region=MX&callback=conviteMapsListo`;
    script.async = true;
    script.onerror = () => reject(new Error('no se pudo cargar la biblioteca de mapas'));
    document.head.appendChild(script);
  });
}

export async function googleMapsPlaces(key: string): Promise<PlacesClient> {
  const maps = await cargar(key);
  const autocomplete = new maps.places.AutocompleteService();
  // The constructor wants a map or an element; there is no map here, so a detached div does.
  const places = new maps.places.PlacesService(document.createElement('div'));
  const geocoder = new maps.Geocoder();
  return {
    // Without a sesgo the locationBias key is left out altogether. Null results become an empty
    // list, so predictions can be iterated whatever the status.
    predicciones: (input: string, sesgo?: Sesgo) =>
      new Promise((resolve) =>
        autocomplete.getPlacePredictions({ input, ...(sesgo ? { locationBias: { center: { lat: sesgo.lat, lng: sesgo.lng }, radius: sesgo.radio } } : {}) }, (r, status) =>
          resolve({ status, predictions: (r ?? []).map((p) => ({ description: p.description, place_id: p.place_id })) }),
        ),
      ),
    detalles: (placeId: string) =>
      new Promise((resolve) =>
        places.getDetails({ placeId, fields: ['formatted_address', 'geometry', 'address_components'] }, (r, status) => {
          const location = r?.geometry?.location;
          // A place without a location is of no use to callers, so an 'OK' that lacks one becomes
          // 'NOT_FOUND'; any other status, such as 'ZERO_RESULTS', passes through unchanged.
          if (status !== 'OK' || !r || !location) return resolve({ status: status === 'OK' ? 'NOT_FOUND' : status });
          // Google's answers are taken as real places: it knows venues and streets.
          resolve({
            status,
            result: { formatted_address: r.formatted_address ?? '', location: posicion(location), address_components: r.address_components ?? [], precision: 'lugar', zona: '' },
          });
        }),
      ),
    geocodificar: (address: string, region: string) =>
      new Promise((resolve) =>
        geocoder.geocode({ address, region }, (r, status) => resolve({ status, results: (r ?? []).map((g) => ({ location: posicion(g.geometry.location) })) })),
      ),
  };
}
