import { Injectable, computed, inject, signal, type OnDestroy } from '@angular/core';
import { DESHACER_INGRESO_MS, type ConflictoIngreso, type Ingreso, type InvitacionPuerta, type RegistrarIngresoBody } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { estadoHttp, textoDelServidor } from '../../core/fallos';
import { logger } from '../../core/log';
import { AlmacenPuerta } from './almacen-puerta';
import { enviarPendientes, retirarPendiente, type Servidor } from './cola';
import { decidir, ingresadas, instante, nuevoNonce, sha256Hex, type Decision, type IngresoLocal, type ListaLocal } from './decision';

/** How often the door list is downloaded again while there is a network. */
export const REFRESCO_MS = 60_000;

/** Who is at the door: a signed-in member, or a door link's staff (`puerta` is the link's token). */
export interface Credencial {
  puerta?: string;
  /** The staff name typed once on a door link ("Taquilla 1"). */
  dispositivo?: string;
}

/** An entry let in (its nonce follows it to the server), or why not. */
export type Admision = { admitido: true; nonce: string } | Extract<Decision, { admitido: false }>;

/** An invitation as the door shows it: `dentro` of its `cantidad_invitados` persons inside, as far as this device knows. */
export interface Familia {
  inv: InvitacionPuerta;
  dentro: number;
}

/**
 * One event's door on this device: its list kept in IndexedDB and refreshed every minute while
 * online, each entry decided here from that list and recorded here first, then sent in order.
 */
@Injectable()
export class PuertaService implements OnDestroy {
  private readonly auth = inject(AuthService);
  private readonly almacen = inject(AlmacenPuerta);
  private readonly log = logger('PuertaService');

  private id_evento = 0;
  private credencial: Credencial = {};
  private reloj?: ReturnType<typeof setInterval>;
  private enCurso?: Promise<void>;
  private otraVuelta = false;

  readonly lista = signal<ListaLocal | null>(null);
  readonly locales = signal<IngresoLocal[]>([]);
  readonly ultimos = signal<Ingreso[]>([]);
  readonly enLinea = signal(navigator.onLine);
  /** Set when the server stops taking this device's door link or session (revoked, expired). */
  readonly sinAcceso = signal('');
  /** The list could not be downloaded and none is on the device yet. */
  readonly falloLista = signal(false);
  /** The nonces of the conflicts read at this door ("Entendido"): no longer listed here. */
  private readonly entendidos = signal<ReadonlySet<string>>(new Set());

  private readonly porHuella = computed(() => new Map((this.lista()?.invitaciones ?? []).map((i) => [i.qr_sha256, i])));
  private readonly porId = computed(() => new Map((this.lista()?.invitaciones ?? []).map((i) => [i.id_invitacion, i])));
  readonly pendientes = computed(() => this.locales().filter((l) => l.estado === 'pendiente').length);
  /** "Han ingresado 83 de 150 personas". */
  readonly totales = computed(() => {
    const lista = this.lista();
    if (!lista) return { dentro: 0, total: 0 };
    const locales = this.locales();
    return lista.invitaciones.reduce((t, inv) => ({ dentro: t.dentro + ingresadas(inv, lista, locales), total: t.total + inv.cantidad_invitados }), { dentro: 0, total: 0 });
  });
  /** Every conflict not yet read here: those every device sees in the list, and this device's own not yet in it. */
  readonly conflictos = computed<ConflictoIngreso[]>(() => {
    const delServidor = this.lista()?.conflictos ?? [];
    const vistos = new Set(delServidor.map((c) => c.entrada.nonce));
    const propios = this.locales().flatMap((l) => (l.conflicto && !vistos.has(l.conflicto.entrada.nonce) ? [l.conflicto] : []));
    const entendidos = this.entendidos();
    return [...delServidor, ...propios].filter((c) => !entendidos.has(c.entrada.nonce));
  });
  /**
   * Entries the server refused for another reason (a revoked link, an invitation cancelled meanwhile),
   * and those taken back at the door that it would no longer undo (too late): kept and shown.
   */
  readonly rechazados = computed(() => this.locales().filter((l) => l.error !== undefined && (l.estado === 'rechazado' || l.estado === 'enviado')));

  private readonly alVolver = () => {
    this.enLinea.set(true);
    void this.sincronizar();
  };
  private readonly alPerder = () => this.enLinea.set(false);

  /** Opens this event's door: what the device holds at once, then the network's when there is one. */
  async abrir(id_evento: number, credencial: Credencial): Promise<void> {
    this.id_evento = id_evento;
    this.credencial = credencial;
    const [lista, locales, entendidos] = await Promise.all([
      this.almacen.listas.get(id_evento),
      this.almacen.ingresosDe(id_evento),
      this.almacen.entendidos.where('id_evento').equals(id_evento).primaryKeys(),
    ]);
    this.lista.set(lista ?? null);
    this.locales.set(locales);
    this.entendidos.set(new Set(entendidos));
    addEventListener('online', this.alVolver);
    addEventListener('offline', this.alPerder);
    this.reloj = setInterval(() => void this.sincronizar(), REFRESCO_MS);
    await this.sincronizar();
  }

  ngOnDestroy(): void {
    clearInterval(this.reloj);
    removeEventListener('online', this.alVolver);
    removeEventListener('offline', this.alPerder);
  }

  /** The invitation as the latest list has it, and how many of it are inside. */
  familia(inv: InvitacionPuerta): Familia {
    const lista = this.lista();
    const actual = this.porId().get(inv.id_invitacion) ?? inv;
    return { inv: actual, dentro: lista ? ingresadas(actual, lista, this.locales()) : actual.personas_ingresadas };
  }

  /** The invitation of a scanned code, from the list on the device. */
  async porCodigo(codigo: string): Promise<Familia | undefined> {
    const inv = this.porHuella().get(await sha256Hex(codigo));
    return inv && this.familia(inv);
  }

  /**
   * Lets `personas` in with this invitation when the list allows it: recorded on the device at
   * once, then sent. A scan passes its code; a hand admission goes by the invitation's id.
   */
  async admitir(inv: InvitacionPuerta, personas: number, codigo_qr?: string): Promise<Admision> {
    const d = decidir(inv, this.familia(inv).dentro, personas);
    if (!d.admitido) return d;
    const l: IngresoLocal = {
      nonce: nuevoNonce(),
      id_evento: this.id_evento,
      id_invitacion: inv.id_invitacion,
      nombre: inv.nombre,
      apellido: inv.apellido,
      codigo_qr,
      personas,
      ocurrido_en: new Date().toISOString(),
      estado: 'pendiente',
    };
    l.orden = await this.almacen.ingresos.add(l);
    this.locales.update((ls) => [...ls, l]);
    void this.sincronizar();
    return { admitido: true, nonce: l.nonce };
  }

  /**
   * Sends what is pending, then downloads the list and the last entries. One run at a time; asked
   * for during a run, another follows it, so an entry recorded meanwhile is not left for the next minute.
   */
  sincronizar(): Promise<void> {
    if (this.enCurso) {
      this.otraVuelta = true;
      return this.enCurso;
    }
    this.enCurso = (async () => {
      do {
        this.otraVuelta = false;
        await this.unaVuelta();
      } while (this.otraVuelta);
    })().finally(() => (this.enCurso = undefined));
    return this.enCurso;
  }

  /** Undoes an entry the server has: a correction recorded there, which needs the network. */
  async deshacer(id_ingreso: number): Promise<void> {
    await this.servidor.deshacer(id_ingreso);
    await this.sincronizar();
  }

  /**
   * Undoes an entry shown as still to send, with no network needed: it leaves the queue (see
   * `retirarPendiente`). Sent meanwhile, it is undone on the server like any entry it has. False when
   * the server refused it meanwhile: there is nothing to undo.
   */
  async deshacerLocal(nonce: string): Promise<boolean> {
    const l = await retirarPendiente(this.almacen, nonce);
    this.locales.set(await this.almacen.ingresosDe(this.id_evento));
    if (l?.estado === 'pendiente') {
      if (l.intentado) void this.sincronizar();
      return true;
    }
    if (l?.estado === 'enviado' && l.id_ingreso !== undefined) {
      await this.deshacer(l.id_ingreso);
      return true;
    }
    return !l || l.estado === 'retirado';
  }

  /** Whether an entry may still be undone at `ahora` (ms). */
  puedeDeshacer(ingreso: Ingreso, ahora: number): boolean {
    return !ingreso.deshecho && ahora - instante(ingreso.registrado_en) < DESHACER_INGRESO_MS;
  }

  /** Whether an entry still on the device may be undone at `ahora` (ms): two minutes from when it happened. */
  puedeDeshacerLocal(l: IngresoLocal, ahora: number): boolean {
    return ahora - instante(l.ocurrido_en) < DESHACER_INGRESO_MS;
  }

  /** "Entendido": the conflict is no longer listed on this device; the server keeps it for the host. */
  async entender(c: ConflictoIngreso): Promise<void> {
    await this.almacen.entendidos.put({ nonce: c.entrada.nonce, id_evento: this.id_evento });
    this.entendidos.update((e) => new Set([...e, c.entrada.nonce]));
  }

  private async unaVuelta(): Promise<void> {
    if (!navigator.onLine) {
      this.enLinea.set(false);
      return;
    }
    try {
      await enviarPendientes(this.almacen, this.id_evento, this.servidor, !!this.credencial.puerta);
      this.locales.set(await this.almacen.ingresosDe(this.id_evento));
      const descargada_en = Date.now();
      const [lista, ultimos] = await Promise.all([
        this.auth.obtenerListaPuerta(this.id_evento, this.credencial.puerta),
        this.auth.obtenerIngresos(this.id_evento, this.credencial.puerta),
      ]);
      const local: ListaLocal = { id_evento: this.id_evento, descargada_en, ...lista };
      await this.almacen.listas.put(local);
      this.lista.set(local);
      this.ultimos.set(ultimos);
      this.enLinea.set(true);
      this.falloLista.set(false);
    } catch (err) {
      const status = estadoHttp(err);
      this.log.warn('No se pudo sincronizar la puerta:', status ?? err);
      if (status === 401 || status === 403)
        this.sinAcceso.set(this.credencial.puerta ? 'Este enlace de acceso ya no es válido.' : (textoDelServidor(err) ?? 'No tienes acceso a la puerta de este evento.'));
      else if (status === 0) this.enLinea.set(false);
      if (!this.lista()) this.falloLista.set(true);
    } finally {
      // What was recorded meanwhile, and what the server answered for each entry.
      this.locales.set(await this.almacen.ingresosDe(this.id_evento));
    }
  }

  private readonly servidor: Servidor = {
    registrar: (l) => this.auth.registrarIngreso(this.cuerpo(l), this.credencial.puerta),
    deshacer: (id) => this.auth.deshacerIngreso(id, this.credencial.puerta),
  };

  private cuerpo(l: IngresoLocal): RegistrarIngresoBody {
    return {
      ...(l.codigo_qr ? { codigo_qr: l.codigo_qr } : { id_invitacion: l.id_invitacion }),
      id_evento: l.id_evento,
      personas_ingresadas: l.personas,
      nonce: l.nonce,
      ocurrido_en: l.ocurrido_en,
      ...(this.credencial.dispositivo ? { dispositivo: this.credencial.dispositivo } : {}),
    };
  }
}
