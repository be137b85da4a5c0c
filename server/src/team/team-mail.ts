import type { Kysely } from 'kysely';
import type { RolEquipo } from '@convite/contract';
import type { CorreoRow, Database } from '../db/schema';
import { accountsRepository } from '../accounts/accounts.repository';
import { componerMensaje } from '../mail/layout';
import { queueMail } from '../mail/send';
import type { Mensaje } from '../mail/transport';
import { cuandoEnLetras } from '../mailings/guest-mail';
import type { AppContext } from '../types';
import { correoDeMiembro } from './miembro';
import { teamRepository } from './team.repository';

/** What each role lets the member do, as the message tells it. */
const QUE_PUEDE: Record<RolEquipo, string> = {
  Coanfitrión:
    'Como coanfitrión puedes hacer todo lo que hace el anfitrión: editar el evento y su invitación, invitar y avisar a los invitados, ver sus respuestas y recibirlos en la puerta. Solo el anfitrión puede eliminar el evento o cambiar su equipo.',
  Acceso: 'Con el rol de acceso recibes a los invitados en la puerta: escaneas sus pases y registras su entrada, y consultas la lista de invitados sin poder cambiarla.',
};

/**
 * Tells a new member of the team, in the transaction that adds him. Keyed by the membership: a
 * person removed and added again is a new member and hears of it again.
 */
export async function avisarAlMiembro(ctx: AppContext, m: { id_miembro: number; id_eventos: number; correo: string }, trx: Kysely<Database>): Promise<void> {
  await queueMail(ctx, { tipo: 'equipo', destinatario: m.correo, detalle: String(m.id_miembro) }, { key: `equipo:${m.id_eventos}:${m.id_miembro}`, trx });
}

/** Nothing once the member was removed (or the event deleted): the message would give a part he no longer has. */
export async function componerAvisoEquipo(ctx: AppContext, correo: CorreoRow): Promise<Mensaje | null> {
  const m = await teamRepository(ctx.db).aviso(Number(correo.detalle));
  if (!m || m.correo !== correo.destinatario) return null;
  const { publicUrl } = ctx.settings;
  const cuenta = await accountsRepository(ctx.db).byEmail(m.correo);
  const resumen = `/tabs/event-summary?id_eventos=${m.id_eventos}`;
  // Without an account, the register screen with the address filled in, and the event once it is proven.
  const boton = cuenta
    ? { texto: 'Abrir el evento', url: `${publicUrl}${resumen}` }
    : { texto: 'Crear mi cuenta', url: `${publicUrl}/register?${new URLSearchParams({ correo: m.correo, returnUrl: resumen })}` };
  const entrar = !cuenta
    ? 'Crea tu cuenta con esta misma dirección: el evento aparecerá en ella en cuanto confirmes tu correo.'
    : correoDeMiembro(cuenta) === m.correo
      ? 'Entra a Convite con esta dirección para ver el evento.'
      : 'Entra a Convite con esta dirección y confírmala en tu Perfil: hasta entonces el evento no aparece en tu cuenta.';
  return componerMensaje(
    m.correo,
    {
      asunto: `Te agregaron al equipo de ${m.evento}`,
      resumen: `${m.anfitrion} te agregó como ${m.rol}.`,
      titulo: `Te agregaron al equipo de ${m.evento}`,
      parrafos: [`${m.anfitrion} te agregó al equipo de este evento en Convite, con el rol de ${m.rol}.`, QUE_PUEDE[m.rol]],
      datos: [
        ['Cuándo', cuandoEnLetras(m.fecha)],
        ['Tu rol', m.rol],
      ],
      boton,
      notas: [entrar],
      pie: `Recibiste este correo porque ${m.anfitrion} agregó esta dirección al equipo de ${m.evento}.`,
    },
    publicUrl,
  );
}
