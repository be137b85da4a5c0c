import fs from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';
import { CLAVES_PREVIA } from '@convite/contract';
import type { AppContext } from '../types';
import { nowText } from '../lib/time';
import { ORIGINAL } from './pictures';
import { picturesRepository } from './pictures.repository';
import { DESIGN_PICTURES, repoRoot } from '../settings';

const ASSETS = path.join(repoRoot, 'server/assets/design');

const DESIGN_FILES: Record<(typeof DESIGN_PICTURES)[number], string> = {
  sobre: 'envelope.webp',
  'sobre-clasica': 'envelope-clasica.webp',
  'sobre-moderna': 'envelope-moderna.webp',
  portada: 'hero.jpg',
  'cuenta-regresiva': 'countdown.jpg',
  cierre: 'closing.jpg',
  iglesia: 'church.jpg',
  recepcion: 'reception.jpg',
  vestimenta: 'dress-code.jpg',
};

interface BuiltIn {
  id: string;
  tipo: 'diseno' | 'seccion';
  file: string;
}

/** The pictures the app ships with, under the fixed ids that the picture settings default to. */
export const BUILT_IN_PICTURES: BuiltIn[] = [
  ...DESIGN_PICTURES.map((name) => ({ id: `diseno-${name}`, tipo: 'diseno' as const, file: path.join(ASSETS, DESIGN_FILES[name]) })),
  ...CLAVES_PREVIA.map((clave) => ({ id: `seccion-${clave}`, tipo: 'seccion' as const, file: path.join(ASSETS, 'secciones', `${clave}.jpg`) })),
];

// The file is the picture as uploaded; the drawings are already sized and compressed for the
// invitation, so HD is the same bytes rather than a second encoding made on first request.
const VARIANTS = [ORIGINAL, 'HD'];

/**
 * Puts the built-in pictures into the picture store and `imagenes`. Runs at every start: a picture
 * whose row and bytes are already there is left alone, so a restart costs a few file reads.
 */
export async function seedBuiltInPictures(ctx: AppContext): Promise<void> {
  const repo = picturesRepository(ctx.db);
  const stored = await repo.sizes(BUILT_IN_PICTURES.map((p) => p.id));

  await Promise.all(
    BUILT_IN_PICTURES.map(async (p) => {
      const data = await fs.readFile(p.file);
      const inStore = await ctx.pictures.get(`${p.id}/HD`);
      if (stored.get(p.id) === data.length && inStore?.equals(data)) return;

      const meta = await sharp(data).metadata();
      // A new drawing: its old variants (small sizes, link cards) are made again from it when asked for.
      await ctx.pictures.delete(p.id);
      for (const variant of VARIANTS) await ctx.pictures.put(`${p.id}/${variant}`, data);
      // Upsert: several server processes may start at once on one database.
      await repo.upsert({
        id: p.id,
        id_eventos: null,
        id_usuario: null,
        tipo: p.tipo,
        content_type: `image/${meta.format === 'jpeg' ? 'jpeg' : meta.format}`,
        ancho: meta.width ?? 0,
        alto: meta.height ?? 0,
        bytes: data.length,
        created_at: nowText(),
      });
    }),
  );
}
