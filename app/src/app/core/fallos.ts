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
