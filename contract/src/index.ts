// The light entry: constants, types and small pure helpers both sides share, so the app bundle
// carries no schema code.
// The server imports the TypeBox schemas from "@convite/contract/schemas".
export * from './constants';
export * from './contacto';
export type * from './records';
export * from './como-llegar';
export * from './textos-tipo';
export * from './previas';
export * from './fotos';
export * from './fechas';
