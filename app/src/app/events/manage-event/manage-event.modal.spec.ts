/*
 * Tests the event menu with a fake modal controller and a fake router that write to one shared
 * list, which lets a test assert the order of calls across the two objects. Each test builds its
 * own component through menu(), which also returns the labels read from the rendered items.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ManageEventModal } from './manage-event.modal';

const orden: string[] = [];
const modals = {
  dismiss: vi.fn(async () => {
    orden.push('dismiss');
    return true;
  }),
};
const router = {
  navigate: vi.fn(async (ruta: string[], extras: unknown) => {
    orden.push(`navigate ${ruta[0]} ${JSON.stringify(extras)}`);
    return true;
  }),
};

async function menu(): Promise<{ m: ManageEventModal; textos: string[] }> {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), { provide: ModalController, useValue: modals }, { provide: Router, useValue: router }],
  });
  const f = TestBed.createComponent(ManageEventModal);
  // The input is set before waiting for stability, so the first render already has the id.
  f.componentRef.setInput('id_eventos', 42);
  await f.whenStable();
  const textos = [...(f.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((l) => l.textContent!.trim());
  return { m: f.componentInstance, textos };
}

beforeEach(() => {
  // Emptied in place because the fakes push to this same array; clearAllMocks forgets recorded
  // calls but keeps their implementations.
  orden.length = 0;
  vi.clearAllMocks();
});

it('shows the five entries in their order', async () => {
  expect((await menu()).textos).toEqual([
    'Editar información del evento',
    'Cambiar imagen del evento',
    'Editar plantilla',
    'Escanear códigos QR de acceso',
    'Ver análisis del evento',
  ]);
});

it.each([
  [0, '/tabs/edit-event'],
  [1, '/tabs/upload-image'],
  [2, '/tabs/select-template'],
  [3, '/tabs/scan-qr'],
  [4, '/tabs/event-analysis'],
])('entry %i closes the sheet first, then opens %s with the id', async (i, ruta) => {
  const { m } = await menu();
  await m.elegir(m.entradas[i]);
  // Comparing the whole list also fails on a repeated or extra call, not just on a wrong order.
  expect(orden).toEqual(['dismiss', `navigate ${ruta} {"queryParams":{"id_eventos":42}}`]);
});
