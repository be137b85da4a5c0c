export declare const LADO_QR: number;
export declare function dibujarQr(texto: string): { png: Buffer; lado: number };
