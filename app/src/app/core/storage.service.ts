import { Injectable } from '@angular/core';
import { CLAVES_ALMACEN } from '@convite/contract';

export type ClaveAlmacen = keyof typeof CLAVES_ALMACEN;

/** The device's small key-value store (survives restarts; the phone shell keeps the web view's storage). */
@Injectable({ providedIn: 'root' })
export class StorageService {
  get(key: ClaveAlmacen): string | null {
    return localStorage.getItem(CLAVES_ALMACEN[key]);
  }
  set(key: ClaveAlmacen, value: string): void {
    localStorage.setItem(CLAVES_ALMACEN[key], value);
  }
  remove(key: ClaveAlmacen): void {
    localStorage.removeItem(CLAVES_ALMACEN[key]);
  }
  /** A usable token: present, not empty, not the texts "null" or "undefined". */
  token(): string | null {
    const t = this.get('token');
    return t && t !== 'null' && t !== 'undefined' ? t : null;
  }
}
