import { Type } from '@sinclair/typebox';
import { UsuarioSchema } from './records';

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

export const CorreoActualizadoRespuesta = Type.Object({ message: Type.String(), email: Type.String() });

export const CiudadActualizadaRespuesta = Type.Object({ message: Type.String(), estado: Type.String(), ciudad: Type.String() });
