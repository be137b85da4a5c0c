import { Type } from '@sinclair/typebox';

// The built-in place search answers in the shapes of the maps web services the app already speaks.

export const PrediccionSchema = Type.Object({ description: Type.String(), place_id: Type.String() });

export const PrediccionesSchema = Type.Object({
  status: Type.Union([Type.Literal('OK'), Type.Literal('ZERO_RESULTS')]),
  predictions: Type.Array(PrediccionSchema),
});

export const ComponenteDireccionSchema = Type.Object({ long_name: Type.String(), short_name: Type.String(), types: Type.Array(Type.String()) });

export const LugarSchema = Type.Object({
  place_id: Type.String(),
  formatted_address: Type.String(),
  geometry: Type.Object({ location: Type.Object({ lat: Type.Number(), lng: Type.Number() }) }),
  address_components: Type.Array(ComponenteDireccionSchema),
  name: Type.String(),
});

export const DetallesLugarSchema = Type.Object({
  status: Type.Union([Type.Literal('OK'), Type.Literal('NOT_FOUND'), Type.Literal('INVALID_REQUEST')]),
  result: Type.Optional(LugarSchema),
});

export const GeocodificacionSchema = Type.Object({
  status: Type.Union([Type.Literal('OK'), Type.Literal('ZERO_RESULTS'), Type.Literal('INVALID_REQUEST')]),
  results: Type.Array(LugarSchema),
});
