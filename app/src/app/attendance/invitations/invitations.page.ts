/*
 * Adds guests to an event one at a time: a form takes name, contact and passes, the backend
 * creates the invitation, and it is then mailed if the host wants that and an address was given.
 * The event id is read from the route once, at construction. The form's values are mirrored into a
 * signal from which the hints on screen are computed, while its validators decide whether it can
 * be submitted. Creating and mailing are separate steps, so a failed mail request does not undo
 * the new guest.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators, type AbstractControl, type ValidationErrors } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import type { CheckboxCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, callOutline, mailOutline, peopleOutline, personAddOutline } from 'ionicons/icons';
import { digitosDeTelefono, TELEFONO_INVALIDO, type Invitacion } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { explicarFallo } from '../../core/fallos';
import { validarCorreo } from '../../core/correo';
import { avisos } from '../../core/avisos';
import { logger } from '../../core/log';
import { antesDeEnviar } from '../../invitation/antes-de-enviar';

/**
 * A blank number passes, spaces included, because the telephone is optional on its own; that some
 * contact exists is the group validator's concern. Text without usable digits gives the error.
 */
const telefonoValido = (c: AbstractControl<string>): ValidationErrors | null => (!c.value.trim() || digitosDeTelefono(c.value) ? null : { telefono: true });

/** A guest is reached by e-mail, by telephone, or both: never neither. */
const conContacto = (g: AbstractControl): ValidationErrors | null => {
  const { correo, telefono } = g.value as { correo: string; telefono: string };
  return correo.trim() || telefono.trim() ? null : { contacto: true };
};

@Component({
  selector: 'app-invitations',
  templateUrl: './invitations.page.html',
  styleUrl: './invitations.page.scss',
  imports: [ReactiveFormsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonInput, IonCheckbox, IonSpinner],
})
export default class InvitationsPage {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly log = logger('InvitationsPage');
  private readonly aviso = avisos();
  private readonly envio = antesDeEnviar();

  /**
   * The contact rule sits on the group because it depends on two fields: typing a telephone has to
   * lift an error caused by an empty mail. The text controls are non-nullable, so a reset gives
   * text and not null, which the validators rely on when they call trim.
   */
  readonly inviteForm = new FormGroup(
    {
      nombre: new FormControl('', { nonNullable: true, validators: Validators.required }),
      apellido: new FormControl('', { nonNullable: true, validators: Validators.required }),
      correo: new FormControl('', { nonNullable: true, validators: validarCorreo }),
      telefono: new FormControl('', { nonNullable: true, validators: telefonoValido }),
      // What is typed goes as typed: the number field gives a number, or null when cleared.
      cantidad_invitados: new FormControl<number | null>(1),
    },
    { validators: conContacto },
  );
  /**
   * Form values are not signals, so a computed that read the form directly would not notice
   * typing. The initial value is needed because valueChanges emits nothing until the first change.
   */
  private readonly valores = toSignal(this.inviteForm.valueChanges, { initialValue: this.inviteForm.value });
  /** Said once the host has started on a guest, not on an empty form. */
  readonly faltaContacto = computed(() => {
    // With only the name "Ana" typed this is true; on an untouched form it is false, although the
    // group validator already refuses that form.
    const v = this.valores();
    return !!(v.nombre || v.apellido) && !v.correo?.trim() && !v.telefono?.trim();
  });
  readonly textoTelefonoInvalido = TELEFONO_INVALIDO;
  /**
   * The same rule as the telephone validator, applied to the mirrored values. The two must change
   * together, or the hint and the form's validity would disagree.
   */
  readonly telefonoInvalido = computed(() => {
    const t = this.valores().telefono ?? '';
    return !!t.trim() && !digitosDeTelefono(t);
  });
  readonly correoInvalido = computed(() => {
    const c = (this.valores().correo ?? '').trim();
    // The control's errors are not a signal; reading the values above is what triggers the
    // recomputation. They are current by then, because a control validates itself before its group
    // announces the new value.
    return !!c && !!this.inviteForm.controls.correo.errors;
  });
  readonly error = signal('');

  readonly mostrarCantidad = signal(false);
  /** "Enviar invitación por correo": on unless the host turns it off; used only when an address is typed. */
  readonly enviarCorreo = signal(true);
  readonly conCorreo = computed(() => !!(this.valores().correo ?? '').trim());
  /**
   * Only the invitations created since this page was built, in the order they were added; the
   * event's earlier guests are not loaded here.
   */
  readonly listaInvitados = signal<Invitacion[]>([]);
  readonly enviando = signal(false);
  /** The form's validity as a signal, so the button follows it without a zone. */
  readonly formularioValido = signal(false);
  readonly id_eventos: number;

  constructor() {
    addIcons({ arrowBack, callOutline, mailOutline, peopleOutline, personAddOutline });
    const id = Number(inject(ActivatedRoute).snapshot.queryParamMap.get('id_eventos'));
    // Zero stands for no event, so one truth test is enough elsewhere. A missing parameter gives
    // 0, "abc" gives NaN and "-3" is negative: all three end as 0, while "12" becomes 12.
    this.id_eventos = Number.isFinite(id) && id > 0 ? id : 0;
    if (!this.id_eventos) this.log.warn('Sin id de evento en la dirección.');
    else void this.envio.conocer(this.id_eventos);
    // The signal starts false, which fits an empty form whose required names are missing, and from
    // then on follows each status change, the reset after a guest is added included.
    this.inviteForm.statusChanges.subscribe(() => this.formularioValido.set(this.inviteForm.valid));
  }

  /** Back to the event's summary, wherever this screen was opened from. */
  volver(): void {
    if (!this.id_eventos) {
      void this.nav.navigateBack('/tabs/events');
      return;
    }
    void this.nav.navigateBack(['/tabs/event-summary'], { queryParams: { id_eventos: this.id_eventos } });
  }

  /** The invitation is made either way; a failed sending is said, and can be retried from the guest list. */
  private async enviarPorCorreo(inv: Invitacion): Promise<void> {
    if (!(await this.envio.permite(this.id_eventos))) return;
    try {
      // A failure of this request is caught here and not passed on. If it reached
      // agregarInvitacion, the host would read that the guest was not added, keep the filled form
      // and could create him twice.
      await this.auth.enviarInvitacionPorCorreo(inv.id_invitacion);
      await this.aviso(`Invitación enviada a ${inv.correo}.`, { color: 'success' });
    } catch (err) {
      await this.aviso(`${explicarFallo(err, 'No se pudo enviar la invitación por correo.')} Puedes enviarla desde la lista de invitados.`, { color: 'danger', duracion: 4000 });
    }
  }

  cambiarCantidad(e: CheckboxCustomEvent): void {
    this.mostrarCantidad.set(e.detail.checked);
    // Unticking puts the count back to 1; otherwise a 5 typed earlier would still be sent from a
    // field that is no longer in use.
    if (!e.detail.checked) this.inviteForm.controls.cantidad_invitados.setValue(1);
  }

  async agregarInvitacion(): Promise<void> {
    // The second condition stops a repeated tap from creating the same guest again. It holds until
    // the mail step is over too, since enviando is cleared only in the finally block.
    if (this.inviteForm.invalid || this.enviando()) return;
    if (!this.id_eventos) {
      this.log.warn('Sin id de evento: no se envía la invitación.');
      return;
    }
    const f = this.inviteForm.getRawValue();
    this.enviando.set(true);
    this.error.set('');
    try {
      const { invitacion } = await this.auth.crearInvitacion({
        id_eventos: this.id_eventos,
        nombre: f.nombre,
        apellido: f.apellido,
        correo: f.correo,
        telefono: f.telefono ?? '',
        cantidad_invitados: f.cantidad_invitados as number,
      });
      // Listed before the mailing, so the guest appears even while the mail is under way or when
      // it fails.
      this.listaInvitados.update((l) => [...l, invitacion]);
      // Looks at the address in the created invitation, not at the form, so the mail depends on
      // what the backend returned.
      if (invitacion.correo && this.enviarCorreo()) await this.enviarPorCorreo(invitacion);
      // Reached only once the invitation exists; a failed creation jumps past it. The count goes
      // back to 1 together with its tick box on the next line, so the next guest does not inherit
      // the number.
      this.inviteForm.reset({ nombre: '', apellido: '', correo: '', telefono: '', cantidad_invitados: 1 });
      this.mostrarCantidad.set(false);
    } catch (err) {
      // The form keeps what was typed, ready to be sent again.
      this.log.error('No se pudo crear la invitación:', err instanceof Error ? err.message : err);
      this.error.set(explicarFallo(err, 'No se pudo añadir la invitación.'));
    } finally {
      this.enviando.set(false);
    }
  }
}
