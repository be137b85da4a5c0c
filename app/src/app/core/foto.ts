import { Directive, computed, inject, input } from '@angular/core';
import { fuentes } from '@convite/contract';
import { APP_CONFIG } from './config';

/** <img [appFoto]="ruta" sizes="...">: asks for the variant the picture's box needs. */
@Directive({
  selector: 'img[appFoto]',
  host: { '[attr.sizes]': 'f().srcset ? sizes() : null', '[attr.srcset]': 'f().srcset', '[attr.src]': 'f().src' },
})
export class FotoDirective {
  private readonly config = inject(APP_CONFIG);
  readonly appFoto = input.required<string>();
  /** The box's width, as the sizes attribute says it. */
  readonly sizes = input('100vw');
  readonly f = computed(() => fuentes(this.appFoto(), this.config.baseImageDeliveryUrl, this.config.staticMapBase));
}
