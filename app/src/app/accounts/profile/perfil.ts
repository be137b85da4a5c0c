import type { Usuario } from '@convite/contract';

export const FOTO_POR_DEFECTO = '/assets/profile-image/default-profile.png';

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "5 de marzo de 1990", read from the calendar date itself so no time zone can shift the day. */
export function fechaEnLetras(birthdate: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate ?? '');
  const mes = m ? MESES[Number(m[2]) - 1] : undefined;
  return m && mes ? `${Number(m[3])} de ${mes} de ${m[1]}` : '';
}

/** What the profile shows for each field of the user. */
export function textosPerfil(u: Usuario) {
  return {
    nombre: u.name ?? '',
    apellido: u.last_name ?? '',
    fecha: fechaEnLetras(u.birthdate),
    telefono: u.telefono || 'No registrado',
    // The server keeps a city never given as an empty text.
    ciudad: u.ciudad || 'No especificada',
    foto: !u.avatar || u.avatar === 'default-profile.png' ? FOTO_POR_DEFECTO : u.avatar,
  };
}

export type TextosPerfil = ReturnType<typeof textosPerfil>;
