import { computed, signal } from '@angular/core';
import { TIPO_OTRO } from '@convite/contract';
import type { LugarElegido } from './busqueda-lugar';

/** The create and edit forms' fields, their rule of completeness and the changes both make alike. */
export class CamposEvento {
  readonly nombre = signal('');
  readonly descripcion = signal('');
  readonly fecha = signal('');
  readonly hora = signal('');
  readonly direccion = signal('');
  readonly latitud = signal<number | null>(null);
  readonly longitud = signal<number | null>(null);
  readonly tipo = signal('');
  readonly otroTipo = signal('');
  readonly permiso = signal('');
  readonly ciudad = signal('');
  readonly imagenMapa = signal('');
  readonly horaSeleccionada = signal('');
  /** The last day to answer by a personal link (YYYY-MM-DD), or empty for none. */
  readonly fechaLimite = signal('');

  readonly mostrarOtroTipo = computed(() => this.tipo() === TIPO_OTRO);
  /** A deadline, when there is one, falls on the event's day or before it. */
  readonly limiteValido = computed(() => !this.fechaLimite() || !this.fecha() || this.fechaLimite() <= this.fecha());
  /** The seven required fields hold a value (blanks count as one), and the deadline fits. */
  readonly valido = computed(
    () => [this.nombre(), this.fecha(), this.direccion(), this.tipo(), this.permiso(), this.hora(), this.ciudad()].every((v) => v !== '') && this.limiteValido(),
  );

  cambiarTipo(tipo: string): void {
    this.tipo.set(tipo);
    if (tipo !== TIPO_OTRO) this.otroTipo.set('');
  }

  elegirHora(hora: string): void {
    this.hora.set(hora);
    this.horaSeleccionada.set(hora);
  }

  /** The chosen place's address, point and city; the picture is each form's own rule. */
  ponerLugar(l: LugarElegido): void {
    this.direccion.set(l.direccion);
    this.latitud.set(l.latitud);
    this.longitud.set(l.longitud);
    this.ciudad.set(l.ciudad);
  }
}
