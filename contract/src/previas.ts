import { CATALOGO_SECCIONES, TIPOS_EVENTO_FORMULARIO, TIPO_OTRO, type ClaveSeccion } from './constants';
import { textosDelTipo } from './textos-tipo';

/**
 * What of its type a section's preview shows: the type itself (its heading, its countdown words),
 * its voice (a couple or one honoree) or its faith (a mass or a ceremony). Types alike in what a
 * preview shows share its picture; the lists show none of it, so every type has the same one.
 */
type Rasgo = 'tipo' | 'voz' | 'fe';

const RASGOS: Record<ClaveSeccion, readonly Rasgo[]> = {
  hero: ['tipo'],
  evento: ['voz'],
  padres: ['voz', 'fe'],
  countdown: ['tipo'],
  'evento-detalles': ['fe'],
  agradecimiento: ['voz'],
  'codigo-vestimenta': ['voz'],
  regalos: ['voz'],
  'mensaje-final': ['voz'],
  'confirmar-asistencia': ['voz'],
  carrusel: ['voz'],
  padrinos: [],
  itinerario: [],
  hospedaje: [],
  'mesa-regalos': [],
};

const sinAcentos = (s: string) =>
  s
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-');

/**
 * The key of the preview of section `clave` in the catalogue of an event of type `tipo`: the
 * wedding's is the section's key, another type's adds what tells its picture apart
 * ("hero-xv-anos", "padres-festejado-laico"). The settings map each key to a picture id.
 */
export function clavePrevia(tipo: string, clave: string): string {
  const t = textosDelTipo(tipo);
  const propio = TIPOS_EVENTO_FORMULARIO.includes(tipo) ? tipo : TIPO_OTRO;
  const marcas: Record<Rasgo, string> = {
    tipo: tipo === 'Boda' ? '' : sinAcentos(propio),
    voz: t.pareja ? '' : 'festejado',
    fe: t.religioso ? '' : 'laico',
  };
  const rasgos: readonly Rasgo[] = RASGOS[clave as ClaveSeccion] ?? [];
  return [clave, ...rasgos.map((r) => marcas[r])].filter(Boolean).join('-');
}

/** Every preview there is, once each. */
export const CLAVES_PREVIA: readonly string[] = [...new Set(TIPOS_EVENTO_FORMULARIO.flatMap((tipo) => CATALOGO_SECCIONES.map((s) => clavePrevia(tipo, s.clave))))];
