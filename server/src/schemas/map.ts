/*
 * Describes the JSON answers of the map requests as TypeBox schemas, which are plain JSON Schema
 * objects at run time, and gives example answers keyed by method and path. Small shared pieces
 * (`lng`, `lat`, `status`, `notFound`) are built first and reused inside the larger schemas, so
 * changing one changes every answer that holds it. Success and failure are told by a `status`
 * string in the body. Place search and nearby search show the same example list, `NEAR_PLACES`.
 */
import type { AreaExamples } from './entry.ts'
import { Type } from 'typebox'
import { NEAR_PLACES } from './examples.ts'

// The answers and notes of routes/map.ts. Only the forward geocoder is the map service's own
// interface; the others stand in for its script, which a real deployment loads instead.

const lng = Type.Number({ description: 'Longitude' })

const lat = Type.Number({ description: 'Latitude' })

/**
 * The codes are strings, so "0" matches and the number 0 does not. The static type stays `string`;
 * the limit to `values` exists only in the JSON Schema `enum`. Keep `codes` in step with `values`
 * by hand.
 */
const status = (values: string[], codes: string) => Type.String({ enum: values, description: codes })

/**
 * Optional here means the key may be left out of the answer; null would not match the string
 * schema.
 */
const notFound = Type.Optional(Type.String({ description: 'Why nothing was found, for people' }))

const placeSchema = Type.Object(
  {
    name: Type.String({ description: 'Name of the place' }),
    address: Type.String({ description: 'Its address' }),
    district: Type.String({ description: 'Its district' }),
    kind: Type.String({ description: 'What kind of place it is' }),
    lng,
    lat,
    dis: Type.Optional(Type.Number({ description: 'Distance from the point, in metres' })),
  },
  { description: 'A place of the city' },
)

/**
 * "0" is the only status, and `results` is required with no least length, so a search without a
 * match fits as an empty array, not as another code or a `msg`.
 */
export const placesSchema = Type.Object(
  { status: status(['0'], '"0" done'), results: Type.Array(placeSchema, { description: 'The places, best or nearest first' }) },
  { description: 'The places found' },
)

export const MAP_SCREENS = ['the map layer of mapPicker (/mapPicker) and msitea (/msitea)']


/**
 * `result` and `msg` are both optional because one schema covers the found and the failed answers;
 * the schema itself does not tie them to `status`. The limits on `precise` and `level` stand only
 * in their descriptions: any number or string matches.
 */
export const geocoderAnswer = Type.Object(
  {
    status: status(['0', '1', '2', '101'], '"0" found, "1" nothing found, "2" no address, "101" wrong access key'),
    result: Type.Optional(
      Type.Object({
        location: Type.Object({ lng, lat }, { description: 'The position found' }),
        precise: Type.Number({ description: '1 when the house number was found, else 0' }),
        level: Type.String({ description: 'What was matched: "number", "place" or "street"' }),
      }),
    ),
    msg: notFound,
  },
  { description: 'The geocoder answer' },
)

/**
 * The position lies directly in `result` here, not under `location` as in the forward answer. In
 * the example `address` is the other parts joined: 澜江市 + 港城区 + 人民路 + 285号.
 */
export const reverseAnswer = Type.Object(
  {
    status: status(['0', '1'], '"0" found, "1" nothing found'),
    result: Type.Optional(
      Type.Object({
        lng,
        lat,
        city: Type.String({ description: 'City' }),
        district: Type.String({ description: 'District' }),
        street: Type.String({ description: 'Street' }),
        streetNumber: Type.String({ description: 'House number' }),
        address: Type.String({ description: 'The whole address' }),
      }),
    ),
    msg: notFound,
  },
  { description: 'The address found' },
)

/**
 * Districts are boxes given by their least and greatest coordinates, and streets are lines between
 * two end points. In the example gc spans longitude 120.31 to 120.37 and lc 120.25 to 120.31, so
 * they share the edge at 120.31, where the city centre lies. An "ew" street keeps one latitude:
 * `lat1` equals `lat2`.
 */
export const cityAnswer = Type.Object(
  {
    status: status(['0'], '"0" done'),
    result: Type.Object({
      name: Type.String({ description: 'City name' }),
      center: Type.Object({ lng, lat }, { description: 'The centre of the city' }),
      districts: Type.Array(
        Type.Object({
          code: Type.String({ description: 'District code' }),
          name: Type.String({ description: 'District name' }),
          min_lng: lng,
          min_lat: lat,
          max_lng: lng,
          max_lat: lat,
        }),
        { description: 'The districts with their bounds' },
      ),
      streets: Type.Array(
        Type.Object({
          name: Type.String({ description: 'Street name' }),
          axis: Type.String({ description: '"ew" east to west, "ns" north to south' }),
          lng1: lng,
          lat1: lat,
          lng2: lng,
          lat2: lat,
        }),
        { description: 'The streets, each as a line' },
      ),
    }),
  },
  { description: "The city's outline" },
)

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /geocoder/v2/': { ok: { value: {
    status: "0",
    result: {
      location: {
        lng: 120.31004673957459,
        lat: 31.490072349738636
      },
      precise: 0,
      level: "street"
    }
  } } },
  'GET /mapservice/reverse': { ok: { value: {
    status: "0",
    result: {
      lng: 120.31,
      lat: 31.49,
      city: "澜江市",
      district: "港城区",
      street: "人民路",
      streetNumber: "285号",
      address: "澜江市港城区人民路285号"
    }
  } } },
  'GET /mapservice/search': { ok: { value: {
    status: "0",
    results: NEAR_PLACES
  } } },
  'GET /mapservice/nearby': { ok: { value: {
    status: "0",
    results: NEAR_PLACES
  } } },
  'GET /mapservice/city': { ok: { value: {
    status: "0",
    result: {
      name: "澜江市",
      center: {
        lng: 120.31,
        lat: 31.49
      },
      districts: [
        {
          code: "gc",
          name: "港城区",
          min_lng: 120.31,
          min_lat: 31.49,
          max_lng: 120.37,
          max_lat: 31.54
        },
        {
          code: "lc",
          name: "临川区",
          min_lng: 120.25,
          min_lat: 31.49,
          max_lng: 120.31,
          max_lat: 31.54
        }
      ],
      streets: [
        {
          name: "滨江路",
          axis: "ew",
          lng1: 120.25,
          lat1: 31.447142857142854,
          lng2: 120.37,
          lat2: 31.447142857142854
        },
        {
          name: "长江路",
          axis: "ew",
          lng1: 120.25,
          lat1: 31.46142857142857,
          lng2: 120.37,
          lat2: 31.46142857142857
        }
      ]
    }
  } } },
}
