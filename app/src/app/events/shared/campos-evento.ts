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

  readonly mostrarOtroTipo = computed(() => this.tipo() === TIPO_OTRO);
  /** The seven required fields hold a value (blanks count as one). */
  readonly valido = computed(() => [this.nombre(), this.fecha(), this.direccion(), this.tipo(), this.permiso(), this.hora(), this.ciudad()].every((v) => v !== ''));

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
