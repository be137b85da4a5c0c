import type { UsuarioRow } from '../db/schema';
import { correoProbado } from '../accounts/verification';

/**
 * The e-mail under which this user is matched to the teams he was added to, or null when he may
 * not be matched by it. The one place that decides it: a team member is whoever has proven that address,
 * so registering someone else's address gives no part in his events.
 */
export function correoDeMiembro(u: UsuarioRow): string | null {
  return correoProbado(u);
}
