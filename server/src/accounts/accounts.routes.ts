import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LoginBody, RegisterBody, UsuarioSchema } from '@convite/contract/schemas';
import type { Static } from '@sinclair/typebox';
import type { UsuarioRow } from '../db/schema';
import { bearerToken, currentUser, issueToken } from '../http/auth';
import { badRequest, conflict, unauthorized } from '../http/errors';
import { hit } from '../http/rate-limit';
import { nowText, todayInMexico } from '../http/time';
import { accountsRepository } from './accounts.repository';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { EMAIL_PATTERN, MIN_PASSWORD, isPastBirthdate, normalizeEmail } from './rules';
import { pedirVerificacion } from './verification';
import { verificationRepository } from './verification.repository';

export function toUsuario(u: UsuarioRow): Static<typeof UsuarioSchema> {
  const { id, name, last_name, birthdate, email, telefono, estado, ciudad, avatar } = u;
  return { id, name, last_name, birthdate, email, telefono, estado, ciudad, avatar, correo_verificado: u.correo_verificado === 1 };
}

export default async function accountsRoutes(app: FastifyInstance) {
  const { db, settings } = app.ctx;
  const repo = accountsRepository(db);
  const verificaciones = verificationRepository(db);

  /** Per address and per e-mail, so neither many accounts from one place nor one account from many places can be guessed at. */
  async function limit(request: FastifyRequest, kind: string, email: string) {
    const { loginRateLimit: n, loginRateWindowMs: ms } = settings;
    await hit(db, `${kind}:ip:${request.ip}`, n, ms);
    if (email) await hit(db, `${kind}:email:${email}`, n, ms);
  }

  app.post('/register', { schema: { body: RegisterBody } }, async (request, reply) => {
    const b = request.body as Static<typeof RegisterBody>;
    const email = normalizeEmail(b.email);
    await limit(request, 'register', email);
    const name = b.name.trim();
    const lastName = b.last_name.trim();
    if (!name || !lastName || !b.birthdate || !email || !b.password) throw badRequest('Por favor, completa todos los campos.');
    if (!EMAIL_PATTERN.test(email)) throw badRequest('El correo electrónico no es válido.');
    if (b.password !== b.password_confirmation) throw badRequest('Las contraseñas no coinciden.');
    if (b.password.length < MIN_PASSWORD) throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
    if (!isPastBirthdate(b.birthdate, todayInMexico())) throw badRequest('La fecha de nacimiento no es válida.');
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
        if (String(e).match(/unique|duplicate/i)) throw conflict('Ya existe una cuenta con ese correo electrónico.');
        throw e;
      });
    await pedirVerificacion(app.ctx, created, email);
    return reply.status(201).send({ message: 'Usuario registrado correctamente.', user: toUsuario(created) });
  });

  app.post('/login', { schema: { body: LoginBody } }, async (request) => {
    const b = request.body as Static<typeof LoginBody>;
    const email = normalizeEmail(b.email);
    await limit(request, 'login', email);
    if (!email || !b.password) throw badRequest('Por favor, ingresa todos los datos.');
    const user = await repo.byEmail(email);
    if (!user) {
      await burnPasswordCheck(b.password);
      throw unauthorized('Correo o contraseña incorrectos.');
    }
    if (!(await verifyPassword(b.password, user.password_hash))) throw unauthorized('Correo o contraseña incorrectos.');
    const access_token = await issueToken(db, user.id);
    return { access_token, token_type: 'Bearer', user: toUsuario(user) };
  });

  app.post('/logout', { preHandler: app.authenticate }, async (request) => {
    await repo.revokeToken(bearerToken(request)!);
    return { message: 'Sesión cerrada.' };
  });

  app.get('/usuario', { preHandler: app.authenticate }, async (request) => {
    const u = currentUser(request);
    const pendiente = (await verificaciones.ofUser(u.id))?.correo;
    return { usuario: { ...toUsuario(u), correo_pendiente: pendiente && pendiente !== u.email ? pendiente : null } };
  });

  app.get('/verificar-token', { preHandler: app.authenticate }, async (request) => {
    const u = currentUser(request);
    return { valido: true, usuario: { id: u.id, name: u.name } };
  });
}
