import { Component, computed, inject, signal, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle, closeCircle, cloudOfflineOutline, scanOutline, searchOutline, warningOutline } from 'ionicons/icons';
import { nombreMesa, type ConflictoIngreso, type Ingreso } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { estadoHttp, explicarFallo, textoDelServidor } from '../../core/fallos';
import { logger } from '../../core/log';
import { BARCODE_SCANNER } from '../../core/platform/scanner/barcode-scanner';
import { AlmacenPuerta, type SesionLocal } from '../door/almacen-puerta';
import { NO_ES_DEL_EVENTO, buscarPorNombre, instante, sha256Hex, type IngresoLocal } from '../door/decision';
import { PuertaService, type Familia } from '../door/puerta.service';
import { SenalPuerta } from '../door/senal-puerta';

/** The door's answer to the last scan or search, as large as the screen allows. */
type Respuesta =
  | { tipo: 'elegir'; familia: Familia; codigo?: string }
  | { tipo: 'admitido'; familia: Familia; personas: number; nonce: string }
  | { tipo: 'rechazado'; titulo: string; motivo: string; familia?: Familia };

/** The screen's stage: opening, asking the staff's name once, the door itself, or why it cannot open. */
type Etapa = 'abriendo' | 'nombre' | 'puerta' | 'sin-acceso';

/** Undoing needs the server for an entry it already has; said the way the door states its other limits offline. */
const DESHACER_SIN_CONEXION = 'Sin conexión: este ingreso ya se envió y solo se puede deshacer con conexión.';

const HORA = new Intl.DateTimeFormat('es-MX', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
const personas = (n: number) => (n === 1 ? '1 persona' : `${n} personas`);

/**
 * The event's door: scan or search a guest, see at once whether he may enter, record the entry.
 * Works without a network from the list on the device. Signed-in team members open it from the
 * event (`?id_eventos=`); door staff open it from a door link (`/puerta/{token}`), without an account.
 */
@Component({
  selector: 'app-scan-qr',
  templateUrl: './scan-qr.page.html',
  styleUrl: './scan-qr.page.scss',
  providers: [PuertaService, SenalPuerta],
  imports: [FormsModule, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton, IonIcon, IonInput, IonSearchbar, IonSpinner],
})
export default class ScanQrPage implements ViewWillLeave, OnDestroy {
  readonly puerta = inject(PuertaService);
  private readonly auth = inject(AuthService);
  private readonly almacen = inject(AlmacenPuerta);
  private readonly senal = inject(SenalPuerta);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly aviso = avisos();
  private readonly log = logger('ScanQrPage');
  private readonly route = inject(ActivatedRoute).snapshot;

  /** A door link's token, when the screen was opened from one. */
  readonly token = this.route.paramMap.get('token') ?? '';
  readonly etapa = signal<Etapa>('abriendo');
  readonly motivoSinAcceso = signal('');
  /** What a door link no longer valid left on this device unrecorded, for the staff to tell the host. */
  readonly sinRegistrar = signal<IngresoLocal[]>([]);
  readonly nombreEvento = signal('');
  readonly dispositivo = signal('');
  nombreEscrito = '';
  private readonly ultimaRespuesta = signal<Respuesta | null>(null);
  /** The answer shown; an admission the server refused afterwards (places taken by another device) turns red. */
  readonly respuesta = computed<Respuesta | null>(() => {
    const r = this.ultimaRespuesta();
    if (r?.tipo !== 'admitido') return r;
    const l = this.puerta.locales().find((x) => x.nonce === r.nonce);
    if (l?.estado !== 'conflicto' && l?.estado !== 'rechazado') return r;
    return { tipo: 'rechazado', titulo: l.estado === 'conflicto' ? 'Conflicto' : 'No aceptado', motivo: l.error ?? '', familia: this.puerta.familia(r.familia.inv) };
  });
  /** Bound to the number field: null once the field is cleared. */
  cantidad: number | null = 1;
  readonly busqueda = signal('');
  readonly resultados = computed(() =>
    buscarPorNombre(this.puerta.lista()?.invitaciones ?? [], this.busqueda())
      .slice(0, 20)
      .map((inv) => this.puerta.familia(inv)),
  );
  /** Local entries the server does not have yet, newest first. */
  readonly porEnviar = computed(() =>
    this.puerta
      .locales()
      .filter((l) => l.estado === 'pendiente')
      .reverse(),
  );
  readonly ahora = signal(Date.now());
  private readonly tic = setInterval(() => this.ahora.set(Date.now()), 10_000);
  private sesion?: SesionLocal;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle, closeCircle, cloudOfflineOutline, scanOutline, searchOutline, warningOutline });
    void (this.token ? this.abrirEnlace() : this.abrirEvento());
  }

  private async abrirEvento(): Promise<void> {
    const id = Number(this.route.queryParamMap.get('id_eventos'));
    if (!Number.isInteger(id) || id < 1) return this.negar('No se indicó el evento de esta puerta.');
    this.auth.obtenerEventoById(id).then(
      (e) => this.nombreEvento.set(e.nombre),
      () => undefined,
    );
    await this.abrirPuerta(id, {});
  }

  /** A door link: its event from the server, or from the device when there is no network. */
  private async abrirEnlace(): Promise<void> {
    const huella = await sha256Hex(this.token);
    let guardada = await this.almacen.sesiones.get(huella);
    try {
      const sesion = await this.auth.obtenerSesionPuerta(this.token);
      guardada = { huella, sesion, dispositivo: guardada?.dispositivo ?? null };
      await this.almacen.sesiones.put(guardada);
    } catch (err) {
      const status = estadoHttp(err);
      if (status !== undefined && status >= 400 && status < 500) {
        if (guardada) this.sinRegistrar.set(await this.almacen.sinRegistrar(guardada.sesion.id_evento));
        return this.negar(textoDelServidor(err) ?? 'Este enlace de acceso ya no es válido.');
      }
      if (!guardada) return this.negar(explicarFallo(err, 'No se pudo abrir la puerta.') + ' Abre este enlace con conexión una vez para preparar la puerta.');
    }
    this.sesion = guardada;
    this.nombreEvento.set(guardada.sesion.nombre_evento);
    if (!guardada.dispositivo) {
      this.etapa.set('nombre');
      return;
    }
    this.dispositivo.set(guardada.dispositivo);
    await this.abrirPuerta(guardada.sesion.id_evento, { puerta: this.token, dispositivo: guardada.dispositivo });
  }

  /** The staff's name, asked once per door link on this device. */
  async guardarNombre(): Promise<void> {
    const nombre = this.nombreEscrito.trim();
    if (!nombre || !this.sesion) {
      await this.aviso('Escribe el nombre de esta puerta, por ejemplo "Taquilla 1".', { color: 'warning' });
      return;
    }
    this.sesion = { ...this.sesion, dispositivo: nombre };
    await this.almacen.sesiones.put(this.sesion);
    this.dispositivo.set(nombre);
    await this.abrirPuerta(this.sesion.sesion.id_evento, { puerta: this.token, dispositivo: nombre });
  }

  private async abrirPuerta(id_evento: number, credencial: { puerta?: string; dispositivo?: string }): Promise<void> {
    this.etapa.set('puerta');
    try {
      await this.puerta.abrir(id_evento, credencial);
    } catch (err) {
      this.log.error('No se pudo abrir la puerta:', err);
      await this.aviso.fallo(err, 'No se pudo abrir la puerta en este dispositivo.');
    }
  }

  private negar(motivo: string): void {
    this.motivoSinAcceso.set(motivo);
    this.etapa.set('sin-acceso');
  }

  async iniciarEscaneo(): Promise<void> {
    let leido: string;
    try {
      await this.scanner.checkPermission({ force: true });
      const r = await this.scanner.startScan();
      if (!r.hasContent) return;
      leido = r.content ?? '';
    } catch (err) {
      this.log.error('iniciarEscaneo:', err);
      await this.aviso('No se pudo iniciar el escáner.', { color: 'primary' });
      return;
    }
    const familia = await this.puerta.porCodigo(leido);
    if (!familia) {
      this.responder({ tipo: 'rechazado', titulo: 'Código QR inválido', motivo: NO_ES_DEL_EVENTO });
      return;
    }
    this.elegir(familia, leido);
  }

  /** The invitation's card: how many enter, unless it has no place left. */
  elegir(familia: Familia, codigo?: string): void {
    const quedan = familia.inv.cantidad_invitados - familia.dentro;
    if (quedan <= 0) {
      this.responder({ tipo: 'rechazado', titulo: 'No puede pasar', motivo: 'Esta invitación ya ingresó con todas sus personas.', familia });
      return;
    }
    // Those who said they come, else every place left.
    const confirmadas = familia.inv.personas_confirmadas - familia.dentro;
    this.cantidad = confirmadas > 0 ? Math.min(confirmadas, quedan) : quedan;
    this.responder({ tipo: 'elegir', familia, codigo });
    this.busqueda.set('');
  }

  async registrar(): Promise<void> {
    const r = this.respuesta();
    if (r?.tipo !== 'elegir') return;
    const n = Number(this.cantidad ?? 0);
    try {
      const d = await this.puerta.admitir(r.familia.inv, n, r.codigo);
      const familia = this.puerta.familia(r.familia.inv);
      this.responder(d.admitido ? { tipo: 'admitido', familia, personas: n, nonce: d.nonce } : { tipo: 'rechazado', titulo: 'No puede pasar', motivo: d.motivo, familia });
    } catch (err) {
      this.log.error('registrar:', err);
      await this.aviso.fallo(err, 'No se pudo guardar el ingreso en este dispositivo. Inténtalo de nuevo.');
    }
  }

  /** The answer on screen; a yes or a no is also felt and heard. */
  private responder(r: Respuesta): void {
    this.ultimaRespuesta.set(r);
    if (r.tipo !== 'elegir') this.senal.dar(r.tipo);
  }

  cerrarRespuesta(): void {
    this.ultimaRespuesta.set(null);
  }

  buscar(event: Event): void {
    this.busqueda.set(String((event as CustomEvent<{ value?: string | null }>).detail.value ?? ''));
  }

  /** An entry the server has: undone there, so not without a network. */
  async deshacer(ingreso: Ingreso): Promise<void> {
    if (!navigator.onLine) return this.aviso(DESHACER_SIN_CONEXION, { color: 'warning', duracion: 4000 });
    await this.deshacerCon(ingreso, async () => {
      await this.puerta.deshacer(ingreso.id_ingreso);
      return true;
    });
  }

  /** An entry still to send: taken back on the device, network or not, and the answer it got on screen with it. */
  async deshacerLocal(l: IngresoLocal): Promise<void> {
    await this.deshacerCon(l, async () => {
      const hecho = await this.puerta.deshacerLocal(l.nonce);
      const r = this.ultimaRespuesta();
      if (hecho && r?.tipo === 'admitido' && r.nonce === l.nonce) this.ultimaRespuesta.set(null);
      return hecho;
    });
  }

  private async deshacerCon(quien: { nombre: string; apellido: string }, deshacer: () => Promise<boolean>): Promise<void> {
    try {
      if (await deshacer()) await this.aviso(`Se deshizo el ingreso de ${quien.nombre} ${quien.apellido}.`, { color: 'success' });
      else await this.aviso('El servidor no aceptó este ingreso: no hay nada que deshacer.', { color: 'warning', duracion: 4000 });
    } catch (err) {
      if (estadoHttp(err) === 0) await this.aviso(DESHACER_SIN_CONEXION, { color: 'warning', duracion: 4000 });
      else await this.aviso.fallo(err, 'No se pudo deshacer el ingreso.');
    }
  }

  /** "Entendido": the conflict read, it leaves this door's list; the server keeps it. */
  async entender(c: ConflictoIngreso): Promise<void> {
    try {
      await this.puerta.entender(c);
    } catch (err) {
      this.log.error('entender:', err);
      await this.aviso.fallo(err, 'No se pudo guardar en este dispositivo. Inténtalo de nuevo.');
    }
  }

  hora(t: string): string {
    const ms = instante(t);
    return Number.isNaN(ms) ? '' : HORA.format(ms);
  }

  readonly personas = personas;
  readonly nombreMesa = nombreMesa;

  /** "Familia López: 2 personas a las 21:04, Taquilla 1". */
  entradaDe(e: { personas: number; ocurrido_en: string; quien: string }): string {
    return `${personas(e.personas)} a las ${this.hora(e.ocurrido_en)}, ${e.quien}`;
  }

  local(l: IngresoLocal): string {
    return `${personas(l.personas)} a las ${this.hora(l.ocurrido_en)}`;
  }

  trackConflicto = (c: ConflictoIngreso) => c.entrada.nonce;

  /**
   * Ionic can keep a page alive in its navigation stack after the user moves on, so waiting for
   * ngOnDestroy alone could leave the camera running.
   */
  ionViewWillLeave(): void {
    this.scanner.stopScan();
  }

  ngOnDestroy(): void {
    clearInterval(this.tic);
    this.scanner.stopScan();
  }
}
