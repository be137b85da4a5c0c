/*
 * Edits the signed-in user's personal data. Creating the page starts a load that fills one signal
 * per field; state and city are then changed through modals, and saving checks the form, sends all
 * the fields with the typed password and moves to the profile tab. The municipality list follows
 * the chosen state, so both are set together and picking a state empties the city. A failed load
 * or save ends in a notice and leaves the person on this screen.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { CalendarioAccesibleDirective } from '../../core/calendario-accesible.directive';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { digitosDeTelefono } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { localToday } from '../../core/navigation';
import { ESTADOS, municipiosDe, type Estado } from '../../places/catalogo';
import { SelectCityModal } from '../../places/select-city.modal';
import { SelectStateModal } from '../../places/select-state.modal';
import { avisos } from '../../core/avisos';

@Component({
  selector: 'app-personal-info',
  templateUrl: './personal-info.page.html',
  styleUrl: './personal-info.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonInput,
    IonDatetime,
    CalendarioAccesibleDirective,
    IonIcon,
    IonButton,
    IonSpinner,
  ],
})
export default class PersonalInfoPage {
  private readonly auth = inject(AuthService);
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);
  private readonly aviso = avisos();
  private readonly log = logger('PersonalInfoPage');

  readonly estados = ESTADOS;
  /**
   * Read once, when the page is created.
   */
  readonly fechaMaxima = localToday();
  /**
   * Municipalities of the state held in estado: whoever sets one must set the other, since
   * elegirCiudad hands this list to its modal as it stands.
   */
  readonly municipios = signal<string[]>([]);
  /**
   * Not edited here: kept from the loaded user and sent back unchanged by guardar. The template
   * cannot read a private field, so it needs no signal.
   */
  private avatar = '';

  // The form: filled after the user arrives, so every field is a signal.
  readonly nombre = signal('');
  readonly apellido = signal('');
  readonly fechaNacimiento = signal('');
  readonly telefono = signal('');
  readonly estado = signal('');
  readonly ciudad = signal('');
  /**
   * Not filled by cargar: the person has to type it, and valido refuses the save while it is
   * empty.
   */
  readonly password = signal('');
  readonly guardando = signal(false);

  constructor() {
    addIcons({ chevronForward });
    // A constructor cannot await, so the form starts empty and fills when the answer arrives;
    // cargar handles a failed request itself.
    void this.cargar();
  }

  private async cargar(): Promise<void> {
    try {
      const { usuario } = await this.auth.getAuthenticatedUser();
      this.estado.set(usuario.estado ?? '');
      this.ciudad.set(usuario.ciudad ?? '');
      // Reads the signal set two lines above, so it has to come after it.
      this.municipios.set(municipiosDe(this.estado()));
      this.nombre.set(usuario.name ?? '');
      this.apellido.set(usuario.last_name ?? '');
      this.fechaNacimiento.set(usuario.birthdate ?? '');
      this.telefono.set(usuario.telefono ?? '');
      this.avatar = usuario.avatar ?? '';
    } catch (err) {
      this.log.error('No se pudieron cargar los datos:', err);
      await this.aviso.fallo(err, 'Error al cargar datos del usuario.');
    }
  }

  /**
   * The calendar's value can also be a list or nothing. Only a single text is kept; anything else
   * clears the date, and valido then fails until one is chosen.
   */
  fechaElegida(valor: string | string[] | null | undefined): void {
    this.fechaNacimiento.set(typeof valor === 'string' ? valor : '');
  }

  async elegirEstado(): Promise<void> {
    const modal = await this.modals.create({ component: SelectStateModal, componentProps: { estados: this.estados } });
    await modal.present();
    const { data } = await modal.onWillDismiss<Estado>();
    // Closed without a choice: state, list and city all stay as they were.
    if (!data) return;
    this.estado.set(data.nombre);
    this.municipios.set(municipiosDe(data.nombre));
    // The old city belongs to the former state's list. It is emptied even when the same state is
    // picked again.
    this.ciudad.set('');
  }

  async elegirCiudad(): Promise<void> {
    // The city modal lists the municipalities of one state, so with none chosen a warning takes
    // its place.
    if (!this.estado()) {
      await this.aviso('Selecciona un estado primero.', { color: 'warning' });
      return;
    }
    const modal = await this.modals.create({ component: SelectCityModal, componentProps: { municipios: this.municipios() } });
    await modal.present();
    const { data } = await modal.onWillDismiss<string>();
    if (data) this.ciudad.set(data);
  }

  /**
   * Names must hold more than blanks, and date and password must not be empty. The telephone is
   * optional: left blank, or as three spaces, it passes, but once something is typed
   * digitosDeTelefono must find a usable number in it. State and city are not required.
   */
  private valido(): boolean {
    return !!(this.nombre().trim() && this.apellido().trim() && this.fechaNacimiento() && this.password() && (!this.telefono().trim() || !!digitosDeTelefono(this.telefono())));
  }

  async guardar(): Promise<void> {
    if (!this.valido()) {
      await this.aviso('Completa todos los campos correctamente.', { color: 'warning' });
      return;
    }
    // A second press during a save stops here. Nothing is awaited between this check and the set
    // below, so two presses cannot both get through.
    if (this.guardando()) return;
    this.guardando.set(true);
    try {
      await this.auth.actualizarPerfilUsuario({
        nombre: this.nombre(),
        apellido: this.apellido(),
        fechaNacimiento: this.fechaNacimiento(),
        telefono: this.telefono(),
        estado: this.estado(),
        ciudad: this.ciudad(),
        password: this.password(),
        avatar: this.avatar,
      });
      this.log.ok('Datos actualizados');
      await this.aviso('Datos actualizados correctamente.', { color: 'success' });
      // Reached only once the save was accepted; the profile tab loads the user again when it is
      // entered, so it shows the new data.
      await this.router.navigateByUrl('/tabs/profile');
    } catch (err) {
      // The backend says which: a wrong current password, a telephone it refuses, no connection.
      await this.aviso.fallo(err, 'Error al actualizar la información.');
    } finally {
      // Runs after a failure too, so the person can correct the form and try again.
      this.guardando.set(false);
    }
  }
}
