/*
 * Backs the screen where an event's team is managed. The event id comes from the address, and
 * opening the screen starts three independent requests: the viewer's role, the member list and the
 * door links. Both lists sit in signals that hold a load state, so an added or removed entry is
 * patched into a list only once that list has loaded; making a link loads its list again instead.
 * Removing a member and revoking a link pass through one confirmation dialog before anything is
 * sent.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, copyOutline, linkOutline, personRemoveOutline, shareSocialOutline, trashOutline } from 'ionicons/icons';
import type { EnlaceAcceso, MiembroEquipo, Rol, RolEquipo } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { CARGANDO, cargarEn, type Carga } from '../../core/carga/carga';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { TEXTO_CORREO_INVALIDO, esCorreoValido } from '../../core/correo';
import { momentoParaPersonas } from '../../core/fechas';
import { ClipboardService } from '../../core/platform/clipboard';

/**
 * The event's team: the host adds co-hosts and door staff by e-mail and removes them; host and
 * co-hosts make door links for staff without an account, share them and revoke them.
 */
@Component({
  selector: 'app-team',
  templateUrl: './team.page.html',
  styleUrl: './team.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    FalloCargaComponent,
  ],
})
export default class TeamPage {
  private readonly auth = inject(AuthService);
  private readonly alerts = inject(AlertController);
  private readonly clipboard = inject(ClipboardService);
  private readonly aviso = avisos();

  /**
   * Read once from the snapshot, so a later change of the query does not reach this instance. A
   * missing parameter gives Number(null), which is 0.
   */
  readonly id_evento = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('id_eventos'));
  readonly rol = signal<Rol | null>(null);
  /**
   * False while rol is still null, so a slow or failed role request reads as not being the host.
   */
  readonly esAnfitrion = computed(() => this.rol() === 'Anfitrión');
  readonly miembros = signal<Carga<MiembroEquipo[]>>(CARGANDO);
  readonly enlaces = signal<Carga<EnlaceAcceso[]>>(CARGANDO);

  correo = '';
  rolNuevo: RolEquipo = 'Acceso';
  readonly correoInvalido = signal(false);
  nombreEnlace = '';
  readonly agregando = signal(false);
  readonly creando = signal(false);
  /** The link just made: shown once, as only its hash is kept. */
  readonly enlaceNuevo = signal('');
  /**
   * Browsers without the Web Share API have no such function; asked once, as this does not change
   * while the page is open.
   */
  readonly puedeCompartir = typeof navigator.share === 'function';

  constructor() {
    addIcons({ arrowBack, copyOutline, linkOutline, personRemoveOutline, shareSocialOutline, trashOutline });
    this.cargar();
  }

  /**
   * No request waits for another, so one that fails leaves the others to finish. A failed role
   * request raises no notice: rol keeps the value it had, null on the first load.
   */
  cargar(): void {
    this.auth.obtenerEventoById(this.id_evento).then(
      (e) => this.rol.set(e.rol ?? null),
      () => undefined,
    );
    void cargarEn(this.miembros, () => this.auth.obtenerEquipo(this.id_evento), 'No se pudo cargar el equipo del evento.');
    void cargarEn(this.enlaces, () => this.auth.obtenerEnlacesAcceso(this.id_evento), 'No se pudieron cargar los enlaces de acceso.');
  }

  async agregar(): Promise<void> {
    // The trimmed copy is what gets checked, sent and named in the notice, so a stray space around
    // the address does no harm.
    const correo = this.correo.trim();
    this.correoInvalido.set(!esCorreoValido(correo));
    if (this.correoInvalido()) return;
    this.agregando.set(true);
    try {
      const m = await this.auth.agregarMiembro(this.id_evento, { correo, rol: this.rolNuevo });
      // The server's answer is appended rather than the typed data, as it carries the id_miembro
      // that quitar needs later. A list still loading or failed is handed back unchanged.
      this.miembros.update((c) => (c.estado === 'listo' ? { estado: 'listo', valor: [...c.valor, m] } : c));
      this.correo = '';
      await this.aviso(`${correo} se agregó al equipo como ${m.rol}. Le avisaremos por correo.`, { color: 'success' });
    } catch (err) {
      // What was typed stays, so it can be corrected.
      await this.aviso.fallo(err, 'No se pudo agregar a esta persona al equipo.');
    } finally {
      this.agregando.set(false);
    }
  }

  async quitar(m: MiembroEquipo): Promise<void> {
    if (!(await this.confirmar(`¿Quitar a ${m.nombre ?? m.correo} del equipo?`, 'Quitar'))) return;
    try {
      await this.auth.quitarMiembro(this.id_evento, m.id_miembro);
      // Runs only after the server has agreed, so a refused removal leaves the row in place.
      this.miembros.update((c) => (c.estado === 'listo' ? { estado: 'listo', valor: c.valor.filter((x) => x.id_miembro !== m.id_miembro) } : c));
      await this.aviso(`${m.nombre ?? m.correo} ya no forma parte del equipo.`, { color: 'success' });
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo quitar a esta persona del equipo.');
    }
  }

  async crearEnlace(): Promise<void> {
    this.creando.set(true);
    try {
      const r = await this.auth.crearEnlaceAcceso(this.id_evento, this.nombreEnlace.trim());
      this.enlaceNuevo.set(r.enlace);
      this.nombreEnlace = '';
      // Not awaited: creando falls without waiting for the list, and trouble in reloading is not
      // reported as a failure to make the link.
      void cargarEn(this.enlaces, () => this.auth.obtenerEnlacesAcceso(this.id_evento), 'No se pudieron cargar los enlaces de acceso.');
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo crear el enlace de acceso.');
    } finally {
      this.creando.set(false);
    }
  }

  async copiar(): Promise<void> {
    try {
      await this.clipboard.write(this.enlaceNuevo());
      await this.aviso('Enlace copiado.', { color: 'success' });
    } catch {
      await this.aviso('No se pudo copiar el enlace; mantén presionado el texto para copiarlo.', { color: 'warning' });
    }
  }

  async compartir(): Promise<void> {
    try {
      // Browsers allow this call only shortly after a tap, so a long wait put before it would make
      // it fail.
      await navigator.share({ title: 'Enlace de acceso', text: 'Abre este enlace para recibir a los invitados en la puerta:', url: this.enlaceNuevo() });
    } catch (err) {
      // Closing the share sheet is no failure.
      if ((err as { name?: string }).name !== 'AbortError') await this.aviso('No se pudo compartir el enlace; cópialo.', { color: 'warning' });
    }
  }

  async revocar(e: EnlaceAcceso): Promise<void> {
    if (!(await this.confirmar(`¿Revocar el enlace "${e.nombre}"? Quien lo tenga ya no podrá registrar ingresos.`, 'Revocar'))) return;
    try {
      await this.auth.revocarEnlaceAcceso(this.id_evento, e.id);
      this.enlaces.update((c) => (c.estado === 'listo' ? { estado: 'listo', valor: c.valor.filter((x) => x.id !== e.id) } : c));
      await this.aviso('Enlace revocado.', { color: 'success' });
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo revocar el enlace de acceso.');
    }
  }

  /**
   * The cast is not checked at run time, so the values of the segment's buttons must be exactly
   * the names in RolEquipo.
   */
  cambiarRol(event: Event): void {
    this.rolNuevo = (event as CustomEvent<{ value: RolEquipo }>).detail.value;
  }

  /**
   * A template reaches only the members of its class, so these imports need a field to be used
   * there.
   */
  readonly momento = momentoParaPersonas;
  readonly textoCorreoInvalido = TEXTO_CORREO_INVALIDO;

  /**
   * Gives true only for the button with the destructive role. Cancelling or tapping outside the
   * dialog closes it with another role, so quitar and revocar then stop before sending anything.
   */
  private async confirmar(message: string, texto: string): Promise<boolean> {
    const a = await this.alerts.create({
      message,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: texto, role: 'destructive' },
      ],
    });
    await a.present();
    return (await a.onDidDismiss()).role === 'destructive';
  }
}
