import type { FastifyRequest } from 'fastify';
import { DESHACER_INGRESO_MS, INGRESO_YA_DESHECHO, type ConflictoIngreso } from '@convite/contract';
import {
  CodigoQrParams,
  ConflictoRespuesta,
  IdEventoParams,
  IdIngresoParams,
  IngresoRegistradoRespuesta,
  IngresoSchema,
  InvitacionSchema,
  ListaPuertaSchema,
  RegistrarIngresoBody,
  SesionPuertaSchema,
} from '@convite/contract/schemas';
import { Type, type Static } from '@sinclair/typebox';
import type { TypedApp } from '../types';
import type { InvitacionRow } from '../db/schema';
import { isUniqueViolation } from '../db/database';
import { currentUser } from '../http/auth';
import { hitWithText } from '../http/account-limits';
import { HttpError, badRequest, conflict, forbidden, hallado, notFound, unauthorized } from '../http/errors';
import { addDays, nowText, startOfDayInMexico } from '../lib/time';
import { accesoEventos } from '../events/acceso';
import { PUERTA } from '../events/events.rules';
import { toInvitacion, paraLaPuerta } from '../invitations/invitacion';
import { notificar } from '../notifications/notificar';
import { doorRepository, quienAdmitio, type Admite } from './door.repository';
import { ENLACE_NO_VALIDO, authenticateDoor, currentDoorLink, expiraEn } from './door-link';
import { rechazoDeIngreso } from './checkin';

const NO_ES_DEL_EVENTO = 'El código QR no pertenece a este evento.';
const INGRESO_NO_ENCONTRADO = 'El ingreso no existe.';
const REGISTRADO = 'Ingreso registrado correctamente.';
/**
 * Each lost race means another scanner let persons in with the same code, so a few reads settle
 * any real door; past them the door says so rather than asking again without end.
 */
const INTENTOS = 5;
/** A phone's clock may run a little ahead of the server's. */
const DESFASE_MS = 5 * 60_000;
const VENTANA_MS = 10_000;

type Respuesta = { status: 200; body: Static<typeof IngresoRegistradoRespuesta> } | { status: 409; body: Static<typeof ConflictoRespuesta> };

/** Who is at the door of this event, and what of the guests he may read. */
interface EnLaPuerta extends Admite {
  quien: string;
  /** Door staff: no e-mails, telephones or personal links. */
  reservado: boolean;
  fechaEvento: string;
  /** The door device, for its own bound on writes. */
  clave: string;
}

export default async function doorRoutes(app: TypedApp) {
  const { db, settings } = app.ctx;
  const acceso = accesoEventos(db);
  const door = doorRepository(db);
  const puerta = { preHandler: authenticateDoor };

  /** Lets in the event's team and its own door links; a link is worth nothing at another event's door. */
  async function enLaPuerta(request: FastifyRequest, idEvento: number, dispositivo?: string): Promise<EnLaPuerta> {
    const enlace = currentDoorLink(request);
    const nombre = dispositivo?.trim() || null;
    if (enlace) {
      if (enlace.id_eventos !== idEvento) throw forbidden('Este enlace de acceso es solo para la puerta de su evento.');
      const admite = { idUsuario: enlace.id_usuario, idEnlace: enlace.id, dispositivo: nombre };
      return {
        ...admite,
        quien: quienAdmitio({ id_enlace: enlace.id, dispositivo: nombre, enlace: enlace.nombre, name: null, last_name: null }),
        reservado: true,
        fechaEvento: enlace.fecha_evento,
        clave: `e${enlace.id}`,
      };
    }
    const u = currentUser(request);
    const e = await acceso.exigir(idEvento, u, PUERTA);
    return {
      idUsuario: u.id,
      idEnlace: null,
      dispositivo: nombre,
      quien: quienAdmitio({ id_enlace: null, dispositivo: null, enlace: null, name: u.name, last_name: u.last_name }),
      reservado: e.rol === 'Acceso',
      fechaEvento: e.fecha,
      clave: `u${u.id}`,
    };
  }

  const vista = (p: EnLaPuerta, inv: InvitacionRow) => (p.reservado ? paraLaPuerta(toInvitacion(inv)) : toInvitacion(inv));

  /** A door device may send a batch of entries kept offline at once, but cannot flood the database. */
  const limitar = (idEvento: number, p: EnLaPuerta) => {
    const limite = (settings.bounds.doorWritesPerSecond * VENTANA_MS) / 1000;
    return hitWithText(
      db,
      `puerta:${idEvento}:${p.clave}`,
      limite,
      VENTANA_MS,
      'Demasiados ingresos seguidos desde este dispositivo. Espera unos segundos; los pendientes se enviarán solos.',
    );
  };

  /** When the entry happened: now, or the device's time if it is plausible for this event. */
  function ocurridoEn(texto: string | undefined, fechaEvento: string): string {
    if (texto === undefined) return nowText();
    const t = new Date(texto);
    if (Number.isNaN(t.getTime())) throw badRequest('La hora del ingreso no es válida.');
    if (t.getTime() > Date.now() + DESFASE_MS) throw badRequest('La hora del ingreso está en el futuro: revisa la hora del teléfono.');
    if (t < startOfDayInMexico(addDays(fechaEvento.slice(0, 10), -1))) throw badRequest('La hora del ingreso es anterior al día del evento: revisa la hora del teléfono.');
    return nowText(t);
  }

  app.get('/invitaciones/qr/:codigo_qr/evento/:id_evento', { ...puerta, schema: { params: CodigoQrParams, response: { 200: InvitacionSchema } } }, async (request) => {
    const p = request.params;
    const quien = await enLaPuerta(request, p.id_evento);
    const inv = await door.byCodigo(p.codigo_qr, p.id_evento);
    if (!inv) throw notFound(NO_ES_DEL_EVENTO);
    return vista(quien, inv);
  });

  const conflictoDe = async (idEvento: number, nonce: string): Promise<ConflictoIngreso | undefined> => (await door.conflictos(idEvento, nonce))[0];

  app.post(
    '/registrar-ingreso',
    {
      ...puerta,
      schema: {
        body: RegistrarIngresoBody,
        response: {
          200: IngresoRegistradoRespuesta,
          409: Type.Composite([Type.Omit(ConflictoRespuesta, ['conflicto']), Type.Partial(Type.Pick(ConflictoRespuesta, ['conflicto']))]),
        },
      },
    },
    async (request, reply) => {
      const b = request.body;
      if ((b.codigo_qr === undefined) === (b.id_invitacion === undefined)) throw badRequest('Indica el código QR o la invitación del ingreso, uno de los dos.');
      const quien = await enLaPuerta(request, b.id_evento, b.dispositivo);
      await limitar(b.id_evento, quien);
      const ocurrido = ocurridoEn(b.ocurrido_en, quien.fechaEvento);
      const nonce = b.nonce ?? null;

      // Answers are sent here, not returned from helpers: a reply is a thenable, and awaiting one yields nothing.
      const responder = (r: Respuesta) => reply.status(r.status).send(r.body);

      /** The first answer to this nonce, if there was one: the same entry, or the same conflict. */
      const previa = async (): Promise<Respuesta | undefined> => {
        if (nonce === null) return undefined;
        const ingreso = await door.ingresoPorNonce(b.id_evento, nonce);
        if (ingreso) return { status: 200, body: { message: REGISTRADO, invitacion: vista(quien, hallado(await door.invitacion(ingreso.id_invitacion))), ingreso } };
        const conflicto = await conflictoDe(b.id_evento, nonce);
        return conflicto && { status: 409, body: { error: conflicto.error, conflicto } };
      };

      // A nonce admitted before is not looked up first: its entry fails the insert. One refused before
      // stays refused, even once places are free again: the answer to a nonce never changes.
      const conflicto = nonce === null ? undefined : await conflictoDe(b.id_evento, nonce);
      if (conflicto) return responder({ status: 409, body: { error: conflicto.error, conflicto } });
      // A lost race for the last places shows up as a guarded update that changed nothing; read again and explain.
      for (let intento = 0; intento < INTENTOS; intento++) {
        const inv =
          b.codigo_qr !== undefined ? await door.byCodigo(b.codigo_qr, b.id_evento) : b.id_invitacion !== undefined ? await door.deEvento(b.id_invitacion, b.id_evento) : undefined;
        if (!inv) throw notFound(b.codigo_qr !== undefined ? NO_ES_DEL_EVENTO : 'Esta invitación no es de este evento.');
        const rechazo = rechazoDeIngreso(inv, b.personas_ingresadas);
        if (rechazo) {
          if (rechazo.status !== 409 || nonce === null) throw new HttpError(rechazo.status, rechazo.error);
          // A device that decided on its own (offline) meets the places taken meanwhile: kept, for every door to see.
          const nuevo = {
            idEvento: b.id_evento,
            idInvitacion: inv.id_invitacion,
            nonce,
            personas: b.personas_ingresadas as number,
            ocurridoEn: ocurrido,
            quien: quien.quien,
            error: rechazo.error,
          };
          const antes = await previa();
          if (antes) return responder(antes);
          try {
            await door.guardarConflicto(nuevo);
          } catch (e) {
            if (!isUniqueViolation(e)) throw e;
          }
          return responder(hallado(await previa()));
        }
        const personas = b.personas_ingresadas as number;
        let hecho;
        try {
          hecho = await door.registrar({
            idInvitacion: inv.id_invitacion,
            idEvento: b.id_evento,
            personas,
            nonce,
            ocurridoEn: ocurrido,
            idUsuario: quien.idUsuario,
            idEnlace: quien.idEnlace,
            dispositivo: quien.dispositivo,
          });
        } catch (e) {
          // The same nonce recorded meanwhile by a request sent twice at once.
          const otra = isUniqueViolation(e) ? await previa() : undefined;
          if (otra) return responder(otra);
          throw e;
        }
        if (!hecho) continue;
        await notificar(db, 'ingreso', hecho.invitacion, personas);
        const ingreso = {
          id_ingreso: hecho.idIngreso,
          id_invitacion: inv.id_invitacion,
          nombre: inv.nombre,
          apellido: inv.apellido,
          personas,
          ocurrido_en: ocurrido,
          registrado_en: hecho.registradoEn,
          quien: quien.quien,
          deshecho: false,
        };
        return responder({ status: 200, body: { message: REGISTRADO, invitacion: vista(quien, hecho.invitacion), ingreso } });
      }
      throw conflict('La invitación cambió mientras tanto; vuelve a escanear el código.');
    },
  );

  app.get('/eventos/:id/puerta', { ...puerta, schema: { params: IdEventoParams, response: { 200: ListaPuertaSchema } } }, async (request) => {
    const { id } = request.params;
    await enLaPuerta(request, id);
    const generado_en = new Date().toISOString();
    const [invitaciones, conflictos] = await Promise.all([door.listaPuerta(id), door.conflictos(id)]);
    return { generado_en, invitaciones, conflictos };
  });

  app.get('/eventos/:id/ingresos', { ...puerta, schema: { params: IdEventoParams, response: { 200: Type.Array(IngresoSchema) } } }, async (request) => {
    const { id } = request.params;
    await enLaPuerta(request, id);
    return door.ultimos(id);
  });

  // A correction recorded next to the entry, never its deletion: the door's history stays whole.
  app.post('/ingresos/:id_ingreso/deshacer', { ...puerta, schema: { params: IdIngresoParams, response: { 200: IngresoRegistradoRespuesta } } }, async (request) => {
    const entrada = await door.entrada(request.params.id_ingreso);
    if (!entrada || entrada.deshace !== null) throw notFound(INGRESO_NO_ENCONTRADO);
    const quien = await enLaPuerta(request, entrada.id_eventos);
    await limitar(entrada.id_eventos, quien);
    if (hallado(await door.ingreso(entrada.id), INGRESO_NO_ENCONTRADO).deshecho) throw conflict(INGRESO_YA_DESHECHO);
    if (Date.now() - Date.parse(`${entrada.fecha.replace(' ', 'T')}Z`) > DESHACER_INGRESO_MS) throw conflict('Ya no se puede deshacer este ingreso.');
    let inv;
    try {
      inv = await door.deshacer(entrada, quien);
    } catch (e) {
      if (isUniqueViolation(e)) throw conflict(INGRESO_YA_DESHECHO);
      throw e;
    }
    if (!inv) throw conflict('Las personas de este ingreso ya no constan como ingresadas.');
    return { message: 'Ingreso deshecho.', invitacion: vista(quien, inv), ingreso: hallado(await door.ingreso(entrada.id), INGRESO_NO_ENCONTRADO) };
  });

  app.get('/puerta/sesion', { ...puerta, schema: { response: { 200: SesionPuertaSchema } } }, async (request) => {
    const enlace = currentDoorLink(request);
    if (!enlace) throw unauthorized(ENLACE_NO_VALIDO);
    return { id_evento: enlace.id_eventos, nombre_evento: enlace.nombre_evento, fecha: enlace.fecha_evento, expira_en: expiraEn(enlace.fecha_evento).toISOString() };
  });
}
