import { Component, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { alertCircleOutline, checkmarkCircleOutline, cloudUploadOutline, documentTextOutline } from 'ionicons/icons';
import { CAMPOS_IMPORTACION, type CampoImportacion, type ColumnasImportacion, type ImportacionRespuesta } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { textoDelServidor } from '../../core/fallos';
import { logger } from '../../core/log';

const SIN_CONEXION = 'No se pudo leer la lista. Revisa tu conexión e inténtalo de nuevo.';
/** The paste box starts with the titles, so that lines pasted under them are read by name. */
export const TITULOS_PEGADOS = 'Nombre, Apellido, Correo, Teléfono, Pases, Mesa\n';

/** "Importar invitados": a file or pasted lines, its columns mapped to the guest list's fields, a preview of each row's problems, then the good rows in one step. */
@Component({
  selector: 'app-import-guests',
  templateUrl: './import-guests.page.html',
  styleUrl: './import-guests.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonButton, IonIcon, IonContent, IonSelect, IonSelectOption, IonTextarea, IonSpinner],
})
export default class ImportGuestsPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly aviso = avisos();
  private readonly log = logger('ImportGuestsPage');

  readonly campos = CAMPOS_IMPORTACION;
  readonly idEvento = signal(0);
  readonly pegado = signal(TITULOS_PEGADOS);
  /** The file being imported: the one chosen, or the pasted lines as a .csv. */
  readonly archivo = signal<File | null>(null);
  readonly vista = signal<ImportacionRespuesta | null>(null);
  readonly ocupado = signal(false);
  readonly error = signal('');

  constructor() {
    addIcons({ alertCircleOutline, checkmarkCircleOutline, cloudUploadOutline, documentTextOutline });
  }

  ionViewWillEnter(): void {
    this.idEvento.set(Number(this.route.snapshot.queryParamMap.get('id_eventos')) || 0);
  }

  elegirArchivo(e: Event): void {
    const input = e.target as HTMLInputElement;
    const f = input.files?.[0];
    input.value = '';
    if (f) void this.revisar(f);
  }

  /** Back to choosing: the pasted lines stay. */
  otroArchivo(): void {
    this.archivo.set(null);
    this.vista.set(null);
    this.error.set('');
  }

  revisarPegado(): void {
    void this.revisar(new File([this.pegado()], 'lista-pegada.csv', { type: 'text/csv' }));
  }

  /** A new file: the server guesses its columns and says what it would do. */
  private async revisar(f: File): Promise<void> {
    this.archivo.set(f);
    this.vista.set(null);
    await this.simular();
  }

  cambiarColumna(campo: CampoImportacion, valor: unknown): void {
    const actual = this.vista();
    if (!actual) return;
    const columnas: ColumnasImportacion = { ...actual.columnas, [campo]: typeof valor === 'number' ? valor : null };
    void this.simular(columnas);
  }

  private async simular(columnas?: ColumnasImportacion): Promise<void> {
    const f = this.archivo();
    if (!f || !this.idEvento()) return;
    await this.pedir(async () => this.vista.set(await this.auth.importarInvitados(this.idEvento(), f, { simular: true, columnas })));
  }

  async importar(): Promise<void> {
    const f = this.archivo();
    const v = this.vista();
    if (!f || !v || !v.creadas) return;
    await this.pedir(async () => {
      const r = await this.auth.importarInvitados(this.idEvento(), f, { simular: false, columnas: v.columnas });
      await this.aviso(r.creadas === 1 ? 'Se importó 1 invitado.' : `Se importaron ${r.creadas} invitados.`, { color: 'success' });
      await this.nav.navigateBack(['/tabs/guest-list'], { queryParams: { id_eventos: this.idEvento() } });
    });
  }

  /** One request at a time; a refusal is shown with the backend's words and what was chosen stays. */
  private async pedir(hacer: () => Promise<void>): Promise<void> {
    this.ocupado.set(true);
    this.error.set('');
    try {
      await hacer();
    } catch (err) {
      this.log.error('Importación:', err);
      this.error.set(textoDelServidor(err) ?? SIN_CONEXION);
    } finally {
      this.ocupado.set(false);
    }
  }
}
