import type { Usuario } from '@convite/contract';
import type { UsuarioRow } from '../db/schema';

/** What an answer carries of an account: never its password hash. */
export function toUsuario(u: UsuarioRow): Usuario {
  const { id, name, last_name, birthdate, email, telefono, estado, ciudad, avatar } = u;
  return { id, name, last_name, birthdate, email, telefono, estado, ciudad, avatar, correo_verificado: u.correo_verificado === 1, tiene_contrasena: u.password_hash !== null };
}
