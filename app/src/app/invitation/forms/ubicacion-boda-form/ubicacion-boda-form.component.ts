import { textosDelTipo } from '@convite/contract';
import { AfterViewInit, Component, OnInit, input, output, signal, type WritableSignal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import type { CampoSeccion } from '@convite/contract';
import { NombreBusquedaDirective } from '../../../core/nombre-busqueda.directive';
import type { Prediccion } from '../../../core/platform/places';
import { BusquedaLugar } from '../../../events/shared/busqueda-lugar';
import { avisoAproximada } from '../../../events/shared/lugar';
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
  campoLatitud: CampoSeccion<'evento-detalles'>;
  campoLongitud: CampoSeccion<'evento-detalles'>;
  /** The text in the search box. */
  direccion: WritableSignal<string>;
  /** The town of a chosen place the search knows only roughly; empty for a real place. */
  zonaAproximada: WritableSignal<string>;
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
  campoLatitud: `${clave}Latitud`,
  campoLongitud: `${clave}Longitud`,
  direccion: signal(''),
  zonaAproximada: signal(''),
  hora: signal(''),
});

/** A point as its field holds it: about a centimetre, never in exponent notation. */
const coordenada = (n: number) => n.toFixed(7);

@Component({
  selector: 'app-ubicacion-boda-form',
  templateUrl: './ubicacion-boda-form.component.html',
  styleUrls: ['../formulario.scss', './ubicacion-boda-form.component.scss'],
  imports: [CalendarioEventoComponent, FormsModule, IonInput, IonSearchbar, NombreBusquedaDirective, IonList, IonItem, IonLabel, TimePickerComponent],
})
export class UbicacionBodaFormComponent implements OnInit, AfterViewInit {
  /** The event form's place search, for one venue at a time: its suggestions show under the box typed in last. */
  readonly busqueda = new BusquedaLugar();
  readonly avisoAproximada = avisoAproximada;
  readonly buscando = signal<Lugar['clave'] | null>(null);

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

  ngAfterViewInit(): void {
    void this.busqueda.iniciar();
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
    // A time chosen before the date waits in its signal and is written once a date arrives.
    if (!this.fecha()) return;
    const dia = parteFecha(this.fecha());
    for (const l of this.lugares) {
      // A place without a time keeps its record entry untouched. With day 2025-06-07 and only the
      // church at 17:00, just iglesiaHora becomes "2025-06-07T17:00".
      if (l.hora()) this.datos()[l.campoHora] = `${dia}T${l.hora()}`;
    }
    this.reportar();
  }

  buscarDireccion(l: Lugar, texto: string | null | undefined): void {
    l.direccion.set(texto ?? '');
    this.buscando.set(l.clave);
    void this.busqueda.buscar(texto ?? '');
  }

  /** A real place gives the venue its point; a town's centre would send guests astray, so then the address alone stays. */
  async seleccionarDireccion(l: Lugar, p: Prediccion): Promise<void> {
    const elegido = await this.busqueda.elegir(p);
    if (!elegido) return;
    const d = this.datos();
    d[l.campoDireccion] = elegido.direccion;
    l.direccion.set(elegido.direccion);
    if (elegido.precision === 'lugar') {
      d[l.campoLatitud] = coordenada(elegido.latitud);
      d[l.campoLongitud] = coordenada(elegido.longitud);
      l.zonaAproximada.set('');
    } else {
      delete d[l.campoLatitud];
      delete d[l.campoLongitud];
      l.zonaAproximada.set(elegido.zona);
    }
    this.reportar();
  }
}
