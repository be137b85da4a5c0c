/*
 * Imports an event's guest list from a spreadsheet and exports it as CSV or XLSX, for hosts and
 * co-hosts. An import reads the form, finds the header row, settles the columns and has
 * revisarFilas judge the rows; a simulated one stops there and reports the outcome. A real one
 * stores a QR picture per new guest first, then records pictures and invitations in one
 * transaction that judges the rows again against the current list. Since stored files are outside
 * that transaction, each failure path deletes them by hand.
 */
import type { FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { Value } from '@sinclair/typebox/value';
import { EstadoInvitacion, IMPORTACION_MAX_BYTES, IMPORTACION_MAX_FILAS, type ColumnasImportacion as Columnas } from '@convite/contract';
import { ColumnasImportacion, ERRORES_IMPORTACION, IdEventoParams, ImportacionRespuesta, ImportarQuery } from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import type { InvitacionRow } from '../db/schema';
import { currentUser } from '../http/auth';
import { HttpError, badRequest, conflict } from '../http/errors';
import { nowText } from '../lib/time';
import { accesoEventos } from '../events/acceso';
import { ORGANIZADORES } from '../events/events.rules';
import { VARIANTES_QR, guardarQr, imagenQr, nuevoCodigoQr, nuevoIdImagenQr, type QrGuardado } from '../invitations/qr';
import { dibujarVarios, guardarVarios } from '../invitations/qr-hilos';
import { storageRefusal } from '../pictures/store';
import { nuevoTokenPersonal } from '../passes/enlace';
import { guestsIoRepository, type EstadoLista } from './guests-io.repository';
import { adivinarColumnas, filaDeEncabezado } from './columns';
import { revisarFilas, type Lista } from './rows';

const MAX_PASES = 10_000;
/** Codes drawn while earlier ones are being written to the store. */
const QR_A_LA_VEZ = 16;

/**
 * Groups thousands in messages the Mexican way: 5000 reads "5,000".
 */
const mx = new Intl.NumberFormat('es-MX');

/** The multipart form: the file in "archivo" and, once the host has chosen them, the columns as JSON in "columnas". */
async function leerFormulario(request: FastifyRequest): Promise<{ bytes: Buffer; columnas?: Columnas }> {
  let bytes: Buffer | undefined;
  let columnas: Columnas | undefined;
  // The limits are set here per request, since the plugin is registered below without any.
  for await (const part of request.parts({ limits: { fileSize: IMPORTACION_MAX_BYTES, files: 1, fields: 5, fieldSize: 2000 } })) {
    if (part.type === 'file') {
      if (part.fieldname !== 'archivo') throw badRequest('El archivo debe ir en el campo "archivo".');
      // The file must be consumed inside the loop, or the parser would not move on to the next
      // part. The plugin's own size error becomes a 413 in the host's language; other errors pass
      // through unchanged.
      bytes = await part.toBuffer().catch((e: Error & { code?: string }) => {
        throw e.code === 'FST_REQ_FILE_TOO_LARGE' ? new HttpError(413, `El archivo no puede superar los ${IMPORTACION_MAX_BYTES / 1024 / 1024} MB.`) : e;
      });
    } else if (part.fieldname === 'columnas') {
      let valor: unknown;
      try {
        valor = JSON.parse(String(part.value));
      } catch {
        // Unparseable JSON is left for the schema check below, so it gets the same answer as JSON
        // of the wrong shape.
        valor = undefined;
      }
      if (!Value.Check(ColumnasImportacion, valor)) throw badRequest('Las columnas elegidas no son válidas.');
      columnas = valor;
    }
  }
  if (!bytes) throw badRequest('Falta el archivo (campo "archivo").');
  return { bytes, columnas };
}

/** One code per new invitation with its picture stored; on any failure none is left behind. */
async function guardarQrs(app: TypedApp, idEventos: number, cantidad: number): Promise<QrGuardado[]> {
  const codigos = Array.from({ length: cantidad }, () => nuevoCodigoQr());
  const { carpeta } = app.ctx.pictures;
  // With a local folder the drawing threads write the files themselves; without one, the pictures
  // go through the store.
  if (!carpeta) return guardarUnoAUno(app, idEventos, codigos);
  // The ids are drawn before any file is written, so the catch can delete the whole batch without
  // knowing how far it got.
  const ids = codigos.map(() => nuevoIdImagenQr());
  try {
    const guardados = await guardarVarios(codigos, { carpeta, ids, variantes: VARIANTES_QR });
    // Results are matched by position: entry k belongs to code k and id k.
    return guardados.map((g, k) => ({ codigo_qr: codigos[k], cloudflare_id: ids[k], imagen: imagenQr(idEventos, ids[k], g) }));
  } catch (e) {
    await borrarQrs(app, ids);
    throw storageRefusal(e);
  }
}

/** Through the store, for a bucket: drawn on threads of their own, then stored a few at a time. */
async function guardarUnoAUno(app: TypedApp, idEventos: number, codigos: string[]): Promise<QrGuardado[]> {
  const dibujos = await dibujarVarios(codigos);
  const qrs: QrGuardado[] = [];
  let fallo: unknown;
  let siguiente = 0;
  // Each worker takes the next index until none is left or one has failed. No await stands between
  // the check and the increment, so two workers cannot take the same code. Results land in order
  // of completion, which is harmless because each carries its own code and picture id.
  const trabajador = async () => {
    while (fallo === undefined && siguiente < codigos.length) {
      const k = siguiente++;
      try {
        qrs.push(await guardarQr(app.ctx, idEventos, codigos[k], dibujos[k]));
      } catch (e) {
        // Keeps the first failure, the one reported; the other workers finish the picture in hand
        // and take no more.
        fallo ??= e;
      }
    }
  };
  // Three codes start three workers, a hundred start sixteen. Workers catch their own errors, so
  // this waits for all of them and no write is still running when the cleanup below begins.
  await Promise.all(Array.from({ length: Math.min(QR_A_LA_VEZ, codigos.length) }, trabajador));
  if (fallo !== undefined) {
    await borrarQrs(
      app,
      qrs.map((q) => q.cloudflare_id),
    );
    throw fallo instanceof Error ? fallo : new Error('No se pudieron hacer los códigos QR.', { cause: fallo });
  }
  return qrs;
}

/**
 * Errors while deleting are swallowed: some ids may never have been written, and the caller still
 * has the original failure to report.
 */
const borrarQrs = (app: TypedApp, ids: readonly string[]) => Promise.all(ids.map((id) => app.ctx.pictures.delete(id).catch(() => undefined)));

export default async function guestsIoRoutes(app: TypedApp) {
  await app.register(multipart);
  const acceso = accesoEventos(app.ctx.db);
  const io = guestsIoRepository(app.ctx.db);
  const auth = { preHandler: app.authenticate };

  const delAnfitrion = (request: FastifyRequest, id: number) => acceso.exigir(id, currentUser(request), ORGANIZADORES);

  const { invitationsPerEvent } = app.ctx.settings.bounds;
  // Turns the list's present state into the limits rows are judged by. With a bound of 500 and 480
  // invitations, 20 places remain; a list already over the bound gives 0, not a negative number.
  const lista = (l: EstadoLista): Lista => ({
    correos: l.correos,
    lugares: Math.max(0, invitationsPerEvent - l.cuantas),
    maxPases: MAX_PASES,
    maxInvitaciones: invitationsPerEvent,
  });

  app.post(
    '/eventos/:id/invitados/importar',
    { ...auth, schema: { params: IdEventoParams, querystring: ImportarQuery, response: { 200: ImportacionRespuesta, ...ERRORES_IMPORTACION } } },
    async (request) => {
      // Access is settled before the upload is read, so a user without the role does not make the
      // server parse a file.
      const e = await delAnfitrion(request, request.params.id);
      const simular = request.query.simular === '1';
      const form = await leerFormulario(request);
      // The spreadsheet readers and writers load with the first import or export, not at start.
      const { leerFilas } = await import('./sheet');
      const filas = await leerFilas(form.bytes);
      const encabezado = filaDeEncabezado(filas);
      const encabezados = filas[encabezado] ?? [];
      // Columns chosen by the host win over the guess. Both the headers and the columns used go
      // back in the reply, so a simulated import can show them for correction.
      const columnas = form.columnas ?? adivinarColumnas(encabezados);
      // Blank rows do not count towards the limit.
      const conDatos = filas.slice(encabezado + 1).filter((f) => f.some((c) => c.trim())).length;
      if (conDatos > IMPORTACION_MAX_FILAS) throw new HttpError(413, `El archivo tiene más de ${mx.format(IMPORTACION_MAX_FILAS)} filas: divídelo en partes.`);

      // This first judgement reads the list outside the transaction, so it may be outdated by the
      // time the rows are written.
      const revision = revisarFilas(filas, encabezado, columnas, lista(await io.lista(e.id_eventos)));
      const { nuevas } = revision;
      if (!simular && nuevas.length) {
        // Drawn and stored before the transaction opens, so its locks are not held during the slow
        // work.
        const qrs = await guardarQrs(app, e.id_eventos, nuevas.length);
        const fecha = nowText();
        const filasNuevas = nuevas.map(({ invitado }, k) => ({
          ...invitado,
          id_eventos: e.id_eventos,
          estado: EstadoInvitacion.Invitado,
          fecha_registro: fecha,
          personas_ingresadas: 0,
          codigo_qr: qrs[k].codigo_qr,
          cloudflare_id: qrs[k].cloudflare_id,
          token_personal: nuevoTokenPersonal(),
        }));
        try {
          // The callback repeats the judgement inside the transaction, and throwing there stops
          // the import before any insert. With 20 places and 20 new rows, five guests added
          // meanwhile leave 15 acceptable rows, so the import is refused.
          await io.importar(
            e.id_eventos,
            qrs.map((q) => q.imagen),
            filasNuevas,
            (ahora) => {
              // Another change to the list since it was read: the rows would no longer be judged the same.
              if (revisarFilas(filas, encabezado, columnas, lista(ahora)).nuevas.length !== nuevas.length) {
                throw conflict('La lista de invitados cambió mientras se importaba; vuelve a intentarlo.');
              }
            },
          );
        } catch (err) {
          // Nothing was recorded, so the stored pictures would belong to no invitation.
          await borrarQrs(
            app,
            qrs.map((q) => q.cloudflare_id),
          );
          throw err;
        }
      }
      // In a simulated import, creadas is the number that would be created.
      return { creadas: nuevas.length, omitidas: revision.omitidas, errores: revision.errores, encabezados, columnas };
    },
  );

  const formatos = {
    csv: { tipo: 'text/csv; charset=utf-8', hacer: async (l: InvitacionRow[]) => (await import('./export')).exportarCsv(l) },
    xlsx: { tipo: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', hacer: async (l: InvitacionRow[]) => (await import('./export')).exportarXlsx(l) },
  };
  // Both formats share one handler, so access and headers cannot differ between them.
  for (const [formato, a] of Object.entries(formatos)) {
    app.get(`/eventos/:id/invitados.${formato}`, { ...auth, schema: { params: IdEventoParams } }, async (request, reply) => {
      const e = await delAnfitrion(request, request.params.id);
      const cuerpo = await a.hacer(await io.invitaciones(e.id_eventos));
      // The file holds guests' names, addresses and telephones, so no cache may keep a copy.
      return reply
        .type(a.tipo)
        .header('Content-Disposition', `attachment; filename="invitados-${e.id_eventos}.${formato}"`)
        .header('Cache-Control', 'private, no-store')
        .send(cuerpo);
    });
  }
}
