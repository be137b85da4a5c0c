import { Directive, ElementRef, inject, input, type AfterViewInit } from '@angular/core';

/**
 * The toolkit's search field names its text box "search text" and its clear button "reset",
 * whatever the page says: give both a Spanish name a screen reader can read.
 */
@Directive({ selector: 'ion-searchbar[appNombreBusqueda]' })
export class NombreBusquedaDirective implements AfterViewInit {
  readonly appNombreBusqueda = input.required<string>();
  private readonly el = inject(ElementRef<HTMLIonSearchbarElement>);

  ngAfterViewInit(): void {
    const barra = this.el.nativeElement as HTMLIonSearchbarElement;
    barra.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Borrar búsqueda');
    void barra.getInputElement().then((campo) => campo.setAttribute('aria-label', this.appNombreBusqueda()));
  }
}
