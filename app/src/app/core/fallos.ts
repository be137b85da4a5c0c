import { HttpErrorResponse } from '@angular/common/http';

/**
 * The backend's own text for a refusal ({ "error": "..." }), when it gave one: a bound reached, a
 * full disk. It is written for the person using the app, so a screen shows it as it is. Looks at
 * the failure itself and at what an AuthService failure keeps as its cause.
 */
export function textoDelServidor(err: unknown): string | undefined {
  const http = err instanceof HttpErrorResponse ? err : err instanceof Error && err.cause instanceof HttpErrorResponse ? err.cause : undefined;
  const body: unknown = http?.error;
  const texto = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof texto === 'string' && texto ? texto : undefined;
}

export const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';

/** The HTTP status of a failed request (0: the server could not be reached), or none for a failure of the app. */
export function estadoHttp(err: unknown): number | undefined {
  const http = err instanceof HttpErrorResponse ? err : err instanceof Error && err.cause instanceof HttpErrorResponse ? err.cause : undefined;
  return http?.status;
}

/**
 * What a person is told of a failed request: that the server is out of reach, else the backend's
 * own text, else the screen's text for the operation.
 */
export function explicarFallo(err: unknown, porOmision: string): string {
  return estadoHttp(err) === 0 ? SIN_CONEXION : (textoDelServidor(err) ?? porOmision);
}
