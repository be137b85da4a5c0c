import { Type } from '@sinclair/typebox';

const n = Type.Integer({ minimum: 0 });

/** An event's numbers for its host: the funnel, the answers by day and the entries at the door. */
export const AnalisisRespuesta = Type.Object({
  invitaciones: Type.Object({
    /** Every invitation but requests for access (pending or refused). */
    total: n,
    enviadas: n,
    abiertas: n,
    confirmadas: n,
    rechazadas: n,
    pendientes: n,
    /** Requests for access still waiting for the host. */
    solicitudes: n,
  }),
  personas: Type.Object({ invitadas: n, confirmadas: n, ingresadas: n }),
  /** Each day (YYYY-MM-DD, Mexico City) from the first answer up to the deadline, empty days too. */
  respuestas_por_dia: Type.Array(Type.Object({ fecha: Type.String(), confirmadas: n, rechazadas: n })),
  /** Each quarter hour ("YYYY-MM-DD HH:MM", Mexico City) from the first to the last entry of the event's day and night. */
  ingresos_por_cuarto: Type.Array(Type.Object({ desde: Type.String(), personas: n })),
});
