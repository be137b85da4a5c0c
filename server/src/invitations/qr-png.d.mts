/**
 * Types the plain JavaScript drawing code; `oscuro` holds n*n modules, row by row.
 */
export declare function modulosQr(texto: string): { n: number; oscuro: Uint8Array };
export declare function dibujarQr(texto: string): { png: Buffer; lado: number };
