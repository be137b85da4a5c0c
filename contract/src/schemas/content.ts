/*
 * Describes the parameters and bodies of the section content requests.
 */
import { Type } from '@sinclair/typebox';
import { ID_SECCION_MAXIMO } from '../constants';

/**
 * Above MAX_SAFE_INTEGER neighbouring integers are no longer distinct in a JavaScript number, so
 * an id could match another.
 */
const idEvento = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

/** Longest stored value: a long phrase, or the carousel's list of picture addresses. */
export const VALOR_MAXIMO = 10_000;

export const IdTipoEventoParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 1000 }),
});

export const IdEventosParams = Type.Object({ id_eventos: idEvento });

/**
 * Section 11 with campo "imagenes" is the entry the invitation page reads as "11_imagenes".
 */
export const ContenidoSeccionBody = Type.Object({
  id_eventos: idEvento,
  id_seccion: Type.Integer({ minimum: 1, maximum: ID_SECCION_MAXIMO }),
  campo: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }),
  valor: Type.String({ maxLength: VALOR_MAXIMO }),
});

export const EliminarImagenCarruselBody = Type.Object({
  url: Type.String({ minLength: 1, maxLength: 2000 }),
});
