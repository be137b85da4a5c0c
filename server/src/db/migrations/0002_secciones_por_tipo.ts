/*
 * Fills `secciones` with the same eleven sections for each of seven event types, 77 rows in all,
 * where only the displayed name varies by type. The key list and the name lists are joined purely
 * by position, which also yields the section id and its order. Undoing it deletes by event type.
 */
import type { Kysely } from 'kysely';

/**
 * The position is data: index 0 becomes section id 1 and index 10 becomes 11. Reordering or
 * inserting a key would shift the ids and pair the names below with the wrong keys.
 */
const CLAVES = [
  'hero',
  'evento',
  'padres',
  'countdown',
  'evento-detalles',
  'agradecimiento',
  'codigo-vestimenta',
  'regalos',
  'mensaje-final',
  'confirmar-asistencia',
  'carrusel',
] as const;

// Names per event type, in the order of CLAVES (section ids 1 to 11). The keys stay the same
// for every type: the wizard and the invitation page recognise sections by key.
const NOMBRES: Record<number, readonly string[]> = {
  1: [
    'Portada',
    'Frase Especial',
    'Padres',
    'Cuenta Regresiva',
    'Ubicación',
    'No niños',
    'Código Vestimenta',
    'Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Carrusel de Imágenes',
  ],
  2: [
    'Portada de la Quinceañera',
    'Frase Especial',
    'Padres y Padrinos',
    'Cuenta Regresiva',
    'Misa y Recepción',
    'No niños',
    'Código Vestimenta',
    'Mesa de Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Galería de Fotos',
  ],
  3: [
    'Portada del Graduado',
    'Frase de Generación',
    'Padres del Graduado',
    'Cuenta Regresiva',
    'Ceremonia y Fiesta',
    'Solo Adultos',
    'Código Vestimenta',
    'Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Recuerdos de la Generación',
  ],
  4: [
    'Portada del Festejado',
    'Frase Especial',
    'Anfitriones',
    'Cuenta Regresiva',
    'Lugar de la Fiesta',
    'No niños',
    'Código Vestimenta',
    'Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Galería de Fotos',
  ],
  5: [
    'Portada del Bebé',
    'Frase Especial',
    'Padres y Padrinos',
    'Cuenta Regresiva',
    'Iglesia y Recepción',
    'Agradecimiento',
    'Código Vestimenta',
    'Mesa de Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Galería de Fotos',
  ],
  6: [
    'Portada de la Primera Comunión',
    'Frase Religiosa',
    'Padres y Padrinos',
    'Cuenta Regresiva',
    'Misa y Recepción',
    'Agradecimiento',
    'Código Vestimenta',
    'Mesa de Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Galería de Fotos',
  ],
  7: [
    'Portada de la Confirmación',
    'Frase Religiosa',
    'Padres y Padrino',
    'Cuenta Regresiva',
    'Misa y Recepción',
    'Agradecimiento',
    'Código Vestimenta',
    'Mesa de Regalos',
    'Mensaje Final',
    'Confirmar Asistencia',
    'Galería de Fotos',
  ],
};

export async function up(db: Kysely<any>): Promise<void> {
  // For type 3, index 4 gives section id 5, key 'evento-detalles', name 'Ceremonia y Fiesta' and
  // order 5. Ids repeat across types, so a row is told apart by type and section together.
  // `Number` is needed because `Object.entries` returns the type as a string.
  const rows = Object.entries(NOMBRES).flatMap(([tipo, nombres]) =>
    CLAVES.map((clave, i) => ({ id_tipo_evento: Number(tipo), id_seccion: i + 1, clave, nombre: nombres[i], orden: i + 1 })),
  );
  await db.insertInto('secciones').values(rows).execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Removes whatever rows these seven types have at that moment, including any added or renamed
  // after `up` ran; other types keep theirs.
  await db.deleteFrom('secciones').where('id_tipo_evento', 'in', Object.keys(NOMBRES).map(Number)).execute();
}
