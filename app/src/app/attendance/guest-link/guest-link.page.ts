import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { EstadoInvitacion, type Evento } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { comoLlegar, verEnElMapa } from '@convite/contract';
import { EnlacesDeAnfitrion } from '../../core/enlace-anfitrion';
import { estadoHttp, explicarFallo } from '../../core/fallos';
import { fechaParaPersonas } from '../../core/fechas';
import { FotoDirective } from '../../core/foto';
import { logger } from '../../core/log';
import { ClipboardService } from '../../core/platform/clipboard';
import { ServerPlaces } from '../../core/platform/places.server';
import { direccionQr } from '../../core/qr';
import { StorageService } from '../../core/storage.service';
import { esMapaEstatico } from '../../events/shared/lugar';
import { controlesInvitado } from '../event-summary/guest-controls';

const AVISO_MS = 2000;

/**
 * The guest link as a guest opens it from a chat: the event's facts and the guest's controls, on a
 * page of its own without the screen toolkit. Once the signed-in person turns out to be the host,
 * the address is opened again and leads to the host's summary inside the toolkit's shell.
 */
@Component({
  selector: 'app-guest-link',
  templateUrl: './guest-link.page.html',
  styleUrl: './guest-link.page.scss',
  imports: [FotoDirective],
})
export default class GuestLinkPage {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly router = inject(Router);
  private readonly clipboard = inject(ClipboardService);
  private readonly config = inject(APP_CONFIG);
  private readonly lugares = inject(ServerPlaces);
  private readonly anfitrion = inject(EnlacesDeAnfitrion);
  private readonly log = logger('GuestLink');

  readonly codigo = inject(ActivatedRoute).snapshot.paramMap.get('codigo_evento') ?? '';
  readonly evento = signal<Evento | null>(null);
  readonly noExiste = signal(false);
  readonly puntoAproximado = signal(true);
  readonly usuarioAutenticado = signal(false);
  readonly usuarioRegistrado = signal(false);
  readonly estadoInvitacion = signal<number | null>(null);
  readonly qrPropio = signal<string | null>(null);
  readonly qrAbierto = signal('');
  readonly aviso = signal('');
  /**
   * The guest's controls wait for who this is: a host's own link must never show them, however
   * slowly the answers come (it leads to the summary instead).
   */
  readonly rol = signal<'cargando' | 'invitado' | 'fallo'>('cargando');
  readonly falloRol = signal('');
  readonly fechaLegible = computed(() => fechaParaPersonas(this.evento()?.fecha));

  private readonly destino = computed(() => {
    const e = this.evento();
    return { direccion: e?.direccion ?? '', lat: e?.latitud, lng: e?.longitud, aproximada: this.puntoAproximado() };
  });
  readonly comoLlegar = computed(() => comoLlegar(this.destino()));
  readonly verEnElMapa = computed(() =>
    !this.config.mapsApiKey && !this.config.mapTiles && esMapaEstatico(this.evento()?.imagen_mapa ?? '', this.config.staticMapBase) ? verEnElMapa(this.destino()) : null,
  );
  readonly controles = computed(() => controlesInvitado(this.evento()?.permisos ?? '', this.usuarioRegistrado(), this.estadoInvitacion()));

  private email = '';
  /** The user check: a control pressed before its reply waits for it. */
  private comprobacion: Promise<void>;
  private temporizadorAviso?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.temporizadorAviso));
    const evento = this.cargarEvento();
    this.comprobacion = this.verificarUsuario(evento);
  }

  /** The still the server drew (picture and title) goes once the page's own picture is there. */
  quitarResumenInicial(): void {
    document.getElementById('resumen-inicial')?.remove();
  }

  private async cargarEvento(): Promise<Evento | null> {
    try {
      const e = await this.auth.obtenerEventoPorCodigo(this.codigo);
      this.evento.set(e);
      if (!e.imagen_mapa) queueMicrotask(() => this.quitarResumenInicial());
      if (e.latitud != null && e.longitud != null) {
        void this.lugares.precisionDelPunto(e.latitud, e.longitud).then((r) => r && this.puntoAproximado.set(r.precision !== 'lugar'));
      }
      return e;
    } catch (err) {
      this.log.error('No se pudo cargar el evento:', err instanceof Error ? err.message : err);
      this.noExiste.set(true);
      this.quitarResumenInicial();
      return null;
    }
  }

  /** Asks again, after the server could not say who this is. */
  reintentar(): void {
    this.rol.set('cargando');
    this.comprobacion = this.verificarUsuario(this.evento() ? Promise.resolve(this.evento()) : this.cargarEvento());
  }

  private async verificarUsuario(cargado: Promise<Evento | null>): Promise<void> {
    if (!this.storage.token()) {
      this.rol.set('invitado');
      return;
    }
    try {
      const [{ usuario }, publico] = await Promise.all([this.auth.getAuthenticatedUser(), cargado]);
      this.usuarioAutenticado.set(true);
      this.email = usuario.email ?? '';
      if (!publico) return;
      const e = await this.auth.obtenerEventoById(publico.id_eventos);
      if (e.id_cliente === usuario.id) {
        this.anfitrion.marcar(this.codigo);
        await this.router.navigateByUrl(this.router.url, { onSameUrlNavigation: 'reload', replaceUrl: true });
        return;
      }
      await this.verificarInvitacion();
      this.rol.set('invitado');
    } catch (err) {
      this.log.warn('Sin usuario autenticado:', err instanceof Error ? err.message : err);
      // A refused session, or an event the user may not open by id, is a visitor's view; an
      // unanswered check says nothing of who this is.
      const estado = estadoHttp(err);
      if (estado === 401 || estado === 403 || estado === 404) this.rol.set('invitado');
      else {
        this.falloRol.set(explicarFallo(err, 'No se pudo comprobar tu sesión.'));
        this.rol.set('fallo');
      }
    }
  }

  private async verificarInvitacion(): Promise<void> {
    if (!this.email) return;
    try {
      const r = await this.auth.verificarInvitacion(this.codigo, this.email);
      this.usuarioRegistrado.set(r.registrado);
      this.estadoInvitacion.set(r.estado);
      this.qrPropio.set(r.cloudflare_id ?? null);
    } catch (err) {
      this.log.error('No se pudo verificar la invitación:', err instanceof Error ? err.message : err);
    }
  }

  /** A visitor's control leads to the sign-in, which brings him back to this guest link. */
  private async exigirSesion(): Promise<boolean> {
    await this.comprobacion;
    if (this.usuarioAutenticado()) return true;
    void this.router.navigate(['/login'], { queryParams: { returnUrl: `/invi/${this.codigo}` } });
    return false;
  }

  private avisar(texto: string): void {
    clearTimeout(this.temporizadorAviso);
    this.aviso.set(texto);
    this.temporizadorAviso = setTimeout(() => this.aviso.set(''), AVISO_MS);
  }

  async confirmarAsistencia(): Promise<void> {
    if (!(await this.exigirSesion())) return;
    try {
      await this.auth.confirmarAsistencia(this.codigo);
      this.usuarioRegistrado.set(true);
      this.estadoInvitacion.set(EstadoInvitacion.Confirmado);
      this.avisar('Asistencia confirmada');
      // A new or renewed invitation brings its QR code: ask for it again.
      if (!this.qrPropio()) void this.verificarInvitacion();
    } catch (err) {
      this.avisar(explicarFallo(err, 'Error al confirmar asistencia'));
    }
  }

  async cancelarAsistencia(): Promise<void> {
    if (!(await this.exigirSesion())) return;
    try {
      await this.auth.cancelarAsistencia(this.codigo);
      this.usuarioRegistrado.set(false);
      this.estadoInvitacion.set(EstadoInvitacion.Rechazado);
      this.avisar('Invitación rechazada');
    } catch (err) {
      this.avisar(explicarFallo(err, 'Error al rechazar invitación'));
    }
  }

  async solicitarAcceso(): Promise<void> {
    if (!(await this.exigirSesion())) return;
    try {
      await this.auth.solicitarAccesoEvento(this.codigo);
      this.estadoInvitacion.set(EstadoInvitacion.Solicitado);
      this.avisar('Solicitud enviada');
    } catch (err) {
      this.log.error('No se pudo solicitar acceso:', err);
      this.avisar(explicarFallo(err, 'No se pudo enviar la solicitud. Intenta de nuevo.'));
    }
  }

  async copiarEnlace(): Promise<void> {
    try {
      await this.clipboard.write(`${window.location.origin}/invi/${this.codigo}`);
      this.avisar('¡Enlace copiado al portapapeles!');
    } catch (err) {
      this.log.error('No se pudo copiar el enlace:', err);
      this.avisar('No se pudo copiar el enlace.');
    }
  }

  verInvitacion(): void {
    void this.router.navigate(['/invi', this.codigo, 'view']);
  }

  verMiQr(): void {
    const id = this.qrPropio();
    if (id) this.qrAbierto.set(direccionQr(this.config.baseImageDeliveryUrl, id));
  }
}
