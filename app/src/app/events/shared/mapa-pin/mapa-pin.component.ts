import { Component, ElementRef, computed, effect, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { addOutline, removeOutline } from 'ionicons/icons';
import { APP_CONFIG } from '../../../core/config';
import { direccionMapaSinPin, moverPunto } from '../lugar';

/** The width of the map picture, in its own pixels: the frame shows it scaled. */
const ANCHO_MAPA = 600;
const ZOOM_MINIMO = 5;
const ZOOM_MAXIMO = 19;
/** Pixels of the picture an arrow key moves the pin. */
const PASO_TECLA = 10;

/**
 * A map of the chosen place with a pin the host drags (or moves with the arrow keys, or puts
 * down with a tap) to the exact entrance; each move gives the pin's point.
 */
@Component({
  selector: 'app-mapa-pin',
  templateUrl: './mapa-pin.component.html',
  styleUrl: './mapa-pin.component.scss',
  imports: [IonButton, IonIcon],
})
export class MapaPinComponent {
  private readonly config = inject(APP_CONFIG);
  private readonly marco = viewChild.required<ElementRef<HTMLElement>>('marco');

  readonly lat = input.required<number>();
  readonly lng = input.required<number>();
  /** Where the map starts: close for a real place, wider for a town. */
  readonly zoomInicial = input(18);
  readonly movido = output<{ lat: number; lng: number }>();

  readonly zoom = signal(18);
  /** The pin's offset from the centre while it is dragged, in screen pixels. */
  readonly desplazamiento = signal({ x: 0, y: 0 });
  readonly arrastrando = signal(false);
  readonly imagen = computed(() => direccionMapaSinPin(this.config.staticMapBase, this.config.mapsApiKey, this.lat(), this.lng(), this.zoom()));
  private inicio: { x: number; y: number } | null = null;

  constructor() {
    addIcons({ addOutline, removeOutline });
    effect(() => this.zoom.set(this.zoomInicial()));
  }

  /** The new ground is in: the pin, still where it was put, goes back to the centre with it. */
  cargada(): void {
    if (!this.inicio) this.desplazamiento.set({ x: 0, y: 0 });
  }

  acercar(paso: number): void {
    this.zoom.update((z) => Math.min(ZOOM_MAXIMO, Math.max(ZOOM_MINIMO, z + paso)));
  }

  empezar(e: PointerEvent): void {
    e.preventDefault();
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    this.inicio = { x: e.clientX, y: e.clientY };
    this.arrastrando.set(true);
  }

  mover(e: PointerEvent): void {
    if (!this.inicio) return;
    const caja = this.marco().nativeElement.getBoundingClientRect();
    // The tip stays on the map.
    const x = Math.max(-caja.width / 2, Math.min(caja.width / 2, e.clientX - this.inicio.x));
    const y = Math.max(-caja.height / 2, Math.min(caja.height / 2, e.clientY - this.inicio.y));
    this.desplazamiento.set({ x, y });
  }

  soltar(): void {
    if (!this.inicio) return;
    this.inicio = null;
    this.arrastrando.set(false);
    const { x, y } = this.desplazamiento();
    this.moverEnPantalla(x, y);
  }

  /** A tap on the map puts the pin there. */
  tocarMapa(e: MouseEvent): void {
    // Only a tap on the map itself: the pin and the zoom buttons lie inside the frame too.
    if (!(e.target instanceof HTMLImageElement)) return;
    const caja = this.marco().nativeElement.getBoundingClientRect();
    this.moverEnPantalla(e.clientX - caja.left - caja.width / 2, e.clientY - caja.top - caja.height / 2);
  }

  tecla(e: KeyboardEvent): void {
    const pasos: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
    const paso = pasos[e.key];
    if (!paso) return;
    e.preventDefault();
    const escala = this.marco().nativeElement.getBoundingClientRect().width / ANCHO_MAPA;
    this.moverEnPantalla(paso[0] * PASO_TECLA * escala, paso[1] * PASO_TECLA * escala);
  }

  /** Screen pixels from the centre to a point: the picture is shown scaled to the frame. */
  private moverEnPantalla(x: number, y: number): void {
    if (x === 0 && y === 0) return;
    this.desplazamiento.set({ x, y });
    const escala = ANCHO_MAPA / this.marco().nativeElement.getBoundingClientRect().width;
    this.movido.emit(moverPunto(this.lat(), this.lng(), this.zoom(), x * escala, y * escala));
  }
}
