const ID_IMAGEN = /^[A-Za-z0-9_-]{1,80}$/;
const VARIANTE = /^[A-Za-z0-9_-]{1,20}$/;

/**
 * The picture id inside an address this server handed out ("<base>/<id>" or "<base>/<id>/<variant>"),
 * or undefined for anything else: a delete must never reach a file by a path the caller wrote.
 */
export function idImagenDeRuta(url: string, baseImagenes: string): string | undefined {
  const prefijo = `${baseImagenes}/`;
  if (!url.startsWith(prefijo)) return undefined;
  const [id, variante, ...resto] = url.slice(prefijo.length).split('/');
  if (resto.length > 0 || !ID_IMAGEN.test(id)) return undefined;
  if (variante !== undefined && !VARIANTE.test(variante)) return undefined;
  return id;
}
