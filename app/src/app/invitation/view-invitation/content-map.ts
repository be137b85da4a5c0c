import type { ContenidoSeccion, ContentMap } from '@convite/contract';

/** "<id_seccion>_<campo>" -> valor, in the order received: a later row with the same key wins. */
export function construirContenido(filas: readonly Pick<ContenidoSeccion, 'id_seccion' | 'campo' | 'valor'>[]): ContentMap {
  const contenido: ContentMap = {};
  for (const f of filas) contenido[`${f.id_seccion}_${f.campo}`] = f.valor;
  return contenido;
}

/** The carousel's picture addresses from "11_imagenes"; undefined when the text is not a JSON array of texts. */
export function leerImagenesCarrusel(valor: string | undefined): string[] | undefined {
  if (valor === undefined) return [];
  try {
    const lista: unknown = JSON.parse(valor);
    return Array.isArray(lista) && lista.every((x) => typeof x === 'string') ? lista : undefined;
  } catch {
    return undefined;
  }
}

/** A venue's stored coordinate; null when there is none. */
export function leerCoordenada(valor: string | undefined): number | null {
  const n = valor?.trim() ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : null;
}
