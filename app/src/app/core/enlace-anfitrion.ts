import { Injectable } from '@angular/core';

/**
 * Guest links whose event the signed-in person turned out to host: those open the host's summary,
 * inside the screen toolkit's shell, instead of the guest's light page.
 */
@Injectable({ providedIn: 'root' })
export class EnlacesDeAnfitrion {
  private readonly codigos = new Set<string>();
  marcar(codigo: string): void {
    this.codigos.add(codigo);
  }
  esAnfitrion(codigo: string): boolean {
    return this.codigos.has(codigo);
  }
}
