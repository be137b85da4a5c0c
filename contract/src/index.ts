// Runtime-light entry: constants, types and small pure helpers, so the app bundle carries no schema code.
// The server imports the TypeBox schemas from "@convite/contract/schemas".
export * from './constants';
export type * from './records';
export * from './como-llegar';
export * from './textos-tipo';
