/*
 * One test leaves the event's summary by two in-app paths, and enters the guest list once by its
 * address, checking that the back button ends on the summary each time. The account and the event
 * come from the API, and the steps share one page, so each leg starts where the previous one
 * ended. `enResumen` is the common check of arrival.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';

// Back from the guest list and from the invitations screen is the event's summary.

const enResumen = async (page: Page, id: number) => {
  // The id ties the summary to this event, and the button shows that the screen was drawn, not
  // just that the address changed. The doubled backslash leaves `\?` in the pattern, a literal
  // question mark.
  await expect(page).toHaveURL(new RegExp(`/tabs/event-summary\\?id_eventos=${id}`));
  await expect(screen(page).getByRole('button', { name: 'Gestionar evento' })).toBeVisible();
};

test('guest list → back, invitations → back, and a guest list opened from a link → back, all reach the summary', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { nombre: 'Boda de regreso' });
  await signInWithToken(page, host);

  await page.goto(`/tabs/event-summary?id_eventos=${e.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Ver lista de invitados' }).click();
  await expect(page).toHaveURL(/\/tabs\/guest-list/);
  await screen(page).getByRole('button', { name: 'Volver al resumen del evento' }).click();
  await enResumen(page, e.id_eventos);

  await screen(page).getByRole('button', { name: 'Ver lista de invitados' }).click();
  await screen(page).locator('ion-fab').getByRole('button', { name: 'Invitar personas' }).click();
  await expect(page).toHaveURL(/\/tabs\/invitations/);
  await screen(page).getByRole('button', { name: 'Volver' }).click();
  await enResumen(page, e.id_eventos);

  // `goto` loads the app afresh, with no in-app step behind the guest list. The back button
  // therefore has to find the summary from the id in the address.
  await page.goto(`/tabs/guest-list?id_eventos=${e.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Volver al resumen del evento' }).click();
  await enResumen(page, e.id_eventos);
  await expect(screen(page).getByRole('heading', { name: 'Boda de regreso' })).toBeVisible();
});
