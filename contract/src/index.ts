// The light entry: constants, types and small pure helpers both sides share, so the app bundle
// carries no schema code.
// The server imports the TypeBox schemas from "@convite/contract/schemas".
export * from './constants';
export type * from './records';
export * from './textos-tipo';
export * from './fotos';
export * from './fechas';
