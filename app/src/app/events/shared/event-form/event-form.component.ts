import { AfterViewInit, Component, computed, inject, input, output, signal, type OnChanges, type SimpleChanges } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { CalendarioAccesibleDirective } from '../../../core/calendario-accesible.directive';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NombreBusquedaDirective } from '../../../core/nombre-busqueda.directive';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { PERMISOS, TIPOS_EVENTO_FORMULARIO, TIPO_OTRO, type Evento, type EventoBody, type Permiso } from '@convite/contract';
import { AuthService } from '../../../core/auth.service';
import { avisos } from '../../../core/avisos';
import { APP_CONFIG } from '../../../core/config';
import { logger } from '../../../core/log';
import { localToday } from '../../../core/navigation';
import type { Prediccion, Precision } from '../../../core/platform/places';
import { ServerPlaces } from '../../../core/platform/places.server';
import { BusquedaLugar } from '../busqueda-lugar';
import { FechaLimiteComponent } from '../fecha-limite/fecha-limite.component';
import { avisoAproximada, direccionMapa, esMapaEstatico } from '../lugar';
import { MapaPinComponent } from '../mapa-pin/mapa-pin.component';
import { TimePickerComponent } from '../time-picker/time-picker.component';
import { FotoDirective } from '../../../core/foto';

/** Which screen the form stands on: a new event, or one loaded to be changed. */
export type ModoFormulario = 'crear' | 'editar';

/** The body the screen sends (the edit form adds its id). */
export type CuerpoEvento = EventoBody & { id_eventos?: number };

interface Textos {
  nombre: string;
  fecha: string;
  hora: string;
  direccion: string;
  tipo: string;
  otroTipo: string;
  permiso: string;
  boton: string;
  /** Placeholders, the create screen's only. */
  ejemploNombre?: string;
  ejemploDescripcion?: string;
  ejemploOtroTipo?: string;
}

/** Each screen writes its labels its own way. */
const TEXTOS: Record<ModoFormulario, Textos> = {
  crear: {
    nombre: 'Nombre del Evento*',
    fecha: 'Fecha*',
    hora: 'Hora*',
    direccion: 'Dirección*',
    tipo: 'Tipo de Evento*',
    otroTipo: 'Especificar Tipo',
    permiso: 'Privacidad*',
    boton: 'Crear Evento',
    ejemploNombre: 'Ej. Boda de Ana y Luis',
    ejemploDescripcion: 'Cuéntales a tus invitados de qué se trata',
    ejemploOtroTipo: 'Ej. Baby shower',
  },
  editar: {
    nombre: 'Nombre *',
    fecha: 'Fecha *',
    hora: 'Hora *',
    direccion: 'Dirección *',
    tipo: 'Tipo de Evento *',
    otroTipo: 'Otro tipo',
    permiso: 'Privacidad *',
    boton: 'Guardar Cambios',
  },
};

/** How close the map starts: at the door for a real place, wider the less is known. */
const ZOOM_POR_PRECISION: Record<Precision, number> = { lugar: 18, localidad: 15, municipio: 14, estado: 9 };

/** The date and the HH:MM of an event's "YYYY-MM-DD HH:MM:SS"; no time without one (the host picks it). */
export function partirFecha(fecha: string | null | undefined): { fecha: string; hora: string } {
  const texto = fecha ?? '';
  const blanco = texto.indexOf(' ');
  if (blanco < 0) return { fecha: texto, hora: '' };
  return { fecha: texto.slice(0, blanco), hora: texto.slice(blanco + 1, blanco + 6) };
}

/**
 * The event form of the create and edit screens: its fields, their rule of completeness, the
 * place search, and the body it hands to the screen. The edit form also loads the event and
 * shows its code and map picture.
 */
@Component({
  selector: 'app-event-form',
  templateUrl: './event-form.component.html',
  styleUrl: './event-form.component.scss',
  imports: [
    FormsModule,
    IonInput,
    IonTextarea,
    IonDatetime,
    CalendarioAccesibleDirective,
    IonSearchbar,
    NombreBusquedaDirective,
    IonList,
    IonItem,
    IonLabel,
    IonSelect,
    IonSelectOption,
    IonToggle,
    IonButton,
    IonSpinner,
    TimePickerComponent,
    FechaLimiteComponent,
    MapaPinComponent,
    FotoDirective,
  ],
})
export class EventFormComponent implements OnChanges, AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly config = inject(APP_CONFIG);
  private readonly servidor = inject(ServerPlaces);
  private readonly aviso = avisos();
  private readonly log = logger('EventForm');
  readonly lugar = new BusquedaLugar();

  readonly modo = input.required<ModoFormulario>();
  /** The event to load (edit), whenever it changes. */
  readonly id_eventos = input<number | null>(null);
  /** A complete form sent; the screen decides what follows. */
  readonly enviar = output<CuerpoEvento>();
  /** The screen's request is on its way: the button says so and takes no second press. */
  readonly ocupado = input(false);

  readonly TIPOS = TIPOS_EVENTO_FORMULARIO;
  readonly PERMISOS = PERMISOS;
  readonly hoy = localToday();
  readonly textos = computed(() => TEXTOS[this.modo()]);
  /** Element ids: each screen its own, so a label never points into a screen hidden in the stack. */
  readonly prefijo = computed(() => (this.modo() === 'crear' ? 'ce-' : 'ee-'));

  readonly codigo_evento = signal('');
  readonly nombre = signal('');
  readonly descripcion = signal('');
  readonly fecha = signal('');
  readonly hora = signal('');
  readonly direccion = signal('');
  readonly latitud = signal<number | null>(null);
  readonly longitud = signal<number | null>(null);
  readonly tipo = signal('');
  readonly otroTipo = signal('');
  readonly permiso = signal<Permiso | ''>('');
  readonly ciudad = signal('');
  readonly imagenMapa = signal('');
  readonly horaSeleccionada = signal('');
  /** The last day to answer by a personal link (YYYY-MM-DD), or empty for none. */
  readonly fechaLimite = signal('');
  readonly recordatorios = signal(true);
  /** How precisely the point places the event, and the town it is in; unknown until a place is chosen or checked. */
  readonly precision = signal<Precision | null>(null);
  readonly zona = signal('');
  readonly zoomMapa = signal(18);
  readonly aproximada = computed(() => !!this.precision() && this.precision() !== 'lugar');
  readonly avisoAproximada = avisoAproximada;
  /** The pin can be moved where the map pictures are real maps: Google's, or the configured tiles. */
  readonly mostrarMapa = computed(() => (!!this.config.mapsApiKey || this.config.mapTiles) && this.latitud() !== null && this.longitud() !== null);
  /** Edit: the calendar is drawn once the event's date is known: set afterwards, it shows a stale month. */
  private readonly cargado = signal(false);
  readonly mostrarCalendario = computed(() => this.modo() === 'crear' || this.cargado());

  readonly mostrarOtroTipo = computed(() => this.tipo() === TIPO_OTRO);
  /** A deadline, when there is one, falls on the event's day or before it. */
  readonly limiteValido = computed(() => !this.fechaLimite() || !this.fecha() || this.fechaLimite() <= this.fecha());
  /** The seven required fields hold a value (blanks count as one), and the deadline fits. */
  readonly valido = computed(
    () => [this.nombre(), this.fecha(), this.direccion(), this.tipo(), this.permiso(), this.hora(), this.ciudad()].every((v) => v !== '') && this.limiteValido(),
  );

  constructor() {
    addIcons({ locationOutline });
  }

  /** Edit: the event is loaded when the form starts and again for each new id. */
  ngOnChanges(cambios: SimpleChanges): void {
    if (this.modo() !== 'editar' || !('id_eventos' in cambios || 'modo' in cambios)) return;
    const id = this.id_eventos();
    if (id === null) this.cargado.set(true);
    else void this.cargar(id).finally(() => this.cargado.set(true));
  }

  ngAfterViewInit(): void {
    void this.lugar.iniciar();
  }

  private async cargar(id: number): Promise<void> {
    let e: Evento;
    try {
      e = await this.auth.obtenerEventoById(id);
    } catch (err) {
      this.log.error('obtenerEventoById:', err);
      void this.aviso.fallo(err, 'No se pudo cargar el evento.');
      return;
    }
    const { fecha, hora } = partirFecha(e.fecha);
    this.codigo_evento.set(e.codigo_evento ?? '');
    this.nombre.set(e.nombre ?? '');
    this.descripcion.set(e.descripcion ?? '');
    this.fecha.set(fecha);
    this.hora.set(hora);
    this.horaSeleccionada.set(hora);
    this.direccion.set(e.direccion ?? '');
    this.latitud.set(e.latitud ?? null);
    this.longitud.set(e.longitud ?? null);
    this.tipo.set(e.tipo ?? '');
    this.otroTipo.set(e.tipo === TIPO_OTRO ? (e.otro_tipo ?? '') : '');
    this.permiso.set(PERMISOS.find((p) => p === e.permisos) ?? '');
    this.ciudad.set(e.ciudad ?? '');
    this.imagenMapa.set(e.imagen_mapa ?? '');
    this.fechaLimite.set(e.fecha_limite_confirmacion ?? '');
    this.recordatorios.set(e.recordatorios ?? true);
    if (e.latitud != null && e.longitud != null) void this.comprobarPunto(e.latitud, e.longitud);
  }

  /** A loaded point: one of the server's approximate places, or a real one. */
  private async comprobarPunto(lat: number, lng: number): Promise<void> {
    const r = await this.servidor.precisionDelPunto(lat, lng);
    // A place chosen meanwhile has said it already.
    if (!r || this.latitud() !== lat || this.longitud() !== lng) return;
    this.ponerPrecision(r.precision, r.zona);
  }

  private ponerPrecision(precision: Precision, zona: string): void {
    this.precision.set(precision);
    this.zona.set(zona);
    this.zoomMapa.set(ZOOM_POR_PRECISION[precision]);
  }

  /** A new event takes the new point's map; a loaded one only when its picture is a static map, so an uploaded picture, or none, stays. */
  private seguirConElMapa(lat: number, lng: number): void {
    if (this.modo() === 'crear' || esMapaEstatico(this.imagenMapa(), this.config.staticMapBase)) {
      this.imagenMapa.set(direccionMapa(this.config.staticMapBase, this.config.mapsApiKey, lat, lng));
    }
  }

  elegirFecha(valor: unknown): void {
    this.fecha.set(typeof valor === 'string' ? valor.slice(0, 10) : '');
  }

  elegirHora(hora: string): void {
    this.hora.set(hora);
    this.horaSeleccionada.set(hora);
  }

  cambiarTipo(tipo: string): void {
    this.tipo.set(tipo);
    if (tipo !== TIPO_OTRO) this.otroTipo.set('');
  }

  escribirDireccion(texto: string | null | undefined): void {
    this.direccion.set(texto ?? '');
    void this.lugar.buscar(texto ?? '');
  }

  async elegirLugar(p: Prediccion): Promise<void> {
    const l = await this.lugar.elegir(p);
    if (!l) return;
    this.seguirConElMapa(l.latitud, l.longitud);
    this.direccion.set(l.direccion);
    this.latitud.set(l.latitud);
    this.longitud.set(l.longitud);
    this.ciudad.set(l.ciudad);
    this.ponerPrecision(l.precision, l.zona);
  }

  /** The host put the pin on the place itself: its point is the event's, and it is no longer approximate. */
  moverPin(p: { lat: number; lng: number }): void {
    this.seguirConElMapa(p.lat, p.lng);
    this.latitud.set(p.lat);
    this.longitud.set(p.lng);
    this.precision.set('lugar');
  }

  /** The body, in the order each screen's request writes it; an edit form without its event sends nothing. */
  enviarFormulario(): void {
    const permiso = this.permiso();
    if (!this.valido() || permiso === '' || this.ocupado()) return;
    const campos = { nombre: this.nombre(), descripcion: this.descripcion(), fecha: this.fecha(), direccion: this.direccion(), latitud: this.latitud(), longitud: this.longitud() };
    const resto = {
      tipo: this.tipo(),
      otroTipo: this.otroTipo(),
      permiso,
      hora: this.hora(),
      ciudad: this.ciudad(),
      fecha_limite_confirmacion: this.fechaLimite() || null,
    };
    if (this.modo() === 'crear') {
      this.enviar.emit({ ...campos, imagen_mapa: this.imagenMapa(), ...resto });
      return;
    }
    const id = this.id_eventos();
    if (id !== null) this.enviar.emit({ ...campos, ...resto, recordatorios: this.recordatorios(), id_eventos: id, imagen_mapa: this.imagenMapa() });
  }
}
