/*
 * Edits the event's date and time as two picker values and keeps them as one text under
 * fechaHoraEvento. On init the stored text is split into the two signals; a later change sets its
 * own signal, then both are rejoined, written into the record received as input, and that same
 * object is emitted.
 */
import { Component, OnInit, input, output, signal } from '@angular/core';
import { parteFecha, type Registro } from '../../contenido';
import { TimePickerComponent } from '../../../events/shared/time-picker/time-picker.component';
import { CalendarioEventoComponent } from '../calendario-evento/calendario-evento.component';

@Component({
  selector: 'app-countdown-boda-form',
  templateUrl: './countdown-boda-form.component.html',
  styleUrl: '../formulario.scss',
  imports: [CalendarioEventoComponent, TimePickerComponent],
})
export class CountdownBodaFormComponent implements OnInit {
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  readonly fecha = signal('');
  readonly horaSeleccionada = signal('');

  ngOnInit(): void {
    // The stored text is local date and time: read it as text, never through a Date, so no zone shifts it.
    const guardado = this.datos()['fechaHoraEvento'];
    if (guardado) {
      this.fecha.set(parteFecha(guardado));
      // "2025-06-07T17:30:00" gives "17:30"; a text without "T" leaves the hour empty.
      this.horaSeleccionada.set(guardado.split('T')[1]?.slice(0, 5) ?? '');
    }
  }

  cambioFecha(valor: string | string[] | null | undefined): void {
    this.fecha.set(typeof valor === 'string' ? valor : '');
    this.actualizarFechaHora();
  }

  cambioHora(hora: string): void {
    this.horaSeleccionada.set(hora);
    this.actualizarFechaHora();
  }

  private actualizarFechaHora(): void {
    // Half a value is never stored: with a date but no hour yet, the record stays as it was and
    // nothing is emitted.
    if (!this.fecha() || !this.horaSeleccionada()) return;
    this.datos()['fechaHoraEvento'] = `${parteFecha(this.fecha())}T${this.horaSeleccionada()}`;
    this.datosChange.emit(this.datos());
  }
}
