/*
 * Fills in the wizard's location step with two addresses chosen from suggestions, then follows
 * them into the stored content and on to the guest's direction links. The church is a place with
 * an exact point, so its coordinates are saved and used. The reception ends on a town, so no
 * coordinates may be saved and its links search by text. The addresses read from the inputs along
 * the way are the expected values of the later checks.
 */
import { expect, test } from '@playwright/test';
import { api, screen } from '../../support/api';
import { shot } from '../../support/shots';
import { anfitrionConBoda, boton, campo, elegirDia, elegirHora } from '../../support/wizard';

// The server of this project has an OpenStreetMap geocoder (a stand-in): its venues are real places.

test('the church placed by the geocoder keeps its point and guests are led to it; a town chosen for the reception leaves it to its address', async ({ browser, page, request }) => {
  const { host, id } = await anfitrionConBoda(page, request);
  // The wizard takes its sections from the address, as URL-encoded JSON. Ubicación comes first and
  // so is the step that opens; Finalizar is pressed straight from it, although a second section is
  // listed.
  await page.goto(
    `/tabs/fill-sections?id_eventos=${id}&secciones=${encodeURIComponent(
      JSON.stringify([
        { id_seccion: 5, nombre: 'Ubicación', clave: 'evento-detalles' },
        { id_seccion: 10, nombre: 'Confirmar Asistencia', clave: 'confirmar-asistencia' },
      ]),
    )}`,
  );
  await expect(screen(page).locator('ion-title')).toHaveText('Sección: Ubicación');
  // The calendar opens on the event's day, 14 June 2030.
  await elegirDia(screen(page).locator('ion-datetime'), { y: 2030, m: 6, d: 14 });
  // The locator is looked up again at each use. The church's button is nth(0) and the reception's
  // nth(1), which holds only while the first keeps its label after a time is chosen.
  const horas = boton(page, 'Seleccionar Hora');
  const buscador = (etiqueta: string) => screen(page).locator(`ion-searchbar[aria-label="${etiqueta}"] input`);
  const sugerencias = screen(page).getByRole('list', { name: 'Sugerencias' });
  const aproximada = screen(page).getByRole('note');

  await campo(page, 'Nombre de la Iglesia').fill('Catedral de Puebla');
  await buscador('Dirección Iglesia').fill('Catedral de Puebla');
  await sugerencias.getByText(/^Catedral de Puebla/).click();
  await expect(buscador('Dirección Iglesia')).toHaveValue(/^Catedral de Puebla, Avenida 3 Oriente, Centro Histórico, .*Puebla, México$/);
  // Taken after the awaited full address, so it holds the chosen suggestion and not the words
  // typed to search for it.
  const direccionIglesia = await buscador('Dirección Iglesia').inputValue();
  await expect(aproximada).toHaveCount(0);
  await elegirHora(page, horas.nth(0), '17:00');

  // The reception first at a venue, then at a town: the venue's point must not stay behind.
  await campo(page, 'Nombre Recepción').fill('Hacienda San Miguel');
  // A venue first, which shows no approximate note; the town typed over it next must replace the
  // address and drop the point.
  await buscador('Dirección Recepción').fill('Salón Los Arcos');
  await sugerencias.getByText(/^Salón Los Arcos/).click();
  await expect(aproximada).toHaveCount(0);
  await buscador('Dirección Recepción').fill('Cholula');
  // The suggestions show under the box being typed in.
  await expect(screen(page).locator('#recepcion-direccion + .sugerencias')).toBeVisible();
  await sugerencias.locator('ion-item').first().click();
  await expect(aproximada).toHaveText(/^Ubicación aproximada: .*Cholula.*, Puebla\. Tus invitados verán la dirección que escribiste\.$/);
  const direccionRecepcion = await buscador('Dirección Recepción').inputValue();
  await elegirHora(page, horas.nth(1), '20:00');
  await aproximada.scrollIntoViewIfNeeded();
  await shot(page, 'paso-ubicacion-lugares', { dark: true });

  await boton(page, 'Finalizar').click();
  await boton(page, 'Guardar invitación y continuar').click();
  // Arriving at the summary is the sign that saving is over; the rows are read from the API only
  // then.
  await expect(page).toHaveURL(new RegExp(`/tabs/event-summary\\?id_eventos=${id}$`));
  const filas = (await (await request.get(`/api/contenido-seccion/${id}`)).json()) as Array<{ id_seccion: number; campo: string; valor: string }>;
  const guardado = Object.fromEntries(filas.map((f) => [f.campo, f.valor]));
  expect(guardado).toMatchObject({ iglesiaDireccion: direccionIglesia, iglesiaLatitud: '19.0427118', iglesiaLongitud: '-98.1981237', recepcionDireccion: direccionRecepcion });
  // The keys themselves must be absent: a row left with an empty value would fail here too.
  expect(Object.keys(guardado)).not.toContain('recepcionLatitud');
  expect(Object.keys(guardado)).not.toContain('recepcionLongitud');

  // A guest: the church's directions go to its point, the reception's search its name and address.
  const { codigo_evento } = await api<{ codigo_evento: string }>(request, host, 'GET', `/eventos/${id}`);
  // A context of its own carries none of the host's session, so the page is read as a guest gets
  // it.
  const contexto = await browser.newContext();
  const invitado = await contexto.newPage();
  await invitado.goto(`/invi/${codigo_evento}/view`);
  await invitado.getByRole('button', { name: 'Abrir' }).click();
  const donde = invitado.locator('section.donde');
  // The links carry six decimals where the content stores seven: 19.0427118 becomes 19.042712 and
  // -98.1981237 becomes -98.198124. The %2C between them is the encoded comma.
  await expect(donde.getByRole('link', { name: 'Cómo llegar a la misa con Google Maps' })).toHaveAttribute(
    'href',
    'https://www.google.com/maps/dir/?api=1&destination=19.042712%2C-98.198124',
  );
  await expect(donde.getByRole('link', { name: 'Cómo llegar a la misa con Waze' })).toHaveAttribute('href', 'https://waze.com/ul?ll=19.042712%2C-98.198124&navigate=yes');
  // Name and address are joined by a comma and encoded as one value, so the text starts
  // Hacienda%20San%20Miguel%2C%20. Both map links must carry exactly this string.
  const recepcion = encodeURIComponent(`Hacienda San Miguel, ${direccionRecepcion}`);
  await expect(donde.getByRole('link', { name: 'Cómo llegar a la recepción con Google Maps' })).toHaveAttribute(
    'href',
    `https://www.google.com/maps/dir/?api=1&destination=${recepcion}`,
  );
  await expect(donde.getByRole('link', { name: 'Cómo llegar a la recepción con Waze' })).toHaveAttribute('href', `https://waze.com/ul?q=${recepcion}&navigate=yes`);
  await contexto.close();
});
