import type { AppContext } from '../types';
import { nowText } from '../lib/time';
import { deletePicture } from '../pictures/pictures';
import { contentRepository } from './content.repository';

/** Another organizer's upload younger than this may still be in his wizard, not saved yet. */
const SIN_GUARDAR_MS = 24 * 60 * 60_000;

/**
 * After `idUsuario` saved the whole invitation: removes the event's carousel pictures that nothing of
 * the event names any more (taken out of the invitation, or uploaded in a wizard left without
 * saving), but for another person's uploads of the last day. A picture named anywhere in the content
 * or by the event's own picture stays; ids are random and long, so no text names one by chance.
 */
export async function removeUnusedPictures(ctx: AppContext, idEventos: number, idUsuario: number): Promise<void> {
  const repo = contentRepository(ctx.db);
  const [fotos, textos] = await Promise.all([repo.fotosCarrusel(idEventos), repo.textosConFotos(idEventos)]);
  const recientes = nowText(new Date(ctx.clock.now() - SIN_GUARDAR_MS));
  const sobran = fotos.filter((f) => !textos.some((t) => t.includes(f.id)) && (f.id_usuario === idUsuario || f.created_at < recientes));
  for (const f of sobran) await deletePicture(ctx, f.id);
}
