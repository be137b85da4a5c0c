// Requests to the outside map services (a geocoder, a tile server): identified as the providers'
// usage rules ask, bounded in time, and remembered for a while so the same answer is asked once.

/** Who we are to a provider: the application and how to reach its operator. */
export const agenteDeUsuario = (publicUrl: string, contacto: string) => `Convite/1.0 (+${publicUrl}; ${contacto})`;

/** A GET that gives up after `timeoutMs`; fails on any answer but 2xx, keeping the status. */
export async function pedir(url: string, opts: { userAgent: string; timeoutMs: number; accept?: string }): Promise<Response> {
  const r = await fetch(url, {
    headers: { 'User-Agent': opts.userAgent, 'Accept-Language': 'es', ...(opts.accept ? { Accept: opts.accept } : {}) },
    signal: AbortSignal.timeout(opts.timeoutMs),
  });
  if (!r.ok) {
    await r.body?.cancel();
    throw new RespuestaFallida(r.status, r.headers.get('retry-after'));
  }
  return r;
}

export class RespuestaFallida extends Error {
  constructor(
    readonly status: number,
    readonly retryAfter: string | null,
  ) {
    super(`the service answered ${status}`);
  }
}
