/*
 * Filters the caller's municipalities by the typed text and closes the modal with the tapped name.
 * Each search stores the text first and then rebuilds `filteredMunicipios`, the list on screen, so
 * a tapped position always points into the filtered names.
 */
import { Component, inject, signal, type OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { filtrarPorNombre } from './buscar';
import { PickerListComponent } from './picker-list.component';

/** Chooses a municipality of one state; closes with its name, or with nothing on "Cerrar". */
@Component({
  selector: 'app-select-city-modal',
  template: `<app-picker-list
    titulo="Selecciona tu Municipio"
    placeholder="Buscar municipio..."
    vacio="No hay municipios disponibles."
    [nombres]="filteredMunicipios()"
    (buscar)="searchMunicipio = $event; filtrarMunicipios()"
    (elegir)="seleccionarMunicipio(filteredMunicipios()[$event])"
    (cerrar)="cerrar()"
  />`,
  imports: [PickerListComponent],
})
export class SelectCityModal implements OnInit {
  private readonly modales = inject(ModalController);

  /** Set by the caller through the modal's componentProps. */
  municipios: readonly string[] = [];
  searchMunicipio = '';
  readonly filteredMunicipios = signal<string[]>([]);

  ngOnInit(): void {
    // The signal starts empty; this first pass, with no text yet, shows every municipality before
    // anything is typed.
    this.filtrarMunicipios();
  }

  filtrarMunicipios(): void {
    this.filteredMunicipios.set(filtrarPorNombre(this.municipios, this.searchMunicipio, (m) => m));
  }

  seleccionarMunicipio(municipio: string): void {
    void this.modales.dismiss(municipio);
  }

  cerrar(): void {
    // Dismissing without data is how the caller tells a cancel from a choice.
    void this.modales.dismiss();
  }
}
