/** Invitation states as stored and sent. 4 is unused on purpose: it was never part of the protocol. */
export const EstadoInvitacion = {
  Invitado: 0,
  Confirmado: 1,
  Rechazado: 2,
  Solicitado: 3,
  SolicitudRechazada: 5,
} as const;
export type EstadoInvitacion = (typeof EstadoInvitacion)[keyof typeof EstadoInvitacion];
/** States whose holder may pass the door and therefore carries a QR code. */
export const ESTADOS_CON_ACCESO: readonly EstadoInvitacion[] = [EstadoInvitacion.Invitado, EstadoInvitacion.Confirmado];
/** The host's two answers to a request for access. */
export type RespuestaSolicitud = typeof EstadoInvitacion.Confirmado | typeof EstadoInvitacion.SolicitudRechazada;

/** The longest message a guest may leave the hosts with his answer. */
export const MAX_MENSAJE_PASE = 500;

/** Event types with the ids under which the section catalogue of each is kept. */
export const TIPOS_EVENTO = [
  { tipo: 'Boda', id: 1 },
  { tipo: 'XV Años', id: 2 },
  { tipo: 'Graduación', id: 3 },
  { tipo: 'Cumpleaños', id: 4 },
  { tipo: 'Bautizo', id: 5 },
  { tipo: 'Primera Comunión', id: 6 },
  { tipo: 'Confirmación', id: 7 },
] as const;
export type TipoEvento = (typeof TIPOS_EVENTO)[number]['tipo'];
export const TIPO_OTRO = 'Otro';
/** Every value the create and edit forms offer, in their order. */
export const TIPOS_EVENTO_FORMULARIO: readonly string[] = [...TIPOS_EVENTO.map((t) => t.tipo), TIPO_OTRO];

export function idTipoEvento(tipo: string): number | undefined {
  return TIPOS_EVENTO.find((t) => t.tipo === tipo)?.id;
}

export const PERMISOS = ['Público', 'Privado', 'Oculto'] as const;
export type Permiso = (typeof PERMISOS)[number];
/** Privacies whose events anyone may read by id and find by city. */
export const PERMISOS_VISIBLES: readonly Permiso[] = ['Público', 'Privado'];

/** The section catalogue, in catalogue order, with the names of the default list. */
export const CATALOGO_SECCIONES = [
  { id_seccion: 1, clave: 'hero', nombre: 'Portada' },
  { id_seccion: 2, clave: 'evento', nombre: 'Frase Especial' },
  { id_seccion: 3, clave: 'padres', nombre: 'Padres' },
  { id_seccion: 4, clave: 'countdown', nombre: 'Cuenta Regresiva' },
  { id_seccion: 5, clave: 'evento-detalles', nombre: 'Ubicación' },
  { id_seccion: 6, clave: 'agradecimiento', nombre: 'No niños' },
  { id_seccion: 7, clave: 'codigo-vestimenta', nombre: 'Código Vestimenta' },
  { id_seccion: 8, clave: 'regalos', nombre: 'Regalos' },
  { id_seccion: 9, clave: 'mensaje-final', nombre: 'Mensaje Final' },
  { id_seccion: 10, clave: 'confirmar-asistencia', nombre: 'Confirmar Asistencia' },
  { id_seccion: 11, clave: 'carrusel', nombre: 'Carrusel de Imágenes' },
  { id_seccion: 12, clave: 'padrinos', nombre: 'Padrinos' },
  { id_seccion: 13, clave: 'itinerario', nombre: 'Itinerario' },
  { id_seccion: 14, clave: 'hospedaje', nombre: 'Hospedaje' },
  { id_seccion: 15, clave: 'mesa-regalos', nombre: 'Mesa de regalos' },
] as const;
/** The eleven sections every invitation started with: the create-event screen's default list. */
export const SECCIONES_ORIGINALES = CATALOGO_SECCIONES.slice(0, 11);
export type ClaveSeccion = (typeof CATALOGO_SECCIONES)[number]['clave'];
export const ID_SECCION_MAXIMO = 15;

/**
 * The field names each section's form writes, the `campo` of its content rows; a section without
 * a form has none. The backend stores no other name.
 */
export const CAMPOS_SECCION = {
  hero: ['nombreNovia', 'nombreNovio', 'fechaEvento'],
  evento: ['frase'],
  padres: ['padreNovia', 'madreNovia', 'padreNovio', 'madreNovio'],
  countdown: ['fechaHoraEvento'],
  'evento-detalles': [
    'iglesiaNombre',
    'iglesiaDireccion',
    'iglesiaHora',
    'iglesiaLatitud',
    'iglesiaLongitud',
    'recepcionNombre',
    'recepcionDireccion',
    'recepcionHora',
    'recepcionLatitud',
    'recepcionLongitud',
  ],
  agradecimiento: ['texto'],
  'codigo-vestimenta': ['codigo', 'evitar'],
  regalos: ['banco', 'cuenta', 'titular'],
  'mensaje-final': [],
  'confirmar-asistencia': [],
  carrusel: ['imagenes'],
  // Rows-type sections: their rows as one JSON list.
  padrinos: ['filas'],
  itinerario: ['filas'],
  hospedaje: ['filas'],
  'mesa-regalos': ['filas'],
} as const satisfies Record<ClaveSeccion, readonly string[]>;
export type CampoSeccion<K extends ClaveSeccion> = (typeof CAMPOS_SECCION)[K][number];

/**
 * The church's and the reception's points, as decimal text, with the bound of each: written only
 * for a real place (never a town's centre), so they are optional; without them directions search
 * the written address.
 */
export const CAMPOS_COORDENADA: Readonly<Partial<Record<string, number>>> = {
  iglesiaLatitud: 90,
  iglesiaLongitud: 180,
  recepcionLatitud: 90,
  recepcionLongitud: 180,
} satisfies Partial<Record<CampoSeccion<'evento-detalles'>, number>>;

/** Whether a content row of this section may carry this field name. */
export function esCampoDeSeccion(idSeccion: number, campo: string): boolean {
  const clave = CATALOGO_SECCIONES.find((s) => s.id_seccion === idSeccion)?.clave;
  return clave !== undefined && (CAMPOS_SECCION[clave] as readonly string[]).includes(campo);
}

export const seccionesObligatorias: readonly ClaveSeccion[] = ['hero', 'confirmar-asistencia'];

/** Keys the wizard shows no form for. */
export const CLAVES_SIN_FORMULARIO: readonly string[] = ['no-ninos', 'confirmar-asistencia', 'mensaje-final'];

/** The wizard's own numbering of the sections it writes, whatever the received list says. */
export const claveToIdSeccion: Readonly<Record<string, number>> = {
  hero: 1,
  evento: 2,
  padres: 3,
  countdown: 4,
  'evento-detalles': 5,
  agradecimiento: 6,
  'codigo-vestimenta': 7,
  regalos: 8,
  carrusel: 11,
  padrinos: 12,
  itinerario: 13,
  hospedaje: 14,
  'mesa-regalos': 15,
};

/** The sections of an invitation without a stored selection, in the page's own fixed order. */
export const ORDEN_FIJO: readonly string[] = [
  'hero',
  'evento',
  'padres',
  'carrusel',
  'countdown',
  'evento-detalles',
  'codigo-vestimenta',
  'regalos',
  'confirmar-asistencia',
  'mensaje-final',
];

/** The dress codes a host picks from. */
export const CODIGOS_VESTIMENTA = ['Formal', 'Etiqueta', 'Cóctel', 'Casual', 'Playa', 'Temático'] as const;

/** Rows of a rows-type section (padrinos, itinerary, hotels, registries): a JSON list in the field "filas". */
export const FILAS_MAXIMAS = 20;

/** The invitation's designs: the first is every event's until its host picks another. */
export const PLANTILLAS = [
  { id: 'floral', nombre: 'Floral' },
  { id: 'clasica', nombre: 'Clásica' },
  { id: 'moderna', nombre: 'Moderna' },
] as const;
export type Plantilla = (typeof PLANTILLAS)[number]['id'];
export const PLANTILLA_POR_OMISION: Plantilla = 'floral';

/**
 * Each design's envelope, the guest's first sight of the invitation: the design picture that draws
 * it, what it shows for screen readers, and the paper around it.
 */
export const SOBRES: Record<Plantilla, { imagen: string; nombre: string; fondo: string }> = {
  floral: { imagen: 'sobre', nombre: 'Sobre con flores y sello de lacre', fondo: 'rgba(255, 248, 240, 0.95)' },
  clasica: { imagen: 'sobre-clasica', nombre: 'Sobre marfil con filetes dorados y sello de lacre negro', fondo: '#fbf7ee' },
  moderna: { imagen: 'sobre-moderna', nombre: 'Sobre blanco con sello azul', fondo: '#ffffff' },
};

/** Stored keys on the device. */
export const CLAVES_ALMACEN = { token: 'token', userName: 'userName', darkMode: 'darkMode', config: 'config' } as const;

/** The password rule of the security screen, checked by the server too: 8+ characters, a capital, a sign that is not a letter, digit or underscore. */
export function esContrasenaSegura(p: string): boolean {
  return p.length >= 8 && /[A-Z]/.test(p) && /[^A-Za-z0-9_]/.test(p);
}

/** Why a Google sign-in came back without a sign-in code: the reason travels in the return address, the text is the login screen's. */
export const ERRORES_GOOGLE = {
  'google-cancelado': 'Cancelaste el inicio de sesión con Google.',
  'google-vencido': 'El inicio de sesión con Google venció o no es válido. Inténtalo de nuevo.',
  'google-correo': 'Tu cuenta de Google no tiene un correo verificado.',
  'google-fallo': 'No se pudo iniciar sesión con Google. Inténtalo de nuevo.',
} as const;
export type ErrorGoogle = keyof typeof ERRORES_GOOGLE;

/** What a host is told of: a guest confirmed, declined, asked for access, entered at the door. */
export const TIPOS_NOTIFICACION = ['confirmo', 'rechazo', 'solicito', 'ingreso'] as const;
export type TipoNotificacion = (typeof TIPOS_NOTIFICACION)[number];

/** The guest list's fields that a spreadsheet can fill, with the names the import screen gives them, in its order. */
export const CAMPOS_IMPORTACION = [
  { campo: 'nombre', etiqueta: 'Nombre' },
  { campo: 'apellido', etiqueta: 'Apellido' },
  { campo: 'correo', etiqueta: 'Correo' },
  { campo: 'telefono', etiqueta: 'Teléfono' },
  { campo: 'cantidad_invitados', etiqueta: 'Pases' },
  { campo: 'mesa', etiqueta: 'Mesa' },
] as const;
export type CampoImportacion = (typeof CAMPOS_IMPORTACION)[number]['campo'];

/** Longest table name ("7", "Mesa de honor"). */
export const MESA_MAXIMA = 40;
/** What one import may hold. */
export const IMPORTACION_MAX_FILAS = 5000;
export const IMPORTACION_MAX_BYTES = 2 * 1024 * 1024;

/** How a table is named to guests and at the door: "7" reads "Mesa 7"; a name ("Mesa de honor", "Novios") as written. */
export const nombreMesa = (mesa: string): string => (/^\d+$/.test(mesa.trim()) ? `Mesa ${mesa.trim()}` : mesa.trim());

/** A person's part in an event: its host, a co-host (all but deleting it and its team), or door staff. */
export const ROLES = ['Anfitrión', 'Coanfitrión', 'Acceso'] as const;
export type Rol = (typeof ROLES)[number];
/** The roles the host may give to team members. */
export const ROLES_EQUIPO = ['Coanfitrión', 'Acceso'] as const satisfies readonly Rol[];
export type RolEquipo = (typeof ROLES_EQUIPO)[number];
/** How long after an entry the door may still undo it. */
export const DESHACER_INGRESO_MS = 2 * 60_000;
/** The answer to undoing an entry already undone: the door's retry of an undo whose answer was lost. */
export const INGRESO_YA_DESHECHO = 'Este ingreso ya se deshizo.';
