// Requests to the outside map services (a geocoder, a tile server): identified as the providers'
// usage rules ask, bounded in time, and remembered for a while so the same answer is asked once.

/** A small cache that forgets the least recently used entry first, and any entry after `vidaMs`. */
export class Lru<V> {
  private readonly entradas = new Map<string, { valor: V; hasta: number }>();

  constructor(
    private readonly maximo: number,
    private readonly vidaMs: number,
    private readonly ahora: () => number = Date.now,
  ) {}

  get(clave: string): V | undefined {
    const e = this.entradas.get(clave);
    if (!e) return undefined;
    this.entradas.delete(clave);
    if (e.hasta <= this.ahora()) return undefined;
    this.entradas.set(clave, e);
    return e.valor;
  }

  delete(clave: string): void {
    this.entradas.delete(clave);
  }

  set(clave: string, valor: V): void {
    this.entradas.delete(clave);
    this.entradas.set(clave, { valor, hasta: this.ahora() + this.vidaMs });
    if (this.entradas.size > this.maximo) {
      const [masVieja] = this.entradas.keys();
      this.entradas.delete(masVieja);
    }
  }
}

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
