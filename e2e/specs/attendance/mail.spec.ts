/*
 * Drives invitations by mail from the host's screens to the delivered message. Both tests prepare
 * a host, a private event and one written section field through the API, then act in the host's
 * browser and look the message up by address with outboxMail. The first sends a single invitation
 * from the form and follows the mail's button as the guest; the second mails two waiting guests at
 * once from the guest list. In both, the guest list is read last, since its status depends on what
 * was sent and opened before.
 */
import { expect, test } from '@playwright/test';
import { api, apiSignUp, screen, uniqueEmail } from '../../support/api';
import { campo } from '../../support/events';
import { abrirComo, apiEventoSinCiudad, filaInvitado } from '../../support/guests';
import { buttonOf, outboxMail } from '../../support/mail';
import { shot } from '../../support/shots';

test('the host invites by mail; the message opens the personal page, and the guest list says it was sent', async ({ browser, request }) => {
  const host = await apiSignUp(request, { name: 'María' });
  const evento = await apiEventoSinCiudad(request, host, {
    nombre: 'Bautizo de Sofía',
    fecha: '2031-05-10',
    hora: '12:00',
    direccion: 'Parroquia de San Pedro, Tlaquepaque',
    latitud: 20.64,
    longitud: -103.31,
    permiso: 'Privado',
  });
  // An invitation with something in it: an empty one is not sent.
  await api(request, host, 'POST', '/contenido-seccion', { id_eventos: evento.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Sofía' });
  // This one address ties the steps together: it is typed in the form, expected in the notice and
  // used to find the message.
  const correo = uniqueEmail('luz');

  const { page: h } = await abrirComo(browser, host);
  await h.goto(`/tabs/invitations?id_eventos=${evento.id_eventos}`);
  await campo(h, 'Nombre*').fill('Luz');
  await campo(h, 'Apellido*').fill('Mora');
  // The box for mailing exists only once there is an address, and then starts ticked. Checking for
  // zero before the fill proves the address brings it up.
  await expect(screen(h).getByRole('checkbox', { name: 'Enviar invitación por correo' })).toHaveCount(0);
  await campo(h, 'Correo').fill(correo);
  await expect(screen(h).getByRole('checkbox', { name: 'Enviar invitación por correo' })).toBeChecked();
  await screen(h).getByRole('button', { name: 'Añadir Invitación' }).click();
  await expect(h.getByText(`Invitación enviada a ${correo}.`)).toBeVisible();

  const mail = await outboxMail(correo);
  expect(mail.subject).toBe('Estás invitado: Bautizo de Sofía');
  // A new context shares no session with the host, so the page has to open from the mail's link
  // alone.
  const guest = await browser.newContext();
  const g = await guest.newPage();
  await g.goto(buttonOf(mail));
  await expect(g.getByText('Luz Mora')).toBeVisible();
  await g.getByRole('button', { name: 'Abrir' }).click();
  await expect(g.getByText('Confirma tu asistencia:')).toBeVisible();
  await guest.close();

  await h.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  const fila = filaInvitado(h, 'Luz Mora');
  // Opened by then: the status says so, and the mail's own line how its delivery went.
  await expect(fila).toContainText('Abierta');
  // The dot must follow the month word directly, as in "Correo enviado el 3 mayo."; day and month
  // stay open because they depend on the day of the run.
  await expect(fila).toContainText(/Correo enviado el \d{1,2} \w+\./);
  await shot(h, 'invitados-correo', { dark: true });
});

test('"Enviar a los pendientes" mails every guest who has not answered', async ({ browser, request }) => {
  const host = await apiSignUp(request);
  const evento = await apiEventoSinCiudad(request, host, {
    nombre: 'XV de Valeria',
    fecha: '2031-08-02',
    hora: '20:00',
    direccion: 'Salón Real, Zapopan',
    latitud: 20.7,
    longitud: -103.4,
    permiso: 'Privado',
  });
  await api(request, host, 'POST', '/contenido-seccion', { id_eventos: evento.id_eventos, id_seccion: 1, campo: 'nombreNovia', valor: 'Valeria' });
  const { page: h } = await abrirComo(browser, host);
  const correos = [uniqueEmail('ana'), uniqueEmail('beto')];
  // The index pairs each address with its name: 0 is Ana, 1 is Beto. The token goes in the header
  // by hand because this call bypasses the api helper.
  for (const [i, correo] of correos.entries()) {
    await h.request.post('/api/invitaciones', {
      data: { id_eventos: evento.id_eventos, nombre: ['Ana', 'Beto'][i], apellido: 'Paz', correo, telefono: '', cantidad_invitados: 2 },
      headers: { Authorization: `Bearer ${host.token}` },
    });
  }
  await h.goto(`/tabs/guest-list?id_eventos=${evento.id_eventos}`);
  // Creating an invitation through the API mails nothing by itself, so both guests are still
  // pending and the dialog below counts 2.
  await expect(filaInvitado(h, 'Beto Paz')).toContainText('Sin enviar');
  await screen(h).getByRole('button', { name: 'Enviar a los pendientes' }).click();
  await expect(h.getByText('Se enviará la invitación por correo a los 2 invitados que aún no responden.')).toBeVisible();
  // Without exact, the name would match as a substring and also fit "Enviar a los pendientes".
  await h.getByRole('button', { name: 'Enviar', exact: true }).click();
  await expect(h.getByText('Se enviarán 2 invitaciones por correo.')).toBeVisible();
  for (const correo of correos) expect((await outboxMail(correo)).subject).toBe('Estás invitado: XV de Valeria');
  await expect(filaInvitado(h, 'Ana Paz')).toContainText('Enviada por correo');
});
