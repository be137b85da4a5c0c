import { Component, DestroyRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { fechaParaPersonas, type Evento } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { comoLlegar, verEnElMapa } from '@convite/contract';
import { EnlacesDeAnfitrion } from '../../core/enlace-anfitrion';
import { estadoHttp, explicarFallo } from '../../core/fallos';
import { FotoDirective } from '../../core/foto';
import { logger } from '../../core/log';
import { ClipboardService } from '../../core/platform/clipboard';
import { ServerPlaces } from '../../core/platform/places.server';
import { direccionQr } from '../../core/qr';
import { StorageService } from '../../core/storage.service';
import { esMapaEstatico } from '../../events/shared/lugar';
import { controlesInvitado } from '../event-summary/guest-controls';
import { RespuestaInvitado, exigirSesion } from '../shared/respuesta-invitado';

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
  private readonly injector = inject(Injector);
  private readonly log = logger('GuestLink');

  readonly codigo = inject(ActivatedRoute).snapshot.paramMap.get('codigo_evento') ?? '';
  readonly evento = signal<Evento | null>(null);
  readonly noExiste = signal(false);
  readonly puntoAproximado = signal(true);
  readonly usuarioAutenticado = signal(false);
  readonly respuesta = new RespuestaInvitado(this.auth, {
    exito: (texto) => this.avisar(texto),
    fallo: (err, porOmision) => this.avisar(explicarFallo(err, porOmision)),
  });
  readonly qrPropio = this.respuesta.qrPropio;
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
  readonly controles = computed(() => controlesInvitado(this.evento()?.permisos ?? '', this.respuesta.registrado(), this.respuesta.estado()));

  private email = '';
  /** The user check: a control pressed before its reply waits for it. */
  private comprobacion: Promise<void>;
  private temporizadorAviso?: ReturnType<typeof setTimeout>;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.temporizadorAviso);
      // The host's own link leads on to his summary, maybe before the picture has come.
      this.quitarResumenInicial();
    });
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
      // Without a picture to wait for, the still goes once the page has drawn the event.
      if (!e.imagen_mapa) afterNextRender(() => this.quitarResumenInicial(), { injector: this.injector });
      void this.lugares.puntoAproximado(e.latitud, e.longitud).then((aproximado) => aproximado !== null && this.puntoAproximado.set(aproximado));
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
      await this.respuesta.verificar(this.codigo, this.email);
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

  private avisar(texto: string): void {
    clearTimeout(this.temporizadorAviso);
    this.aviso.set(texto);
    this.temporizadorAviso = setTimeout(() => this.aviso.set(''), AVISO_MS);
  }

  /** A visitor's control leads to the sign-in, which brings him back to this guest link. */
  private sesion(): Promise<boolean> {
    return exigirSesion(this.router, this.comprobacion, this.usuarioAutenticado, this.codigo);
  }

  async confirmarAsistencia(): Promise<void> {
    if (await this.sesion()) await this.respuesta.confirmar(this.codigo, this.email);
  }

  async cancelarAsistencia(): Promise<void> {
    if (await this.sesion()) await this.respuesta.cancelar(this.codigo);
  }

  async solicitarAcceso(): Promise<void> {
    if (await this.sesion()) await this.respuesta.solicitar(this.codigo);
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
