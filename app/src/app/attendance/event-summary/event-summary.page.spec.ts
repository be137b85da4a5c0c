/*
 * Runs the summary page's class without its template and checks how it tells a host, a guest and a
 * visitor apart on the guest link. Each test builds the page with `montar`, calls
 * `ionViewWillEnter` itself, then releases the held replies in the order it wants to try. A
 * `flush` after a release lets the page finish reacting before the signals and mock calls are
 * checked.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import type { AppConfig, Evento, VerificacionInvitacion } from '@convite/contract';
import { AuthService } from '../../core/auth.service';
import { APP_CONFIG } from '../../core/config';
import { ServerPlaces } from '../../core/platform/places.server';
import EventSummary from './event-summary.page';

/** A reply the test lets arrive when it wants. */
function pendiente<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is set before the return and
  // the `!` holds.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires only after the queued promise callbacks, so a chain of awaits on replies already
 * resolved has finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const evento = (id_cliente: number): Evento =>
  ({
    id_eventos: 42,
    codigo_evento: 'abc',
    id_cliente,
    nombre: 'Boda',
    descripcion: '',
    fecha: '2030-06-01 18:00:00',
    direccion: '',
    latitud: null,
    longitud: null,
    ciudad: '',
    tipo: 'Boda',
    permisos: 'Privado',
    imagen_mapa: '',
  }) as Evento;

/**
 * The event by code and the user hang until the test resolves them, while the event by id answers
 * at once, with client 7 as its owner and no `rol`.
 */
function montar(query: Record<string, string>, path: Record<string, string>) {
  const porCodigo = pendiente<Evento>();
  const usuario = pendiente<{ usuario: { id: number; email: string } }>();
  const auth = {
    obtenerEventoPorCodigo: vi.fn((_codigo: string) => porCodigo.promise),
    getAuthenticatedUser: vi.fn(() => usuario.promise),
    obtenerEventoById: vi.fn(async () => evento(7)),
    verificarInvitacion: vi.fn(async (): Promise<VerificacionInvitacion> => ({ registrado: true, estado: 0, cloudflare_id: 'qr1' })),
  };
  const navigate = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      { provide: AuthService, useValue: auth },
      { provide: ModalController, useValue: {} },
      { provide: ServerPlaces, useValue: { puntoAproximado: vi.fn(async () => null) } },
      { provide: Router, useValue: { navigate, navigateByUrl: navigate } },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(path), queryParamMap: convertToParamMap(query) } } },
      { provide: APP_CONFIG, useValue: { baseImageDeliveryUrl: 'https://img.test', publicUrl: 'https://convite.test' } as AppConfig },
    ],
  });
  // The page's field initializers call `inject`, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new EventSummary());
  return { page, auth, porCodigo, usuario, navigate };
}

beforeEach(() => {
  // Tests start signed in; the visitor's test clears this before its page enters.
  localStorage.setItem('token', 'tok');
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => localStorage.clear());

describe('EventSummary on the guest link', () => {
  it.each(['event first', 'user first'])('gives the host his block whichever reply comes first (%s)', async (orden) => {
    const { page, porCodigo, usuario, auth } = montar({}, { codigo_evento: 'abc' });
    page.ionViewWillEnter();
    const llegaEvento = () => porCodigo.resolve(evento(7));
    const llegaUsuario = () => usuario.resolve({ usuario: { id: 7, email: 'host@ejemplo.mx' } });
    if (orden === 'event first') llegaEvento();
    else llegaUsuario();
    // Lets the first reply be handled alone, so the role decision is tried while the other is
    // still missing.
    await flush();
    if (orden === 'event first') llegaUsuario();
    else llegaEvento();
    await flush();
    expect(page.esCreador()).toBe(true);
    // The link loads the event by code, so this single call by id is the role decision: both
    // replies try to start it, and `decidido` lets one through.
    expect(auth.obtenerEventoById).toHaveBeenCalledTimes(1);
    expect(auth.verificarInvitacion).not.toHaveBeenCalled();
  });

  it('asks a guest for his invitation and offers his QR code', async () => {
    const { page, porCodigo, usuario, auth } = montar({}, { codigo_evento: 'abc' });
    page.ionViewWillEnter();
    // User 9 is not owner 7 and the event carries no `rol`, so the page goes on to check the
    // invitation.
    usuario.resolve({ usuario: { id: 9, email: 'luis@ejemplo.mx' } });
    porCodigo.resolve(evento(7));
    await flush();
    expect(page.esCreador()).toBe(false);
    expect(auth.verificarInvitacion).toHaveBeenCalledWith('abc', 'luis@ejemplo.mx');
    expect(page.controles()).toMatchObject({ confirmarORechazar: true, verQr: true });
    page.verMiQr();
    expect(page.qrAbierto()).toBe('https://img.test/qr1/112');
  });

  it('sends a visitor pressing a guest control to the sign-in with the guest link to come back to', async () => {
    localStorage.clear();
    const { page, porCodigo, navigate } = montar({}, { codigo_evento: 'abc' });
    page.ionViewWillEnter();
    porCodigo.resolve(evento(7));
    await flush();
    await page.solicitarAcceso();
    expect(navigate).toHaveBeenCalledWith(['/login'], { queryParams: { returnUrl: '/invi/abc' } });
  });

  it('drops the late reply of an earlier entry', async () => {
    const { page, auth } = montar({}, { codigo_evento: 'abc' });
    const anterior = pendiente<Evento>();
    const actual = pendiente<Evento>();
    auth.obtenerEventoPorCodigo.mockReturnValueOnce(anterior.promise).mockReturnValueOnce(actual.promise);
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // The user reply stays pending on purpose: with it, the role decision would load the event by
    // id and overwrite this name with "Boda".
    actual.resolve({ ...evento(7), nombre: 'Boda de hoy' });
    await flush();
    // This reply belongs to entry 1 while `visita` is already 2, so it must change nothing.
    anterior.resolve({ ...evento(7), nombre: 'Evento de antes' });
    await flush();
    expect(page.evento().nombre).toBe('Boda de hoy');
  });
});
