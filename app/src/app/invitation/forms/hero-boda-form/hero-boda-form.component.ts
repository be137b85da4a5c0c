import { Component, input, output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonInput } from '@ionic/angular/ion-input';
import { localToday } from '../../../core/navigation';
import type { Registro } from '../../contenido';

@Component({
  selector: 'app-hero-boda-form',
  templateUrl: './hero-boda-form.component.html',
  styleUrl: '../formulario.scss',
  imports: [FormsModule, IonInput, IonDatetime],
})
export class HeroBodaFormComponent {
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  readonly minDate = localToday();

  cambioFecha(valor: string | string[] | null | undefined): void {
    this.datos()['fechaEvento'] = typeof valor === 'string' ? valor : '';
    this.datosChange.emit(this.datos());
  }
}
