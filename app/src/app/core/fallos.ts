import { HttpErrorResponse } from '@angular/common/http';

/**
 * The backend's own text for a refusal ({ "error": "..." }), when it gave one: a bound reached, a
 * full disk. It is written for the person using the app, so a screen shows it as it is.
 */
export function textoDelServidor(err: unknown): string | undefined {
  const body: unknown = respuestaHttp(err)?.error;
  const texto = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined;
  return typeof texto === 'string' && texto ? texto : undefined;
}

export const SIN_CONEXION = 'No se pudo conectar con el servidor. Revisa tu conexión.';

/** The HTTP status of a failed request (0: the server could not be reached), or none for a failure of the app. */
export function estadoHttp(err: unknown): number | undefined {
  return respuestaHttp(err)?.status;
}

/** The failed answer itself, or the one an AuthService failure keeps as its cause. */
function respuestaHttp(err: unknown): HttpErrorResponse | undefined {
  return err instanceof HttpErrorResponse ? err : err instanceof Error && err.cause instanceof HttpErrorResponse ? err.cause : undefined;
}

/** Refusals that ended the session: the app has said so and opened the login, the screen adds nothing. */
const sesionesTerminadas = new WeakSet<HttpErrorResponse>();

export function marcarSesionTerminada(err: HttpErrorResponse): void {
  sesionesTerminadas.add(err);
}

export function terminoLaSesion(err: unknown): boolean {
  const http = respuestaHttp(err);
  return !!http && sesionesTerminadas.has(http);
}

/**
 * What a person is told of a failed request: that the server is out of reach, else the backend's
 * own text, else the screen's text for the operation.
 */
export function explicarFallo(err: unknown, porOmision: string): string {
  return estadoHttp(err) === 0 ? SIN_CONEXION : (textoDelServidor(err) ?? porOmision);
}
