import type { Kysely } from 'kysely';

// The host's own sections and order for the invitation page, the design he picked, and the
// sections Mexican hosts expect beside the first eleven.

const NUEVAS = [
  { id_seccion: 12, clave: 'padrinos', nombre: 'Padrinos' },
  { id_seccion: 13, clave: 'itinerario', nombre: 'Itinerario' },
  { id_seccion: 14, clave: 'hospedaje', nombre: 'Hospedaje' },
  { id_seccion: 15, clave: 'mesa-regalos', nombre: 'Mesa de regalos' },
];
const TIPOS = [1, 2, 3, 4, 5, 6, 7];

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('secciones_evento')
    .addColumn('id_eventos', 'bigint', (c) => c.notNull().references('eventos.id_eventos').onDelete('cascade'))
    .addColumn('id_seccion', 'integer', (c) => c.notNull())
    .addColumn('orden', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('secciones_evento_pk', ['id_eventos', 'id_seccion'])
    .execute();
  await db.schema
    .alterTable('eventos')
    .addColumn('plantilla', 'varchar(20)', (c) => c.notNull().defaultTo('floral'))
    .execute();

  await db
    .insertInto('secciones')
    .values(TIPOS.flatMap((id_tipo_evento) => NUEVAS.map((s) => ({ ...s, id_tipo_evento, orden: s.id_seccion }))))
    .execute();
  // The bank transfer sits beside the new registries: "Mesa de regalos" now names those.
  await db.updateTable('secciones').set({ nombre: 'Lluvia de sobres' }).where('id_seccion', '=', 8).where('nombre', '=', 'Mesa de Regalos').execute();
  // Section 6 has become the host's own "no children" note for every type.
  await db.updateTable('secciones').set({ nombre: 'No niños' }).where('id_seccion', '=', 6).where('nombre', '=', 'Agradecimiento').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.updateTable('secciones').set({ nombre: 'Agradecimiento' }).where('id_seccion', '=', 6).where('id_tipo_evento', 'in', [5, 6, 7]).execute();
  await db.updateTable('secciones').set({ nombre: 'Mesa de Regalos' }).where('id_seccion', '=', 8).where('nombre', '=', 'Lluvia de sobres').execute();
  await db
    .deleteFrom('secciones')
    .where(
      'id_seccion',
      'in',
      NUEVAS.map((s) => s.id_seccion),
    )
    .execute();
  await db.schema.alterTable('eventos').dropColumn('plantilla').execute();
  await db.schema.dropTable('secciones_evento').execute();
}
