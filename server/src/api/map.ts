/*
 * Describes the geocoding, place search and city outline requests of the map. Small shared schemas
 * for coordinates, status, the not-found message and places are composed into the answers, so the
 * requests agree on their field names. Each answer carries its own `status` text, which tells a
 * find from a miss inside a successful answer. `mapService` makes the interface table mark an
 * entry as answered by the map service and choose the matching line for its description.
 */
import { Type } from 'typebox'
import { AREAS, api } from './entry.ts'

// The map service's HTTP endpoints. The forward geocoder is the web map service's own
// interface; the others stand in for what its script interface does in a phone, and a
// deployment with the real map script does not need them from the business server.

const lng = Type.Number({ description: 'Longitude' })
/**
 * Like `lng`, this one schema object serves many fields, among them the corners of a district and
 * the ends of a street, so a new wording here shows up at all of them.
 */
const lat = Type.Number({ description: 'Latitude' })
/**
 * The codes stand only in the description. The type is a plain string, so the schema does not hold
 * a handler to the listed codes.
 */
const status = (codes: string) => Type.String({ description: codes })
/**
 * Optional, and not tied by the schema to a missing `result`, so a reader has to go by `status`.
 */
const notFound = Type.Optional(Type.String({ description: 'Why nothing was found, for people' }))

/**
 * `dis` is the one optional field, since a distance needs a point to measure from; the others are
 * required of every place.
 */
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
 * Shared by the word search and the radius search. `results` is required, so finding nothing is an
 * empty array, whereas the geocoders have an optional `result` and the status "1" for that.
 */
const placesSchema = Type.Object(
  { status: status('"0" done'), results: Type.Array(placeSchema, { description: 'The places, best or nearest first' }) },
  { description: 'The places found' },
)

/**
 * A list of one, so it can be used as `screens` directly or spread after another screen, as the
 * local search does after demo2.
 */
const MAP_SCREENS = ['the map layer of mapPicker (/mapPicker) and msitea (/msitea)']

/**
 * Keys are compared as plain text, so the slash at the end of `/geocoder/v2/` counts: a route
 * registered without it would find no entry.
 */
export const mapRequests = api(AREAS.map, {
  'GET /geocoder/v2/': {
    summary: 'Forward geocoding: the position of an address typed in the city',
    screens: ['mapPicker (/mapPicker)'],
    mapService: 'own',
    ok: Type.Object(
      {
        status: status('"0" found, "1" nothing found, "2" no address, "101" wrong access key'),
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
    ),
  },
  'GET /mapservice/reverse': {
    summary: 'Reverse geocoding: the address at a point',
    screens: MAP_SCREENS,
    ours: true,
    mapService: 'stand-in',
    ok: Type.Object(
      {
        status: status('"0" found, "1" nothing found'),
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
    ),
  },
  'GET /mapservice/search': {
    summary: 'Local search: the places of the city matching words, nearest a point first',
    screens: ['demo2 (/demo2)', ...MAP_SCREENS],
    ours: true,
    mapService: 'stand-in',
    ok: placesSchema,
  },
  'GET /mapservice/nearby': {
    summary: 'The places around a point within a radius, nearest first',
    screens: MAP_SCREENS,
    ours: true,
    mapService: 'stand-in',
    ok: placesSchema,
  },
  'GET /mapservice/city': {
    summary: "The city's outline for the map drawing: centre, districts and streets",
    screens: MAP_SCREENS,
    ours: true,
    mapService: 'stand-in',
    noParams: true,
    ok: Type.Object(
      {
        status: status('"0" done'),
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
    ),
  },
})
