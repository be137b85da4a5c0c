import type { FastifyInstance } from 'fastify';
import type { Static } from '@sinclair/typebox';
import { EstadoInvitacion, type Evento, type VerificacionInvitacion } from '@convite/contract';
import {
  ActualizarInvitadoBody,
  EventoSchema,
  CodigoEventoBody,
  CodigoEventoParams,
  EditarInvitadoBody,
  EnlacePersonalRespuesta,
  EnviadaBody,
  EnviadaRespuesta,
  ErrorSchema,
  IdEventoParams,
  IdInvitacionBody,
  IdInvitacionParams,
  InvitacionBody,
  VerificarInvitacionQuery,
} from '@convite/contract/schemas';
import type { EventoRow, InvitacionRow, UsuarioRow } from '../db/schema';
import { currentUser } from '../http/auth';
import { conflict, notFound } from '../http/errors';
import { nowText } from '../http/time';
import { eventsRepository } from '../events/events.repository';
import { EVENTO_NO_ENCONTRADO, exigirAnfitrion, toEvento } from '../events/events.rules';
import { puedeEntrar, siguienteEstado, type Accion } from './attendance';
import { esDuplicado, invitationsRepository, type InvitacionNueva } from './invitations.repository';
import { deletePicture } from '../pictures/pictures';
import { asegurarQr, crearQr } from './qr';
import { toInvitacion } from './invitacion';
import { contactoInvitado } from './contacto';
import { enlacePersonal, nuevoTokenPersonal } from '../passes/enlace';

const INVITACION_NO_ENCONTRADA = 'La invitación no existe.';
const CORREO_REPETIDO = 'Ya existe una invitación para este correo en este evento.';

/** What anyone holding the code may read: no host, no guests. */
function eventoPublico(e: EventoRow): Evento {
  const { id_cliente: _host, fecha_creacion: _creado, ...publico } = toEvento(e);
  return publico;
}

export default async function invitationsRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const eventos = eventsRepository(ctx.db);
  const repo = invitationsRepository(ctx.db);
  const auth = { preHandler: app.authenticate };

  const eventoPorCodigo = async (codigo: string) => {
    const e = await eventos.byCodigo(codigo);
    if (!e) throw notFound(EVENTO_NO_ENCONTRADO);
    return e;
  };

  /** The invitation with its event, if the user created that event (else 404/403 as for the event). */
  const invitacionDelAnfitrion = async (id: number, u: UsuarioRow) => {
    const inv = await repo.byId(id);
    if (!inv) throw notFound(INVITACION_NO_ENCONTRADA);
    exigirAnfitrion(await eventos.byId(inv.id_eventos), u);
    return inv;
  };

  const insertar = async (row: InvitacionNueva): Promise<InvitacionRow> => {
    const { invitationsPerEvent } = ctx.settings.bounds;
    if ((await repo.countOfEvent(row.id_eventos)) >= invitationsPerEvent) throw conflict(`El evento llegó al máximo de ${invitationsPerEvent} invitaciones.`);
    // The row and its QR code are one: the picture is stored first and the row made with it, so a
    // storage failure leaves no row that would refuse the retry.
    const qr = puedeEntrar(row.estado) ? await crearQr(ctx, row.id_eventos) : undefined;
    try {
      return await repo.insert({ ...row, ...qr });
    } catch (e) {
      if (qr) await deletePicture(ctx, qr.cloudflare_id);
      if (esDuplicado(e)) throw conflict(CORREO_REPETIDO);
      throw e;
    }
  };

  // A response schema lets Fastify compile the serialiser of the most read answer.
  const porCodigo = { schema: { params: CodigoEventoParams, response: { 200: EventoSchema } } };
  for (const ruta of ['/eventos/codigo/:codigo', '/eventos/publico/:codigo']) {
    app.get(ruta, porCodigo, async (request) => eventoPublico(await eventoPorCodigo((request.params as Static<typeof CodigoEventoParams>).codigo)));
  }

  app.get('/eventos/verificar-invitacion', { ...auth, schema: { querystring: VerificarInvitacionQuery } }, async (request): Promise<VerificacionInvitacion> => {
    // Whatever e-mail is asked about, the answer is the token's own user's.
    const u = currentUser(request);
    const e = await eventoPorCodigo((request.query as Static<typeof VerificarInvitacionQuery>).codigo_evento);
    const inv = await repo.ofPerson(e.id_eventos, u.email);
    if (!inv) throw notFound('No tienes invitación a este evento.');
    const entra = puedeEntrar(inv.estado);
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
    app.post(ruta, { ...auth, schema: { body: CodigoEventoBody } }, async (request) => {
      const u = currentUser(request);
      const e = await eventoPorCodigo((request.body as Static<typeof CodigoEventoBody>).codigo_evento);
      const actual = await repo.ofPerson(e.id_eventos, u.email);
      const estado = siguienteEstado((actual?.estado ?? null) as EstadoInvitacion | null, accion as Accion, e.permisos);
      if (!actual) {
        await insertar({
          id_eventos: e.id_eventos,
          nombre: u.name,
          apellido: u.last_name,
          correo: u.email,
          telefono: u.telefono,
          cantidad_invitados: 1,
          estado,
          fecha_registro: nowText(),
        });
      } else if (actual.estado !== estado) {
        if (!(await repo.moveEstado(actual.id_invitacion, actual.estado, estado))) throw conflict('La invitación cambió mientras tanto; vuelve a intentarlo.');
        if (puedeEntrar(estado)) await asegurarQr(ctx, repo, actual);
      }
      return { message: mensajes[accion], estado };
    });
  }

  app.post('/invitaciones', { ...auth, schema: { body: InvitacionBody } }, async (request, reply) => {
    const u = currentUser(request);
    const b = request.body as Static<typeof InvitacionBody>;
    const e = exigirAnfitrion(await eventos.byId(b.id_eventos), u);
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

  app.get('/eventos/:id/invitados', { ...auth, schema: { params: IdEventoParams } }, async (request, reply) => {
    const e = exigirAnfitrion(await eventos.byId((request.params as Static<typeof IdEventoParams>).id), currentUser(request));
    return reply.type('application/json; charset=utf-8').send(await repo.guestListJson(e.id_eventos, enlacePersonal(ctx.settings.publicUrl, '')));
  });

  const actualizarDatos = async (inv: InvitacionRow, datos: Parameters<typeof repo.update>[1]) => {
    try {
      await repo.update(inv.id_invitacion, datos);
    } catch (e) {
      if (esDuplicado(e)) throw conflict(CORREO_REPETIDO);
      throw e;
    }
  };

  app.put('/invitaciones/:id', { ...auth, schema: { params: IdInvitacionParams, body: ActualizarInvitadoBody } }, async (request) => {
    const inv = await invitacionDelAnfitrion((request.params as Static<typeof IdInvitacionParams>).id, currentUser(request));
    const b = request.body as Static<typeof ActualizarInvitadoBody>;
    const estado = b.estado === undefined ? inv.estado : siguienteEstado(inv.estado as EstadoInvitacion, b.estado === 1 ? 'aceptar' : 'rechazar', '');
    await actualizarDatos(inv, {
      nombre: b.nombre?.trim() ?? inv.nombre,
      apellido: b.apellido?.trim() ?? inv.apellido,
      correo: b.correo?.trim().toLowerCase() ?? inv.correo,
    });
    if (estado !== inv.estado && !(await repo.moveEstado(inv.id_invitacion, inv.estado, estado))) {
      throw conflict('La invitación cambió mientras tanto; vuelve a intentarlo.');
    }
    let actual = (await repo.byId(inv.id_invitacion))!;
    if (puedeEntrar(actual.estado)) actual = await asegurarQr(ctx, repo, actual);
    return { message: 'Invitado actualizado correctamente.', invitacion: toInvitacion(actual) };
  });

  app.put('/invitaciones/:id/editar', { ...auth, schema: { params: IdInvitacionParams, body: EditarInvitadoBody } }, async (request) => {
    const inv = await invitacionDelAnfitrion((request.params as Static<typeof IdInvitacionParams>).id, currentUser(request));
    const b = request.body as Static<typeof EditarInvitadoBody>;
    await actualizarDatos(inv, {
      nombre: b.nombre.trim(),
      apellido: b.apellido.trim(),
      ...contactoInvitado(b.correo, b.telefono, { diezDigitos: false }),
      cantidad_invitados: Number(b.cantidad_invitados.trim()),
      mesa: b.mesa?.trim() ?? inv.mesa,
    });
    return { message: 'Información del invitado actualizada correctamente.', invitacion: toInvitacion((await repo.byId(inv.id_invitacion))!) };
  });

  app.delete('/invitaciones/:id', { ...auth, schema: { params: IdInvitacionParams } }, async (request) => {
    const inv = await invitacionDelAnfitrion((request.params as Static<typeof IdInvitacionParams>).id, currentUser(request));
    await repo.delete(inv.id_invitacion);
    if (inv.cloudflare_id) await deletePicture(ctx, inv.cloudflare_id);
    return { message: 'Invitado eliminado correctamente.' };
  });

  const errores = { 404: ErrorSchema, 403: ErrorSchema };

  app.post(
    '/invitaciones/:id/enviada',
    { ...auth, schema: { params: IdInvitacionParams, body: EnviadaBody, response: { 200: EnviadaRespuesta, ...errores } } },
    async (request) => {
      const inv = await invitacionDelAnfitrion((request.params as Static<typeof IdInvitacionParams>).id, currentUser(request));
      const envio = { enviada_en: nowText(), canal_envio: (request.body as Static<typeof EnviadaBody>).canal };
      await repo.setEnvio(inv.id_invitacion, envio);
      return envio;
    },
  );

  // "Generar nuevo enlace": the old key stops opening anything at once.
  app.post(
    '/invitaciones/:id/enlace-personal',
    { ...auth, schema: { params: IdInvitacionParams, response: { 200: EnlacePersonalRespuesta, ...errores } } },
    async (request) => {
      const inv = await invitacionDelAnfitrion((request.params as Static<typeof IdInvitacionParams>).id, currentUser(request));
      const token = nuevoTokenPersonal();
      await repo.setTokenPersonal(inv.id_invitacion, token);
      return { enlace_personal: enlacePersonal(ctx.settings.publicUrl, token) };
    },
  );

  app.post('/generar-codigo-qr', { ...auth, schema: { body: IdInvitacionBody } }, async (request) => {
    const inv = await invitacionDelAnfitrion((request.body as Static<typeof IdInvitacionBody>).id_invitacion, currentUser(request));
    if (!puedeEntrar(inv.estado)) throw conflict('Solo una invitación que puede entrar al evento tiene código QR.');
    const conQr = await asegurarQr(ctx, repo, inv);
    return { message: 'Código QR generado correctamente.', cloudflare_id: conQr.cloudflare_id };
  });
}
