import { CAMPOS_SECCION, CLAVES_SIN_FORMULARIO, claveToIdSeccion, type ClaveSeccion, type ContenidoSeccion, type Seccion } from '@convite/contract';

/** One section's fields as the forms write them: campo -> valor. */
export type Registro = Record<string, string>;
/** The wizard's record per section key. */
export type Formulario = Record<string, Registro>;

/** The steps of the wizard: the received sections that have a form, in received order. */
export function pasosDelAsistente(secciones: readonly Seccion[]): Seccion[] {
  return secciones.filter((s) => !CLAVES_SIN_FORMULARIO.includes(s.clave));
}

/** A text of spaces counts as filled, except in the phrase, which must say something. */
export function seccionCompleta(clave: string, registro: Registro | undefined): boolean {
  if (!registro) return false;
  if (clave === 'evento') return (registro['frase'] ?? '').trim() !== '';
  if (clave === 'carrusel') return imagenesDelCarrusel(registro).length > 0;
  // Every other form asks for each of its fields.
  const campos: readonly string[] = CAMPOS_SECCION[clave as ClaveSeccion] ?? [];
  return campos.every((campo) => (registro[campo] ?? '') !== '');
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
