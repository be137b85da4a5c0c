import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Component, computed, effect, inject, input, signal, viewChild, type ElementRef, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import {
  CATALOGO_SECCIONES,
  EstadoInvitacion,
  ORDEN_FIJO,
  PLANTILLAS,
  PLANTILLA_POR_OMISION,
  SOBRES,
  textosDelTipo,
  type ContenidoSeccion,
  type ContentMap,
  type Evento,
  type InvitacionPase,
  type Pase,
  type SeleccionSeccion,
} from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { StorageService } from '../../core/storage.service';
import { comoLlegar } from '@convite/contract';
import { APP_CONFIG } from '../../core/config';
import { textoDelServidor } from '../../core/fallos';
import { FotoDirective } from '../../core/foto';
import { logger } from '../../core/log';
import { AudioAdapter } from '../../core/platform/audio';
import { ServerPlaces } from '../../core/platform/places.server';
import { destinatario, textoPases } from '../personal-pass/pase';
import RespuestaPaseComponent from '../personal-pass/respuesta-pase.component';
import { construirContenido, leerCoordenada, leerImagenesCarrusel } from './content-map';
import { formatearFechaHoraCompleta, getFechaConFormato, leerFecha, tiempoRestante, type TiempoRestante } from './fechas';
import { renglonMasLargo } from './portada';
import { destinoSlide, type MovimientoSlider } from './slider';
import { enlaceWeb, leerFilas } from '../filas';

const SALIDA_DEL_SOBRE_MS = 1000;
const TICK_CUENTA_MS = 1000;
const PASO_SLIDER_MS = 10000;
const MUSICA = '/assets/audio/cancion-boda1.mp3';
const PASE_NO_CARGADO = 'No se pudo abrir tu invitación. Revisa tu conexión e inténtalo de nuevo.';

/** The builder's preview: that event in that design, with what the host is writing in place of what is saved. */
export interface PreviaInvitacion {
  codigo: string;
  diseno: string;
  contenido?: ContentMap;
  seleccion?: SeleccionSeccion[];
}

@Component({
  selector: 'app-view-invitation',
  templateUrl: './view-invitation.component.html',
  styleUrl: './view-invitation.component.scss',
  imports: [RouterLink, RespuestaPaseComponent, FotoDirective],
})
export default class ViewInvitationComponent implements OnInit, OnDestroy {
  readonly EstadoInvitacion = EstadoInvitacion;
  private readonly http = inject(HttpClient);
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly config = inject(APP_CONFIG);
  private readonly document = inject(DOCUMENT);
  private readonly log = logger('ViewInvitation');
  private readonly audio = inject(AudioAdapter).open(MUSICA);
  private readonly lugares = inject(ServerPlaces);

  private readonly ruta = inject(ActivatedRoute).snapshot.paramMap;
  codigo_evento = this.ruta.get('codigo_evento') ?? '';
  /** Shown inside the builder: already open and silent. */
  readonly previa = input<PreviaInvitacion>();
  /** The key of a guest's personal link: the invitation is then addressed to him and ends with his answer. */
  readonly token = this.ruta.get('token') ?? '';

  readonly pase = signal<Pase | undefined>(undefined);
  /** Why a personal link did not open (a replaced link, no connection). */
  readonly avisoPase = signal('');
  readonly para = computed(() => {
    const p = this.pase();
    return p ? destinatario(p.invitacion) : '';
  });
  readonly pases = computed(() => {
    const n = this.pase()?.invitacion.cantidad_invitados ?? 1;
    return n > 1 ? textoPases(n) : '';
  });
  /** The floating button stays out of the way while the answer block is in sight. */
  readonly respuestaVisible = signal(false);
  private readonly bloqueRespuesta = viewChild<ElementRef<HTMLElement>>('respuesta');
  private observador?: IntersectionObserver;

  readonly evento = signal<Evento | undefined>(undefined);
  readonly textos = computed(() => textosDelTipo(this.evento()?.tipo ?? '', this.evento()?.nombre));
  /** The host's design; the builder's preview asks for another through ?diseno=. */
  private readonly disenoPedido = inject(ActivatedRoute).snapshot.queryParamMap.get('diseno');
  readonly plantilla = computed(() => {
    const pedida = this.previa()?.diseno ?? this.disenoPedido ?? this.evento()?.plantilla;
    return PLANTILLAS.find((p) => p.id === pedida)?.id ?? PLANTILLA_POR_OMISION;
  });
  /** The asked for event came, or will not: until then the envelope waits, so no design's envelope shows in place of another's. */
  private readonly eventoBuscado = signal(false);
  readonly sobre = computed(() => {
    if (!(this.previa()?.diseno ?? this.disenoPedido ?? this.evento()) && !this.eventoBuscado()) return undefined;
    const sobre = SOBRES[this.plantilla()];
    return { ...sobre, src: this.imagen(sobre.imagen) };
  });
  private readonly seleccion = signal<SeleccionSeccion[]>([]);
  /** Nothing was written yet: the page shows the event's own facts in the design. */
  readonly sinContenido = computed(() => Object.keys(this.contenido()).length === 0);
  /** The sections shown, in order: the host's own when he chose them, otherwise the page's fixed order. */
  readonly secciones = computed(() => {
    if (this.sinContenido()) return ['hero', 'lugar-evento', 'confirmar-asistencia', 'mensaje-final'];
    const elegidas = this.seleccion()
      .map((s) => CATALOGO_SECCIONES.find((c) => c.id_seccion === s.id_seccion)?.clave)
      .filter((c) => c !== undefined);
    return (elegidas.length ? elegidas : ORDEN_FIJO).filter((c) => this.tieneBloque(c));
  });
  readonly enlaceWeb = enlaceWeb;
  readonly renglon = renglonMasLargo;
  readonly copiada = signal(false);
  readonly contenido = signal<ContentMap>({});
  readonly imagenesCarrusel = signal<string[]>([]);
  readonly cargando = signal(true);
  readonly sobreYaFueAbierto = signal(false);
  readonly sobreSaliendo = signal(false);
  readonly mostrarInvitacion = signal(false);
  readonly estaReproduciendo = signal(false);
  readonly cuenta = signal<TiempoRestante | 'llegó' | undefined>(undefined);
  readonly slideActual = signal(0);
  readonly ideasVisibles = signal(false);

  /** The cover's day: the one the host wrote, else the event's own. */
  readonly fechaPortada = computed(() => getFechaConFormato((this.contenido()['1_fechaEvento'] || this.evento()?.fecha || '').slice(0, 10)));
  /** The countdown's moment: the host's date and time, else the event's, else the cover's day. */
  private readonly objetivo = computed(() => {
    const c = this.contenido();
    return leerFecha(c['4_fechaHoraEvento']) ?? leerFecha(this.evento()?.fecha) ?? leerFecha(c['1_fechaEvento']?.slice(0, 10));
  });
  readonly fechaEventoCompleta = computed(() => formatearFechaHoraCompleta(this.evento()?.fecha));
  /** "00" until the countdown has a target, then plain whole numbers. */
  readonly contadores = computed(() => {
    const c = this.cuenta();
    const t = c && c !== 'llegó' ? c : undefined;
    const n = (v: number | undefined) => (v === undefined ? '00' : String(v));
    return [
      { numero: n(t?.dias), unidad: ' DÍAS' },
      { numero: n(t?.horas), unidad: ' HRS' },
      { numero: n(t?.minutos), unidad: ' MIN' },
      { numero: n(t?.segundos), unidad: ' SEG' },
    ];
  });
  readonly fechaMisa = computed(() => formatearFechaHoraCompleta(this.contenido()['5_iglesiaHora']));
  readonly fechaRecepcion = computed(() => formatearFechaHoraCompleta(this.contenido()['5_recepcionHora']));
  /** The church and the reception lead to their point when the host placed them; else directions search their name and address. */
  readonly llegarIglesia = computed(() => this.comoLlegarA('iglesia'));
  readonly llegarRecepcion = computed(() => this.comoLlegarA('recepcion'));
  /** Until the event's point is known to be the real place, an invitation without content leads to the event's written address. */
  private readonly puntoEventoAproximado = signal(true);
  readonly llegarEvento = computed(() => {
    const e = this.evento();
    return comoLlegar({ direccion: e?.direccion ?? '', lat: e?.latitud, lng: e?.longitud, aproximada: this.puntoEventoAproximado() });
  });

  private comoLlegarA(lugar: 'iglesia' | 'recepcion') {
    const c = this.contenido();
    const direccion = [c[`5_${lugar}Nombre`], c[`5_${lugar}Direccion`]]
      .map((v) => v?.trim())
      .filter(Boolean)
      .join(', ');
    // Only a real place's point is ever stored for a venue.
    const [lat, lng] = [leerCoordenada(c[`5_${lugar}Latitud`]), leerCoordenada(c[`5_${lugar}Longitud`])];
    return comoLlegar({ direccion, lat, lng, aproximada: lat === null || lng === null });
  }

  /** The envelope the server's page drew before the app started (a guest link opened cold), if any. */
  private readonly sobreInicial = this.document.getElementById('sobre-inicial');
  /** The guest is already looking at that envelope: ours takes its place where it stands, without entering again. */
  readonly sobreYaEntro = !!this.sobreInicial;

  /**
   * Kept out of temporizadores, because detenerAnimaciones empties that list at every start and a
   * filled list means that the invitation is running.
   */
  private temporizadorSobre?: ReturnType<typeof setTimeout>;
  private temporizadores: ReturnType<typeof setInterval>[] = [];

  constructor() {
    this.cargarFuentes();
    effect(() => {
      const p = this.previa();
      if (p?.contenido) this.ponerContenido(p.contenido, p.seleccion ?? []);
    });
    effect(() => {
      const el = this.bloqueRespuesta()?.nativeElement;
      if (!el || this.observador) return;
      this.observador = new IntersectionObserver(([e]) => this.respuestaVisible.set(e.isIntersecting), { threshold: 0.1 });
      this.observador.observe(el);
    });
  }

  ngOnInit(): void {
    const previa = this.previa();
    if (previa) {
      this.codigo_evento = previa.codigo;
      this.sobreYaFueAbierto.set(true);
    }
    void this.obtenerDatos();
  }

  /** Our envelope is on screen, where the page's own was: that one can go. */
  quitarSobreInicial(): void {
    this.sobreInicial?.remove();
  }

  /** Pictures of the design at the delivery service, by their role. */
  imagen(nombre: string): string {
    // The name must be a key of imagenesDiseno: its picture id goes into the address unchecked.
    return `${this.config.baseImageDeliveryUrl}/${this.config.imagenesDiseno[nombre]}/HD`;
  }

  valor(clave: string): string {
    return this.contenido()[clave] ?? '';
  }

  filas(clave: string) {
    return leerFilas(this.contenido()[clave]);
  }

  /** An optional section without anything written stays off the page. */
  private tieneBloque(clave: string): boolean {
    const c = this.contenido();
    if (clave === 'carrusel') return this.imagenesCarrusel().length > 0;
    if (clave === 'agradecimiento') return !!c['6_texto']?.trim();
    const id = CATALOGO_SECCIONES.find((s) => s.clave === clave)?.id_seccion;
    if (id !== undefined && id >= 12) return this.filas(`${id}_filas`).length > 0;
    return true;
  }

  async copiarCuenta(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.valor('8_cuenta').replace(/\s+/g, ''));
      this.copiada.set(true);
    } catch (err) {
      this.log.warn('No se pudo copiar la CLABE:', err);
    }
  }

  /**
   * Public reads may come from the phone's cache for a while; a signed-in person (the host checking
   * what he just wrote) asks the server each time, which answers 304 when nothing changed.
   */
  private lectura(): { cache: RequestCache } {
    return { cache: this.storage.token() ? 'no-cache' : 'default' };
  }

  async obtenerDatos(): Promise<void> {
    try {
      const evento = this.token ? await this.cargarPase() : await firstValueFrom(this.http.get<Evento>(this.auth.url(['eventos', 'codigo', this.codigo_evento]), this.lectura()));
      if (!evento?.id_eventos) {
        this.log.error('El evento no tiene id_eventos:', this.codigo_evento);
        return;
      }
      this.evento.set(evento);
      await this.cargarContenidoSeccion(evento.id_eventos);
      if (this.sinContenido() && !this.pase()) void this.leerPrecisionDelEvento(evento);
    } catch (err) {
      this.log.error('No se pudo cargar la invitación:', err);
    } finally {
      this.eventoBuscado.set(true);
    }
  }

  /** Never fails: without an answer, directions keep leading to the written address. */
  private async leerPrecisionDelEvento({ latitud, longitud }: Evento): Promise<void> {
    const aproximado = await this.lugares.puntoAproximado(latitud, longitud);
    if (aproximado !== null) this.puntoEventoAproximado.set(aproximado);
  }

  private async cargarPase(): Promise<Evento> {
    try {
      const pase = await this.auth.obtenerPase(this.token);
      this.pase.set(pase);
      return pase.evento;
    } catch (err) {
      this.avisoPase.set(textoDelServidor(err) ?? PASE_NO_CARGADO);
      throw err;
    }
  }

  /** The guest's answer changed: the floating button follows it. */
  alResponder(invitacion: InvitacionPase): void {
    this.pase.update((p) => p && { ...p, invitacion });
  }

  irARespuesta(): void {
    const bloque = this.bloqueRespuesta()?.nativeElement;
    if (!bloque) return;
    // Every picture above holds its box before it arrives (width and height, or the frame's
    // aspect ratio), so the block stays where the scroll glides to.
    bloque.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }

  private async cargarContenidoSeccion(idEventos: number): Promise<void> {
    if (!this.previa()?.contenido) {
      const [filas, seleccion] = await Promise.all([
        firstValueFrom(this.http.get<ContenidoSeccion[]>(this.auth.url(['contenido-seccion', idEventos]), this.lectura())),
        firstValueFrom(this.http.get<SeleccionSeccion[]>(this.auth.url(['eventos', idEventos, 'secciones']))),
      ]);
      this.ponerContenido(construirContenido(filas), seleccion);
    }
    this.cargando.set(false);
    if (this.sobreYaFueAbierto()) this.abrirVistaInvitacion();
  }

  private ponerContenido(contenido: ContentMap, seleccion: SeleccionSeccion[]): void {
    const imagenes = leerImagenesCarrusel(contenido['11_imagenes']);
    if (!imagenes) this.log.warn('11_imagenes no es una lista JSON; la invitación se muestra sin carrusel.');
    this.seleccion.set(seleccion);
    this.contenido.set(contenido);
    this.imagenesCarrusel.set(imagenes ?? []);
  }

  abrirSobre(): void {
    // A second tap during the exit would start another timer and lose the handle of the first,
    // which ngOnDestroy could then no longer clear.
    if (this.sobreSaliendo()) return;
    this.sobreSaliendo.set(true);
    this.temporizadorSobre = setTimeout(() => {
      this.sobreYaFueAbierto.set(true);
      if (!this.cargando()) this.abrirVistaInvitacion();
    }, SALIDA_DEL_SOBRE_MS);
  }

  private abrirVistaInvitacion(): void {
    this.mostrarInvitacion.set(true);
    this.iniciarAnimaciones();
    if (!this.previa()) void this.reproducirMusica();
  }

  private iniciarAnimaciones(): void {
    // Clearing first keeps a repeated start from leaving two intervals running, which would move
    // the slider twice per period.
    this.detenerAnimaciones();
    // setInterval first fires after a full period, so without this call the counters would show
    // "00" for a second.
    this.updateCountdown();
    this.temporizadores.push(setInterval(() => this.updateCountdown(), TICK_CUENTA_MS));
    if (this.imagenesCarrusel().length) {
      this.temporizadores.push(setInterval(() => this.funcionEjecutar('siguiente'), PASO_SLIDER_MS));
    }
  }

  private detenerAnimaciones(): void {
    this.temporizadores.forEach(clearInterval);
    // The list must be emptied, not just cleared of live timers: ionViewDidEnter takes a length of
    // zero as "stopped".
    this.temporizadores = [];
  }

  updateCountdown(): void {
    const objetivo = this.objetivo();
    if (objetivo) this.cuenta.set(tiempoRestante(objetivo, new Date()));
  }

  funcionEjecutar(movimiento: MovimientoSlider): void {
    const total = this.imagenesCarrusel().length;
    // With no pictures the modulo would give NaN, hence the guard. With three, 'siguiente' from 2
    // gives (2 + 1) % 3 = 0 and 'anterior' from 0 gives (0 - 1 + 3) % 3 = 2. A number is not
    // checked, so callers pass 0 to total - 1.
    if (total) this.slideActual.set(destinoSlide(movimiento, this.slideActual(), total));
  }

  verIdeas(): void {
    this.ideasVisibles.set(true);
  }

  async reproducirMusica(): Promise<void> {
    try {
      await this.audio.play();
      // Reached only if playback was allowed. After a refusal the flag stays false, so the next
      // toggleMusica tries to play, this time from the guest's own tap.
      this.estaReproduciendo.set(true);
    } catch (err) {
      this.log.warn('El navegador no dejó reproducir la música sin un toque:', err);
    }
  }

  toggleMusica(): void {
    if (this.estaReproduciendo()) {
      this.audio.pause();
      this.estaReproduciendo.set(false);
    } else {
      this.audio.play().catch((err) => this.log.warn('No se pudo reproducir la música:', err));
      this.estaReproduciendo.set(true);
    }
  }

  /** Back on the page (from the confirmation, say): the invitation comes alive again, music from the start. */
  ionViewDidEnter(): void {
    // Does nothing while the envelope is still closed, nor while the timers already run. The
    // countdown's interval is pushed at every start, so a running invitation has at least one
    // entry.
    if (this.mostrarInvitacion() && !this.temporizadores.length) this.abrirVistaInvitacion();
  }

  ionViewWillLeave(): void {
    this.detener();
  }

  ngOnDestroy(): void {
    clearTimeout(this.temporizadorSobre);
    this.observador?.disconnect();
    this.detener();
  }

  private detener(): void {
    this.detenerAnimaciones();
    this.audio.pause();
    this.audio.rewind();
    this.estaReproduciendo.set(false);
  }

  /** The design's three families, from the stylesheet the deployment names; added once per app. */
  private cargarFuentes(): void {
    const href = this.config.fontStylesheetUrl;
    if (!href || this.document.head.querySelector(`link[data-fuentes-invitacion]`)) return;
    const link = this.document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    // This dataset key becomes the attribute data-fuentes-invitacion, which the query above looks
    // for; the two spellings must change together. The link stays in the head after the component
    // is gone, so later instances find it.
    link.dataset['fuentesInvitacion'] = '';
    this.document.head.appendChild(link);
  }
}
