import { DestroyRef, Directive, ElementRef, inject, type AfterViewInit } from '@angular/core';

/**
 * The toolkit's calendar marks its chosen day with aria-selected, which a button may not carry
 * (WCAG 4.1.2): screen readers are told the same through aria-pressed instead.
 */
@Directive({ selector: 'ion-datetime' })
export class CalendarioAccesibleDirective implements AfterViewInit {
  private readonly el = inject(ElementRef<HTMLIonDatetimeElement>);
  private readonly destroy = inject(DestroyRef);

  ngAfterViewInit(): void {
    let vivo = true;
    this.destroy.onDestroy(() => (vivo = false));
    void customElements.whenDefined('ion-datetime').then(() => {
      // Gone before the element was defined: nothing to watch, and no way left to stop watching.
      if (vivo) this.vigilar();
    });
  }

  private vigilar(): void {
    // Its days are drawn later, into a shadow root that exists once the element is defined.
    const raiz = (this.el.nativeElement as HTMLIonDatetimeElement).shadowRoot;
    if (!raiz) return;
    const corregir = () => {
      for (const dia of Array.from(raiz.querySelectorAll<HTMLButtonElement>('button.calendar-day'))) {
        if (dia.hasAttribute('aria-selected')) dia.removeAttribute('aria-selected');
        const elegido = String(dia.classList.contains('calendar-day-active'));
        if (dia.getAttribute('aria-pressed') !== elegido) dia.setAttribute('aria-pressed', elegido);
      }
    };
    const observador = new MutationObserver(corregir);
    observador.observe(raiz, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-selected', 'class'] });
    corregir();
    this.destroy.onDestroy(() => observador.disconnect());
  }
}
