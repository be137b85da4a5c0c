/*
 * Takes guest lists into the app and out again and checks that names, passes and tables survive
 * the trip. One test uploads a spreadsheet with good and bad rows, seats a guest, exports the
 * list, answers for one guest and registers his entry at the door, then reads the analysis, whose
 * numbers come from those same steps. The other pastes lines from a sheet instead. The first is
 * one long chain: changing the guests' passes or tables at its start alters the totals expected
 * later.
 */
import fs from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { readSheet } from 'read-excel-file/node';
import writeExcelFile from 'write-excel-file/node';
import type { Invitado } from '@convite/contract';
import { api, apiSignUp, screen, uniqueEmail } from '../../support/api';
import { abrirComo, apiEventoSinCiudad, dialogoEdicion, filaInvitado } from '../../support/guests';
import { shot } from '../../support/shots';

/** Today on Mexico City's clock: the door's entries of the test fall on the event's day. */
const hoyEnMexico = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Mexico_City' }).format(new Date());

test('the host imports a spreadsheet with two bad rows, seats the guests at tables, exports the list and reads the analysis', async ({ browser, request }) => {
  const host = await apiSignUp(request, { name: 'Begoña' });
  const evento = await apiEventoSinCiudad(request, host, { nombre: 'Boda de Begoña e Íñigo', fecha: hoyEnMexico(), hora: '23:59' });
  const correo = (nombre: string) => uniqueEmail(nombre);
  // Together these give the later figures: 2 + 3 + 1 passes make 6 people in 3 invitations. Each
  // row also brings a case of its own: a phone with spaces, a missing table, a missing email.
  const guests = [
    ['José Ángel', 'Peña', correo('jose'), '55 1234 5678', 2, '7'],
    ['Lucía', 'Ibáñez', correo('lucia'), '', 3, ''],
    ['Raúl', 'Núñez', '', '3312345678', 1, 'Mesa de honor'],
  ] as const;
  // The titles differ from those of the export, "Boletos" for "Pases" for example, so the import
  // has to recognise them. They take row 1 and the good guests rows 2 to 4, which is why the two
  // bad ones are reported as rows 5 and 6.
  const xlsx = await writeExcelFile([
    ['NOMBRE', 'Apellidos', 'Correo electrónico', 'Celular', 'Boletos', 'Mesa'].map((value) => ({ value })),
    ...guests.map((g) => g.map((value) => (typeof value === 'number' ? { type: Number, value } : { value }))),
    [{ value: 'Tomás' }, { value: 'Ruiz' }, { value: '' }, { value: '12345' }, { type: Number, value: 1 }, { value: '' }],
    [{ value: '' }, { value: 'Sin nombre' }, { value: correo('sin') }, { value: '' }, { type: Number, value: 1 }, { value: '' }],
  ]).toBuffer();

  const { context, page } = await abrirComo(browser, host);
  await page.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Importar o exportar' }).click();
  await page.locator('ion-popover').getByText('Importar invitados', { exact: true }).click();
  await expect(page).toHaveURL(/\/tabs\/import-guests\?id_eventos=/);

  await screen(page)
    .getByLabel('Archivo de invitados')
    .setInputFiles({ name: 'invitados.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: xlsx });
  await expect(screen(page).getByText('3 invitados listos para importar')).toBeVisible();
  await expect(screen(page).getByText('2 filas con problemas: no se importarán')).toBeVisible();
  const errores = screen(page).getByRole('list', { name: 'Problemas por fila' });
  // Given an array, toHaveText asks for exactly these items in this order.
  await expect(errores.getByRole('listitem')).toHaveText(['Fila 5: el teléfono debe tener 10 dígitos', 'Fila 6: falta el nombre']);
  await expect(screen(page).getByText('invitados.xlsx', { exact: true })).toBeVisible();
  await shot(page, 'importar-vista-previa', { dark: true });

  await screen(page).getByRole('button', { name: 'Importar 3 invitados' }).click();
  await expect(page.locator('ion-toast').last()).toHaveText('Se importaron 3 invitados.');
  await expect(page).toHaveURL(/\/tabs\/guest-list\?id_eventos=/);
  for (const [nombre, apellido] of guests) await expect(filaInvitado(page, `${nombre} ${apellido}`)).toBeVisible();
  // Checked after the three imported guests are visible, so the list has loaded and his absence
  // means something.
  await expect(filaInvitado(page, 'Tomás Ruiz')).toHaveCount(0);

  // Lucía gets a table from the edit dialog.
  await filaInvitado(page, 'Lucía Ibáñez').getByRole('button', { name: 'Editar' }).click();
  const dialogo = dialogoEdicion(page);
  await dialogo.getByLabel('Mesa', { exact: true }).fill('7');
  await dialogo.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(dialogo).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Ordenar' }).click();
  await page.locator('ion-popover').getByText('Por mesa', { exact: true }).click();
  await expect(page.locator('ion-popover').getByText('Por mesa', { exact: true })).toBeHidden();
  const lista = screen(page).getByRole('list', { name: 'Invitados' });
  await expect(lista.getByRole('heading')).toHaveText(['Mesa 7', 'Mesa de honor']);
  // José's 2 passes and Lucía's 3 make 5 people in 2 invitations at table 7. Nobody has answered
  // yet, hence 0 confirmed.
  await expect(lista.getByRole('listitem').filter({ has: page.getByRole('heading', { name: 'Mesa 7' }) })).toContainText('5 personas · 0 confirmadas · 2 invitaciones');
  await shot(page, 'lista-por-mesa', { dark: true });

  await screen(page).getByRole('button', { name: 'Importar o exportar' }).click();
  // Waiting starts before the click but is awaited after it: started later, it could miss the
  // download; awaited here, it would block the click that causes it.
  const descarga = page.waitForEvent('download');
  await page.locator('ion-popover').getByText('Exportar a Excel (.xlsx)', { exact: true }).click();
  const archivo = await descarga;
  expect(archivo.suggestedFilename()).toBe(`invitados-${evento.id_eventos}.xlsx`);
  const hoja = await readSheet(await fs.readFile((await archivo.path())!));
  expect(hoja[0].slice(0, 7)).toEqual(['Nombre', 'Apellido', 'Correo', 'Teléfono', 'Pases', 'Mesa', 'Estado']);
  // José's phone comes out without its spaces, Lucía's table is the one set in the dialog, and
  // empty cells read back as null. Passes stay numbers while tables are text. Emails are taken
  // from guests because they are generated on each run.
  expect(hoja.slice(1).map((f) => f.slice(0, 6))).toEqual([
    ['José Ángel', 'Peña', guests[0][2], '5512345678', 2, '7'],
    ['Lucía', 'Ibáñez', guests[1][2], null, 3, '7'],
    ['Raúl', 'Núñez', null, '3312345678', 1, 'Mesa de honor'],
  ]);

  // José answers by his personal link for two and both pass the door; then the host opens the analysis.
  const invitados = await api<Invitado[]>(request, host, 'GET', `/eventos/${evento.id_eventos}/invitados`);
  const jose = invitados.find((i) => i.nombre === 'José Ángel')!;
  // The last part of the link's path is the token, and the two calls below pass it without the
  // host's token. José is the only one who answers, which gives the single confirmed invitation in
  // the analysis.
  const token = new URL(jose.enlace_personal).pathname.split('/').pop();
  expect((await request.get(`/api/pases/${token}`)).ok()).toBe(true);
  expect((await request.post(`/api/pases/${token}/respuesta`, { data: { asistira: true, personas: 2 } })).ok()).toBe(true);
  // His personal page and pass name his table.
  await page.goto(new URL(jose.enlace_personal).pathname);
  await page.getByRole('button', { name: 'Abrir' }).click();
  await expect(page.getByText('Mesa 7').first()).toBeVisible();
  await expect(page.getByRole('figure').getByText('Mesa 7')).toBeVisible();

  const { baseImageDeliveryUrl } = await (await request.get('/config.json')).json();
  const png = PNG.sync.read(await (await request.get(`${baseImageDeliveryUrl}/${jose.cloudflare_id}/112`)).body());
  // jsQR wants the RGBA bytes as a clamped array with the picture's size, and returns null when it
  // finds no code; the test would then stop at .data. So the code sent to the door is the one the
  // guest's picture really shows.
  const codigo_qr = jsQR(new Uint8ClampedArray(png.data), png.width, png.height)!.data;
  await api(request, host, 'POST', '/registrar-ingreso', { codigo_qr, id_evento: evento.id_eventos, personas_ingresadas: 2 });

  await page.goto(`/tabs/event-summary?id_eventos=${evento.id_eventos}`);
  await screen(page).getByRole('button', { name: 'Gestionar evento' }).click();
  await page.locator('ion-modal').getByText('Ver análisis del evento', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/event-analysis\\?id_eventos=${evento.id_eventos}$`));
  const analisis = screen(page);
  await expect(analisis.getByRole('img', { name: 'Invitaciones: Invitadas, 3; Enviadas, 1; Abiertas, 1; Confirmadas, 1.' })).toBeVisible();
  // The 6 invited are the passes of the three guests, the 2 confirmed come from José's answer, and
  // the 2 inside were registered at the door.
  await expect(analisis.getByRole('img', { name: 'Personas: Invitadas, 6; Confirmadas, 2; Ingresaron, 2.' })).toBeVisible();
  // Two rows leave room for the titles and one day: José's answer is the only one.
  await expect(analisis.getByRole('table', { name: 'Respuestas por día' }).getByRole('row')).toHaveCount(2);
  await expect(analisis.getByRole('table', { name: 'Personas que ingresaron por cuarto de hora' }).getByRole('cell').last()).toHaveText('2');
  await shot(page, 'analisis', { dark: true });
  await analisis.getByRole('table', { name: 'Personas que ingresaron por cuarto de hora' }).scrollIntoViewIfNeeded();
  await shot(page, 'analisis-por-dia-y-cuarto', { dark: true });
  await context.close();
});

test('lines copied from a spreadsheet and pasted under the titles are imported the same way', async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host);
  const { context, page } = await abrirComo(browser, host);
  await page.goto(`/tabs/import-guests?id_eventos=${evento.id_eventos}`);
  const pegado = screen(page).getByLabel('Lista pegada');
  await expect(pegado).toHaveValue('Nombre, Apellido, Correo, Teléfono, Pases, Mesa\n');
  // A sheet's cells copy as tabs: the titles line is rewritten the same way, as a host would paste the whole block.
  await pegado.fill(`Nombre\tApellido\tCorreo\tTeléfono\tPases\tMesa\nMaría José\tPeña\t${uniqueEmail('maria')}\t\t2\t4\nRodrigo\tÁvila\t\t222 555 0101\t1\t4\n`);
  await screen(page).getByRole('button', { name: 'Revisar lista pegada' }).click();
  await expect(screen(page).getByText('2 invitados listos para importar')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Importar 2 invitados' }).click();
  await expect(filaInvitado(page, 'María José Peña')).toBeVisible();
  await expect(filaInvitado(page, 'Rodrigo Ávila')).toBeVisible();
  const lista = await api<Invitado[]>(request, host, 'GET', `/eventos/${evento.id_eventos}/invitados`);
  // Two tabs in a row stand for an empty cell, so María José gets an empty phone and her 2 passes
  // do not slide into its place. Rodrigo's 222 555 0101 loses its spaces.
  expect(lista.map((i) => [i.nombre, i.telefono, i.cantidad_invitados, i.mesa])).toEqual([
    ['María José', '', 2, '4'],
    ['Rodrigo', '2225550101', 1, '4'],
  ]);
  await context.close();
});
