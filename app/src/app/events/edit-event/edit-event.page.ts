import { AfterViewInit, Component, DestroyRef, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { PERMISOS, TIPOS_EVENTO_FORMULARIO, TIPO_OTRO, type Evento } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { logger } from '../../core/log';
import { localToday } from '../../core/navigation';
import type { Prediccion } from '../../core/platform/places';
import { CamposEvento } from '../shared/campos-evento';
import { BusquedaLugar } from '../shared/busqueda-lugar';
import { direccionMapa, esMapaEstatico } from '../shared/lugar';
import { FechaLimiteComponent } from '../shared/fecha-limite/fecha-limite.component';
import { TimePickerComponent } from '../shared/time-picker/time-picker.component';

/** The date and the HH:MM of an event's "YYYY-MM-DD HH:MM:SS"; "00:00" without a time. */
export function partirFecha(fecha: string | null | undefined): { fecha: string; hora: string } {
  const texto = fecha ?? '';
  const blanco = texto.indexOf(' ');
  if (blanco < 0) return { fecha: texto, hora: '00:00' };
  return { fecha: texto.slice(0, blanco), hora: texto.slice(blanco + 1, blanco + 6) };
}

@Component({
  selector: 'app-edit-event',
  templateUrl: './edit-event.page.html',
  styleUrl: './edit-event.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonInput, IonTextarea, IonDatetime, IonSearchbar, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, TimePickerComponent, FechaLimiteComponent],
})
export default class EditEventPage implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly toasts = inject(ToastController);
  private readonly config = inject(APP_CONFIG);
  private readonly log = logger('EditEventPage');
  readonly lugar = new BusquedaLugar(false);
  readonly campos = new CamposEvento();

  readonly TIPOS = TIPOS_EVENTO_FORMULARIO;
  readonly PERMISOS = PERMISOS;
  readonly hoy = localToday();

  readonly id_eventos = signal<number | null>(null);
  readonly codigo_evento = signal('');
  readonly guardando = signal(false);
  /** The calendar is drawn once the event's date is known: set afterwards, it shows a stale month. */
  readonly cargado = signal(false);

  constructor() {
    addIcons({ locationOutline });
    const sub = inject(ActivatedRoute).queryParamMap.subscribe((q) => {
      const id = Number(q.get('id_eventos'));
      if (q.has('id_eventos') && Number.isSafeInteger(id) && id > 0) {
        this.id_eventos.set(id);
        void this.cargar(id).finally(() => this.cargado.set(true));
      } else {
        this.cargado.set(true);
      }
    });
    inject(DestroyRef).onDestroy(() => sub.unsubscribe());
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
      return;
    }
    const { fecha, hora } = partirFecha(e.fecha);
    this.codigo_evento.set(e.codigo_evento ?? '');
    this.campos.nombre.set(e.nombre ?? '');
    this.campos.descripcion.set(e.descripcion ?? '');
    this.campos.fecha.set(fecha);
    this.campos.hora.set(hora);
    this.campos.horaSeleccionada.set(hora);
    this.campos.direccion.set(e.direccion ?? '');
    this.campos.latitud.set(e.latitud ?? null);
    this.campos.longitud.set(e.longitud ?? null);
    this.campos.tipo.set(e.tipo ?? '');
    this.campos.otroTipo.set(e.tipo === TIPO_OTRO ? (e.otro_tipo ?? '') : '');
    this.campos.permiso.set(e.permisos ?? '');
    this.campos.ciudad.set(e.ciudad ?? '');
    this.campos.imagenMapa.set(e.imagen_mapa ?? '');
    this.campos.fechaLimite.set(e.fecha_limite_confirmacion ?? '');
  }

  elegirFecha(valor: unknown): void {
    if (typeof valor === 'string') this.campos.fecha.set(valor.slice(0, 10));
  }

  escribirDireccion(texto: string | null | undefined): void {
    this.campos.direccion.set(texto ?? '');
    void this.lugar.buscar(texto ?? '', true);
  }

  async elegirLugar(p: Prediccion): Promise<void> {
    const l = await this.lugar.elegir(p);
    if (!l) return;
    // Only a static map follows the place: an uploaded picture, or none, stays as it is.
    if (esMapaEstatico(this.campos.imagenMapa(), this.config.staticMapBase)) {
      this.campos.imagenMapa.set(direccionMapa(this.config.staticMapBase, this.config.mapsApiKey, l.latitud, l.longitud));
    }
    this.campos.ponerLugar(l);
  }

  /** Clear-on-edit: the earlier text is selected on focus, so the first keystroke replaces it. */
  async seleccionarDescripcion(area: IonTextarea): Promise<void> {
    if (this.campos.descripcion()) (await area.getInputElement()).select();
  }

  async guardar(): Promise<void> {
    const id = this.id_eventos();
    if (!this.campos.valido() || id === null || this.guardando()) return;
    this.guardando.set(true);
    try {
      await this.auth.editarEvento({
        nombre: this.campos.nombre(),
        descripcion: this.campos.descripcion(),
        fecha: this.campos.fecha(),
        direccion: this.campos.direccion(),
        latitud: this.campos.latitud(),
        longitud: this.campos.longitud(),
        tipo: this.campos.tipo(),
        otroTipo: this.campos.otroTipo(),
        permiso: this.campos.permiso(),
        hora: this.campos.hora(),
        ciudad: this.campos.ciudad(),
        fecha_limite_confirmacion: this.campos.fechaLimite() || null,
        id_eventos: id,
        imagen_mapa: this.campos.imagenMapa(),
      });
      const toast = await this.toasts.create({ message: 'Evento actualizado correctamente', duration: 1500, color: 'success' });
      await toast.present();
      this.irAlResumen();
    } catch (err) {
      this.log.error('editarEvento:', err);
    } finally {
      this.guardando.set(false);
    }
  }

  /** To the summary, with the picture address percent-encoded once more (the summary decodes it). */
  irAlResumen(): void {
    const id = this.id_eventos();
    if (id === null) return;
    void this.router.navigate(['/tabs/event-summary'], { queryParams: { id_eventos: id, imagenMapa: encodeURIComponent(this.campos.imagenMapa()) } });
  }
}
