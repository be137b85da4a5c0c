/*
 * Lets signed-in people change their personal data, e-mail, password and city, and delete their
 * account. The handlers take the user from the authenticated request, so none accepts an account
 * id from the client. Personal data, e-mail and password changes require the current password;
 * deletion has its own confirmation, and the city is saved without one. An e-mail change only
 * starts a verification, while the other changes are written at once.
 */
import { digitosDeTelefono, esContrasenaSegura, TELEFONO_INVALIDO } from '@convite/contract';
import {
  ActualizarCiudadBody,
  ActualizarContrasenaBody,
  ActualizarCorreoBody,
  ActualizarUsuarioBody,
  CiudadActualizadaRespuesta,
  CorreoActualizadoRespuesta,
  EliminarCuentaBody,
  EliminarCuentaRespuesta,
  MensajeRespuesta,
  UsuarioActualizadoRespuesta,
} from '@convite/contract/schemas';
import type { TypedApp } from '../types';
import type { UsuarioRow } from '../db/schema';
import { currentTokenHash, currentUser } from '../http/auth';
import { badRequest, conflict, unauthorized } from '../http/errors';
import { todayInMexico } from '../lib/time';
import { accountsRepository } from './accounts.repository';
import { tokensRepository } from './tokens.repository';
import { toUsuario } from './usuario';
import { hashPassword, verifyPassword } from './passwords';
import { EMAIL_PATTERN, birthdateFrom, isPastBirthdate, normalizeEmail } from './rules';
import { correoProbado, pedirVerificacion } from './verification';

export default async function profileRoutes(app: TypedApp) {
  const repo = accountsRepository(app.ctx.db);
  const auth = { preHandler: app.authenticate };

  /** Every change of one's own account is confirmed with the current password. */
  async function exigirContrasena(user: UsuarioRow, password: string) {
    // `verifyPassword` gives false for a null hash, so an account without a password is refused
    // here. Deletion therefore looks at the hash before calling this.
    if (!(await verifyPassword(password, user.password_hash))) throw unauthorized('La contraseña actual es incorrecta.');
  }

  app.put('/usuario/actualizar', { ...auth, schema: { body: ActualizarUsuarioBody, response: { 200: UsuarioActualizadoRespuesta } } }, async (request) => {
    const b = request.body;
    const user = currentUser(request);
    const name = b.nombre.trim();
    const lastName = b.apellido.trim();
    const birthdate = birthdateFrom(b.fechaNacimiento);
    if (!name || !lastName) throw badRequest('El nombre y el apellido son obligatorios.');
    // The date is compared with today's date in Mexico, so the server's own time zone does not
    // decide what counts as past.
    if (!birthdate || !isPastBirthdate(birthdate, todayInMexico())) throw badRequest('La fecha de nacimiento no es válida.');
    // Three outcomes: a blank field gives an empty string, which clears the number; a valid one
    // gives its digits; one that `digitosDeTelefono` rejects gives undefined and is refused below.
    const telefono = b.telefono.trim() && digitosDeTelefono(b.telefono);
    if (telefono === undefined) throw badRequest(TELEFONO_INVALIDO);
    // The picture is the server's to set: the form only sends back what it was given.
    if (b.avatar !== undefined && b.avatar !== user.avatar) throw badRequest('La foto de perfil no se puede cambiar aquí.');
    // Placed after the form checks, so a request with invalid fields does not cost a password
    // hash.
    await exigirContrasena(user, b.password);
    const changes = { name, last_name: lastName, birthdate, telefono, estado: b.estado.trim(), ciudad: b.ciudad.trim() };
    await repo.update(user.id, changes);
    // The answer is the row loaded with the request with the changes laid over it, without a
    // second read. A field added to the update must be in `changes` to show up here.
    return { message: 'Datos actualizados correctamente.', usuario: toUsuario({ ...user, ...changes }) };
  });

  app.put('/usuario/actualizar-correo', { ...auth, schema: { body: ActualizarCorreoBody, response: { 200: CorreoActualizadoRespuesta } } }, async (request) => {
    const b = request.body;
    const user = currentUser(request);
    const email = normalizeEmail(b.nuevoCorreo);
    if (!EMAIL_PATTERN.test(email)) throw badRequest('El correo electrónico no es válido.');
    // Comes before the lookup, so only someone who knows the password can learn from this route
    // whether another account uses an address.
    await exigirContrasena(user, b.contrasenaActual);
    if (email === user.email) throw badRequest('Ese ya es tu correo electrónico.');
    const holder = await repo.byEmail(email);
    if (holder) throw conflict('Ya existe una cuenta con ese correo electrónico.');
    // The account keeps its address until the new one is proven: typing an address proves nothing.
    await pedirVerificacion(app.ctx, user, email);
    // `email` is still the current address; the new one is returned only as pending.
    return { message: `Te enviamos un código a ${email}. Tu correo cambiará cuando lo confirmes.`, email: user.email, correo_pendiente: email };
  });

  app.put('/usuario/actualizar-contrasena', { ...auth, schema: { body: ActualizarContrasenaBody, response: { 200: MensajeRespuesta } } }, async (request) => {
    const b = request.body;
    const user = currentUser(request);
    await exigirContrasena(user, b.contrasenaActual);
    if (b.nuevaContrasena !== b.confirmarContrasena) throw badRequest('Las contraseñas no coinciden.');
    if (!esContrasenaSegura(b.nuevaContrasena)) {
      throw badRequest('La contraseña debe tener al menos 8 caracteres, una mayúscula y un símbolo.');
    }
    // The new hash is stored before the sessions are revoked. In the other order, someone with the
    // old password could sign in between the two steps and keep that session. The token of this
    // request is spared, so the person stays signed in here.
    await repo.update(user.id, { password_hash: await hashPassword(b.nuevaContrasena) });
    // Whoever may have known the old password loses the sessions opened with it.
    await tokensRepository(app.ctx.db).revokeOthers(user.id, currentTokenHash(request));
    return { message: 'Contraseña actualizada correctamente.' };
  });

  app.put('/usuario/actualizar-ciudad', { ...auth, schema: { body: ActualizarCiudadBody, response: { 200: CiudadActualizadaRespuesta } } }, async (request) => {
    const b = request.body;
    // State and city are written together, and the trimmed values are what the answer returns.
    const changes = { estado: b.estado.trim(), ciudad: b.ciudad.trim() };
    await repo.update(currentUser(request).id, changes);
    return { message: 'Ciudad actualizada correctamente.', ...changes };
  });

  /** Deleting the account: the password, or for an account without one (made through Google) its address typed again. */
  async function confirmarEliminacion(user: UsuarioRow, b: { password?: string; correo?: string }) {
    // The stored hash decides which proof is needed, not the fields sent: an account with a
    // password cannot be deleted by typing its address.
    if (user.password_hash !== null) {
      if (b.password === undefined) throw badRequest('Escribe tu contraseña para eliminar la cuenta.');
      return exigirContrasena(user, b.password);
    }
    if (b.correo === undefined) throw badRequest('Escribe tu correo electrónico para eliminar la cuenta.');
    // The typed address goes through `normalizeEmail` first, so a difference that it removes does
    // not block the deletion.
    if (normalizeEmail(b.correo) !== user.email) throw unauthorized('El correo no es el de tu cuenta.');
  }

  app.delete('/usuario', { ...auth, schema: { body: EliminarCuentaBody, response: { 200: EliminarCuentaRespuesta } } }, async (request) => {
    const user = currentUser(request);
    await confirmarEliminacion(user, request.body);
    // With a null address, invitations and team places that match only by e-mail are left alone.
    // The call returns after its transaction has committed.
    const { eventos, invitaciones, imagenes } = await repo.eliminarCuenta(user, correoProbado(user));
    // Files go last because a rollback could not bring them back: a failed transaction leaves both
    // the rows and their pictures in place.
    await Promise.all(imagenes.map((id) => app.ctx.pictures.delete(id)));
    // `invitaciones` counts only those at other hosts' events: deleting an account with 2 events
    // of 30 guests in all, and 3 invitations elsewhere, reports 2 and 3.
    return { message: 'Tu cuenta y tus datos se eliminaron.', eventos, invitaciones, imagenes: imagenes.length };
  });
}
