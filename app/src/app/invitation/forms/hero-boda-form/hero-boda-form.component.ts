/*
 * Form of the hero section: it writes the chosen day into the record it was given and reports that
 * same object, so the wizard's signal notices the change.
 */
import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { textosDelTipo } from '@convite/contract';
import type { Registro } from '../../contenido';
import { CalendarioEventoComponent } from '../calendario-evento/calendario-evento.component';

@Component({
  selector: 'app-hero-boda-form',
  templateUrl: './hero-boda-form.component.html',
  styleUrl: '../formulario.scss',
  imports: [CalendarioEventoComponent, FormsModule, IonInput],
})
export class HeroBodaFormComponent {
  readonly datos = input.required<Registro>();
  readonly textos = input(textosDelTipo('Boda'));
  readonly datosChange = output<Registro>();

  cambioFecha(valor: string | string[] | null | undefined): void {
    // The calendar may report a list or nothing; both become an empty text, which seccionCompleta
    // counts as not filled.
    this.datos()['fechaEvento'] = typeof valor === 'string' ? valor : '';
    this.datosChange.emit(this.datos());
  }
}
