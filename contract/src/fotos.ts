/** The widths the server makes of every uploaded picture, each as JPEG and WebP. */
export const ANCHOS_FOTO = [480, 960, 1600];

export interface Fuentes {
  src: string;
  srcset: string | null;
}

/**
 * The variants a box picks from: for a picture of our delivery service (its address as uploaded,
 * ".../<id>/public"), the made widths in WebP with a JPEG fallback; for a static map, the same map
 * drawn at a few sizes; any other picture as it is. The server's first paint of a page and the
 * page itself ask the same way, so the browser downloads the picture once.
 */
export function fuentes(ruta: string, baseImagenes: string, baseMapas: string): Fuentes {
  const propia = ruta.startsWith(`${baseImagenes}/`) && /^\/[A-Za-z0-9_-]+\/public$/.exec(ruta.slice(baseImagenes.length));
  if (propia) {
    const base = ruta.slice(0, -'public'.length);
    return { src: `${base}960.jpg`, srcset: ANCHOS_FOTO.map((w) => `${base}${w}.webp ${w}w`).join(', ') };
  }
  const mapa = ruta.startsWith(baseMapas.replace(/\/+$/, '')) && /[?&]size=(\d+)x(\d+)/.exec(ruta);
  if (mapa) {
    const [ancho, alto] = [Number(mapa[1]), Number(mapa[2])];
    // 640 is the widest a maps service draws without a scale factor.
    const tamanos = [480, 640].filter((w) => w !== ancho);
    const con = (w: number) => ruta.replace(/([?&]size=)\d+x\d+/, `$1${w}x${Math.round((alto * w) / ancho)}`);
    return { src: ruta, srcset: [...tamanos.map((w) => `${con(w)} ${w}w`), `${ruta} ${ancho}w`].join(', ') };
  }
  return { src: ruta, srcset: null };
}
