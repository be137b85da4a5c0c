import type { Analisis } from '@convite/contract';

export interface Paso {
  etiqueta: string;
  valor: number;
}

/** The funnels: invitations from sent to confirmed, persons from invited to entered. */
export function embudos(a: Analisis): { invitaciones: Paso[]; personas: Paso[] } {
  return {
    invitaciones: [
      { etiqueta: 'Invitadas', valor: a.invitaciones.total },
      { etiqueta: 'Enviadas', valor: a.invitaciones.enviadas },
      { etiqueta: 'Abiertas', valor: a.invitaciones.abiertas },
      { etiqueta: 'Confirmadas', valor: a.invitaciones.confirmadas },
    ],
    personas: [
      { etiqueta: 'Invitadas', valor: a.personas.invitadas },
      { etiqueta: 'Confirmadas', valor: a.personas.confirmadas },
      { etiqueta: 'Ingresaron', valor: a.personas.ingresadas },
    ],
  };
}

/** "2031-02-05" → "05/02" */
export const diaCorto = (fecha: string) => `${fecha.slice(8, 10)}/${fecha.slice(5, 7)}`;
/** "2031-02-14 19:15" → "19:15" */
export const horaCorta = (desde: string) => desde.slice(11, 16);

/** What a screen reader says for a chart: each bar's label and number. */
export const enPalabras = (titulo: string, pasos: readonly Paso[]) => `${titulo}: ${pasos.map((p) => `${p.etiqueta}, ${p.valor}`).join('; ')}.`;
