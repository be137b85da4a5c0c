// Links that open a place in the phone's maps app (Google Maps, Waze): at the saved point when it
// is the real place, else at the written address, which the maps app can still search for.

export interface Destino {
  direccion: string;
  lat?: number | null;
  lng?: number | null;
  /** The point is only the town's: the written address says more. */
  aproximada: boolean;
}

export interface EnlacesComoLlegar {
  google: string;
  waze: string;
}

const punto = (d: Destino) => (!d.aproximada && d.lat != null && d.lng != null ? `${d.lat.toFixed(6)},${d.lng.toFixed(6)}` : '');

/** Directions to the place; none when there is neither a real point nor an address. */
export function comoLlegar(d: Destino): EnlacesComoLlegar | null {
  const p = punto(d);
  const texto = d.direccion.trim();
  if (!p && !texto) return null;
  return {
    google: `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(p || texto)}`,
    waze: p ? `https://waze.com/ul?ll=${encodeURIComponent(p)}&navigate=yes` : `https://waze.com/ul?q=${encodeURIComponent(texto)}&navigate=yes`,
  };
}

/** The place shown in the maps app, for a picture that is no map. */
export function verEnElMapa(d: Destino): string | null {
  const q = punto(d) || d.direccion.trim();
  return q ? `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(q)}` : null;
}
