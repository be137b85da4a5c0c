import { Type } from '@sinclair/typebox';

// The built-in place search answers in the shapes of the maps web services the app already speaks.

/** How precisely an answer places the event: a real place, or only the town, municipality or state it is in. */
export const PrecisionSchema = Type.Union([Type.Literal('lugar'), Type.Literal('localidad'), Type.Literal('municipio'), Type.Literal('estado')]);

export const PrediccionSchema = Type.Object({ description: Type.String(), place_id: Type.String(), precision: PrecisionSchema });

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
  precision: PrecisionSchema,
  /** The town, municipality and state the place is in, as far as they are known: "Tesistán, Zapopan, Jalisco". */
  zona: Type.String(),
});

export const DetallesLugarSchema = Type.Object({
  status: Type.Union([Type.Literal('OK'), Type.Literal('NOT_FOUND'), Type.Literal('INVALID_REQUEST')]),
  result: Type.Optional(LugarSchema),
});

export const GeocodificacionSchema = Type.Object({
  status: Type.Union([Type.Literal('OK'), Type.Literal('ZERO_RESULTS'), Type.Literal('INVALID_REQUEST')]),
  results: Type.Array(LugarSchema),
});

/** Whether a saved point is one of the search's approximate places, and where. */
export const PrecisionPuntoSchema = Type.Object({ precision: PrecisionSchema, zona: Type.String() });
