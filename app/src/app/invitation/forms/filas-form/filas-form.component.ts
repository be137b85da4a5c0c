/*
 * Edits a section's rows in memory and stores them as one JSON text in the record's "filas" field.
 * The section key picks the columns, ngOnInit reads the stored rows, and from then on the filas
 * signal is what the template draws. Typing and removing both end in escribir, which puts the text
 * back into the record and reports it; adding a row changes only the screen, as a blank row is not
 * stored anyway.
 */
import { Component, OnInit, computed, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { FILAS_MAXIMAS, textosDelTipo } from '@convite/contract';
import type { Registro } from '../../contenido';
import { COLUMNAS, escribirFilas, leerFilas, type Fila } from '../../filas';

/** Padrinos, itinerary, hotels and registries: a list of rows, each with the section's columns. */
@Component({
  selector: 'app-filas-form',
  template: `
    <div class="tarjeta-form">
      @for (fila of filas(); track $index; let i = $index) {
        <fieldset class="fila">
          <legend>{{ i + 1 }}</legend>
          @for (c of columnas(); track c.campo) {
            <label class="form-label" [for]="clave() + '-' + i + '-' + c.campo">{{ c.etiqueta }}</label>
            <ion-input
              [id]="clave() + '-' + i + '-' + c.campo"
              class="campo"
              [attr.aria-label]="c.etiqueta + ' ' + (i + 1)"
              [type]="c.teclado === 'url' ? 'url' : c.teclado === 'tel' ? 'tel' : 'text'"
              maxlength="300"
              [ngModel]="fila[c.campo] ?? ''"
              (ngModelChange)="cambiar(i, c.campo, $event)"
            ></ion-input>
          }
          <ion-button fill="clear" color="danger" size="small" (click)="quitar(i)">Quitar</ion-button>
        </fieldset>
      }
      <ion-button expand="block" fill="outline" shape="round" [disabled]="filas().length >= maximo" (click)="agregar()">Agregar</ion-button>
    </div>
  `,
  styleUrl: '../formulario.scss',
  styles: `
    .fila {
      border: 1px solid var(--campo-borde);
      border-radius: 16px;
      margin: 0 0 12px;
      padding: 4px 12px 8px;
    }
    legend {
      padding: 0 6px;
      font-weight: 600;
    }
  `,
  imports: [FormsModule, IonInput, IonButton],
})
export class FilasFormComponent implements OnInit {
  readonly datos = input.required<Registro>();
  readonly datosChange = output<Registro>();
  readonly clave = input.required<string>();
  readonly textos = input(textosDelTipo('Boda'));
  /**
   * Labels that depend on the celebration are resolved here, so the template gets plain text and
   * follows a change of textos. A key without columns gives an empty list.
   */
  readonly columnas = computed(() => (COLUMNAS[this.clave()] ?? []).map((c) => ({ ...c, etiqueta: typeof c.etiqueta === 'string' ? c.etiqueta : c.etiqueta(this.textos()) })));
  readonly filas = signal<Fila[]>([]);
  readonly maximo = FILAS_MAXIMAS;

  ngOnInit(): void {
    const guardadas = leerFilas(this.datos()['filas']);
    // With nothing stored, one blank row is shown to type in; the record itself is not touched.
    this.filas.set(guardadas.length ? guardadas : [{}]);
  }

  agregar(): void {
    // The maximum is held by the button's disabled state in the template, not here.
    this.filas.update((f) => [...f, {}]);
  }

  quitar(i: number): void {
    this.filas.update((f) => f.filter((_, j) => j !== i));
    this.escribir();
  }

  cambiar(i: number, campo: string, valor: string | null | undefined): void {
    // The edited row is copied and the others are reused; a cleared input that reports null is
    // kept as an empty text.
    this.filas.update((f) => f.map((fila, j) => (j === i ? { ...fila, [campo]: valor ?? '' } : fila)));
    this.escribir();
  }

  private escribir(): void {
    const texto = escribirFilas(this.filas());
    // The text "[]" is not empty and would be saved as a content row, so the field is removed
    // instead. Rows {} and {hora: "18:00"} give [{"hora":"18:00"}], without the blank one.
    if (texto === '[]') delete this.datos()['filas'];
    else this.datos()['filas'] = texto;
    this.datosChange.emit(this.datos());
  }
}
