import type { Kysely } from 'kysely';
import type { ContenidoSeccion } from '@convite/contract';
import type { Database, EventoRow } from '../db/schema';
import { Lru } from '../lib/lru';
import { contentRepository } from '../content/content.repository';
import { eventsRepository } from './events.repository';

/**
 * How long a public read is kept in a process. A viral invitation's thousands of openings a second
 * then cost one query a second; a change made in another process shows within this time (a change
 * made in this one at once). Guests' phones and CDNs keep the answers longer anyway (max-age).
 */
const KEPT_MS = 1000;
const MAX_ENTRIES = 500;

class Moment<V> {
  private readonly entries = new Lru<{ until: number; value: Promise<V> }>(MAX_ENTRIES);

  get(key: string, load: () => Promise<V>): Promise<V> {
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.until > now) return hit.value;
    const value = load();
    // A failed read (the database away) is not kept.
    value.catch(() => this.entries.delete(key));
    this.entries.set(key, { until: now + KEPT_MS, value });
    return value;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }
}

export interface PublicReads {
  eventByCode(codigo: string): Promise<EventoRow | undefined>;
  contentOf(idEvento: number): Promise<ContenidoSeccion[]>;
  /** After a change to the event or its content: this process reads it anew at once. */
  forget(e: Pick<EventoRow, 'id_eventos' | 'codigo_evento'>): void;
}

const byDatabase = new WeakMap<Kysely<Database>, PublicReads>();

/** The reads anyone holding a guest link makes, shared by every route of one server. */
export function publicReads(db: Kysely<Database>): PublicReads {
  let reads = byDatabase.get(db);
  if (!reads) {
    const events = eventsRepository(db);
    const content = contentRepository(db);
    const eventos = new Moment<EventoRow | undefined>();
    const contenidos = new Moment<ContenidoSeccion[]>();
    reads = {
      eventByCode: (codigo) => eventos.get(codigo, () => events.byCodigo(codigo)),
      contentOf: (id) => contenidos.get(String(id), () => content.deEvento(id)),
      forget(e) {
        eventos.forget(e.codigo_evento);
        contenidos.forget(String(e.id_eventos));
      },
    };
    byDatabase.set(db, reads);
  }
  return reads;
}
