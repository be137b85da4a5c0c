export declare function dibujarQr(texto: string): { png: Buffer; lado: number };
