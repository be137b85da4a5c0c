import { HttpErrorResponse } from '@angular/common/http';
import { Component, OnInit, computed, inject, input, linkedSignal, output, signal } from '@angular/core';
import { EstadoInvitacion, MAX_MENSAJE_PASE, nombreMesa, type InvitacionPase, type Pase } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { comoLlegar } from '@convite/contract';
import { textoDelServidor } from '../../core/fallos';
import { logger } from '../../core/log';
import { ServerPlaces } from '../../core/platform/places.server';
import { direccionQr } from '../../core/qr';
import { destinatario, diaLargo, enlaceGoogleCalendar, hoyEnMexico, plazoVencido, textoPases } from './pase';

type Eleccion = 'si' | 'no';

const Y = new Intl.ListFormat('es-MX', { type: 'conjunction' });

const SIN_CONEXION = 'No se pudo enviar tu respuesta. Revisa tu conexión e inténtalo de nuevo.';

/**
 * The end of a guest's personal page: his answer, by the link alone. Yes asks how many of the
 * passes come, their names and a message; then the pass, the calendar and the way there.
 */
@Component({
  selector: 'app-respuesta-pase',
  templateUrl: './respuesta-pase.component.html',
  styleUrl: './respuesta-pase.component.scss',
})
export default class RespuestaPaseComponent implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly lugares = inject(ServerPlaces);
  private readonly config = inject(APP_CONFIG);
  private readonly log = logger('RespuestaPase');

  readonly token = input.required<string>();
  readonly pase = input.required<Pase>();
  /** The invitation as the answer left it. */
  readonly cambio = output<InvitacionPase>();

  readonly maxMensaje = MAX_MENSAJE_PASE;
  readonly textoPases = textoPases;
  /** "Pedro López y Lucía López". */
  readonly lista = (nombres: string[]) => Y.format(nombres);

  readonly invitacion = linkedSignal(() => this.pase().invitacion);
  readonly evento = computed(() => this.pase().evento);
  readonly para = computed(() => destinatario(this.invitacion()));
  readonly cantidad = computed(() => this.invitacion().cantidad_invitados);
  /** "Mesa 7", or nothing before the hosts give the guest a table. */
  readonly mesa = computed(() => nombreMesa(this.invitacion().mesa));

  /** The guest chose to change an answer already given. */
  readonly cambiando = signal(false);
  readonly eleccion = signal<Eleccion | null>(null);
  readonly personas = signal(1);
  readonly acompanantes = signal<string[]>([]);
  readonly mensaje = signal('');
  readonly enviando = signal(false);
  readonly error = signal('');

  readonly limite = computed(() => diaLargo(this.evento().fecha_limite_confirmacion));
  readonly vencido = computed(() => plazoVencido(this.evento().fecha_limite_confirmacion, hoyEnMexico()));
  readonly EstadoInvitacion = EstadoInvitacion;
  readonly respondida = computed(() => {
    const { estado } = this.invitacion();
    return (estado === EstadoInvitacion.Confirmado || estado === EstadoInvitacion.Rechazado) && !this.cambiando();
  });
  readonly solicitud = computed(() => {
    const { estado } = this.invitacion();
    return estado === EstadoInvitacion.Solicitado || estado === EstadoInvitacion.SolicitudRechazada;
  });
  readonly opcionesPersonas = computed(() => Array.from({ length: this.cantidad() }, (_, i) => i + 1));
  readonly qr = computed(() => {
    const id = this.invitacion().cloudflare_id;
    return id ? direccionQr(this.config.baseImageDeliveryUrl, id) : '';
  });
  readonly calendarioGoogle = computed(() => enlaceGoogleCalendar(this.evento(), `${this.config.publicUrl}/p/${this.token()}`));
  readonly ics = computed(() => this.auth.calendarioPase(this.token()));
  /** Until the point is known to be the real place, directions lead to the written address. */
  private readonly puntoAproximado = signal(true);
  readonly mapas = computed(() => {
    const e = this.evento();
    return comoLlegar({ direccion: e.direccion, lat: e.latitud, lng: e.longitud, aproximada: this.puntoAproximado() });
  });

  ngOnInit(): void {
    void this.leerPrecision();
  }

  /** Never fails: without an answer, directions keep leading to the written address. */
  private async leerPrecision(): Promise<void> {
    const { latitud, longitud } = this.evento();
    const aproximado = await this.lugares.puntoAproximado(latitud, longitud);
    if (aproximado !== null) this.puntoAproximado.set(aproximado);
  }

  elegir(e: Eleccion): void {
    this.error.set('');
    this.eleccion.set(e);
    if (e === 'si' && this.acompanantes().length === 0) {
      const inv = this.invitacion();
      // All the passes unless the guest said fewer before.
      this.cambiarPersonas(inv.estado === EstadoInvitacion.Confirmado && inv.personas_confirmadas > 0 ? inv.personas_confirmadas : inv.cantidad_invitados, inv.acompanantes);
    }
  }

  /** One name field per companion: the guest comes too. */
  cambiarPersonas(n: number, nombres = this.acompanantes()): void {
    this.personas.set(n);
    this.acompanantes.set(Array.from({ length: n - 1 }, (_, i) => nombres[i] ?? ''));
  }

  nombrar(i: number, nombre: string): void {
    this.acompanantes.update((l) => l.map((n, j) => (j === i ? nombre : n)));
  }

  cambiarRespuesta(): void {
    const inv = this.invitacion();
    this.mensaje.set(inv.mensaje);
    this.cambiando.set(true);
    this.elegir(inv.estado === EstadoInvitacion.Rechazado ? 'no' : 'si');
  }

  dejarComoEstaba(): void {
    this.cambiando.set(false);
    this.eleccion.set(null);
    this.error.set('');
  }

  async enviar(): Promise<void> {
    const eleccion = this.eleccion();
    if (!eleccion || this.enviando()) return;
    this.enviando.set(true);
    this.error.set('');
    try {
      const respuesta =
        eleccion === 'si'
          ? {
              asistira: true,
              personas: this.personas(),
              acompanantes: this.acompanantes()
                .map((n) => n.trim())
                .filter(Boolean),
              mensaje: this.mensaje(),
            }
          : { asistira: false, mensaje: this.mensaje() };
      const inv = await this.auth.responderPase(this.token(), respuesta);
      this.invitacion.set(inv);
      this.cambiando.set(false);
      this.eleccion.set(null);
      this.cambio.emit(inv);
    } catch (err) {
      // What was chosen and typed stays, ready to be sent again.
      const texto = textoDelServidor(err) ?? SIN_CONEXION;
      this.log.error('No se pudo enviar la respuesta:', err instanceof HttpErrorResponse ? err.status : err);
      this.error.set(texto);
    } finally {
      this.enviando.set(false);
    }
  }
}
