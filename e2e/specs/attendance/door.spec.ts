import { shot } from '../../support/shots';
import { expect, test, type Page } from '@playwright/test';
import type { Invitado } from '@convite/contract';
import { api, apiSignUp, screen, signInWithToken, uniqueEmail } from '../../support/api';
import { apiEvento, apiInvitadoConQr, useFakeCamera, writeCameraVideo } from '../../support/attendance';

// What this worker's fake camera shows, rewritten before each scan.
const video = useFakeCamera('door');

const alert = (page: Page) => page.locator('ion-alert');

test('the door: scan a guest, register entries, refuse what the invitation does not allow', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host);
  const otroEvento = await apiEvento(request, host, 'Cumpleaños de Sofía');
  const qrLuis = await apiInvitadoConQr(request, host, boda, { nombre: 'Luis', apellido: 'Ramírez Soto', correo: uniqueEmail('luis'), cantidad_invitados: 3 });
  const qrAjeno = await apiInvitadoConQr(request, host, otroEvento, { nombre: 'Marta', apellido: 'Gil', correo: uniqueEmail('marta'), cantidad_invitados: 2 });

  await signInWithToken(page, host);
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  const s = screen(page);
  await expect(s.getByRole('button', { name: 'Iniciar Escaneo' })).toBeVisible();
  await shot(page, 'door-before-scan', { dark: true });

  writeCameraVideo(video, qrLuis);
  await s.getByRole('button', { name: 'Iniciar Escaneo' }).click();
  await expect(s.getByText('Luis Ramírez Soto')).toBeVisible();
  await expect(s.getByText('Invitados permitidos: 3')).toBeVisible();
  await expect(s.getByText('Personas ingresadas: 0')).toBeVisible();
  await expect(s.getByText('Sin confirmar')).toBeVisible();
  await expect(page.locator('.camara-qr')).toHaveCount(0);

  await s.getByLabel('Personas ingresando', { exact: true }).fill('2');
  await s.getByRole('button', { name: 'Registrar Ingreso' }).click();
  await expect(page.locator('ion-toast')).toContainText('Ingreso registrado correctamente.');
  await expect(s.getByText('Personas ingresadas: 2')).toBeVisible();
  await shot(page, 'door-guest-card', { dark: true });

  await s.getByRole('button', { name: 'Registrar Ingreso' }).click();
  await expect(alert(page)).toContainText('Error');
  await expect(alert(page)).toContainText('Solo queda 1 lugar de los 3 de esta invitación.');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(s.getByText('Personas ingresadas: 2')).toBeVisible();

  // Nothing to read: the camera view stays until "Cancelar", and the card is left as it was.
  writeCameraVideo(video, null);
  await s.getByRole('button', { name: 'Iniciar Escaneo' }).click();
  const camara = page.getByRole('dialog', { name: 'Escanear código QR' });
  await expect(camara.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await page.waitForTimeout(500);
  await shot(page, 'door-camera-view', { dark: true });
  await camara.getByRole('button', { name: 'Cancelar' }).click();
  await expect(camara).toHaveCount(0);
  await expect(s.getByText('Luis Ramírez Soto')).toBeVisible();
  await expect(s.getByText('Personas ingresadas: 2')).toBeVisible();
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);

  writeCameraVideo(video, qrAjeno);
  await s.getByRole('button', { name: 'Iniciar Escaneo' }).click();
  await expect(alert(page)).toContainText('Código QR inválido');
  await expect(alert(page)).toContainText('El código QR no pertenece a este evento.');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(s.locator('ion-card')).toHaveCount(0);
  await expect(s.getByText('Marta Gil')).toHaveCount(0);
});

test('the card shows how many the guest confirmed by his link, and the invitation still admits all its passes', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host);
  const qr = await apiInvitadoConQr(request, host, boda, { nombre: 'Familia', apellido: 'López', correo: uniqueEmail('familia'), cantidad_invitados: 4 });
  const [inv] = await api<Invitado[]>(request, host, 'GET', `/eventos/${boda}/invitados`);
  const r = await request.post(`/api/pases/${new URL(inv.enlace_personal).pathname.split('/').pop()}/respuesta`, { data: { asistira: true, personas: 3 } });
  expect(r.ok()).toBe(true);

  await signInWithToken(page, host);
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  const s = screen(page);
  writeCameraVideo(video, qr);
  await s.getByRole('button', { name: 'Iniciar Escaneo' }).click();
  await expect(s.getByText('Confirmó 3 de 4')).toBeVisible();
  await s.getByLabel('Personas ingresando', { exact: true }).fill('4');
  await s.getByRole('button', { name: 'Registrar Ingreso' }).click();
  await expect(page.locator('ion-toast')).toContainText('Ingreso registrado correctamente.');
  await expect(s.getByText('Personas ingresadas: 4')).toBeVisible();
});

test('a camera that cannot start shows the scanner toast', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host);
  await signInWithToken(page, host);
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await page.goto(`/tabs/scan-qr?id_eventos=${boda}`);
  await screen(page).getByRole('button', { name: 'Iniciar Escaneo' }).click();
  await expect(page.locator('ion-toast')).toContainText('No se pudo iniciar el escáner.');
  await expect(page.locator('.camara-qr')).toHaveCount(0);
});

test('leaving the screen during a scan closes the camera view and releases the camera', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const boda = await apiEvento(request, host);
  writeCameraVideo(video, null);
  await signInWithToken(page, host);
  await page.addInitScript(() => {
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    const streams: MediaStream[] = [];
    (window as unknown as { camarasVivas: () => number }).camarasVivas = () => streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    navigator.mediaDevices.getUserMedia = async (c) => {
      const s = await open(c);
      streams.push(s);
      return s;
    };
  });
  await page.goto('/tabs/home');
  // An in-app navigation, so that the browser's back button has a screen to return to.
  await page.evaluate((id) => {
    history.pushState({}, '', `/tabs/scan-qr?id_eventos=${id}`);
    dispatchEvent(new PopStateEvent('popstate'));
  }, boda);
  await screen(page).getByRole('button', { name: 'Iniciar Escaneo' }).click();
  await expect(page.getByRole('dialog', { name: 'Escanear código QR' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { camarasVivas: () => number }).camarasVivas())).toBeGreaterThan(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.getByRole('dialog', { name: 'Escanear código QR' })).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { camarasVivas: () => number }).camarasVivas())).toBe(0);
});
