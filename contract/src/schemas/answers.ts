import { Type } from '@sinclair/typebox';

/** A change done, said in a sentence for the person who asked for it. */
export const MensajeRespuesta = Type.Object({ message: Type.String() });

/** A picture stored: its public address as uploaded. */
export const ImagenSubidaRespuesta = Type.Object({ message: Type.String(), ruta: Type.String() });

export const SaludRespuesta = Type.Object({ status: Type.Literal('ok') });
/** The database does not answer: the server is up, but cannot serve. */
export const SaludFallaRespuesta = Type.Object({ status: Type.Literal('error'), error: Type.String() });
