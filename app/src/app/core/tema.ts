/** The dark theme is Ionic's dark palette, switched by a class on <html> that every screen's colours follow. */
export function aplicarTemaOscuro(oscuro: boolean): void {
  document.documentElement.classList.toggle('ion-palette-dark', oscuro);
}
