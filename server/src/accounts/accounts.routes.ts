/*
 * Registers the routes that create an account, open and close a session, and tell a signed-in
 * client who it is. Registration and sign-in both spend a rate-limit attempt before they validate
 * or look anything up, and a successful sign-in gets its attempts back. Registration stores the
 * account and asks for its address to be verified, but gives no token; the client gets one from
 * sign-in. The remaining routes run `app.authenticate` first and then read the user or the token
 * hash from the request.
 */
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { LoginBody, LoginRespuestaSchema, MensajeRespuesta, RegisterBody, RegistroRespuesta, TokenValidoRespuesta, UsuarioRespuesta } from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import { isUniqueViolation } from '../db/database';
import { currentTokenHash, currentUser, issueToken } from '../http/auth';
import { badRequest, conflict, unauthorized } from '../http/errors';
import { hit, refund } from '../http/rate-limit';
import { nowText, todayInMexico } from '../lib/time';
import { accountsRepository } from './accounts.repository';
import { tokensRepository } from './tokens.repository';
import { toUsuario } from './usuario';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { EMAIL_PATTERN, MIN_PASSWORD, isPastBirthdate, normalizeEmail } from './rules';
import { pedirVerificacion } from './verification';
import { verificationRepository } from './verification.repository';

/** How many more sign-in failures one address may have than one e-mail from it. */
const PER_ADDRESS = 10;

export default async function accountsRoutes(app: TypedApp) {
  const { db, settings } = app.ctx;
  const repo = accountsRepository(db);
  const verificaciones = verificationRepository(db);

  /** Counts one attempt on each counter (429 past its limit) and returns them, for `refund`. */
  async function count(counters: Array<[clave: string, limit: number]>): Promise<string[]> {
    // One at a time and in order: when a counter is past its limit the throw stops the loop, so
    // later counters are not touched. Sign-in lists the whole address first; with a
    // `loginRateLimit` of 5 that counter allows 50 attempts and the e-mail one 5.
    for (const [clave, limit] of counters) await hit(db, clave, limit, settings.loginRateWindowMs);
    return counters.map(([clave]) => clave);
  }

  /**
   * Sign-in attempts per e-mail from one address, and per address: guesses at an account from
   * elsewhere never lock its owner out, and one address may fail for the many people that share
   * it (a venue's Wi-Fi) but not guess at every account. The e-mail is hashed to keep it short.
   */
  const loginCounters = (request: FastifyRequest, email: string): Array<[string, number]> => [
    [`login:ip:${request.ip}`, settings.loginRateLimit * PER_ADDRESS],
    [`login:ip:${request.ip}:email:${createHash('sha256').update(email).digest('hex')}`, settings.loginRateLimit],
  ];

  app.post('/register', { schema: { body: RegisterBody, response: { 201: RegistroRespuesta } } }, async (request, reply) => {
    const b = request.body;
    const email = normalizeEmail(b.email);
    // Comes before the checks, so a form refused below spends an attempt too. The returned keys
    // are dropped because registration is not refunded, even when it succeeds.
    await count([[`register:ip:${request.ip}`, settings.loginRateLimit]]);
    const name = b.name.trim();
    const lastName = b.last_name.trim();
    // The names were trimmed, so spaces alone count as empty. The password is taken as typed,
    // since spaces are part of it.
    if (!name || !lastName || !b.birthdate || !email || !b.password) throw badRequest('Por favor, completa todos los campos.');
    if (!EMAIL_PATTERN.test(email)) throw badRequest('El correo electrónico no es válido.');
    if (b.password !== b.password_confirmation) throw badRequest('Las contraseñas no coinciden.');
    if (b.password.length < MIN_PASSWORD) throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
    if (!isPastBirthdate(b.birthdate, todayInMexico())) throw badRequest('La fecha de nacimiento no es válida.');
    // Answers the common case before the cost of hashing a password. It cannot replace the catch
    // below, because another request may insert the same address between this read and the insert.
    if (await repo.byEmail(email)) throw conflict('Ya existe una cuenta con ese correo electrónico.');
    const created = await repo
      .create({
        name,
        last_name: lastName,
        birthdate: b.birthdate,
        email,
        telefono: '',
        estado: '',
        ciudad: '',
        avatar: '',
        password_hash: await hashPassword(b.password),
        created_at: nowText(),
      })
      .catch((e: unknown) => {
        // Two registrations of one address at once: the unique index decides.
        if (isUniqueViolation(e)) throw conflict('Ya existe una cuenta con ese correo electrónico.');
        throw e;
      });
    await pedirVerificacion(app.ctx, created, email);
    return reply.status(201).send({ message: 'Usuario registrado correctamente.', user: toUsuario(created) });
  });

  app.post('/login', { schema: { body: LoginBody, response: { 200: LoginRespuestaSchema } } }, async (request) => {
    const b = request.body;
    const email = normalizeEmail(b.email);
    // Counted before the password is checked, so parallel guesses cannot pass the limit.
    const claves = await count(loginCounters(request, email));
    // An incomplete form has already been counted at this point and is not refunded.
    if (!email || !b.password) throw badRequest('Por favor, ingresa todos los datos.');
    const user = await repo.byEmail(email);
    if (!user) {
      await burnPasswordCheck(b.password);
      throw unauthorized('Correo o contraseña incorrectos.');
    }
    // An account without a password hash fails here as well, with the same answer as an unknown
    // e-mail or a wrong password.
    if (!(await verifyPassword(b.password, user.password_hash))) throw unauthorized('Correo o contraseña incorrectos.');
    // Reached only with the right password, so failed attempts stay counted while people who sign
    // in correctly do not use up the limit of an address they share.
    for (const clave of claves) await refund(db, clave);
    const access_token = await issueToken(db, user.id);
    return { access_token, token_type: 'Bearer' as const, user: toUsuario(user) };
  });

  const auth = { preHandler: app.authenticate };

  app.post('/logout', { ...auth, schema: { response: { 200: MensajeRespuesta } } }, async (request) => {
    // Revokes the token that made this request, so the account's sessions elsewhere go on.
    await tokensRepository(db).revoke(currentTokenHash(request));
    return { message: 'Sesión cerrada.' };
  });

  app.get('/usuario', { ...auth, schema: { response: { 200: UsuarioRespuesta } } }, async (request) => {
    const u = currentUser(request);
    const pendiente = (await verificaciones.ofUser(u.id))?.correo;
    // A new account's pending address is its own, which is reported as null; only a change to a
    // different address is shown as pending.
    return { usuario: { ...toUsuario(u), correo_pendiente: pendiente && pendiente !== u.email ? pendiente : null } };
  });

  // There is no false answer: the handler relies on the preHandler to turn a bad token away before
  // it runs.
  app.get('/verificar-token', { ...auth, schema: { response: { 200: TokenValidoRespuesta } } }, async (request) => {
    const u = currentUser(request);
    return { valido: true as const, usuario: { id: u.id, name: u.name } };
  });
}
