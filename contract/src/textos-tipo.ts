/**
 * The words of an invitation for each kind of celebration. A wedding speaks for a couple; every
 * other type for one honoree, in the first person. The content keys stay those of the wedding
 * (the honoree's name in 1_nombreNovia), so these texts are the only place a type shows.
 */
export interface TextosTipo {
  /** The cover's heading: "Nos Casamos", "Mis XV Años"; the event's name for "Otro". */
  portada: string;
  /** True for a couple: two names on the cover and two families of parents. */
  pareja: boolean;
  /** A church celebration: a mass and God's blessing. */
  religioso: boolean;
  etiquetaNombre: string;
  etiquetaNombre2: string;
  /** The headings of the parents' blocks: one for a single honoree. */
  padres: readonly string[];
  /** The parents form's labels, in the order of its fields. */
  etiquetasPadres: readonly string[];
  bendicion: string;
  invitacion: string;
  /** After the countdown: "para nuestra boda". */
  cuenta: string;
  regalos: string;
  cierre: string;
  /** The block of the church or first place, and the form's labels for it. */
  ceremonia: string;
  etiquetaLugarCeremonia: string;
  etiquetaHoraCeremonia: string;
  /** The padrinos form's label for each row's role, with the roles this celebration has. */
  etiquetaPadrinos: string;
  /** "la boda de Ana y Luis", "los XV años de Sofía": what a link card's title invites to. */
  motivo: (nombres: readonly string[]) => string;
}

interface Propio {
  portada: string;
  etiquetaNombre: string;
  cuenta: string;
  motivo: string;
  religioso: boolean;
  padrinos?: string;
}

const PROPIOS: Record<string, Propio> = {
  'XV Años': {
    portada: 'Mis XV Años',
    etiquetaNombre: 'Nombre de la Quinceañera',
    cuenta: 'para mis XV años',
    motivo: 'los XV años de',
    religioso: true,
    padrinos: 'Padrinos de (vestido, corona, anillo, última muñeca...)',
  },
  Graduación: { portada: 'Mi Graduación', etiquetaNombre: 'Nombre de quien se gradúa', cuenta: 'para mi graduación', motivo: 'la graduación de', religioso: false },
  Cumpleaños: { portada: 'Mi Cumpleaños', etiquetaNombre: 'Nombre del Festejado', cuenta: 'para mi cumpleaños', motivo: 'el cumpleaños de', religioso: false },
  Bautizo: {
    portada: 'Mi Bautizo',
    etiquetaNombre: 'Nombre del Bebé',
    cuenta: 'para mi bautizo',
    motivo: 'el bautizo de',
    religioso: true,
    padrinos: 'Padrinos de (bautizo, vela, ropón...)',
  },
  'Primera Comunión': {
    portada: 'Mi Primera Comunión',
    etiquetaNombre: 'Nombre de quien hace su Primera Comunión',
    cuenta: 'para mi Primera Comunión',
    motivo: 'la Primera Comunión de',
    religioso: true,
  },
  Confirmación: { portada: 'Mi Confirmación', etiquetaNombre: 'Nombre de quien se confirma', cuenta: 'para mi Confirmación', motivo: 'la Confirmación de', religioso: true },
};

const BODA: TextosTipo = {
  portada: 'Nos Casamos',
  pareja: true,
  religioso: true,
  etiquetaNombre: 'Nombre de la Novia',
  etiquetaNombre2: 'Nombre del Novio',
  padres: ['Padres de la novia', 'Padres del novio'],
  etiquetasPadres: ['Nombre del Padre de la Novia', 'Nombre de la Madre de la Novia', 'Nombre del Padre del Novio', 'Nombre de la Madre del Novio'],
  bendicion: 'Con la bendición de Dios y en compañía de nuestros padres',
  invitacion: 'Nos complace invitarte a ser parte de este gran día.',
  cuenta: 'para nuestra boda',
  regalos: 'El regalo es opcional, la asistencia obligatoria pero si quieres tener un detalle con nosotros te damos algunas ideas.',
  cierre: 'Gracias por acompañarnos en este día tan especial para nosotros',
  ceremonia: 'Misa',
  etiquetaLugarCeremonia: 'Nombre de la Iglesia',
  etiquetaHoraCeremonia: 'Hora Misa',
  etiquetaPadrinos: 'Padrinos de (velación, anillos, arras, lazo, ramo...)',
  motivo: (n) => `la boda de ${n[0]} y ${n[1]}`,
};

/** The words for an event of type `tipo`; `nombreEvento` heads the cover of an "Otro". */
export function textosDelTipo(tipo: string, nombreEvento = ''): TextosTipo {
  if (tipo === 'Boda') return BODA;
  const p: Propio = PROPIOS[tipo] ?? {
    portada: nombreEvento.trim() || 'Te invito',
    etiquetaNombre: 'Nombre del Festejado',
    cuenta: 'para el gran día',
    motivo: '',
    religioso: false,
  };
  return {
    portada: p.portada,
    pareja: false,
    religioso: p.religioso,
    etiquetaNombre: p.etiquetaNombre,
    etiquetaNombre2: '',
    padres: ['Mis padres'],
    etiquetasPadres: ['Nombre del Padre', 'Nombre de la Madre'],
    bendicion: p.religioso ? 'Con la bendición de Dios y en compañía de mis padres' : 'Con el cariño de mis padres',
    invitacion: 'Me encantaría que fueras parte de este gran día.',
    cuenta: p.cuenta,
    regalos: 'El regalo es opcional, la asistencia obligatoria, pero si quieres tener un detalle conmigo te doy algunas ideas.',
    cierre: 'Gracias por acompañarme en este día tan especial para mí',
    ceremonia: p.religioso ? 'Misa' : 'Ceremonia',
    etiquetaLugarCeremonia: p.religioso ? 'Nombre de la Iglesia' : 'Nombre del lugar de la ceremonia',
    etiquetaHoraCeremonia: p.religioso ? 'Hora Misa' : 'Hora de la ceremonia',
    etiquetaPadrinos: p.padrinos ?? (p.religioso ? 'Padrinos de (vela, recuerdos, pastel...)' : 'Padrinos de (pastel, música, recuerdos...)'),
    motivo: (n) => (p.motivo ? `${p.motivo} ${n[0]}` : `«${nombreEvento}»`),
  };
}
