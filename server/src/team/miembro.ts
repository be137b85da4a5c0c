import type { UsuarioRow } from '../db/schema';

/**
 * The e-mail under which this user is matched to the teams he was added to, or null when he may
 * not be matched by it. The one place that decides it: a team member is whoever holds that address.
 */
export function correoDeMiembro(u: UsuarioRow): string | null {
  return u.email;
}
