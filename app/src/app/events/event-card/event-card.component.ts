import { Component, computed, input, output } from '@angular/core';
import type { Evento } from '@convite/contract';
import { FotoDirective } from '../../core/foto';
import { fechaParaPersonas } from '@convite/contract';

export const IMAGEN_POR_OMISION = '/assets/img/default-event.jpg';

/** One event as the lists show it; the whole card is one tap target. */
@Component({
  selector: 'app-event-card',
  templateUrl: './event-card.component.html',
  styleUrl: './event-card.component.scss',
  imports: [FotoDirective],
})
export class EventCardComponent {
  readonly evento = input.required<Evento>();
  readonly abrir = output<Evento>();

  readonly imagen = computed(() => this.evento().imagen_mapa || IMAGEN_POR_OMISION);
  readonly fecha = computed(() => fechaParaPersonas(this.evento().fecha));

  /** A picture that fails to load gives way to the default one. */
  sinImagen(img: HTMLImageElement): void {
    if (img.src.endsWith(IMAGEN_POR_OMISION)) return;
    img.removeAttribute('srcset');
    img.src = IMAGEN_POR_OMISION;
  }
}
