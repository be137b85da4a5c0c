import { HttpErrorResponse } from '@angular/common/http';
import { Component, inject, signal, type OnDestroy } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircleOutline, helpCircleOutline, peopleOutline, personAddOutline, qrCodeOutline, restaurantOutline, scanOutline } from 'ionicons/icons';
import { EstadoInvitacion, nombreMesa, type Invitacion } from '@convite/contract';
import { avisos } from '../../core/avisos';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { BARCODE_SCANNER } from '../../core/platform/scanner/barcode-scanner';

/** The backend's own words for a refused entry when the failure carries them, else the screen's fallback. */
function mensajeDeRegistro(err: unknown): string {
  const texto = err instanceof HttpErrorResponse ? (err.error as { error?: unknown } | null)?.error : undefined;
  return typeof texto === 'string' && texto ? texto : 'No se pudo registrar el ingreso.';
}

@Component({
  selector: 'app-scan-qr',
  templateUrl: './scan-qr.page.html',
  styleUrl: './scan-qr.page.scss',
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
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonInput,
  ],
})
export default class ScanQrPage implements ViewWillLeave, OnDestroy {
  readonly EstadoInvitacion = EstadoInvitacion;
  readonly nombreMesa = nombreMesa;
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly scanner = inject(BARCODE_SCANNER);
  private readonly alerts = inject(AlertController);
  private readonly aviso = avisos();
  private readonly log = logger('ScanQrPage');

  /** NaN without the query parameter: every look-up then fails with the invalid-code alert. */
  readonly id_evento = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('id_eventos') ?? Number.NaN);
  readonly codigoQR = signal('');
  readonly invitado = signal<Invitacion | null>(null);
  /** Bound to the number field: null once the field is cleared. */
  cantidadIngresada: number | null = 1;

  constructor() {
    addIcons({ arrowBack, checkmarkCircleOutline, helpCircleOutline, qrCodeOutline, scanOutline, peopleOutline, personAddOutline, restaurantOutline });
    this.auth.verificarToken().catch(() => this.router.navigateByUrl('/login'));
  }

  async iniciarEscaneo(): Promise<void> {
    let leido: string | undefined;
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
    this.codigoQR.set(leido);
    await this.verificarQR();
  }

  async verificarQR(): Promise<void> {
    try {
      this.invitado.set(await this.auth.obtenerInvitadoPorQR(this.codigoQR(), this.id_evento));
    } catch {
      // No card of an earlier guest may stay next to a code that is not his.
      this.invitado.set(null);
      await this.alerta('Código QR inválido', 'El código QR no pertenece a este evento.');
    }
  }

  async registrarIngreso(): Promise<void> {
    if (!this.invitado()) return;
    try {
      const r = await this.auth.registrarIngreso({
        codigo_qr: this.codigoQR(),
        id_evento: this.id_evento,
        // A cleared field goes out as null: the backend decides, the screen does not count.
        personas_ingresadas: this.cantidadIngresada,
      });
      this.invitado.set(r.invitacion);
      await this.aviso('Ingreso registrado correctamente.', { color: 'success' });
    } catch (err) {
      await this.alerta('Error', mensajeDeRegistro(err));
    }
  }

  ionViewWillLeave(): void {
    this.scanner.stopScan();
  }

  ngOnDestroy(): void {
    this.scanner.stopScan();
  }

  private async alerta(header: string, message: string): Promise<void> {
    const a = await this.alerts.create({ header, message, buttons: ['OK'] });
    await a.present();
  }
}
