/*
 * Checks which failures give a text from the backend and which give undefined, the result that
 * lets explicarFallo fall back to the screen's own words.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { textoDelServidor } from './fallos';

/**
 * The status matters little to these cases: textoDelServidor reads only the body.
 */
const respuesta = (error: unknown, status = 409) => new HttpErrorResponse({ error, status });

describe('textoDelServidor', () => {
  // With status 0 the body is a ProgressEvent, an object with no error field, so the lookup ends
  // in undefined.
  it.each([
    ['a refusal with its text', respuesta({ error: 'El evento llegó al máximo de 5000 invitaciones.' }), 'El evento llegó al máximo de 5000 invitaciones.'],
    ["an AuthService failure's cause", new Error('Error al crear el evento.', { cause: respuesta({ error: 'Llegaste al máximo.' }, 429) }), 'Llegaste al máximo.'],
    ['a refusal without a text', respuesta({ message: 'x' }), undefined],
    ['an empty text', respuesta({ error: '' }), undefined],
    ['a body that is text', respuesta('<html>Bad Gateway</html>', 502), undefined],
    ['no connection', respuesta(new ProgressEvent('error'), 0), undefined],
    ['a failure of the app itself', new Error('No hay sesión activa.'), undefined],
  ])('%s', (_caso, err, texto) => {
    expect(textoDelServidor(err)).toBe(texto);
  });
});
