import { Type } from '@sinclair/typebox';
import { EstadoInvitacion, MESA_MAXIMA } from '../constants';
import { CORREO } from '../contacto';
import { InvitacionSchema } from './records';

const EMAIL = CORREO.source;
const correo = Type.String({ minLength: 3, maxLength: 254, pattern: EMAIL });
/** A guest may be invited by telephone alone: then the e-mail is empty. */
const correoOpcional = Type.String({ maxLength: 254, pattern: `^$|${EMAIL}` });
const id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const CodigoEventoParams = Type.Object({ codigo: Type.String({ minLength: 1, maxLength: 32 }) });

export const CodigoEventoBody = Type.Object({ codigo_evento: Type.String({ minLength: 1, maxLength: 32 }) });

/** The e-mail is accepted for the app's sake and ignored: the answer is always about the token's user. */
export const VerificarInvitacionQuery = Type.Object({
  codigo_evento: Type.String({ minLength: 1, maxLength: 32 }),
  email: Type.Optional(Type.String({ maxLength: 254 })),
});

export const IdInvitacionParams = Type.Object({ id });

export const IdInvitacionBody = Type.Object({ id_invitacion: id });

/** An e-mail, a telephone or both: the server refuses a guest with neither. */
export const InvitacionBody = Type.Object({
  id_eventos: id,
  nombre: Type.String({ minLength: 1, maxLength: 100 }),
  apellido: Type.String({ maxLength: 150 }),
  correo: Type.Optional(correoOpcional),
  telefono: Type.Optional(Type.String({ maxLength: 20 })),
  cantidad_invitados: Type.Integer({ minimum: 1, maximum: 10000 }),
});

/** The host's answer to a request for access (accepted or refused), with the request's names. */
export const ActualizarInvitadoBody = Type.Object({
  nombre: Type.Optional(Type.String({ minLength: 1, maxLength: 100 })),
  apellido: Type.Optional(Type.String({ maxLength: 150 })),
  correo: Type.Optional(correo),
  estado: Type.Optional(Type.Union([Type.Literal(EstadoInvitacion.Confirmado), Type.Literal(EstadoInvitacion.SolicitudRechazada)])),
});

/** The edit dialog's texts; the count comes as typed and must read as a whole number of at least 1. The table is left as it was when not sent. */
export const EditarInvitadoBody = Type.Object({
  nombre: Type.String({ minLength: 1, maxLength: 100 }),
  apellido: Type.String({ maxLength: 150 }),
  correo: correoOpcional,
  telefono: Type.String({ maxLength: 20 }),
  cantidad_invitados: Type.String({ pattern: '^\\s*0*[1-9][0-9]{0,4}\\s*$' }),
  mesa: Type.Optional(Type.String({ maxLength: MESA_MAXIMA })),
});

/** A guest's answer recorded, with the state it left the invitation in. */
export const AsistenciaRespuesta = Type.Object({ message: Type.String(), estado: Type.Integer() });

/** An invitation written (by the host, or at the door), as it now stands. */
export const InvitacionRespuesta = Type.Object({ message: Type.String(), invitacion: InvitacionSchema });

export const CodigoQrRespuesta = Type.Object({ message: Type.String(), cloudflare_id: Type.Union([Type.String(), Type.Null()]) });

export const EnviarInvitacionesBody = Type.Object({
  /** Only the guests who have not answered. */
  solo_pendientes: Type.Boolean(),
});

/** Invitations by mail queued: how many, said in a sentence. */
export const EnviadosRespuesta = Type.Object({ message: Type.String(), enviados: Type.Integer() });
