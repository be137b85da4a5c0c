import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** Something without blanks or at signs, one at sign, then a domain holding a dot with text on each side. */
const CORREO = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const TEXTO_CORREO_INVALIDO = 'Ingresa un correo electrónico válido.';

export const esCorreoValido = (valor: string | null | undefined): boolean => CORREO.test(valor ?? '');

/** The same rule for a form control: "claudia@correo" is refused, unlike the toolkit's own rule. */
export const validarCorreo = (c: AbstractControl<string | null>): ValidationErrors | null => (!c.value || esCorreoValido(c.value) ? null : { correo: true });
