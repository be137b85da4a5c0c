import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { api, apiSignUp, screen, signInWithToken } from '../../support/api';
import { arrastrarConDedo, campo, dia, elegirHora, elegirLugar, elegirOpcion, hoyEnMexico, puntoDesplazado } from '../../support/events';
import { shot } from '../../support/shots';
import { colorEnMundo } from '../../../server/test/standins/osm';
import type { Evento } from '@convite/contract';

// The server of this project has an OpenStreetMap geocoder and map tiles (both stand-ins).

const VENUE = 'Salón Los Arcos, Avenida Patria 1234, Jardines Universidad, Zapopan, Jalisco, México';
const PUNTO = { lat: 20.7033421, lng: -103.4012876 };

test("a venue found by the geocoder, its pin dragged to the door and saved: the summary's map is made of tiles with the pin where it was dropped", async ({ page, request }) => {
  const user = await apiSignUp(request, { name: 'Regina' });
  await signInWithToken(page, user);
  await page.goto('/tabs/create-event');
  await campo(page, 'Nombre del Evento*').fill('Boda de Regina y Tomás');
  await dia(page, hoyEnMexico()).click();
  await elegirHora(page, '19', '30');

  await elegirLugar(page, 'Dirección*', 'Salón Los Arcos, Zapopan', VENUE);
  await expect(screen(page).locator('ion-searchbar[aria-label="Dirección*"] input')).toHaveValue(VENUE);
  // A real place: nothing is said to be approximate, and the pin can be moved.
  await expect(screen(page).getByText(/Ubicación aproximada/)).toHaveCount(0);
  const suelo = screen(page).getByRole('img', { name: 'Mapa para ubicar el lugar' });
  await expect(suelo).toHaveAttribute('src', /\/maps\/api\/staticmap\?center=20\.7033421,-103\.4012876&zoom=18&size=600x300&key=$/);
  await expect.poll(() => suelo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);

  const pin = screen(page).getByRole('button', { name: /^Pin del lugar/ });
  await pin.scrollIntoViewIfNeeded();
  const marco = (await suelo.boundingBox())!;
  const caja = (await pin.boundingBox())!;
  // The pin's tip stands on the middle of the map; the finger takes the pin by its head.
  expect(caja.x + caja.width / 2).toBeCloseTo(marco.x + marco.width / 2, 0);
  const dedo = { x: caja.x + caja.width / 2, y: caja.y + 14 };
  const movida = { x: -70, y: 45 };
  await arrastrarConDedo(page, dedo, { x: dedo.x + movida.x, y: dedo.y + movida.y });

  const escala = 600 / marco.width;
  const esperado = puntoDesplazado(PUNTO.lat, PUNTO.lng, 18, movida.x * escala, movida.y * escala);
  await expect(suelo).not.toHaveAttribute('src', /center=20\.7033421,-103\.4012876&/);
  const centro = new URL((await suelo.getAttribute('src'))!).searchParams.get('center')!.split(',').map(Number);
  // Within a pixel of the picture (about half a metre at this zoom).
  expect(centro[0]).toBeCloseTo(esperado.lat, 5);
  expect(centro[1]).toBeCloseTo(esperado.lng, 5);
  await expect.poll(() => suelo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
  // The zoom buttons lie on the map: a tap on them zooms and leaves the pin where it was dropped.
  const dejado = (await suelo.getAttribute('src'))!;
  await screen(page).getByRole('button', { name: 'Acercar' }).click();
  await expect(suelo).toHaveAttribute('src', dejado.replace('&zoom=18&', '&zoom=19&'));
  await screen(page).getByRole('button', { name: 'Alejar' }).click();
  await expect(suelo).toHaveAttribute('src', dejado);
  await expect.poll(() => suelo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(600);
  await shot(page, 'create-mapa-de-teselas');

  await elegirOpcion(page, 'tipo', 'Boda');
  await elegirOpcion(page, 'permiso', 'Privado');
  await screen(page).getByRole('button', { name: 'Crear Evento' }).click();
  await expect(page).toHaveURL(/\/tabs\/fill-sections\?/);

  const [evento] = await api<Evento[]>(request, user, 'GET', '/mis-eventos');
  expect(evento).toMatchObject({ direccion: VENUE, ciudad: 'Zapopan', latitud: centro[0], longitud: centro[1] });
  expect(evento.imagen_mapa).toBe(`${new URL(page.url()).origin}/maps/api/staticmap?center=${centro[0]},${centro[1]}&zoom=18&size=600x300&markers=${centro[0]},${centro[1]}&key=`);

  await page.goto(`/tabs/event-summary?id_eventos=${evento.id_eventos}`);
  const mapa = screen(page).getByRole('img', { name: 'Mapa del lugar' });
  await expect(mapa).toHaveAttribute('src', evento.imagen_mapa);
  // Drawn at the size the phone's screen asks for (srcset): its natural width is its box's.
  await expect.poll(() => mapa.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // A real map: no "Ver en el mapa" over it; directions lead to the pin's point.
  await expect(screen(page).getByRole('link', { name: 'Ver en el mapa' })).toHaveCount(0);
  await expect(screen(page).getByRole('link', { name: 'Cómo llegar con Google Maps' })).toHaveAttribute(
    'href',
    `https://www.google.com/maps/dir/?api=1&destination=${centro[0].toFixed(6)}%2C${centro[1].toFixed(6)}`,
  );
  await shot(page, 'resumen-mapa-de-teselas');

  // The picture is the tiles around the dropped point, with the pin standing on it.
  const picture = PNG.sync.read(await (await request.get(evento.imagen_mapa)).body());
  const color = (x: number, y: number) => [...picture.data.subarray((y * picture.width + x) * 4, (y * picture.width + x) * 4 + 3)];
  expect(color(300, 150 - 12)).toEqual([0xe5, 0x48, 0x4d]);
  const escalaMundo = 256 * 2 ** 18;
  const s = Math.sin((centro[0] * Math.PI) / 180);
  const origen = {
    x: Math.round(((centro[1] + 180) / 360) * escalaMundo - 300),
    y: Math.round((0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * escalaMundo - 150),
  };
  for (const [x, y] of [
    [300 - 30, 150 + 8],
    [300 + 30, 150 - 30],
    [10, 10],
    [590, 250],
  ])
    expect(color(x, y)).toEqual(colorEnMundo(18, origen.x + x, origen.y + y));
});
