import { seccionesObligatorias, CAMPOS_COORDENADA, CATALOGO_SECCIONES, type SeleccionSeccion } from '@convite/contract';
import { badRequest } from '../http/errors';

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

/** A selection holds each section once, each place once, and the mandatory sections; sorted by place. */
export function validarSeleccion(seleccion: readonly SeleccionSeccion[]): SeleccionSeccion[] {
  const ids = new Set(seleccion.map((s) => s.id_seccion));
  if (ids.size !== seleccion.length) throw badRequest('Cada sección puede elegirse una sola vez.');
  if (new Set(seleccion.map((s) => s.orden)).size !== seleccion.length) throw badRequest('Dos secciones no pueden ocupar el mismo lugar.');
  const faltan = CATALOGO_SECCIONES.filter((c) => seccionesObligatorias.includes(c.clave) && !ids.has(c.id_seccion));
  if (faltan.length) throw badRequest(`Falta la sección obligatoria "${faltan[0].nombre}".`);
  return [...seleccion].sort((a, b) => a.orden - b.orden);
}

const DECIMAL = /^-?\d{1,3}(\.\d{1,12})?$/;

/** A value as its field holds it: a point's coordinate is a plain decimal number within its bound. */
export function validarValor(campo: string, valor: string): void {
  const limite = CAMPOS_COORDENADA[campo];
  if (limite !== undefined && !(DECIMAL.test(valor) && Math.abs(Number(valor)) <= limite)) {
    throw badRequest(`El campo "${campo}" debe ser un número entre -${limite} y ${limite}.`);
  }
}
