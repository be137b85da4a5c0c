import { EstadoInvitacion } from '@convite/contract';
import type { CorreoRow, InvitacionRow } from '../db/schema';
import { componerMensaje } from '../mail/layout';
import { queueMail } from '../mail/send';
import type { Mensaje } from '../mail/transport';
import type { AppContext } from '../types';
import { accountsRepository } from '../accounts/accounts.repository';
import { eventsRepository } from '../events/events.repository';
import { mailingsRepository } from './mailings.repository';

const HORA_MS = 3600_000;

const horaMexico = new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23', timeZone: 'America/Mexico_City' });

/** "Luz Mora: sí asistirá (2 personas)". */
function respuesta(inv: InvitacionRow): string {
  const quien = `${inv.nombre} ${inv.apellido}`.trim();
  if (inv.estado !== EstadoInvitacion.Confirmado) return `${quien}: no podrá asistir`;
  const n = inv.personas_confirmadas || inv.cantidad_invitados;
  return `${quien}: sí asistirá (${n === 1 ? '1 persona' : `${n} personas`})`;
}

/**
 * A guest answered (by the personal link or in the app). The answer is dated for the host's
 * summary; a confirmed guest with an address gets the pass (`conPase`); the host, unless he turned
 * it off, hears of it: the first answer of each hour at once, the others of that hour in one
 * summary at its end.
 */
export async function alResponder(ctx: AppContext, inv: InvitacionRow, opts: { conPase: boolean }): Promise<void> {
  const repo = mailingsRepository(ctx.db);
  const ahora = ctx.clock.now();
  await repo.respondida(inv.id_invitacion, ahora);
  if (opts.conPase && inv.estado === EstadoInvitacion.Confirmado && inv.correo) await queueMail(ctx, { tipo: 'pase', destinatario: inv.correo, id_invitacion: inv.id_invitacion });

  const g = await repo.invitado(inv.id_invitacion);
  const host = g && (await repo.host(g.evento));
  // Only to a proven address: whoever typed another person's must not read about the guests.
  if (!g || !host || host.notificar_respuestas !== 1 || host.correo_verificado !== 1) return;
  const hora = Math.floor(ahora / HORA_MS) * HORA_MS;
  const aviso = { tipo: 'respuestas' as const, destinatario: host.email, id_usuario: host.id };
  const primera = await queueMail(ctx, { ...aviso, id_invitacion: inv.id_invitacion }, { key: `respuesta:${g.evento.id_eventos}:${hora}` });
  if (!primera) await queueMail(ctx, { ...aviso, detalle: `${g.evento.id_eventos}:${hora}` }, { key: `resumen:${g.evento.id_eventos}:${hora}`, runAt: hora + HORA_MS });
}

/** One answer, or the summary of an hour's answers (`detalle`: "<event>:<hour start>"). */
export async function componerRespuestas(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const repo = mailingsRepository(ctx.db);
  const user = correo.id_usuario === null ? undefined : await accountsRepository(ctx.db).byId(correo.id_usuario);
  if (!user || user.email !== correo.destinatario || user.notificar_respuestas !== 1) return null;
  let idEventos: number;
  let lineas: string[];
  let titulo: string;
  if (correo.id_invitacion !== null) {
    const g = await repo.invitado(correo.id_invitacion);
    if (!g) return null;
    idEventos = g.evento.id_eventos;
    lineas = [respuesta(g.inv)];
    titulo = `${g.inv.nombre} respondió a tu invitación`;
  } else {
    const [evento, hora] = (correo.detalle ?? '').split(':').map(Number);
    // The first answer of the hour went alone; the summary tells the rest.
    const todas = await repo.respuestas(evento, hora, hora + HORA_MS);
    if (todas.length < 2) return null;
    idEventos = evento;
    lineas = todas.map(respuesta);
    titulo = `${todas.length} respuestas entre las ${horaMexico.format(hora)} y las ${horaMexico.format(hora + HORA_MS)}`;
  }
  const evento = await eventsRepository(ctx.db).byId(idEventos);
  if (!evento || evento.id_cliente !== user.id) return null;
  return componerMensaje(
    user.email,
    {
      asunto: `${titulo} · ${evento.nombre}`,
      resumen: lineas[0],
      titulo,
      parrafos: [`Novedades de ${evento.nombre}:`, ...lineas],
      boton: { texto: 'Ver la lista de invitados', url: `${ctx.settings.publicUrl}/tabs/guest-list?id_eventos=${evento.id_eventos}` },
      notas: ['Puedes dejar de recibir estos avisos en Perfil, Configuración de la aplicación.'],
      pie: 'Recibiste este correo porque organizas este evento en Convite.',
    },
    ctx.settings.publicUrl,
  );
}
