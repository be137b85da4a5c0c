/*
 * These tests check that the forms keep what the host has entered, in the description field and in
 * the hour picker. The picker is opened several times in a row, since its starting value depends
 * on what was accepted before: cancel, accept the default, then accept a new hour. The helpers
 * find the open sheet and its two columns, and pick a value in each.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiSignUp, screen, signInWithToken } from '../../support/api';
import { apiCrearEvento, campo } from '../../support/events';
import { shot } from '../../support/shots';

// What the host wrote stays: the description is cleared only by its button, and the hour picker
// starts on the hour already chosen (19:00 before any) and hands over the hour its columns show.

const modalHora = (page: Page) => page.locator('ion-modal.modal-hora.show-modal');
const columna = (page: Page, nombre: 'Horas' | 'Minutos') => modalHora(page).locator(`ion-picker-column[aria-label="${nombre}"]`);

async function elegir(page: Page, horas: string, minutos: string): Promise<void> {
  // `as const` keeps the labels as the two literals that `columna` accepts; plain strings would
  // not compile.
  for (const [col, v] of [
    ['Horas', horas],
    ['Minutos', minutos],
  ] as const) {
    // The pattern is anchored at both ends, so an option matches by its whole text and not by a
    // part of it.
    const opcion = columna(page, col).locator('ion-picker-column-option', { hasText: new RegExp(`^${v}$`) });
    await opcion.click();
    // The column needs a moment to settle on the clicked row. Without this wait, "Aceptar" could
    // be pressed while it still holds the previous value.
    await expect(opcion).toHaveClass(/option-active/);
  }
}

test('"Editar Evento": typing in the description adds to it, and only its clear button empties it', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { descripcion: 'Cena y baile' });
  await signInWithToken(page, host);
  await page.goto(`/tabs/edit-event?id_eventos=${e.id_eventos}`);
  const descripcion = campo(page, 'Descripción');
  await expect(descripcion).toHaveValue('Cena y baile');
  await descripcion.click();
  // The click may put the caret anywhere in the text; End moves it behind the last word.
  await descripcion.press('End');
  // Typing key by key is the point here: `fill` would replace the text itself and hide a field
  // that empties on the first key.
  await descripcion.pressSequentially(' con mariachi');
  await expect(descripcion).toHaveValue('Cena y baile con mariachi');
  await shot(page, 'editar-descripcion', { dark: true });
  await screen(page).getByRole('button', { name: 'Borrar descripción' }).click();
  await expect(descripcion).toHaveValue('');
  await expect(screen(page).getByRole('button', { name: 'Borrar descripción' })).toHaveCount(0);
});

test('the hour picker opens on the chosen hour, or 19:00 before any, and "Aceptar" takes what it shows', async ({ page, request }) => {
  const host = await apiSignUp(request);
  const e = await apiCrearEvento(request, host, { hora: '18:30' });
  await signInWithToken(page, host);

  await page.goto(`/tabs/edit-event?id_eventos=${e.id_eventos}`);
  await expect(screen(page).getByText('Hora Seleccionada: 18:30')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Seleccionar Hora' }).click();
  // `value` is a property of the Ionic element, so it is read as one, and it is text: '18', not
  // 18.
  await expect(columna(page, 'Horas')).toHaveJSProperty('value', '18');
  await expect(columna(page, 'Minutos')).toHaveJSProperty('value', '30');
  await modalHora(page).getByRole('button', { name: 'Cancelar' }).click();
  // The locator asks for the class of a shown modal, so a count of zero means the sheet is closed.
  await expect(modalHora(page)).toHaveCount(0);

  await page.goto('/tabs/create-event');
  await screen(page).getByRole('button', { name: 'Seleccionar Hora' }).click();
  await expect(columna(page, 'Horas')).toHaveJSProperty('value', '19');
  await expect(columna(page, 'Minutos')).toHaveJSProperty('value', '00');
  // Every row of the picker is in sight once the sheet has finished rising: nothing below its edge.
  const bottom = async () => {
    // `boundingBox` gives null for an element that isn't visible; the sheet is open by now, which
    // the `!` relies on.
    const picker = (await modalHora(page).locator('ion-picker').boundingBox())!;
    return picker.y + picker.height;
  };
  // The sheet slides up from below, so its lower edge is beyond the viewport at first. Polling
  // waits for the movement to end.
  await expect.poll(bottom).toBeLessThanOrEqual(page.viewportSize()!.height);
  await shot(page, 'selector-hora', { dark: true });
  // No column has been touched, so the default must be handed over as it stands, without waiting
  // for a change.
  await modalHora(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(screen(page).getByText('Hora Seleccionada: 19:00')).toBeVisible();

  await screen(page).getByRole('button', { name: 'Seleccionar Hora' }).click();
  await expect(columna(page, 'Horas')).toHaveJSProperty('value', '19');
  await elegir(page, '21', '45');
  await modalHora(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(screen(page).getByText('Hora Seleccionada: 21:45')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Seleccionar Hora' }).click();
  // This opening shows 21:45, so the picker starts from the hour last accepted and not from the
  // 19:00 default.
  await expect(columna(page, 'Horas')).toHaveJSProperty('value', '21');
  await expect(columna(page, 'Minutos')).toHaveJSProperty('value', '45');
});
