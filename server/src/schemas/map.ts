import { Type } from 'typebox'

// The answers and notes of routes/map.ts. Only the forward geocoder is the map service's own
// interface; the others stand in for its script, which a real deployment loads instead.

const lng = Type.Number({ description: 'Longitude' })

const lat = Type.Number({ description: 'Latitude' })

const status = (codes: string) => Type.String({ description: codes })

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

export const placesSchema = Type.Object(
  { status: status('"0" done'), results: Type.Array(placeSchema, { description: 'The places, best or nearest first' }) },
  { description: 'The places found' },
)

export const MAP_SCREENS = ['the map layer of mapPicker (/mapPicker) and msitea (/msitea)']


export const geocoderAnswer = Type.Object(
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
)

export const reverseAnswer = Type.Object(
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
)

export const cityAnswer = Type.Object(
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
)
