/*
 * Proves that an address belongs to an account, by a code typed in the app or by the link in the
 * same message. Both ways read the same row of verificaciones_correo and end in probar, so using
 * one closes the other. The third route reopens the proof and queues a new message, whose code and
 * link are made only when it is composed.
 */
import { CodigoReenviadoRespuesta, CorreoVerificadoRespuesta, VerificarCorreoBody, VerificarCorreoQuery } from '@convite/contract/schemas';
import { currentUser, hashToken } from '../http/auth';
import { HttpError, badRequest, conflict } from '../http/errors';
import { hit } from '../http/rate-limit';
import { isUniqueViolation } from '../db/database';
import { INTENTOS_CODIGO, coincide, pedirVerificacion } from './verification';
import { verificationRepository, type Verificacion } from './verification.repository';
import type { TypedApp } from '../types';

const CORREO_OCUPADO = 'Ya existe una cuenta con ese correo electrónico.';

/** How often a new code may be asked for: a few in a row, and few a day, so six digits cannot be tried through. */
const REENVIOS = [
  { clave: 'reenviar', limite: 3, ventanaMs: 10 * 60_000 },
  { clave: 'reenviar-dia', limite: 10, ventanaMs: 24 * 60 * 60_000 },
];

/** The address of the proof becomes the account's; false when another account took it meanwhile. */
async function probar(repo: ReturnType<typeof verificationRepository>, v: Verificacion): Promise<boolean> {
  // prove changes the account and deletes the proof in one transaction, so a taken address undoes
  // both and the proof stays open.
  try {
    await repo.prove(v);
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

export default async function verificationRoutes(app: TypedApp) {
  const { ctx } = app;
  const repo = verificationRepository(ctx.db);
  const auth = { preHandler: app.authenticate };

  app.post('/api/usuario/verificar-correo', { ...auth, schema: { body: VerificarCorreoBody, response: { 200: CorreoVerificadoRespuesta } } }, async (request) => {
    const u = currentUser(request);
    const codigo = request.body.codigo.trim();
    const v = await repo.ofUser(u.id);
    // A row without codigo_hash is a proof whose message has not been composed yet, so there is
    // nothing to compare with.
    if (!v?.codigo_hash) throw badRequest(u.correo_verificado ? 'Tu correo ya está verificado.' : 'No hay un código pendiente. Pide uno nuevo.');
    if (v.vence_en < ctx.clock.now()) throw badRequest('El código venció. Pide uno nuevo.');
    // The try is spent before the code is compared, so a right code costs one too. With a limit of
    // 5, the fifth call still gives 5 and the sixth gives undefined.
    const intentos = await repo.spendTry(u.id, INTENTOS_CODIGO);
    if (intentos === undefined) throw new HttpError(429, 'Usaste todos los intentos de este código. Pide uno nuevo.');
    if (!coincide(codigo, v.codigo_hash)) {
      // intentos already includes this try: after the fourth wrong code 5 - 4 leaves 1, and after
      // the fifth 0, which asks for a new code.
      const quedan = INTENTOS_CODIGO - intentos;
      throw badRequest(
        quedan > 0 ? `El código no es correcto. Te ${quedan === 1 ? 'queda 1 intento' : `quedan ${quedan} intentos`}.` : 'El código no es correcto. Pide uno nuevo.',
      );
    }
    if (!(await probar(repo, v))) throw conflict(CORREO_OCUPADO);
    return { message: 'Correo verificado.', email: v.correo };
  });

  // The button of the message: opened in a browser, so it answers with the app's screen, never JSON.
  app.get('/verificar-correo', { schema: { querystring: VerificarCorreoQuery } }, async (request, reply) => {
    const { token } = request.query;
    const v = token ? await repo.byToken(hashToken(token)) : undefined;
    // Stays so for a missing, unknown or expired token alike.
    let resultado = 'vencido';
    if (v && v.vence_en >= ctx.clock.now()) resultado = (await probar(repo, v)) ? 'verificado' : 'ocupado';
    return reply.redirect(`${ctx.settings.publicUrl}/confirmar-correo?resultado=${resultado}`);
  });

  app.post('/api/usuario/reenviar-verificacion', { ...auth, schema: { response: { 200: CodigoReenviadoRespuesta } } }, async (request) => {
    const u = currentUser(request);
    // An open proof comes first, as it may be for a change of address; without one, only an
    // unverified account has something to prove.
    const pendiente = (await repo.ofUser(u.id))?.correo ?? (u.correo_verificado ? undefined : u.email);
    if (!pendiente) throw conflict('Tu correo ya está verificado.');
    for (const r of REENVIOS) await hit(ctx.db, `${r.clave}:${u.id}`, r.limite, r.ventanaMs);
    // Reopening the proof clears its hashes and tries, so the previous code and link stop working
    // at once, before the new message leaves.
    await pedirVerificacion(ctx, u, pendiente);
    return { message: `Te enviamos un código nuevo a ${pendiente}.`, correo: pendiente };
  });
}
