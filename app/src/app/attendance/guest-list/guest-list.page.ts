/*
 * Shows an event's guests and its access requests in two tabs of one virtually scrolled list, and
 * carries out the host's actions on them: edit, delete, answer, send, share and export. Entering
 * the screen takes the event id from the route and loads the list, which is split into two full
 * lists, each with a second one holding what is shown. Search and sort rebuild the shown lists
 * from the full ones, and a computed value turns them into the rows drawn. Actions on a guest
 * change the lists only after the backend has answered, by patching them or by loading everything
 * again.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component, computed, inject, signal, viewChild } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { RefresherCustomEvent, SearchbarCustomEvent, SegmentCustomEvent, ViewDidEnter, ViewWillEnter } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { NombreBusquedaDirective } from '../../core/nombre-busqueda.directive';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  checkmarkCircle,
  closeCircle,
  createOutline,
  documentTextOutline,
  ellipsisVertical,
  filterOutline,
  logoWhatsapp,
  mailOutline,
  peopleOutline,
  personCircleOutline,
  qrCodeOutline,
  trashOutline,
} from 'ionicons/icons';
import { EstadoInvitacion, nombreMesa, type CanalEnvio, type Evento, type Invitado, type RespuestaSolicitud } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { avisos } from '../../core/avisos';
import { CARGANDO, cargarEn, type Carga } from '../../core/carga/carga';
import { FalloCargaComponent } from '../../core/carga/fallo-carga.component';
import { APP_CONFIG } from '../../core/config';
import { logger } from '../../core/log';
import { ClipboardService } from '../../core/platform/clipboard';
import { ShareService } from '../../core/platform/share';
import { direccionQr } from '../../core/qr';
import { antesDeEnviar } from '../../invitation/antes-de-enviar';
import { QrDialogComponent } from '../shared/qr-dialog.component';
import { direccionWhatsApp, mensajeInvitacion } from './envio';
import { FILTROS, cuentaPorFiltro, estadoEnvio, filtrar, lineaCorreo, lineaEstado, totales, type Filtro } from './estados';
import { EditarInvitadoModal, type DatosInvitado } from './editar-invitado.modal';
import { agruparPorMesa, buscar, esGrupo, nombreCompleto, ordenar, pasesYEntradas, separar, type GrupoMesa, type Orden } from './guest-list.logic';

type Segmento = 'invitados' | 'solicitudes';

/** Height of one row in px, fixed per tab, so the list draws only the rows in sight, whatever its length. A guest's row has his status and actions. */
const ALTO_FILA = { invitados: 170, solicitudes: 72 } as const;

/**
 * Ionic keeps a page alive while another is stacked on top of it, so the constructor does not run
 * again on return. Whatever must be fresh on each visit belongs in the view hooks below, not in a
 * field or the constructor.
 */
@Component({
  selector: 'app-guest-list',
  templateUrl: './guest-list.page.html',
  styleUrl: './guest-list.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonBadge,
    IonSearchbar,
    NombreBusquedaDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonPopover,
    IonList,
    IonItem,
    IonFab,
    IonFabButton,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    QrDialogComponent,
    FalloCargaComponent,
    IonSkeletonText,
  ],
})
export default class GuestListPage implements ViewWillEnter, ViewDidEnter {
  private readonly auth = inject(AuthService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly modales = inject(ModalController);
  private readonly hojas = inject(ActionSheetController);
  private readonly aviso = avisos();
  private readonly envio = antesDeEnviar();
  private readonly clipboard = inject(ClipboardService);
  private readonly share = inject(ShareService);
  private readonly config = inject(APP_CONFIG);
  private readonly log = logger('GuestListPage');

  /**
   * A template reaches only the members of its component, so the imported helpers it needs are
   * repeated as fields here.
   */
  readonly nombreCompleto = nombreCompleto;
  readonly lineaEstado = lineaEstado;
  readonly lineaCorreo = lineaCorreo;
  readonly estadoEnvio = estadoEnvio;
  readonly filtros = FILTROS;

  /**
   * Null until a route brings an id. The methods that need an event check this value themselves,
   * so a screen opened without one stays usable and simply loads nothing.
   */
  readonly idEvento = signal<number | null>(null);
  /** For the message that goes with a personal link. */
  private readonly evento = signal<Evento | undefined>(undefined);
  /** Door staff ('Acceso') read the list (names, passes, entered) and change nothing. */
  readonly soloLectura = computed(() => this.evento()?.rol === 'Acceso');
  /**
   * The full lists as last loaded, in the backend's order. Searching and sorting read them and
   * never write them, so they are what a shown list can always be rebuilt from.
   */
  readonly invitados = signal<Invitado[]>([]);
  readonly solicitudes = signal<Invitado[]>([]);
  /**
   * What the tabs show, after a search or a sort. A change to a guest has to reach both this list
   * and the full one, or the next search would bring the old row back; mostrarTodos and
   * cambiarFila write the two together.
   */
  readonly invitadosFiltrados = signal<Invitado[]>([]);
  readonly solicitudesFiltradas = signal<Invitado[]>([]);
  readonly segmentoSeleccionado = signal<Segmento>('invitados');
  /** The list's answer: the empty state waits for it. */
  readonly carga = signal<Carga<true>>(CARGANDO);
  readonly pasesYEntradas = pasesYEntradas;
  /**
   * The scroller works out positions by multiplying, so at 170 px an offset of 1700 is the row at
   * index 10. The rows as styled must have this very height, table headings included, since they
   * are rows of the same list; otherwise the drawn rows drift away from the scroll position.
   */
  readonly altoFila = computed(() => ALTO_FILA[this.segmentoSeleccionado()]);
  /** The guests tab shows the searched or sorted list, of one status or of all. */
  readonly filtro = signal<Filtro>('todos');
  /**
   * Counted over the full list, so these totals and the counts per filter stay put while the host
   * searches or changes the filter.
   */
  readonly totales = computed(() => totales(this.invitados()));
  readonly cuentas = computed(() => cuentaPorFiltro(this.invitados()));
  readonly qrSeleccionado = signal('');
  /**
   * Derived from the chosen address, so there is no second flag for open or closed that could
   * disagree with it.
   */
  readonly mostrarQRModal = computed(() => !!this.qrSeleccionado());

  /**
   * A required query throws when it is read while the template holds no viewport. It is read only
   * after the view exists: when the screen has been entered and when a list action scrolls to the
   * top.
   */
  private readonly lista = viewChild.required(CdkVirtualScrollViewport);

  /** Guests under a heading per table, with the table's head counts. */
  readonly porMesa = signal(false);
  /**
   * Recomputed whenever the tab, the shown list, the filter or the grouping changes, so the
   * methods below only set signals and never build rows themselves. The requests tab leaves early:
   * neither the status filter nor the grouping applies to it.
   */
  readonly filas = computed((): Array<Invitado | GrupoMesa> => {
    if (this.segmentoSeleccionado() !== 'invitados') return this.solicitudesFiltradas();
    const lista = filtrar(this.invitadosFiltrados(), this.filtro());
    // Grouping comes after the filter, so a heading counts only the guests that passed it: if 1 of
    // a table's 3 invitations matches, its heading says 1. The unqualified name is the imported
    // function, not the method of the same name in this class.
    return this.porMesa() ? agruparPorMesa(lista) : lista;
  });
  /**
   * The identity of a row for the scroller. A guest keeps his id when cambiarFila replaces his
   * object, so his row is updated rather than built anew. The prefix makes a heading's key a text,
   * which can't equal a numeric invitation id even for a table called "12".
   */
  readonly porId = (_: number, f: Invitado | GrupoMesa) => (esGrupo(f) ? `mesa:${f.mesa}` : f.id_invitacion);
  /**
   * Together with the next field this splits the mixed row type for the template: for a given row
   * exactly one of the two returns the row and the other null, so each branch works with a single
   * type.
   */
  readonly grupo = (f: Invitado | GrupoMesa) => (esGrupo(f) ? f : null);
  readonly invitado = (f: Invitado | GrupoMesa) => (esGrupo(f) ? null : f);
  readonly nombreMesa = nombreMesa;

  constructor() {
    // Icons are looked up by name at run time, so one that the template names but that is not
    // registered would not be drawn. A new icon needs its import and its entry here.
    addIcons({
      add,
      arrowBack,
      checkmarkCircle,
      closeCircle,
      createOutline,
      documentTextOutline,
      ellipsisVertical,
      filterOutline,
      logoWhatsapp,
      mailOutline,
      peopleOutline,
      personCircleOutline,
      qrCodeOutline,
      trashOutline,
    });
  }

  /** Each time the screen is shown, so guests added on the invitations screen are there. */
  ionViewWillEnter(): void {
    const q = this.route.snapshot.queryParamMap;
    const id = Number(q.get('id_eventos'));
    // The check for presence matters because Number(null) is 0, which is finite: without it, a
    // route lacking the parameter would overwrite a known id with 0. As written, the earlier id
    // stays.
    if (q.has('id_eventos') && Number.isFinite(id)) this.idEvento.set(id);
    void this.cargarInvitados();
  }

  /** The list measured its height before the screen was laid out: measure again once it is shown. */
  ionViewDidEnter(): void {
    this.lista().checkViewportSize();
  }

  async cargarInvitados(): Promise<void> {
    const id = this.idEvento();
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (id === null || !(id > 0)) {
      this.log.warn('Sin id de evento válido; no se carga la lista.');
      return;
    }
    // Started without waiting, so the list does not depend on it. The sending methods ask the same
    // object later, through tieneContenido.
    void this.envio.conocer(id);
    // The event is asked for again only when the one held has another id, so refreshing the same
    // list does not repeat this request. A failure is only logged, and the list loads regardless.
    if (this.evento()?.id_eventos !== id) {
      this.auth.obtenerEventoById(id).then(
        (e) => this.evento.set(e),
        (err) => this.log.warn('Sin los datos del evento para el mensaje:', err instanceof Error ? err.message : err),
      );
    }
    await cargarEn(
      this.carga,
      async () => {
        // Both tabs come from a single answer, so they can't show different moments of the guest
        // list.
        const { invitados, solicitudes } = separar(await this.auth.obtenerInvitados(id));
        this.invitados.set(invitados);
        this.solicitudes.set(solicitudes);
        // A load replaces the shown lists as well, which ends a search or a sort in force. The
        // status filter and the grouping by table live in signals of their own and carry over to
        // the new list.
        this.invitadosFiltrados.set(invitados);
        this.solicitudesFiltradas.set(solicitudes);
        return true;
      },
      'No se pudo cargar la lista de invitados.',
    );
  }

  private alInicio(): void {
    // Called after each change of what is listed. The viewport would otherwise keep its old
    // offset, which means another row once the list is shorter or, after a change of tab, its rows
    // have another height.
    this.lista().scrollToOffset(0);
  }

  cambiarSegmento(e: SegmentCustomEvent): void {
    // Any value other than 'solicitudes', a missing one included, falls back to the guests tab, so
    // the signal only ever holds one of its two values.
    this.segmentoSeleccionado.set(e.detail.value === 'solicitudes' ? 'solicitudes' : 'invitados');
    this.alInicio();
  }

  handleSearch(e: SearchbarCustomEvent): void {
    const texto = e.detail.value ?? '';
    // The search starts from the full list, not from the last result, so erasing a letter brings
    // rows back. An empty text returns the whole list. The result is in the backend's order,
    // whatever sort was shown before.
    if (this.segmentoSeleccionado() === 'invitados') this.invitadosFiltrados.set(buscar(this.invitados(), texto));
    else this.solicitudesFiltradas.set(buscar(this.solicitudes(), texto));
    this.alInicio();
  }

  ordenarInvitados(orden: Orden): void {
    // Grouping is switched off first, because under table headings the chosen order would show
    // only inside each table and not across the list.
    this.porMesa.set(false);
    // Sorting the full list makes ties fall back to the backend's order rather than to the
    // previous sort. The result takes the place of what a search had left.
    this.invitadosFiltrados.set(ordenar(this.invitados(), orden));
    this.alInicio();
  }

  agruparPorMesa(): void {
    this.porMesa.set(true);
    // Grouping keeps the order it is given within each table, so sorting by name beforehand is
    // what makes the guests alphabetical under their heading. The headings themselves are built in
    // filas.
    this.invitadosFiltrados.set(ordenar(this.invitados(), 'alfabetico'));
    this.alInicio();
  }

  irAImportar(): void {
    const id = this.idEvento();
    if (id) void this.router.navigate(['/tabs/import-guests'], { queryParams: { id_eventos: id } });
  }

  async exportar(formato: 'csv' | 'xlsx'): Promise<void> {
    const id = this.idEvento();
    if (!id) return;
    try {
      // Fetching the file and handing it to the share service sit in one try, so a failure of
      // either reaches the same notice. For event 12 and 'xlsx' the file is called
      // "invitados-12.xlsx".
      await this.share.compartirArchivo(await this.auth.exportarInvitados(id, formato), `invitados-${id}.${formato}`);
    } catch (err) {
      this.log.error('No se pudo exportar:', err instanceof Error ? err.message : err);
      await this.aviso.fallo(err, 'No se pudo exportar la lista de invitados. Inténtalo de nuevo.');
    }
  }

  cambiarFiltro(f: Filtro): void {
    this.filtro.set(f);
    this.alInicio();
  }

  /** After an edit or a deletion the guests tab shows every guest again, in the backend's order. */
  private mostrarTodos(invitados: Invitado[]): void {
    this.invitados.set(invitados);
    this.invitadosFiltrados.set(invitados);
  }

  async editarInvitado(inv: Invitado): Promise<void> {
    // The modal receives the request as a function and makes the call itself. This method sends
    // nothing; it waits for the modal and then brings the local lists up to date.
    const modal = await this.modales.create({
      component: EditarInvitadoModal,
      componentProps: { invitado: inv, enviar: (datos: DatosInvitado) => this.auth.editarInformacionInvitado(inv.id_invitacion, datos) },
    });
    await modal.present();
    const { data, role } = await modal.onWillDismiss<DatosInvitado>();
    // Leaving the modal in any other way, or without data, changes nothing in the list.
    if (role !== 'guardado' || !data) return;
    // The count is needed as a number for the comparison below: a guest with 4 confirmed persons
    // whose passes go down to 2 ends with 2 confirmed, while one with 1 confirmed keeps 1.
    const cantidad = Number(data.cantidad_invitados);
    // The server keeps the confirmed persons within the new count.
    const editado: Invitado = { ...inv, ...data, cantidad_invitados: cantidad, personas_confirmadas: Math.min(inv.personas_confirmadas, cantidad) };
    // The list is read now, not before the modal opened, so changes made to other guests in the
    // meantime are kept. Only the entry with this id is replaced.
    this.mostrarTodos(this.invitados().map((i) => (i.id_invitacion === inv.id_invitacion ? editado : i)));
  }

  mostrarQR(inv: Invitado): void {
    // Without an image id there is no address to build, so the dialog stays closed and the guest
    // is only logged.
    if (!inv.cloudflare_id) {
      this.log.warn('El invitado no tiene código QR:', inv.id_invitacion);
      return;
    }
    this.qrSeleccionado.set(direccionQr(this.config.baseImageDeliveryUrl, inv.cloudflare_id));
  }

  cerrarQRModal(): void {
    this.qrSeleccionado.set('');
  }

  async eliminarInvitado(inv: Invitado): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Eliminar Invitado',
      message: `¿Seguro que quieres eliminar a "${nombreCompleto(inv)}"?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Eliminar', handler: () => void this.borrar(inv) },
      ],
    });
    // The deletion hangs on the second button's handler. It starts borrar without returning its
    // promise, so the alert closes at once instead of waiting for the request; the other
    // confirmations on this screen work the same way.
    await alert.present();
  }

  private async borrar(inv: Invitado): Promise<void> {
    try {
      // The row goes only after the backend has deleted the guest. If the request fails, the next
      // line is skipped and he stays in the list.
      await this.auth.eliminarInvitado(inv.id_invitacion);
      this.mostrarTodos(this.invitados().filter((i) => i.id_invitacion !== inv.id_invitacion));
    } catch (err) {
      this.log.error('No se pudo eliminar al invitado:', err);
      await this.aviso.fallo(err, 'No se pudo eliminar al invitado.');
    }
  }

  async gestionarSolicitud(inv: Invitado, verbo: 'aceptar' | 'rechazar'): Promise<void> {
    // The verb serves two purposes: it is put into the alert's texts as it stands, and it picks
    // the status that is sent once the host confirms.
    const estado = verbo === 'aceptar' ? EstadoInvitacion.Confirmado : EstadoInvitacion.SolicitudRechazada;
    const alert = await this.alerts.create({
      header: `Confirmar ${verbo}`,
      message: `¿Seguro que deseas ${verbo} la solicitud de ${nombreCompleto(inv)}?`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Confirmar', handler: () => void this.responder(inv, estado) },
      ],
    });
    await alert.present();
  }

  private async responder(inv: Invitado, estado: RespuestaSolicitud): Promise<void> {
    try {
      // Only the status is new; name, surname and mail are sent back as the row has them. When
      // this fails the method stops, so no QR code is asked for and the request stays in its tab.
      await this.auth.actualizarInvitado(inv.id_invitacion, { nombre: inv.nombre, apellido: inv.apellido, correo: inv.correo, estado });
    } catch (err) {
      this.log.error('No se pudo responder la solicitud:', err instanceof Error ? err.message : err);
      await this.aviso.fallo(err, 'No se pudo responder la solicitud.');
      return;
    }
    // Only an accepted guest gets a code. This comes second because a failed code does not undo
    // the acceptance: the catch reports it and the method goes on to the reload.
    if (estado === EstadoInvitacion.Confirmado) {
      try {
        await this.auth.generarCodigoQR(inv.id_invitacion);
      } catch (err) {
        // Accepted all the same: the list, read again, shows him among the guests.
        this.log.error('No se pudo generar el código QR:', err instanceof Error ? err.message : err);
        void this.aviso.fallo(err, 'Se aceptó la solicitud, pero no se pudo generar su código QR.');
      }
    }
    // The reload is what moves the row, since nothing above touches the local lists. The tabs are
    // split by the Solicitado status alone, so a rejected request also leaves its tab and is
    // listed among the guests with its new status.
    await this.cargarInvitados();
  }

  /** A row changed in place (a sending, a new link): the shown lists keep their search, sort and filter. */
  private cambiarFila(id: number, cambios: Partial<Invitado>): void {
    // Builds a new array and a new object for the changed row and leaves the order alone. Fresh
    // arrays are needed because a signal compares by reference and would not report a change made
    // inside the old one.
    const cambiar = (l: Invitado[]) => l.map((i) => (i.id_invitacion === id ? { ...i, ...cambios } : i));
    this.invitados.update(cambiar);
    this.invitadosFiltrados.update(cambiar);
  }

  private async registrarEnvio(inv: Invitado, canal: CanalEnvio): Promise<void> {
    try {
      // The backend answers with the fields that changed, and these are merged into the row. If
      // recording fails, the host is told, but the sending that came before it stands.
      this.cambiarFila(inv.id_invitacion, await this.auth.marcarEnviada(inv.id_invitacion, canal));
    } catch (err) {
      this.log.error('No se pudo registrar el envío:', err instanceof Error ? err.message : err);
      await this.aviso('No se pudo registrar el envío.', { color: 'danger' });
    }
  }

  /** Every way of sending asks first: an empty invitation is not sent, the host is told why. */
  private async tieneContenido(): Promise<boolean> {
    const id = this.idEvento();
    return id === null || (await this.envio.permite(id));
  }

  /**
   * The chat opens within the tap (the invitation's content was read when the screen opened), so no
   * popup blocker stands in the way; the sending is recorded after.
   */
  async enviarWhatsApp(inv: Invitado): Promise<void> {
    if (!(await this.tieneContenido())) return;
    window.open(direccionWhatsApp(inv.telefono, mensajeInvitacion(inv, this.evento(), inv.enlace_personal)), '_blank', 'noopener');
    // What is recorded is that the chat was opened; whether the host then sends the message in
    // WhatsApp is not known here. It is not waited for, and a failure shows its own notice.
    void this.registrarEnvio(inv, 'whatsapp');
  }

  async masAcciones(inv: Invitado): Promise<void> {
    // Absent parts become empty texts and are filtered out, so no stray separator is left: with
    // companions Ana and Luis and no message, only "Acompañantes: Ana, Luis." follows the status.
    const respuesta = [inv.acompanantes.length ? `Acompañantes: ${inv.acompanantes.join(', ')}.` : '', inv.mensaje ? `Mensaje: «${inv.mensaje}»` : ''].filter(Boolean);
    // The mail button is spread in only for a guest with an address, so enviarPorCorreo is never
    // started from here without one.
    const hoja = await this.hojas.create({
      header: nombreCompleto(inv),
      subHeader: [lineaEstado(inv), ...respuesta].join(' · '),
      buttons: [
        ...(inv.correo ? [{ text: 'Enviar por correo', handler: () => void this.enviarPorCorreo(inv) }] : []),
        { text: 'Copiar enlace personal', handler: () => void this.copiarEnlace(inv) },
        { text: 'Generar nuevo enlace', handler: () => void this.confirmarNuevoEnlace(inv) },
        { text: 'Cancelar', role: 'cancel' },
      ],
    });
    await hoja.present();
  }

  private async enviarPorCorreo(inv: Invitado): Promise<void> {
    if (!(await this.tieneContenido())) return;
    try {
      await this.auth.enviarInvitacionPorCorreo(inv.id_invitacion);
      // The row is marked as queued by mail without reading the list again, so the host keeps his
      // place and his search. Coming after the awaited request, the mark is not set when that
      // request fails.
      this.cambiarFila(inv.id_invitacion, { correo_estado: 'en_cola', canal_envio: 'correo' });
      await this.aviso(`Invitación enviada a ${inv.correo}.`, { color: 'success' });
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudo enviar la invitación por correo.');
    }
  }

  /** Every guest with an address who has not answered gets the invitation by mail, after the host says yes. */
  async enviarPendientes(): Promise<void> {
    // Counts over the full list, so neither the filter nor a search narrows who is meant. With 5
    // unanswered guests, 2 of them without an address, the question says 3.
    const n = this.invitados().filter((i) => i.correo && i.estado === EstadoInvitacion.Invitado).length;
    if (n === 0) {
      await this.aviso('No hay invitados pendientes con correo.', { color: 'warning' });
      return;
    }
    if (!(await this.tieneContenido())) return;
    const alert = await this.alerts.create({
      header: 'Enviar a los pendientes',
      message: n === 1 ? 'Se enviará la invitación por correo al invitado que aún no responde.' : `Se enviará la invitación por correo a los ${n} invitados que aún no responden.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Enviar', handler: () => void this.enviarATodos() },
      ],
    });
    await alert.present();
  }

  private async enviarATodos(): Promise<void> {
    try {
      // The id can't be null here: the alert appears only when the list holds a pending guest, and
      // the list is filled only by a load that had an id. No guests are named in the request; the
      // count in the question came from the list on this device.
      const r = await this.auth.enviarInvitaciones(this.idEvento()!, true);
      await this.aviso(r.message, { color: 'success' });
      // Many rows may have changed at once, so the whole list is read again instead of patching
      // them one by one.
      await this.cargarInvitados();
    } catch (err) {
      await this.aviso.fallo(err, 'No se pudieron enviar las invitaciones por correo.');
    }
  }

  private async copiarEnlace(inv: Invitado): Promise<void> {
    if (!(await this.tieneContenido())) return;
    try {
      // If copying fails, the method ends in the catch, so a link that never reached the clipboard
      // is not recorded as sent.
      await this.clipboard.write(inv.enlace_personal);
    } catch (err) {
      this.log.error('No se pudo copiar el enlace:', err);
      await this.aviso('No se pudo copiar el enlace.', { color: 'danger' });
      return;
    }
    await this.aviso('Enlace personal copiado.', { color: 'success' });
    // Copying the link counts as a sending by the 'enlace' channel, recorded just as an opened
    // chat is.
    await this.registrarEnvio(inv, 'enlace');
  }

  private async confirmarNuevoEnlace(inv: Invitado): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Generar nuevo enlace',
      message: `El enlace que ya tiene ${nombreCompleto(inv)} dejará de funcionar; tendrás que enviarle el nuevo.`,
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Generar', handler: () => void this.nuevoEnlace(inv) },
      ],
    });
    await alert.present();
  }

  private async nuevoEnlace(inv: Invitado): Promise<void> {
    try {
      const { enlace_personal } = await this.auth.nuevoEnlacePersonal(inv.id_invitacion);
      // Replaces the link in the local row too, because sharing by WhatsApp and copying both read
      // it from there; otherwise they would go on handing out the link that no longer works.
      this.cambiarFila(inv.id_invitacion, { enlace_personal });
      await this.aviso('Nuevo enlace generado. El anterior ya no funciona.', { color: 'success' });
    } catch (err) {
      this.log.error('No se pudo generar el enlace:', err instanceof Error ? err.message : err);
      await this.aviso('No se pudo generar un nuevo enlace.', { color: 'danger' });
    }
  }

  doRefresh(e: RefresherCustomEvent): void {
    void this.cargarInvitados();
    // The pull indicator closes on its own timer, while the load reports its progress and failure
    // through the carga signal.
    setTimeout(() => void e.target.complete(), 800);
  }

  /** Back to the event's summary, whichever way the list was reached. */
  volver(): void {
    const id = this.idEvento();
    // The summary can't be addressed without a usable id, so the way back then leads to the list
    // of events.
    if (id === null || !(id > 0)) void this.nav.navigateBack('/tabs/events');
    else void this.nav.navigateBack(['/tabs/event-summary'], { queryParams: { id_eventos: id } });
  }

  irAInvitaciones(): void {
    const id = this.idEvento();
    if (id === null || !(id > 0)) {
      this.log.warn('Sin id de evento para invitar.');
      return;
    }
    void this.router.navigate(['/tabs/invitations'], { queryParams: { id_eventos: id } });
  }
}
