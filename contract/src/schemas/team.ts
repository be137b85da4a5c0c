import { Type } from '@sinclair/typebox';
import { ROLES_EQUIPO } from '../constants';
import { RolSchema } from './records';

const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
const fecha = Type.String();
const Nullable = <T extends ReturnType<typeof Type.String>>(t: T) => Type.Union([t, Type.Null()]);

export const RolEquipoSchema = Type.Union(ROLES_EQUIPO.map((r) => Type.Literal(r)));

/** Someone the host added to the event's team, by e-mail; `nombre` is null until that e-mail has an account. */
export const MiembroEquipoSchema = Type.Object({
  id_miembro: Type.Integer(),
  correo: Type.String(),
  rol: RolSchema,
  nombre: Nullable(Type.String()),
  creado_en: fecha,
});

export const MiembroEquipoBody = Type.Object({
  correo: Type.String({ minLength: 3, maxLength: 254, pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$' }),
  rol: RolEquipoSchema,
});

export const MiembroEquipoParams = Type.Object({ id: id, id_miembro: id });

/** A door link for staff without an account, as the team screen lists it (never its token). */
export const EnlaceAccesoSchema = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  /** The name of who created it. */
  creado_por: Type.String(),
  creado_en: fecha,
  ultimo_uso: Nullable(Type.String()),
});

export const EnlaceAccesoBody = Type.Object({ nombre: Type.Optional(Type.String({ maxLength: 100 })) });

/** The new link, shown once: only its hash is kept. */
export const EnlaceAccesoCreadoRespuesta = Type.Object({ enlace: Type.String(), id: Type.Integer() });

export const EnlaceAccesoParams = Type.Object({ id: id, id_enlace: id });
