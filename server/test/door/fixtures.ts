import { randomToken } from '../../src/lib/random';
import { nowText } from '../../src/lib/time';
import { uniqueEmail, type TestServer, type TestUser } from '../helper';

/** An invitation as the guests' side writes it, with a QR text of the given form. */
export async function invitar(
  s: TestServer,
  id_eventos: number,
  fields: { cantidad_invitados?: number; estado?: number; personas_ingresadas?: number; codigo_qr?: string | null; nombre?: string; mesa?: string } = {},
) {
  const { cantidad_invitados = 3, estado = 1, personas_ingresadas = 0, nombre = 'Luis', mesa = '' } = fields;
  const codigo_qr = fields.codigo_qr === undefined ? randomToken(24) : fields.codigo_qr;
  const row = await s.app.ctx.db
    .insertInto('invitaciones')
    .values({
      id_eventos,
      nombre,
      apellido: 'Pérez',
      correo: uniqueEmail('invitado'),
      telefono: '3312345678',
      cantidad_invitados,
      estado,
      personas_ingresadas,
      mesa,
      fecha_registro: nowText(),
      cloudflare_id: 'qr-1',
      codigo_qr,
      token_personal: randomToken(24),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { ...row, codigo_qr: codigo_qr! };
}

/** A door link of the event, made by `u`: its token and id. */
export async function crearEnlace(s: TestServer, u: TestUser, idEvento: number, nombre = 'Taquilla 1') {
  const r = await s.req('POST', `/api/eventos/${idEvento}/enlaces-acceso`, { token: u.token, body: { nombre } });
  if (r.statusCode !== 201) throw new Error(`door link failed: ${r.statusCode} ${r.body}`);
  const { enlace, id } = r.json() as { enlace: string; id: number };
  return { enlace, id, token: enlace.split('/puerta/')[1] };
}

/** POST /api/registrar-ingreso with a bearer token (a user's or a door link's). */
export const registrar = (s: TestServer, token: string, body: Record<string, unknown>) => s.req('POST', '/api/registrar-ingreso', { token, body });
