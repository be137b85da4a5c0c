/**
 * A small cache that forgets the least recently used entry first, and any entry after `vidaMs` (never, unless given).
 * `maximo` bounds the sum of the entries' weights: one each unless `set` says otherwise (bytes, for pictures).
 */
export class Lru<V> {
  private readonly entradas = new Map<string, { valor: V; hasta: number; peso: number }>();
  private total = 0;
  private readonly enCamino = new Map<string, Promise<V>>();

  constructor(
    private readonly maximo: number,
    private readonly vidaMs = Infinity,
    private readonly ahora: () => number = Date.now,
  ) {}

  get(clave: string): V | undefined {
    const e = this.entradas.get(clave);
    if (!e) return undefined;
    this.entradas.delete(clave);
    if (e.hasta <= this.ahora()) {
      this.total -= e.peso;
      return undefined;
    }
    this.entradas.set(clave, e);
    return e.valor;
  }

  delete(clave: string): void {
    const e = this.entradas.get(clave);
    if (!e) return;
    this.entradas.delete(clave);
    this.total -= e.peso;
  }

  /** Keeps `valor` under `clave`, unless it alone outweighs the whole cache. */
  set(clave: string, valor: V, peso = 1): void {
    this.delete(clave);
    if (peso > this.maximo) return;
    this.entradas.set(clave, { valor, hasta: this.ahora() + this.vidaMs, peso });
    this.total += peso;
    while (this.total > this.maximo) {
      const [masVieja] = this.entradas.keys();
      this.delete(masVieja);
    }
  }

  /**
   * The value under `clave`, made by `hacer` when missing: asked for again while it is being made, the
   * same making is awaited. A failed making is not kept.
   */
  recordar(clave: string, hacer: () => Promise<V>, peso: (v: V) => number = () => 1): Promise<V> {
    const hecho = this.get(clave);
    if (hecho !== undefined) return Promise.resolve(hecho);
    let haciendo = this.enCamino.get(clave);
    if (!haciendo) {
      haciendo = hacer()
        .then((v) => {
          this.set(clave, v, peso(v));
          return v;
        })
        .finally(() => this.enCamino.delete(clave));
      this.enCamino.set(clave, haciendo);
    }
    return haciendo;
  }
}
