import { Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Capacitor } from '@capacitor/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  checkmarkCircleOutline,
  closeCircleOutline,
  copyOutline,
  eyeOutline,
  handRightOutline,
  layersOutline,
  listOutline,
  peopleOutline,
  scanOutline,
  locationOutline,
  lockClosedOutline,
  pricetagOutline,
  qrCodeOutline,
  settingsOutline,
  sparklesOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { fechaParaPersonas, type Evento, type Rol } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { estadoHttp, explicarFallo } from '../../core/fallos';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { APP_CONFIG } from '../../core/config';
import { FotoDirective } from '../../core/foto';
import { logger } from '../../core/log';
import { comoLlegar, verEnElMapa } from '@convite/contract';
import { ClipboardService } from '../../core/platform/clipboard';
import { ServerPlaces } from '../../core/platform/places.server';
import { StorageService } from '../../core/storage.service';
import { esMapaEstatico } from '../../events/shared/lugar';
import { antesDeEnviar } from '../../invitation/antes-de-enviar';
import { direccionQr } from '../../core/qr';
import { QrDialogComponent } from '../shared/qr-dialog.component';
import { RespuestaInvitado, exigirSesion } from '../shared/respuesta-invitado';
import { controlesInvitado } from './guest-controls';

/** What the summary shows of an event: first what the opener put in the address, then the loaded record. */
export type EventoResumen = Pick<Evento, 'codigo_evento' | 'nombre' | 'fecha' | 'direccion' | 'latitud' | 'longitud' | 'tipo' | 'permisos' | 'imagen_mapa'> & {
  id_eventos: number | null;
};

/** A value passed percent-encoded once more by some screens; a stray "%" is kept as it is. */
function decodificar(valor: string): string {
  // decodeURIComponent throws on a malformed sequence: 'a%20b' becomes 'a b', while '100%' throws
  // and comes back unchanged.
  try {
    return decodeURIComponent(valor);
  } catch {
    return valor;
  }
}

/** Which block a team member sees: the host's (a co-host's lacks deleting the event), or the door's. */
const ROL_EN_PANTALLA = { Anfitrión: 'anfitrion', Coanfitrión: 'coanfitrion', Acceso: 'acceso' } as const satisfies Record<Rol, string>;

@Component({
  selector: 'app-event-summary',
  templateUrl: './event-summary.page.html',
  styleUrl: './event-summary.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonButton, IonIcon, IonSkeletonText, QrDialogComponent, FotoDirective, FalloCargaComponent],
})
export default class EventSummary implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly alerts = inject(AlertController);
  private readonly aviso = avisos();
  private readonly envio = antesDeEnviar();
  private readonly modals = inject(ModalController);
  private readonly clipboard = inject(ClipboardService);
  private readonly config = inject(APP_CONFIG);
  private readonly lugares = inject(ServerPlaces);
  private readonly log = logger('EventSummary');

  readonly evento = signal<EventoResumen>({
    id_eventos: null,
    codigo_evento: '',
    nombre: '',
    fecha: '',
    direccion: '',
    latitud: null,
    longitud: null,
    tipo: '',
    permisos: '',
    imagen_mapa: '',
  });
  /** Until the point is known to be the real place, directions lead to the written address. */
  readonly puntoAproximado = signal(true);
  private readonly destino = computed(() => {
    const e = this.evento();
    return { direccion: e.direccion, lat: e.latitud, lng: e.longitud, aproximada: this.puntoAproximado() };
  });
  readonly comoLlegar = computed(() => comoLlegar(this.destino()));
  /** The server's location card is no map: a link opens the place in the phone's maps app. */
  readonly verEnElMapa = computed(() =>
    !this.config.mapsApiKey && !this.config.mapTiles && esMapaEstatico(this.evento().imagen_mapa, this.config.staticMapBase) ? verEnElMapa(this.destino()) : null,
  );
  readonly usuarioAutenticado = signal(false);
  readonly emailUsuario = signal('');
  readonly esCreador = signal(false);
  /**
   * Which block shows: none until the role is known (a host must never see the guest's controls
   * while the answers are on their way), or why it could not be known.
   */
  readonly rol = signal<'cargando' | 'anfitrion' | 'coanfitrion' | 'acceso' | 'invitado' | 'fallo'>('cargando');
  readonly falloRol = signal('');
  readonly fechaLegible = computed(() => fechaParaPersonas(this.evento().fecha));
  readonly respuesta = new RespuestaInvitado(this.auth, {
    exito: (texto) => void this.mostrarToast(texto),
    fallo: (err, porOmision) => void this.aviso.fallo(err, porOmision),
  });
  readonly qrPropio = this.respuesta.qrPropio;
  readonly qrAbierto = signal('');
  /** Opened by the guest link (outside the tab shell). */
  readonly desdeEnlace = signal(false);

  readonly controles = computed(() => controlesInvitado(this.evento().permisos, this.respuesta.registrado(), this.respuesta.estado()));

  private idUsuario: number | null = null;
  /** The user check of this entry: a guest control pressed before its reply waits for it. */
  private comprobacion: Promise<void> = Promise.resolve();
  /**
   * Set once the role decision has started for this entry, so that a second reply does not start
   * it again.
   */
  private decidido = false;
  /** Counts entries: a late reply of an earlier entry (maybe of another event) is dropped. */
  private visita = 0;

  constructor() {
    addIcons({
      calendarOutline,
      layersOutline,
      checkmarkCircleOutline,
      closeCircleOutline,
      copyOutline,
      eyeOutline,
      handRightOutline,
      listOutline,
      peopleOutline,
      scanOutline,
      locationOutline,
      lockClosedOutline,
      pricetagOutline,
      qrCodeOutline,
      settingsOutline,
      sparklesOutline,
      timeOutline,
      trashOutline,
    });
  }

  /**
   * Ionic keeps pages alive in its navigation stack, so the constructor may not run on a return;
   * this hook runs on each entry.
   */
  ionViewWillEnter(): void {
    this.entrar();
  }

  private entrar(): void {
    const v = ++this.visita;
    const path = this.route.snapshot.paramMap;
    const query = this.route.snapshot.queryParamMap;
    const codigoRuta = path.get('codigo_evento') ?? '';
    const id = Number(query.get('id_eventos'));

    this.desdeEnlace.set(!!codigoRuta);
    this.evento.set({
      id_eventos: query.has('id_eventos') && Number.isFinite(id) && id > 0 ? id : null,
      codigo_evento: codigoRuta || query.get('codigo_evento') || '',
      nombre: query.get('nombre') ?? '',
      fecha: query.get('fecha') ?? '',
      direccion: query.get('direccion') ?? '',
      latitud: null,
      longitud: null,
      tipo: query.get('tipo') ?? '',
      permisos: query.get('permiso') ?? '',
      imagen_mapa: decodificar(query.get('imagenMapa') ?? ''),
    });
    this.puntoAproximado.set(true);
    this.usuarioAutenticado.set(false);
    this.emailUsuario.set('');
    this.esCreador.set(false);
    this.rol.set('cargando');
    this.respuesta.reiniciar();
    this.idUsuario = null;
    this.decidido = false;

    void this.cargarEvento(v, codigoRuta);
    this.comprobacion = this.verificarUsuario(v);
  }

  private aplicarEvento(e: Evento): void {
    this.evento.update((antes) => ({
      id_eventos: e.id_eventos,
      codigo_evento: e.codigo_evento || antes.codigo_evento,
      nombre: e.nombre,
      fecha: e.fecha,
      direccion: e.direccion,
      latitud: e.latitud,
      longitud: e.longitud,
      tipo: e.tipo,
      permisos: e.permisos,
      imagen_mapa: e.imagen_mapa || '',
    }));
  }

  /** Whether the saved point is the real place or only its town's (the built-in search's). */
  private async comprobarPunto(v: number, e: Evento): Promise<void> {
    const aproximado = await this.lugares.puntoAproximado(e.latitud, e.longitud);
    if (aproximado !== null && v === this.visita) this.puntoAproximado.set(aproximado);
  }

  private async cargarEvento(v: number, codigoRuta: string): Promise<void> {
    const id = this.evento().id_eventos;
    if (!codigoRuta && id === null) return;
    try {
      const e = codigoRuta ? await this.auth.obtenerEventoPorCodigo(codigoRuta) : await this.auth.obtenerEventoById(id!);
      if (v !== this.visita) return;
      if (!e?.id_eventos) {
        this.log.warn('Evento no encontrado.');
        return;
      }
      this.aplicarEvento(e);
      void this.comprobarPunto(v, e);
      void this.decidirRol(v);
    } catch (err) {
      this.log.error('No se pudo cargar el evento:', err instanceof Error ? err.message : err);
      // On the guest link the role waits for this event: without it, a signed-in user learns why.
      if (v === this.visita && codigoRuta && this.storage.token()) this.fallarRol(err);
    }
  }

  private async verificarUsuario(v: number): Promise<void> {
    if (!this.storage.token()) {
      this.rol.set('invitado');
      return;
    }
    try {
      const { usuario } = await this.auth.getAuthenticatedUser();
      if (v !== this.visita) return;
      this.usuarioAutenticado.set(true);
      this.emailUsuario.set(usuario.email ?? '');
      this.idUsuario = usuario.id;
      void this.decidirRol(v);
    } catch (err) {
      if (v !== this.visita) return;
      this.log.warn('Sin usuario autenticado:', err instanceof Error ? err.message : err);
      // A refused session is a visitor's; an unanswered check says nothing of who this is.
      if (estadoHttp(err) === 401) this.rol.set('invitado');
      else this.fallarRol(err);
    }
  }

  private fallarRol(err: unknown): void {
    this.falloRol.set(explicarFallo(err, 'No se pudo cargar el evento.'));
    this.rol.set('fallo');
  }

  reintentar(): void {
    this.entrar();
  }

  /** Host or guest, once both the user and the event's id are known: whichever reply comes last starts it. */
  private async decidirRol(v: number): Promise<void> {
    const id = this.evento().id_eventos;
    if (this.decidido || this.idUsuario === null || id === null) return;
    this.decidido = true;
    try {
      const e = await this.auth.obtenerEventoById(id);
      if (v !== this.visita) return;
      if (!e?.id_eventos) {
        this.log.warn('Evento no encontrado al decidir el rol.');
        return;
      }
      this.aplicarEvento(e);
      this.esCreador.set(e.id_cliente === this.idUsuario);
      const miembro = this.esCreador() ? 'anfitrion' : e.rol && ROL_EN_PANTALLA[e.rol];
      if (miembro === 'anfitrion' || miembro === 'coanfitrion') void this.envio.conocer(id);
      else if (!miembro) await this.respuesta.verificar(this.evento().codigo_evento, this.emailUsuario(), () => v === this.visita);
      if (v === this.visita) this.rol.set(miembro || 'invitado');
    } catch (err) {
      this.log.error('No se pudo decidir el rol:', err instanceof Error ? err.message : err);
      if (v !== this.visita) return;
      // The event is not the caller's to see (or is gone): a visitor's view; otherwise say why.
      if (estadoHttp(err) === 403 || estadoHttp(err) === 404) this.rol.set('invitado');
      else this.fallarRol(err);
    }
  }

  /** A visitor's guest control leads to the sign-in, which brings him back to this guest link. */
  private sesion(): Promise<boolean> {
    return exigirSesion(this.router, this.comprobacion, this.usuarioAutenticado, this.evento().codigo_evento);
  }

  /** The entry a guest's answer belongs to: a reply that comes after he left for another is dropped. */
  private vigente(): () => boolean {
    const v = this.visita;
    return () => v === this.visita;
  }

  async confirmarAsistencia(): Promise<void> {
    if (await this.sesion()) await this.respuesta.confirmar(this.evento().codigo_evento, this.emailUsuario(), this.vigente());
  }

  async cancelarAsistencia(): Promise<void> {
    if (await this.sesion()) await this.respuesta.cancelar(this.evento().codigo_evento, this.vigente());
  }

  async solicitarAcceso(): Promise<void> {
    if (await this.sesion()) await this.respuesta.solicitar(this.evento().codigo_evento, this.vigente());
  }

  /** The origin guest links carry: this page's own, or the public address inside the packaged app. */
  private origen(): string {
    // Inside the packaged app the page's own origin is a local address of the web view, which
    // would not open the event for anyone receiving the link.
    return Capacitor.isNativePlatform() ? this.config.publicUrl : window.location.origin;
  }

  async copiarEnlace(): Promise<void> {
    const codigo = this.evento().codigo_evento;
    if (!codigo) {
      void this.aviso('No hay enlace disponible para copiar.', { color: 'warning' });
      return;
    }
    // The host and a co-host send the link; a guest or the door staff only pass it on.
    const id = this.evento().id_eventos;
    const envia = this.rol() === 'anfitrion' || this.rol() === 'coanfitrion';
    if (envia && id !== null && !(await this.envio.permite(id))) return;
    try {
      await this.clipboard.write(`${this.origen()}/invi/${codigo}`);
      void this.mostrarToast('¡Enlace copiado al portapapeles!');
    } catch (err) {
      this.log.error('No se pudo copiar el enlace:', err);
      void this.aviso('No se pudo copiar el enlace.', { color: 'danger' });
    }
  }

  editarInvitacion(): void {
    const e = this.evento();
    if (e.id_eventos !== null) void this.router.navigate(['/tabs/select-template'], { queryParams: { id_eventos: e.id_eventos, tipo: e.tipo } });
  }

  verInvitacion(): void {
    const codigo = this.evento().codigo_evento;
    if (!codigo) {
      void this.mostrarToast('No se encontró el código del evento.');
      return;
    }
    void this.router.navigate(['/invi', codigo, 'view']);
  }

  async abrirGestionModal(): Promise<void> {
    const id = this.evento().id_eventos;
    if (id === null) return;
    // Loaded on demand: guests never download the host's menu.
    const { abrirGestionEvento } = await import('../../events/manage-event/manage-event.modal');
    await abrirGestionEvento(this.modals, id);
  }

  abrirEquipo(): void {
    void this.router.navigate(['/tabs/team'], { queryParams: { id_eventos: this.evento().id_eventos } });
  }

  abrirPuerta(): void {
    void this.router.navigate(['/tabs/scan-qr'], { queryParams: { id_eventos: this.evento().id_eventos } });
  }

  goToGuestList(): void {
    const id = this.evento().id_eventos;
    if (id === null) {
      this.log.warn('Sin id de evento para la lista de invitados.');
      return;
    }
    void this.router.navigate(['/tabs/guest-list'], { queryParams: { id_eventos: id } });
  }

  async confirmarEliminarEvento(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirmar eliminación',
      message: `¿Seguro que quieres eliminar "${this.evento().nombre}"?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', role: 'destructive', handler: () => void this.eliminarEvento() },
      ],
    });
    await alert.present();
  }

  private async eliminarEvento(): Promise<void> {
    const id = this.evento().id_eventos;
    if (id === null) return;
    try {
      await this.auth.eliminarEvento(id);
      void this.router.navigateByUrl('/tabs/events', { replaceUrl: true });
    } catch (err) {
      this.log.error('No se pudo eliminar el evento:', err instanceof Error ? err.message : err);
      void this.aviso.fallo(err, 'No se pudo eliminar el evento.');
    }
  }

  verMiQr(): void {
    const id = this.qrPropio();
    // Does nothing until the invitation check has supplied a QR id.
    if (id) this.qrAbierto.set(direccionQr(this.config.baseImageDeliveryUrl, id));
  }

  private mostrarToast(message: string): Promise<void> {
    return this.aviso(message, { color: 'success' });
  }
}
