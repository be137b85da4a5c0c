/*
 * Two tests check how dates appear to people: the written form on the event's card and summary,
 * and Monday as the first column of the calendars. Events are created through the API with known
 * dates, and the text is then read from the rendered screens.
 */
import { expect, test } from '@playwright/test';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento } from '../../support/events';
import { shot } from '../../support/shots';

// A date as people write it in Mexico, and calendars whose week starts on Monday.

test('the summary and the cards read "viernes, 14 de junio de 2030 · 18:00"', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { nombre: 'Boda con fecha', fecha: '2030-06-14', hora: '18:00', ciudad: '' });
  await signInWithToken(page, host);
  const legible = 'viernes, 14 de junio de 2030 · 18:00';

  await page.goto('/tabs/events');
  const tarjeta = screen(page).locator('app-event-card', { hasText: 'Boda con fecha' });
  await expect(tarjeta.locator('dd').first()).toHaveText(legible);
  await tarjeta.click();
  await expect(screen(page).getByText(legible, { exact: true })).toBeVisible();
  // This is a substring check, so the raw date must not show up anywhere on the screen, not even
  // beside the readable one.
  await expect(screen(page).getByText('2030-06-14', { exact: false })).toHaveCount(0);
  await shot(page, 'resumen-fecha', { dark: true });

  // Here the address itself carries the raw date, "2030-06-14 18:00:00" once decoded. The summary
  // has to format that value too.
  await page.goto(`/tabs/event-summary?id_eventos=${e.id_eventos}&fecha=2030-06-14%2018%3A00%3A00`);
  await expect(screen(page).getByText(legible, { exact: true })).toBeVisible();
});

test('the calendars of the event form, the section form and the personal data start the week on Monday', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host);
  await signInWithToken(page, host);
  const primerDia = () => screen(page).locator('ion-datetime').first().locator('.calendar-days-of-week > div').first();
  // The route is also the assertion's message, so a failure names the calendar concerned.
  // `primerDia` is a function, so its locator is built anew after each navigation.
  for (const ruta of ['/tabs/create-event', `/tabs/edit-event?id_eventos=${e.id_eventos}`, '/personal-info']) {
    await page.goto(ruta);
    // es-MX writes the weekdays as one letter: "L" is Monday, "D" Sunday.
    await expect(primerDia(), ruta).toHaveText(/^L/);
  }
});
