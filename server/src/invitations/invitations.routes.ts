/*
 * Registers the HTTP routes through which events are looked up by code, guests answer or ask for
 * access, and organizers keep the guest list. Guest actions find the event by its code and the
 * invitation by the user's proven address; host actions find the invitation by id and then check
 * the user's role on its event. State changes are decided by siguienteEstado and applied by the
 * repository only if the stored state is still the one read. New rows pass through one insert
 * helper that makes the QR code first when the state may enter. Picture, notice and mail steps
 * follow the database write they depend on.
 */
import { Type, type Static } from '@sinclair/typebox';
import { EstadoInvitacion } from '@convite/contract';
import {
  ActualizarInvitadoBody,
  AsistenciaRespuesta,
  CodigoEventoBody,
  CodigoEventoParams,
  CodigoQrRespuesta,
  EditarInvitadoBody,
  EnlacePersonalRespuesta,
  EnviadaBody,
  EnviadaRespuesta,
  ErrorSchema,
  EventoPublicoSchema,
  IdEventoParams,
  IdInvitacionBody,
  IdInvitacionParams,
  InvitacionBody,
  InvitacionRespuesta,
  InvitadoSchema,
  MensajeRespuesta,
  VerificacionInvitacionSchema,
  VerificarInvitacionQuery,
} from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import type { InvitacionRow, UsuarioRow } from '../db/schema';
import { isUniqueViolation } from '../db/database';
import { currentUser } from '../http/auth';
import { conflict, notFound } from '../http/errors';
import { nowText } from '../lib/time';
import { eventsRepository } from '../events/events.repository';
import { publicReads } from '../events/public-reads';
import { EVENTO_NO_ENCONTRADO, ORGANIZADORES, PUERTA, eventoPublico } from '../events/events.rules';
import { accesoEventos } from '../events/acceso';
import { puedeEntrar, siguienteEstado, type Accion } from './attendance';
import { invitationsRepository, type InvitacionNueva } from './invitations.repository';
import { deletePicture } from '../pictures/pictures';
import { asegurarQr, crearQr } from './qr';
import { INVITACION_NO_ENCONTRADA, toInvitacion } from './invitacion';
import { contactoInvitado } from './contacto';
import { enlacePersonal, nuevoTokenPersonal } from '../passes/enlace';
import { notificar } from '../notifications/notificar';
import { correoProbado } from '../accounts/verification';
import { alResponder } from '../mailings/answers';

const CORREO_REPETIDO = 'Ya existe una invitación para este correo en este evento.';
const ES_TU_EVENTO = 'Eres el anfitrión de este evento: no puedes confirmar, rechazar ni solicitar acceso a él.';
/** What the host hears of each guest action. */
const AVISO = { confirmar: 'confirmo', cancelar: 'rechazo', solicitar: 'solicito' } as const;

/**
 * The helpers below close over one repository and one context, so the handlers share them without
 * holding state between requests. Apart from the two lookups of a public event, the routes spread
 * `auth` into their options, and their handlers then read the user with currentUser.
 */
export default async function invitationsRoutes(app: TypedApp) {
  const { ctx } = app;
  const eventos = eventsRepository(ctx.db);
  const acceso = accesoEventos(ctx.db);
  const repo = invitationsRepository(ctx.db);
  const auth = { preHandler: app.authenticate };

  const eventoPorCodigo = async (codigo: string) => {
    const e = await eventos.byCodigo(codigo);
    if (!e) throw notFound(EVENTO_NO_ENCONTRADO);
    return e;
  };

  /** The user's own invitation to the event; none while the user's address is not proven. */
  const invitacionPropia = async (idEventos: number, u: UsuarioRow) => {
    // A user with an unproven address looks the same as one with no invitation. Signing up with
    // someone else's e-mail therefore shows nothing of that guest's invitation and cannot change
    // its state.
    const correo = correoProbado(u);
    return correo ? repo.ofPerson(idEventos, correo) : undefined;
  };

  /** The invitation as stored now; one deleted meanwhile by another request answers 404. */
  const invitacionGuardada = async (id: number) => {
    const inv = await repo.byId(id);
    if (!inv) throw notFound(INVITACION_NO_ENCONTRADA);
    return inv;
  };

  /** The invitation with its event, if the user organizes that event (else 404/403 as for the event). */
  const invitacionDelAnfitrion = async (id: number, u: UsuarioRow) => {
    // The row is read first because the event to check comes from it, not from the request: an
    // unknown id answers 404 before the user's role is looked at.
    const inv = await invitacionGuardada(id);
    await acceso.exigir(inv.id_eventos, u, ORGANIZADORES);
    return inv;
  };

  // Turns a full event and a repeated address into 409 answers. The picture comes before the row,
  // so every way out of the insert other than success has to pass the catch, which removes it.
  const insertar = async (row: InvitacionNueva): Promise<InvitacionRow> => {
    const { invitationsPerEvent } = ctx.settings.bounds;
    // The row and its QR code are one: the picture is stored first and the row made with it, so a
    // storage failure leaves no row that would refuse the retry.
    const qr = puedeEntrar(row.estado) ? await crearQr(ctx, row.id_eventos) : undefined;
    try {
      const inv = await repo.insert({ ...row, ...qr }, invitationsPerEvent);
      // Thrown inside the try on purpose: with a limit of 500 and 500 rows stored, insert returns
      // undefined, and this conflict goes through the catch, which deletes the new picture and
      // throws it on unchanged.
      if (!inv) throw conflict(`El evento llegó al máximo de ${invitationsPerEvent} invitaciones.`);
      return inv;
    } catch (e) {
      if (qr) await deletePicture(ctx, qr.cloudflare_id);
      if (isUniqueViolation(e)) throw conflict(CORREO_REPETIDO);
      throw e;
    }
  };

  // A response schema lets Fastify compile the serialiser of the most read answer.
  const porCodigo = { schema: { params: CodigoEventoParams, response: { 200: EventoPublicoSchema } }, config: { etag: 'public' as const } };
  // Both addresses share this reader and the same handler, so they give the same answer for the
  // same code.
  const lecturas = publicReads(ctx.db);
  for (const ruta of ['/eventos/codigo/:codigo', '/eventos/publico/:codigo']) {
    app.get(ruta, porCodigo, async (request) => {
      const e = await lecturas.eventByCode(request.params.codigo);
      if (!e) throw notFound(EVENTO_NO_ENCONTRADO);
      return eventoPublico(e);
    });
  }

  app.get('/eventos/verificar-invitacion', { ...auth, schema: { querystring: VerificarInvitacionQuery, response: { 200: VerificacionInvitacionSchema } } }, async (request) => {
    // Whatever e-mail is asked about, the answer is the token's own user's.
    const u = currentUser(request);
    const e = await eventoPorCodigo(request.query.codigo_evento);
    const inv = await invitacionPropia(e.id_eventos, u);
    if (!inv) throw notFound('No tienes invitación a este evento.');
    const entra = puedeEntrar(inv.estado);
    // The state is told even to a guest who may not enter, but the picture id is withheld. Moving
    // the state does not clear the stored id, so the row alone cannot be relied on to hide it.
    return { registrado: entra, estado: inv.estado, cloudflare_id: entra ? inv.cloudflare_id : null };
  });

  const mensajes: Record<'confirmar' | 'cancelar' | 'solicitar', string> = {
    confirmar: 'Asistencia confirmada.',
    cancelar: 'Invitación rechazada.',
    solicitar: 'Solicitud de acceso enviada.',
  };
  for (const [ruta, accion] of [
    ['/eventos/confirmar-asistencia', 'confirmar'],
    ['/eventos/cancelar-asistencia', 'cancelar'],
    ['/eventos/solicitar-acceso', 'solicitar'],
  ] as const) {
    // One handler serves the three guest actions. Checks come before any write: the event must
    // exist, the user must not be its owner, and siguienteEstado must allow the step. Without a
    // row, confirming a 'Público' event gives Confirmado, while cancelling throws 404.
    app.post(ruta, { ...auth, schema: { body: CodigoEventoBody, response: { 200: AsistenciaRespuesta } } }, async (request) => {
      const u = currentUser(request);
      const e = await eventoPorCodigo(request.body.codigo_evento);
      if (e.id_cliente === u.id) throw conflict(ES_TU_EVENTO);
      const actual = await invitacionPropia(e.id_eventos, u);
      const estado = siguienteEstado((actual?.estado ?? null) as EstadoInvitacion | null, accion as Accion, e.permisos);
      // Stays undefined when the stored state is already the wanted one. A second tap on confirm
      // then writes nothing, sends no notice and skips alResponder, yet gets the same answer as
      // the first.
      let respondida: InvitacionRow | undefined;
      if (!actual) {
        // A person joining by himself gets one pass: the repository counts personas_confirmadas as
        // 1 for Confirmado and 0 for Solicitado. If the table refuses the address as a duplicate,
        // insertar answers 409.
        respondida = await insertar({
          id_eventos: e.id_eventos,
          nombre: u.name,
          apellido: u.last_name,
          correo: u.email,
          telefono: u.telefono,
          cantidad_invitados: 1,
          estado,
          fecha_registro: nowText(),
        });
        await notificar(ctx.db, AVISO[accion], respondida);
      } else if (actual.estado !== estado) {
        // The update matches only the state read above. If the host or another tab changed it in
        // between, no row matches and the request ends here, before any QR code or notice is made
        // for a change that did not happen.
        if (!(await repo.moveEstado(actual.id_invitacion, actual.estado, estado))) throw conflict('La invitación cambió mientras tanto; vuelve a intentarlo.');
        if (puedeEntrar(estado)) await asegurarQr(ctx, repo, actual);
        await notificar(ctx.db, AVISO[accion], actual);
        // Read again because `actual` still holds the old state and count. If the invitation was
        // deleted meanwhile this is undefined, and the step below is skipped.
        respondida = await repo.byId(actual.id_invitacion);
      }
      // A request for access is no answer; a pass goes only to the proven address of a signed-in guest.
      if (respondida && accion !== 'solicitar') await alResponder(ctx, respondida, { conPase: correoProbado(u) !== null });
      return { message: mensajes[accion], estado };
    });
  }

  app.post('/invitaciones', { ...auth, schema: { body: InvitacionBody, response: { 201: InvitacionRespuesta } } }, async (request, reply) => {
    const u = currentUser(request);
    const b = request.body;
    const e = await acceso.exigir(b.id_eventos, u, ORGANIZADORES);
    const inv = await insertar({
      id_eventos: e.id_eventos,
      nombre: b.nombre.trim(),
      apellido: b.apellido.trim(),
      ...contactoInvitado(b.correo, b.telefono, { diezDigitos: true }),
      cantidad_invitados: b.cantidad_invitados,
      estado: EstadoInvitacion.Invitado,
      fecha_registro: nowText(),
    });
    return reply.status(201).send({ message: 'Invitación creada correctamente.', invitacion: toInvitacion(inv) });
  });

  // The answer is JSON text the database wrote, which Fastify sends as it is: the schema says what the
  // repository's columns make of it.
  app.get<{ Params: Static<typeof IdEventoParams>; Reply: string | Buffer }>(
    '/eventos/:id/invitados',
    { ...auth, schema: { params: IdEventoParams, response: { 200: Type.Array(InvitadoSchema) } } },
    async (request, reply) => {
      const e = await acceso.exigir(request.params.id, currentUser(request), PUERTA);
      // The database appends each guest's key to this prefix, so it works only while
      // enlacePersonal puts the key last. The 'Acceso' role gets the door list, with contact data,
      // message, picture id and links blanked.
      const lista = await repo.guestListJson(e.id_eventos, enlacePersonal(ctx.settings.publicUrl, ''), e.rol === 'Acceso');
      return reply.type('application/json; charset=utf-8').send(lista);
    },
  );

  const actualizarDatos = async (inv: InvitacionRow, datos: Parameters<typeof repo.update>[1]) => {
    try {
      await repo.update(inv.id_invitacion, datos);
    } catch (e) {
      if (isUniqueViolation(e)) throw conflict(CORREO_REPETIDO);
      throw e;
    }
  };

  app.put('/invitaciones/:id', { ...auth, schema: { params: IdInvitacionParams, body: ActualizarInvitadoBody, response: { 200: InvitacionRespuesta } } }, async (request) => {
    const inv = await invitacionDelAnfitrion(request.params.id, currentUser(request));
    const b = request.body;
    // Decided before anything is written, so a refused answer leaves the guest's data as it was.
    // Confirmado means accept and any other state sent means reject. Solicitado with Confirmado
    // moves on; a guest only Invitado gets 409, as he has no request to answer. The event's
    // permissions play no part in these two actions.
    const estado = b.estado === undefined ? inv.estado : siguienteEstado(inv.estado as EstadoInvitacion, b.estado === EstadoInvitacion.Confirmado ? 'aceptar' : 'rechazar', '');
    await actualizarDatos(inv, {
      nombre: b.nombre?.trim() ?? inv.nombre,
      apellido: b.apellido?.trim() ?? inv.apellido,
      correo: b.correo?.trim().toLowerCase() ?? inv.correo,
    });
    if (estado !== inv.estado && !(await repo.moveEstado(inv.id_invitacion, inv.estado, estado))) {
      throw conflict('La invitación cambió mientras tanto; vuelve a intentarlo.');
    }
    let actual = await invitacionGuardada(inv.id_invitacion);
    // Uses the row just read, so the code follows the state now stored, and the answer carries the
    // picture id when one is made here.
    if (puedeEntrar(actual.estado)) actual = await asegurarQr(ctx, repo, actual);
    return { message: 'Invitado actualizado correctamente.', invitacion: toInvitacion(actual) };
  });

  app.put('/invitaciones/:id/editar', { ...auth, schema: { params: IdInvitacionParams, body: EditarInvitadoBody, response: { 200: InvitacionRespuesta } } }, async (request) => {
    const inv = await invitacionDelAnfitrion(request.params.id, currentUser(request));
    const b = request.body;
    // The count arrives as text, so ' 3 ' becomes 3. Lowering it also lowers the confirmed count:
    // 4 confirmed with 2 passes left become 2, while raising it leaves that count alone. A missing
    // table keeps the stored one.
    await actualizarDatos(inv, {
      nombre: b.nombre.trim(),
      apellido: b.apellido.trim(),
      ...contactoInvitado(b.correo, b.telefono, { diezDigitos: false }),
      cantidad_invitados: Number(b.cantidad_invitados.trim()),
      mesa: b.mesa?.trim() ?? inv.mesa,
    });
    return { message: 'Información del invitado actualizada correctamente.', invitacion: toInvitacion(await invitacionGuardada(inv.id_invitacion)) };
  });

  app.delete('/invitaciones/:id', { ...auth, schema: { params: IdInvitacionParams, response: { 200: MensajeRespuesta } } }, async (request) => {
    const inv = await invitacionDelAnfitrion(request.params.id, currentUser(request));
    await repo.delete(inv.id_invitacion);
    // The row goes first, so a failed delete leaves a guest whose picture still exists. The id
    // comes from the copy read before the deletion.
    if (inv.cloudflare_id) await deletePicture(ctx, inv.cloudflare_id);
    return { message: 'Invitado eliminado correctamente.' };
  });

  const errores = { 404: ErrorSchema, 403: ErrorSchema };

  app.post(
    '/invitaciones/:id/enviada',
    { ...auth, schema: { params: IdInvitacionParams, body: EnviadaBody, response: { 200: EnviadaRespuesta, ...errores } } },
    async (request) => {
      const inv = await invitacionDelAnfitrion(request.params.id, currentUser(request));
      const envio = { enviada_en: nowText(), canal_envio: request.body.canal };
      await repo.setEnvio(inv.id_invitacion, envio);
      // The same object is stored and returned, so the time shown to the host is exactly the one
      // recorded.
      return envio;
    },
  );

  // "Generar nuevo enlace": the old key stops opening anything at once.
  app.post('/invitaciones/:id/enlace-personal', { ...auth, schema: { params: IdInvitacionParams, response: { 200: EnlacePersonalRespuesta, ...errores } } }, async (request) => {
    const inv = await invitacionDelAnfitrion(request.params.id, currentUser(request));
    const token = nuevoTokenPersonal();
    // Each invitation holds a single key, so overwriting it is what retires the old link; no list
    // of withdrawn keys is kept.
    await repo.setTokenPersonal(inv.id_invitacion, token);
    return { enlace_personal: enlacePersonal(ctx.settings.publicUrl, token) };
  });

  app.post('/generar-codigo-qr', { ...auth, schema: { body: IdInvitacionBody, response: { 200: CodigoQrRespuesta } } }, async (request) => {
    const inv = await invitacionDelAnfitrion(request.body.id_invitacion, currentUser(request));
    if (!puedeEntrar(inv.estado)) throw conflict('Solo una invitación que puede entrar al evento tiene código QR.');
    const conQr = await asegurarQr(ctx, repo, inv);
    return { message: 'Código QR generado correctamente.', cloudflare_id: conQr.cloudflare_id };
  });
}
