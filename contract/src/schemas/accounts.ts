import { Type } from '@sinclair/typebox';
import { UsuarioSchema } from './records';

/**
 * Sets an upper bound only: the field must be present, but an empty text passes.
 */
const text = (max: number) => Type.String({ maxLength: max });

export const RegisterBody = Type.Object({
  name: text(100),
  last_name: text(150),
  birthdate: text(40),
  email: text(254),
  password: text(200),
  password_confirmation: text(200),
});

export const LoginBody = Type.Object({
  email: text(254),
  password: text(200),
});

/** The one-time code a Google sign-in hands back to the app, exchanged once for a token. */
export const CanjeGoogleBody = Type.Object({
  codigo: Type.String({ minLength: 1, maxLength: 100 }),
});

/** The personal-data form; `password` is the current one, as confirmation. */
export const ActualizarUsuarioBody = Type.Object({
  nombre: text(100),
  apellido: text(150),
  fechaNacimiento: text(40),
  telefono: text(20),
  estado: text(100),
  ciudad: text(150),
  password: text(200),
  avatar: Type.Optional(text(500)),
});

export const ActualizarCorreoBody = Type.Object({
  nuevoCorreo: text(254),
  contrasenaActual: text(200),
});

/**
 * A schema of separate fields cannot compare them, so it does not say whether nuevaContrasena and
 * confirmarContrasena are equal. The same holds for password_confirmation in RegisterBody.
 */
export const ActualizarContrasenaBody = Type.Object({
  contrasenaActual: text(200),
  nuevaContrasena: text(200),
  confirmarContrasena: text(200),
});

export const ActualizarCiudadBody = Type.Object({
  estado: text(100),
  ciudad: text(150),
});

export const RegistroRespuesta = Type.Object({ message: Type.String(), user: UsuarioSchema });

export const UsuarioRespuesta = Type.Object({ usuario: UsuarioSchema });

export const TokenValidoRespuesta = Type.Object({
  valido: Type.Literal(true),
  usuario: Type.Object({ id: Type.Integer(), name: Type.String() }),
});

export const UsuarioActualizadoRespuesta = Type.Object({ message: Type.String(), usuario: UsuarioSchema });

/** The account keeps `email` until `correo_pendiente` is proven. */
export const CorreoActualizadoRespuesta = Type.Object({ message: Type.String(), email: Type.String(), correo_pendiente: Type.String() });

export const CiudadActualizadaRespuesta = Type.Object({ message: Type.String(), estado: Type.String(), ciudad: Type.String() });

/** Deleting one's account is confirmed with the current password; an account without one types its address again. */
export const EliminarCuentaBody = Type.Object({ password: Type.Optional(text(200)), correo: Type.Optional(text(254)) });

/** What went with the account, for the person to read. */
export const EliminarCuentaRespuesta = Type.Object({
  message: Type.String(),
  eventos: Type.Integer(),
  invitaciones: Type.Integer(),
  imagenes: Type.Integer(),
});

/** The six-digit code of a proof of address. */
export const VerificarCorreoBody = Type.Object({
  codigo: text(20),
});

/** The link of a proof of address, opened from the message. */
export const VerificarCorreoQuery = Type.Object({
  token: Type.Optional(text(200)),
});

/** The address proven, now the account's. */
export const CorreoVerificadoRespuesta = Type.Object({ message: Type.String(), email: Type.String() });

/** A new code sent, and where to. */
export const CodigoReenviadoRespuesta = Type.Object({ message: Type.String(), correo: Type.String() });

export const RecuperarContrasenaBody = Type.Object({
  email: text(254),
});

export const RestablecerContrasenaBody = Type.Object({
  token: text(200),
  nuevaContrasena: text(200),
  confirmarContrasena: text(200),
});
