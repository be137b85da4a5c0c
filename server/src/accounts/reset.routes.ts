/*
 * Two routes reset a forgotten password without a session. The first queues a message and gives
 * the same answer whatever it finds; the token is made later, in componerRecuperacion, which
 * stores only its hash. The second hashes the token it receives and hands it to resetPassword,
 * which spends the link and changes the password in one transaction.
 */
import { esContrasenaSegura } from '@convite/contract';
import { MensajeRespuesta, RecuperarContrasenaBody, RestablecerContrasenaBody } from '@convite/contract/schemas';
import { hashToken } from '../http/auth';
import { badRequest } from '../http/errors';
import { hit } from '../http/rate-limit';
import { queueMail } from '../mail/send';
import { accountsRepository } from './accounts.repository';
import { hashPassword } from './passwords';
import { normalizeEmail } from './rules';
import { verificationRepository } from './verification.repository';
import type { TypedApp } from '../types';

// The same answer whether or not the address has an account: nobody learns who uses Convite.
const ENVIADO = 'Si hay una cuenta con ese correo, te enviamos un enlace para restablecer tu contraseña. Revisa tu bandeja de entrada.';

export default async function resetRoutes(app: TypedApp) {
  const { ctx } = app;
  const { loginRateLimit: n, loginRateWindowMs: ms } = ctx.settings;
  const cuentas = accountsRepository(ctx.db);
  const repo = verificationRepository(ctx.db);

  app.post('/recuperar-contrasena', { schema: { body: RecuperarContrasenaBody, response: { 200: MensajeRespuesta } } }, async (request) => {
    const email = normalizeEmail(request.body.email);
    // Per address and per e-mail, as sign-in: nobody can flood an inbox through us.
    await hit(ctx.db, `recuperar:ip:${request.ip}`, n, ms);
    // Counted before the account is looked up, so known and unknown addresses use up the limit
    // alike. An address left empty by trimming skips both this count and the lookup.
    if (email) await hit(ctx.db, `recuperar:email:${email}`, n, ms);
    const user = email ? await cuentas.byEmail(email) : undefined;
    if (user) await queueMail(ctx, { tipo: 'recuperacion', destinatario: user.email, id_usuario: user.id });
    return { message: ENVIADO };
  });

  app.post('/restablecer-contrasena', { schema: { body: RestablecerContrasenaBody, response: { 200: MensajeRespuesta } } }, async (request) => {
    const b = request.body;
    if (b.nuevaContrasena !== b.confirmarContrasena) throw badRequest('Las contraseñas no coinciden.');
    if (!esContrasenaSegura(b.nuevaContrasena)) throw badRequest('La contraseña debe tener al menos 8 caracteres, una mayúscula y un símbolo.');
    // The link is spent only after both password checks, so a mistyped or weak password leaves it
    // usable. A link whose vence_en equals now still works; an unknown, used or expired one gives
    // undefined.
    const id = await repo.resetPassword(hashToken(b.token), ctx.clock.now(), await hashPassword(b.nuevaContrasena));
    if (id === undefined) throw badRequest('El enlace para restablecer la contraseña no es válido o ya venció. Pide uno nuevo.');
    return { message: 'Listo: tu contraseña cambió. Inicia sesión con la nueva.' };
  });
}
