import { AfterViewInit, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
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
import { CATALOGO_SECCIONES, PERMISOS, TIPOS_EVENTO_FORMULARIO } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { avisarFallo } from '../../core/fallos';
import { logger } from '../../core/log';
import { localToday } from '../../core/navigation';
import type { Prediccion } from '../../core/platform/places';
import { CamposEvento } from '../shared/campos-evento';
import { BusquedaLugar } from '../shared/busqueda-lugar';
import { direccionMapa } from '../shared/lugar';
import { TimePickerComponent } from '../shared/time-picker/time-picker.component';

/** The wizard's default list: every section, keys in the order id_seccion, nombre, clave. */
export const SECCIONES_POR_OMISION = JSON.stringify(CATALOGO_SECCIONES.map(({ id_seccion, nombre, clave }) => ({ id_seccion, nombre, clave })));

@Component({
  selector: 'app-create-event',
  templateUrl: './create-event.page.html',
  styleUrl: './create-event.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonInput, IonTextarea, IonDatetime, IonSearchbar, IonList, IonItem, IonLabel, IonSelect, IonSelectOption, IonButton, TimePickerComponent],
})
export default class CreateEventPage implements AfterViewInit {
  private readonly auth = inject(AuthService);
  private readonly router = inject(Router);
  private readonly config = inject(APP_CONFIG);
  private readonly toasts = inject(ToastController);
  private readonly log = logger('CreateEventPage');
  readonly lugar = new BusquedaLugar(true);
  readonly campos = new CamposEvento();

  readonly TIPOS = TIPOS_EVENTO_FORMULARIO;
  readonly PERMISOS = PERMISOS;
  readonly hoy = localToday();

  readonly enviando = signal(false);

  constructor() {
    addIcons({ locationOutline });
  }

  ngAfterViewInit(): void {
    void this.lugar.iniciar();
  }

  elegirFecha(valor: unknown): void {
    this.campos.fecha.set(typeof valor === 'string' ? valor.slice(0, 10) : '');
  }

  escribirDireccion(texto: string | null | undefined): void {
    this.campos.direccion.set(texto ?? '');
    void this.lugar.buscar(texto ?? '', false);
  }

  async elegirLugar(p: Prediccion): Promise<void> {
    const l = await this.lugar.elegir(p);
    if (!l) return;
    const mapa = direccionMapa(this.config.staticMapBase, this.config.mapsApiKey, l.latitud, l.longitud);
    this.campos.ponerLugar(l);
    this.campos.imagenMapa.set(mapa);
  }

  async crearEvento(): Promise<void> {
    // A second press while the first is on its way must not make a second event.
    if (!this.campos.valido() || this.enviando()) return;
    this.enviando.set(true);
    try {
      const r = await this.auth.crearEvento({
        nombre: this.campos.nombre(),
        descripcion: this.campos.descripcion(),
        fecha: this.campos.fecha(),
        direccion: this.campos.direccion(),
        latitud: this.campos.latitud(),
        longitud: this.campos.longitud(),
        imagen_mapa: this.campos.imagenMapa(),
        tipo: this.campos.tipo(),
        otroTipo: this.campos.otroTipo(),
        permiso: this.campos.permiso(),
        hora: this.campos.hora(),
        ciudad: this.campos.ciudad(),
      });
      this.log.ok('Evento creado', r.evento.id_eventos);
      await this.router.navigate(['/tabs/fill-sections'], { queryParams: { id_eventos: r.evento.id_eventos, secciones: SECCIONES_POR_OMISION } });
    } catch (err) {
      // The form keeps what was typed, ready to be sent again.
      this.log.error('crearEvento:', err);
      await avisarFallo(this.toasts, err, 'Error al crear el evento.');
    } finally {
      this.enviando.set(false);
    }
  }
}
