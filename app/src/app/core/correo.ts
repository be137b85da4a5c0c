import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { esCorreoValido } from '@convite/contract';

export { esCorreoValido };

export const TEXTO_CORREO_INVALIDO = 'Ingresa un correo electrónico válido.';

/** The same rule for a form control: "claudia@correo" is refused, unlike the toolkit's own rule. */
export const validarCorreo = (c: AbstractControl<string | null>): ValidationErrors | null => (!c.value || esCorreoValido(c.value) ? null : { correo: true });
