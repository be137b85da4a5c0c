/**
 * How people are reached, checked alike by the app's forms and the server: an e-mail address is
 * something without blanks or at signs, one at sign, then a domain holding a dot with text on
 * each side ("claudia@correo" is refused).
 */
export const CORREO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const esCorreoValido = (valor: string | null | undefined): boolean => CORREO.test(valor ?? '');

export const TELEFONO_INVALIDO = 'El teléfono debe tener 10 dígitos.';

/** A Mexican telephone: ten digits, blanks, dashes, dots and brackets allowed between them. Gives the digits alone. */
export function digitosDeTelefono(telefono: string): string | undefined {
  const digitos = telefono.replace(/[\s\-.()]/g, '');
  return /^\d{10}$/.test(digitos) ? digitos : undefined;
}
