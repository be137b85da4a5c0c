import { textosDelTipo } from '@convite/contract';
import { Component, OnInit, inject, input, output, signal, type WritableSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { CampoSeccion } from '@convite/contract';
import { PlacesService, type Prediccion } from '../../../core/platform/places';
import { parteFecha, type Registro } from '../../contenido';
import { TimePickerComponent } from '../../../events/shared/time-picker/time-picker.component';
import { CalendarioEventoComponent } from '../calendario-evento/calendario-evento.component';

interface Lugar {
  clave: 'iglesia' | 'recepcion';
  titulo: string;
  etiquetaNombre: string;
  etiquetaDireccion: string;
  etiquetaHora: string;
  campoNombre: CampoSeccion<'evento-detalles'>;
  campoDireccion: CampoSeccion<'evento-detalles'>;
  campoHora: CampoSeccion<'evento-detalles'>;
  /** The text in the search box. */
  direccion: WritableSignal<string>;
  sugerencias: WritableSignal<Prediccion[]>;
  /** The chosen time, HH:MM. */
  hora: WritableSignal<string>;
}

const lugar = (clave: Lugar['clave'], titulo: string, etiquetaNombre: string, etiquetaDireccion: string, etiquetaHora: string): Lugar => ({
  clave,
  titulo,
  etiquetaNombre,
  etiquetaDireccion,
  etiquetaHora,
  campoNombre: `${clave}Nombre`,
  campoDireccion: `${clave}Direccion`,
  campoHora: `${clave}Hora`,
  direccion: signal(''),
  sugerencias: signal([]),
  hora: signal(''),
});

@Component({
  selector: 'app-ubicacion-boda-form',
  templateUrl: './ubicacion-boda-form.component.html',
  styleUrls: ['../formulario.scss', './ubicacion-boda-form.component.scss'],
  imports: [CalendarioEventoComponent, FormsModule, IonInput, IonSearchbar, IonList, IonItem, IonLabel, TimePickerComponent],
})
export class UbicacionBodaFormComponent implements OnInit {
  private readonly places = inject(PlacesService).cliente();

  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  /** The one date of the mass and the reception. */
  readonly fecha = signal('');
  readonly textos = input(textosDelTipo('Boda'));
  /** The event's own day: the calendar opens on it until the host picks another. */
  readonly fechaInicial = input('');
  lugares: readonly Lugar[] = [];

  /** Shown again, the form takes up what its record holds, so changing only the date keeps both times. */
  ngOnInit(): void {
    const t = this.textos();
    const religioso = t.ceremonia === 'Misa';
    this.lugares = [
      lugar('iglesia', religioso ? 'Iglesia' : t.ceremonia, t.etiquetaLugarCeremonia, religioso ? 'Dirección Iglesia' : 'Dirección de la ceremonia', t.etiquetaHoraCeremonia),
      lugar('recepcion', 'Recepción', 'Nombre Recepción', 'Dirección Recepción', 'Hora Recepción'),
    ];
    this.fecha.set(this.fechaInicial());
    const d = this.datos();
    for (const l of this.lugares) {
      l.direccion.set(d[l.campoDireccion] ?? '');
      const guardada = d[l.campoHora];
      if (guardada) {
        l.hora.set(guardada.split('T')[1]?.slice(0, 5) ?? '');
        this.fecha.set(parteFecha(guardada));
      }
    }
  }

  reportar(): void {
    this.datosChange.emit(this.datos());
  }

  cambioFecha(valor: string | string[] | null | undefined): void {
    this.fecha.set(typeof valor === 'string' ? valor : '');
    this.actualizarFechasConHoras();
  }

  cambioHora(l: Lugar, hora: string): void {
    l.hora.set(hora);
    this.actualizarFechasConHoras();
  }

  private actualizarFechasConHoras(): void {
    if (!this.fecha()) return;
    const dia = parteFecha(this.fecha());
    for (const l of this.lugares) {
      if (l.hora()) this.datos()[l.campoHora] = `${dia}T${l.hora()}`;
    }
    this.reportar();
  }

  async buscarDireccion(l: Lugar, texto: string | null | undefined): Promise<void> {
    l.direccion.set(texto ?? '');
    const cliente = await this.places;
    if (!cliente || !texto) return;
    const r = await cliente.predicciones(texto);
    if (r.status === 'OK') l.sugerencias.set(r.predictions);
  }

  async seleccionarDireccion(l: Lugar, p: Prediccion): Promise<void> {
    const cliente = await this.places;
    const r = cliente && (await cliente.detalles(p.place_id));
    if (r?.status !== 'OK' || !r.result) return;
    this.datos()[l.campoDireccion] = r.result.formatted_address;
    l.direccion.set(r.result.formatted_address);
    l.sugerencias.set([]);
    this.reportar();
  }
}
