import { Injectable } from '@angular/core';
import Dexie, { type EntityTable } from 'dexie';
import type { SesionPuerta } from '@convite/contract';
import type { IngresoLocal, ListaLocal } from './decision';

/** A door link opened on this device: its event, and the staff name typed once. Keyed by the link's hash, never the link. */
export interface SesionLocal {
  huella: string;
  sesion: SesionPuerta;
  dispositivo: string | null;
}

/** A conflict the door person read and put away with "Entendido", by the nonce of its refused entry. */
export interface ConflictoEntendido {
  nonce: string;
  id_evento: number;
}

/** What the door keeps on the device: each event's door list, every entry recorded here, the door links opened here and the conflicts read here. */
@Injectable({ providedIn: 'root', useFactory: () => new AlmacenPuerta() })
export class AlmacenPuerta extends Dexie {
  listas!: EntityTable<ListaLocal, 'id_evento'>;
  ingresos!: EntityTable<IngresoLocal, 'orden'>;
  sesiones!: EntityTable<SesionLocal, 'huella'>;
  entendidos!: EntityTable<ConflictoEntendido, 'nonce'>;

  constructor(nombre = 'convite-puerta') {
    super(nombre);
    this.version(1).stores({ listas: 'id_evento', ingresos: '++orden, &nonce, id_evento', sesiones: 'huella' });
    this.version(2).stores({ listas: 'id_evento', ingresos: '++orden, &nonce, id_evento', sesiones: 'huella', entendidos: 'nonce, id_evento' });
  }

  /** This event's entries recorded on the device, in the order they happened. */
  ingresosDe(id_evento: number): Promise<IngresoLocal[]> {
    return this.ingresos.where('id_evento').equals(id_evento).sortBy('orden');
  }

  /** This event's entries the server does not hold: still to send, refused, or in conflict (not those taken back). */
  async sinRegistrar(id_evento: number): Promise<IngresoLocal[]> {
    return (await this.ingresosDe(id_evento)).filter((l) => l.estado !== 'enviado' && l.estado !== 'retirado');
  }
}
