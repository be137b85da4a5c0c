import {
  CAMPOS_COORDENADA,
  CAMPOS_SECCION,
  CATALOGO_SECCIONES,
  CLAVES_SIN_FORMULARIO,
  claveToIdSeccion,
  seccionesObligatorias,
  type ClaveSeccion,
  type ContenidoSeccion,
  type ContentMap,
  type Seccion,
  type SeleccionSeccion,
} from '@convite/contract';

/** One section's fields as the forms write them: campo -> valor. */
export type Registro = Record<string, string>;
/** The wizard's record per section key. */
export type Formulario = Record<string, Registro>;

// A single honoree has one name and one pair of parents: the couple's second fields stay empty.
const CAMPOS_DE_PAREJA = ['nombreNovio', 'padreNovio', 'madreNovio'];
// The sections a host may leave as they are: their blocks are left out of the page when empty.
const OPCIONALES = ['agradecimiento', 'codigo-vestimenta', 'padrinos', 'itinerario', 'hospedaje', 'mesa-regalos'];

/** The steps of the wizard: the received sections that have a form, in received order. */
export function pasosDelAsistente(secciones: readonly Seccion[]): Seccion[] {
  return secciones.filter((s) => !CLAVES_SIN_FORMULARIO.includes(s.clave));
}

/** A text of spaces counts as filled, except in the phrase, which must say something. */
export function seccionCompleta(clave: string, registro: Registro | undefined, pareja = true): boolean {
  if (!registro) return false;
  if (clave === 'evento') return (registro['frase'] ?? '').trim() !== '';
  if (clave === 'carrusel') return imagenesDelCarrusel(registro).length > 0;
  if (OPCIONALES.includes(clave)) return true;
  // Every other form asks for each of its fields but a venue's point, which only a real place gives.
  const campos: readonly string[] = CAMPOS_SECCION[clave as ClaveSeccion] ?? [];
  return campos.filter((c) => (pareja || !CAMPOS_DE_PAREJA.includes(c)) && CAMPOS_COORDENADA[c] === undefined).every((campo) => (registro[campo] ?? '') !== '');
}

const ID_DE_CLAVE: Readonly<Record<string, number>> = { ...Object.fromEntries(CATALOGO_SECCIONES.map((c) => [c.clave, c.id_seccion])), ...claveToIdSeccion };

/** The host's list as the page's selection: places from 1, and the mandatory sections kept even if the list lost them. */
export function seleccionDeLista(secciones: readonly Seccion[]): SeleccionSeccion[] {
  const claves = secciones.map((s) => s.clave).filter((c, i, todas) => ID_DE_CLAVE[c] !== undefined && todas.indexOf(c) === i);
  const [primera, ...resto] = seccionesObligatorias;
  const lista = [primera, ...claves.filter((c) => c !== primera), ...resto.filter((c) => !claves.includes(c))];
  return lista.map((clave, i) => ({ id_seccion: ID_DE_CLAVE[clave], orden: i + 1 }));
}

/** The catalogue record of each stored section, in the stored order: what editing starts from. */
export function seccionesDeSeleccion<T extends Seccion>(catalogo: readonly T[], seleccion: readonly SeleccionSeccion[]): T[] {
  return seleccion.map((s) => catalogo.find((c) => c.id_seccion === s.id_seccion)).filter((c): c is T => !!c);
}

/** The wizard's records filled from what is stored, so editing starts where the host left it. */
export function formularioDesdeContenido(pasos: readonly Seccion[], contenido: ContentMap): Formulario {
  return Object.fromEntries(
    pasos.map(({ clave }) => {
      const id = claveToIdSeccion[clave];
      const prefijo = `${id}_`;
      if (clave === 'carrusel') {
        let imagenes: unknown = [];
        try {
          imagenes = JSON.parse(contenido['11_imagenes'] ?? '[]');
        } catch {
          imagenes = [];
        }
        return [clave, registroDelCarrusel(Array.isArray(imagenes) ? imagenes.filter((x) => typeof x === 'string') : [])];
      }
      const registro = Object.fromEntries(
        Object.entries(contenido)
          .filter(([k]) => k.startsWith(prefijo))
          .map(([k, v]) => [k.slice(prefijo.length), v]),
      );
      return [clave, registro];
    }),
  );
}

const IMAGEN = /^imagen_(\d+)$/;

/** The carousel's addresses in the order imagen_1, imagen_2, ... */
export function imagenesDelCarrusel(registro: Registro | undefined): string[] {
  return Object.entries(registro ?? {})
    .map(([k, v]) => [Number(IMAGEN.exec(k)?.[1] ?? NaN), v] as const)
    .filter(([n, v]) => Number.isInteger(n) && !!v)
    .sort(([a], [b]) => a - b)
    .map(([, v]) => v);
}

/** The carousel record for a list of addresses: imagen_1 to imagen_<n>, no gaps. */
export function registroDelCarrusel(imagenes: readonly string[]): Registro {
  return Object.fromEntries(imagenes.map((ruta, i) => [`imagen_${i + 1}`, ruta]));
}

/** One content row per filled field, and the carousel as a single row of its addresses. */
export function filasDeContenido(idEvento: number, pasos: readonly Seccion[], formulario: Formulario): ContenidoSeccion[] {
  return pasos.flatMap(({ clave }) => {
    const id_seccion = claveToIdSeccion[clave];
    const registro = formulario[clave];
    if (id_seccion === undefined || !registro) return [];
    if (clave === 'carrusel') {
      const imagenes = imagenesDelCarrusel(registro);
      return imagenes.length ? [{ id_eventos: idEvento, id_seccion, campo: 'imagenes', valor: JSON.stringify(imagenes) }] : [];
    }
    return Object.entries(registro)
      .filter(([, valor]) => valor !== undefined && valor !== null && valor !== '')
      .map(([campo, valor]) => ({ id_eventos: idEvento, id_seccion, campo, valor: String(valor) }));
  });
}

/** The date part of a date picker's ISO value: the text before "T". */
export const parteFecha = (valor: string): string => valor.split('T')[0];
