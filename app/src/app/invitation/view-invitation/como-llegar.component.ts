/*
 * Builds both map links from one destination and shows nothing when there is neither a point nor
 * an address.
 */
import { Component, computed, input } from '@angular/core';

/** "Cómo llegar": the place in Google Maps and in Waze, by its coordinates when known, else by its address. */
@Component({
  selector: 'app-como-llegar',
  template: `
    @if (destino()) {
      <p class="como-llegar">
        <a [href]="maps()" target="_blank" rel="noopener">Cómo llegar · Google Maps</a>
        <a [href]="waze()" target="_blank" rel="noopener">Waze</a>
      </p>
    }
  `,
  styles: `
    .como-llegar {
      display: flex;
      flex-wrap: wrap;
      justify-content: center;
      gap: 10px;
      margin: 6px 0 0;
    }
    a {
      padding: 9px 16px;
      border: 1px solid currentColor;
      border-radius: 999px;
      color: inherit;
      font-size: 0.9rem;
      text-decoration: none;
    }
  `,
})
export class ComoLlegarComponent {
  readonly direccion = input('');
  readonly latitud = input<number | null | undefined>();
  readonly longitud = input<number | null | undefined>();

  /**
   * Needs both numbers; testing the type instead of truthiness keeps 0 as a valid coordinate. For
   * example, 20.5 and -103.4 give "20.5,-103.4".
   */
  private readonly coordenadas = computed(() => {
    const [lat, lng] = [this.latitud(), this.longitud()];
    return typeof lat === 'number' && typeof lng === 'number' ? `${lat},${lng}` : undefined;
  });
  /**
   * A blank address trims to the empty text, which is falsy and hides the links in the template.
   */
  readonly destino = computed(() => this.coordenadas() ?? this.direccion().trim());
  readonly maps = computed(() => `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(this.destino())}`);
  /**
   * Waze takes a point in ll and a text search in q, so the two cases need different addresses;
   * Google's query accepts either.
   */
  readonly waze = computed(() => {
    const c = this.coordenadas();
    return c ? `https://waze.com/ul?ll=${encodeURIComponent(c)}&navigate=yes` : `https://waze.com/ul?q=${encodeURIComponent(this.destino())}&navigate=yes`;
  });
}
