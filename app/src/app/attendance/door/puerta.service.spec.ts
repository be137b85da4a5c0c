/*
 * Drives the door service with a real store on the device and Angular's mock HTTP backend, where
 * the test itself plays the server. Opening the door asks for the list and the entries as a pair,
 * and the pair is asked for again after a send or an undo. The tests therefore start an action,
 * wait for its requests, answer them and only then look at the service's figures.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { AppConfig, InvitacionPuerta, ListaPuerta } from '@convite/contract';
import { APP_CONFIG } from '../../core/config';
import { AlmacenPuerta } from './almacen-puerta';
import { PuertaService } from './puerta.service';

const API = 'https://convite.test/api';
/**
 * Two places and nobody inside, so one admission of 2 fills it.
 */
const inv: InvitacionPuerta = { id_invitacion: 7, qr_sha256: 'x', nombre: 'Ana', apellido: 'Paz', cantidad_invitados: 2, personas_confirmadas: 0, personas_ingresadas: 0 };
const lista: ListaPuerta = { generado_en: '2031-02-14T20:00:00.000Z', invitaciones: [inv], conflictos: [] };

let http: HttpTestingController;
/**
 * A function, so `almacen` is read when a test module is set up; a plain array would read it at
 * load time, before its declaration has run.
 */
const proveedores = () => [
  provideHttpClient(),
  provideHttpClientTesting(),
  { provide: APP_CONFIG, useValue: { baseApiUrl: API } as AppConfig },
  { provide: AlmacenPuerta, useValue: almacen },
  PuertaService,
];
let almacen: AlmacenPuerta;
let n = 0;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Created before the module is configured, since the providers take its value at that moment.
  almacen = new AlmacenPuerta(`puerta-servicio-${++n}`);
  TestBed.configureTestingModule({ providers: proveedores() });
  http = TestBed.inject(HttpTestingController);
});
afterEach(() => almacen.delete());

describe('the door on the device', () => {
  it('sends an entry recorded while the list is on its way right after it, not at the next minute', async () => {
    const puerta = TestBed.inject(PuertaService);
    // Left unawaited so the test can act while the download is open and then answer it.
    const abierta = puerta.abrir(1, { puerta: 'enlace', dispositivo: 'Taquilla 1' });
    // `expectOne` throws until its request is out, and `waitFor` tries again. A match takes the
    // request off the open ones, so both must be out by the same attempt.
    const descarga = await vi.waitFor(() => [http.expectOne(`${API}/eventos/1/puerta`), http.expectOne(`${API}/eventos/1/ingresos`)]);

    // Admitted and recorded before any list has arrived from the server.
    expect(await puerta.admitir(inv, 2)).toEqual({ admitido: true, nonce: expect.any(String) });
    expect(puerta.pendientes()).toBe(1);
    descarga[0].flush(lista);
    descarga[1].flush([]);

    const envio = await vi.waitFor(() => http.expectOne(`${API}/registrar-ingreso`));
    // Only the listed fields are compared; the body may carry others.
    expect(envio.request.body).toMatchObject({ id_invitacion: 7, id_evento: 1, personas_ingresadas: 2, dispositivo: 'Taquilla 1' });
    expect(envio.request.headers.get('Authorization')).toBe('Bearer enlace');
    envio.flush({ ingreso: { id_ingreso: 41 } });
    const otra = await vi.waitFor(() => [http.expectOne(`${API}/eventos/1/puerta`), http.expectOne(`${API}/eventos/1/ingresos`)]);
    // The server has the entry by now, so its new list already counts the 2 persons.
    otra[0].flush({ ...lista, invitaciones: [{ ...inv, personas_ingresadas: 2 }] });
    otra[1].flush([]);
    await abierta;

    expect(puerta.pendientes()).toBe(0);
    // Counted once: by the new list, not again as this device's entry.
    expect(puerta.totales()).toEqual({ dentro: 2, total: 2 });
    // `inv` itself still says nobody is inside, so the refusal comes from what the service knows:
    // 2 of 2 places are used.
    expect((await puerta.admitir(inv, 1)).admitido).toBe(false);
    // Ends the service before `afterEach` deletes the store.
    puerta.ngOnDestroy();
  });

  it('"Deshacer" while the entry is on its way gives its places back at once, and the server undoes what it took', async () => {
    const puerta = TestBed.inject(PuertaService);
    const abierta = puerta.abrir(1, { puerta: 'enlace', dispositivo: 'Taquilla 1' });
    const descarga = await vi.waitFor(() => [http.expectOne(`${API}/eventos/1/puerta`), http.expectOne(`${API}/eventos/1/ingresos`)]);
    descarga[0].flush(lista);
    descarga[1].flush([]);
    await abierta;

    const admision = await puerta.admitir(inv, 2);
    const envio = await vi.waitFor(() => http.expectOne(`${API}/registrar-ingreso`));
    // The nonce exists only on an admitted decision, so the type has to be narrowed first.
    expect(await puerta.deshacerLocal(admision.admitido ? admision.nonce : '')).toBe(true);
    expect(puerta.totales()).toEqual({ dentro: 0, total: 2 });
    // Zero for the door, although the server still has to undo the entry.
    expect(puerta.pendientes()).toBe(0);

    // The answer to the entry already taken back: its id, 41, is what the undo below is addressed
    // to.
    envio.flush({ ingreso: { id_ingreso: 41 } });
    const listas = await vi.waitFor(() => [http.expectOne(`${API}/eventos/1/puerta`), http.expectOne(`${API}/eventos/1/ingresos`)]);
    // The server did take the entry, so its list rightly counts 2 until the undo.
    listas[0].flush({ ...lista, invitaciones: [{ ...inv, personas_ingresadas: 2 }] });
    listas[1].flush([]);
    // Not sent again: the server's own entry is undone.
    const deshecho = await vi.waitFor(() => http.expectOne({ method: 'POST', url: `${API}/ingresos/41/deshacer` }));
    expect(deshecho.request.headers.get('Authorization')).toBe('Bearer enlace');
    deshecho.flush({});
    const despues = await vi.waitFor(() => [http.expectOne(`${API}/eventos/1/puerta`), http.expectOne(`${API}/eventos/1/ingresos`)]);
    despues[0].flush(lista);
    despues[1].flush([]);
    // No promise is at hand for this last download, so the figures are polled until they settle.
    await vi.waitFor(() => expect(puerta.totales()).toEqual({ dentro: 0, total: 2 }));
    expect(await almacen.ingresosDe(1)).toEqual([]);
    // Fails if a request is still open, which also rules out a second send of the entry.
    http.verify();
    puerta.ngOnDestroy();
  });

  it('a conflict put away with "Entendido" stays away when the door opens again; the others stay listed', async () => {
    // `lista` holds no conflicts, and spreading undefined adds nothing: the object has just the
    // nonce by which conflicts are told apart.
    const conflicto = (nonce: string) => ({ ...lista.conflictos[0], entrada: { nonce } }) as ListaPuerta['conflictos'][number];
    const conConflictos = { ...lista, conflictos: [conflicto('a'), conflicto('b')] };
    // Takes the service and `http` when called, so it works with the first module and with the one
    // built later.
    const abrir = async () => {
      const puerta = TestBed.inject(PuertaService);
      const abierta = puerta.abrir(1, { puerta: 'enlace', dispositivo: 'Taquilla 1' });
      const descarga = await vi.waitFor(() => [http.expectOne(`${API}/eventos/1/puerta`), http.expectOne(`${API}/eventos/1/ingresos`)]);
      descarga[0].flush(conConflictos);
      descarga[1].flush([]);
      await abierta;
      return puerta;
    };
    const puerta = await abrir();
    expect(puerta.conflictos().map((c) => c.entrada.nonce)).toEqual(['a', 'b']);
    await puerta.entender(puerta.conflictos()[0]);
    expect(puerta.conflictos().map((c) => c.entrada.nonce)).toEqual(['b']);
    puerta.ngOnDestroy();

    // A new module gives a new service with nothing in memory, while the store stays the same:
    // what is remembered must come from there. `http` is taken again because the old controller
    // belongs to the old module.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: proveedores() });
    http = TestBed.inject(HttpTestingController);
    const otraVez = await abrir();
    // The server listed both conflicts again, so a was held back on the device.
    expect(otraVez.conflictos().map((c) => c.entrada.nonce)).toEqual(['b']);
    otraVez.ngOnDestroy();
  });
});
