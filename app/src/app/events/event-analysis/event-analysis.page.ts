/*
 * Draws one event's figures as four bar charts. Each time the screen is entered, the id is read
 * from the route and the analysis fetched into `analisis`; the funnels are computed from it, and
 * the chart data and options from both. A class change on the root element bumps `tema`, which has
 * the charts computed again in the new colours.
 */
import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BarController, BarElement, CategoryScale, Legend, LinearScale, Tooltip, type ChartConfiguration } from 'chart.js';
import { BaseChartDirective, provideCharts } from 'ng2-charts';
import type { Analisis } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { logger } from '../../core/log';
import { diaCorto, embudos, enPalabras, horaCorta, type Paso } from './analisis';

type Barras = ChartConfiguration<'bar'>;
/** px: a day or quarter alone stays a bar, not a wall. */
const GROSOR = 36;

/** The theme's colours as the page has them now (light or dark). */
function colores() {
  // Chart.js paints on a canvas, which cannot resolve `var(--x)`, so the actual values are read
  // here.
  const css = getComputedStyle(document.documentElement);
  // An undefined property reads as empty text and a defined one may carry spaces around it, so it
  // is trimmed before the fallback is chosen.
  const v = (nombre: string, respaldo: string) => css.getPropertyValue(nombre).trim() || respaldo;
  return {
    texto: v('--ion-text-color', '#222'),
    rejilla: v('--campo-borde', '#ddd'),
    primario: v('--ion-color-primary', '#7c4dff'),
    exito: v('--ion-color-success', '#2dd36f'),
    peligro: v('--ion-color-danger', '#eb445a'),
  };
}

/**
 * `apiladas` stacks the bars and also shows the legend, since the stacked chart is the one with
 * two datasets to tell apart.
 */
function opciones(horizontal: boolean, apiladas: boolean): Barras['options'] {
  const c = colores();
  // Precision 0 keeps the ticks on whole numbers, as these are counts. Both axes share this
  // object, so either can be the one with the numbers when `indexAxis` turns the chart.
  const eje = { ticks: { color: c.texto, precision: 0 }, grid: { color: c.rejilla }, stacked: apiladas };
  return {
    indexAxis: horizontal ? 'y' : 'x',
    responsive: true,
    maintainAspectRatio: false,
    animation: false,
    plugins: { legend: { display: apiladas, labels: { color: c.texto } } },
    scales: { x: { ...eje, beginAtZero: true }, y: { ...eje, beginAtZero: true } },
  };
}

/**
 * The single dataset has no label, so these data go with options that hide the legend (`apiladas`
 * false).
 */
const barras = (pasos: readonly Paso[], color: string): Barras['data'] => ({
  labels: pasos.map((p) => p.etiqueta),
  datasets: [{ data: pasos.map((p) => p.valor), backgroundColor: color, borderRadius: 6, maxBarThickness: GROSOR }],
});

/** "Ver análisis del evento": the funnels, the answers by day and the entries by quarter hour, as charts and as text. The charting library comes with this screen only. */
@Component({
  selector: 'app-event-analysis',
  templateUrl: './event-analysis.page.html',
  styleUrl: './event-analysis.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonBackButton, IonContent, IonSpinner, BaseChartDirective],
  providers: [provideCharts({ registerables: [BarController, BarElement, CategoryScale, LinearScale, Tooltip, Legend] })],
})
export default class EventAnalysisPage implements ViewWillEnter {
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly log = logger('EventAnalysisPage');

  /** Bumped when the palette changes (light, dark), so the charts take the new colours. */
  private readonly tema = signal(0);
  /**
   * Null until an analysis has arrived; `embudos` and `graficas` pass that null on, so there are
   * no charts before there are figures.
   */
  readonly analisis = signal<Analisis | null>(null);
  readonly cargando = signal(true);
  readonly error = signal('');

  readonly embudos = computed(() => {
    const a = this.analisis();
    // The bare name is the imported function, not this field, which would need `this.`.
    return a && embudos(a);
  });
  readonly graficas = computed(() => {
    const a = this.analisis();
    const e = this.embudos();
    // Read only to depend on it: colores() asks the DOM, which signals cannot track, so without
    // this line a palette change would leave the old colours in place.
    this.tema();
    if (!a || !e) return null;
    const c = colores();
    // Options are rebuilt along with the data because they hold colours too. Only `respuestas` is
    // stacked: a day with 3 confirmed and 1 declined gives one bar of height 4.
    return {
      invitaciones: { data: barras(e.invitaciones, c.primario), options: opciones(true, false) },
      personas: { data: barras(e.personas, c.exito), options: opciones(true, false) },
      respuestas: {
        data: {
          labels: a.respuestas_por_dia.map((d) => diaCorto(d.fecha)),
          datasets: [
            { label: 'Confirmaron', data: a.respuestas_por_dia.map((d) => d.confirmadas), backgroundColor: c.exito, borderRadius: 4, maxBarThickness: GROSOR },
            { label: 'No asistirán', data: a.respuestas_por_dia.map((d) => d.rechazadas), backgroundColor: c.peligro, borderRadius: 4, maxBarThickness: GROSOR },
          ],
        } satisfies Barras['data'],
        options: opciones(false, true),
      },
      ingresos: {
        data: barras(
          a.ingresos_por_cuarto.map((q) => ({ etiqueta: horaCorta(q.desde), valor: q.personas })),
          c.primario,
        ),
        options: opciones(false, false),
      },
    };
  });
  /**
   * A template sees only members of its class, so the imported functions are repeated as fields.
   */
  readonly enPalabras = enPalabras;
  readonly diaCorto = diaCorto;
  readonly horaCorta = horaCorta;

  constructor() {
    // Any class change on the root element counts, not just the palette's; an unrelated one merely
    // costs a recomputation.
    const paleta = new MutationObserver(() => this.tema.update((n) => n + 1));
    paleta.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    // The observer watches an element that outlives the page, so it has to be disconnected with
    // it.
    inject(DestroyRef).onDestroy(() => paleta.disconnect());
  }

  /**
   * Ionic can keep a page alive behind others and calls this on each return, so the figures are
   * fetched anew where a constructor would run just once.
   */
  ionViewWillEnter(): void {
    // A missing id gives 0 and a text like "abc" gives NaN, turned into 0, the value cargar
    // refuses.
    void this.cargar(Number(this.route.snapshot.queryParamMap.get('id_eventos')) || 0);
  }

  private async cargar(id: number): Promise<void> {
    this.cargando.set(true);
    this.error.set('');
    try {
      // Thrown inside the try, so a missing id sends no request and ends like a failed one, with
      // the message set and the loading flag cleared.
      if (!id) throw new Error('Sin id de evento.');
      this.analisis.set(await this.auth.obtenerAnalisis(id));
    } catch (err) {
      this.log.error('No se pudo cargar el análisis:', err instanceof Error ? err.message : err);
      this.error.set('No se pudo cargar el análisis del evento. Revisa tu conexión e inténtalo de nuevo.');
    } finally {
      this.cargando.set(false);
    }
  }
}
