/*
 * Filters the caller's states by name and closes the modal with the whole record, not just its
 * name. The list on screen receives plain names and answers with a position, which is looked up in
 * `filteredEstados`.
 */
import { Component, computed, inject, signal, type OnInit } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { filtrarPorNombre } from './buscar';
import type { Estado } from './catalogo';
import { PickerListComponent } from './picker-list.component';

/** Chooses a state; closes with the chosen record, or with nothing on "Cerrar". */
@Component({
  selector: 'app-select-state-modal',
  template: `<app-picker-list
    titulo="Selecciona tu Estado"
    placeholder="Buscar estado..."
    vacio="No hay estados disponibles."
    [nombres]="nombres()"
    (buscar)="searchEstado = $event; filtrarEstados()"
    (elegir)="seleccionarEstado(filteredEstados()[$event])"
    (cerrar)="cerrar()"
  />`,
  imports: [PickerListComponent],
})
export class SelectStateModal implements OnInit {
  private readonly modales = inject(ModalController);

  /** Set by the caller through the modal's componentProps. */
  estados: readonly Estado[] = [];
  searchEstado = '';
  readonly filteredEstados = signal<Estado[]>([]);
  /**
   * Derived one to one from `filteredEstados`, in the same order: row 1 here is record 1 there.
   * Sorting or dropping names only here would select the wrong state.
   */
  readonly nombres = computed(() => this.filteredEstados().map((e) => e.nombre));

  ngOnInit(): void {
    // Without this first pass the list would stay empty until the user typed.
    this.filtrarEstados();
  }

  filtrarEstados(): void {
    this.filteredEstados.set(filtrarPorNombre(this.estados, this.searchEstado, (e) => e.nombre));
  }

  seleccionarEstado(estado: Estado): void {
    void this.modales.dismiss(estado);
  }

  cerrar(): void {
    void this.modales.dismiss();
  }
}
