/*
 * Serves the map requests: address to position, position to address, search by words, places
 * around a point and the city outline. Each handler reads the database and the settings from
 * req.server and hands the lookup to the gazetteer or the db module. The outcome is told in the
 * body's status, so "nothing found" is still an HTTP 200, whereas a value that breaks a query
 * schema is refused before the handler.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { forwardGeocode, localSearch, placesAround, reverseGeocode } from '../map/gazetteer.ts'
import { finite, latitude, longitude, params, text } from '../http/schemas.ts'
import { cityOutline } from '../db/map.ts'
import { MAP_SCREENS, cityAnswer, geocoderAnswer, placesSchema, reverseAnswer } from '../schemas/map.ts'

// The map service's HTTP side: the forward geocoder the app calls directly, and the
// reverse geocoder and local search behind the app's map layer. Status codes travel
// as text: "0" found, "1" nothing found, "2" bad request, "101" wrong access key.

export const mapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read once at registration: a change of the variable needs a restart. With || an empty variable
  // also falls back to the default.
  const mapKey = process.env.VITE_FORWARD_KEY || 'tavendi-dev-key'

  app.get(
    '/geocoder/v2/',
    {
      schema: {
        tags: ['map'],
        summary: 'Forward geocoding: the position of an address typed in the city',
        screens: ['mapPicker (/mapPicker)'],
        mapService: 'own',
        ok: geocoderAnswer,
        querystring: params({ address: text(300), output: text(10), ak: text(100) }),
      },
    },
    async (req) => {
      // Neither parameter is required by the schema, so that a missing one is answered with a
      // status code in the body. The key comes first: a request without key and address gets
      // "101", not "2".
      const { address, ak } = req.query
      if (ak !== mapKey) return { status: '101', msg: 'AK参数不存在或有误' }
      if (address === undefined) return { status: '2', msg: '缺少address参数' }
      const found = forwardGeocode(req.server.db, req.server.settings.cityName, address)
      if (!found) return { status: '1', msg: '无相关结果' }
      // precise is 1 for a match down to the level "number" and 0 for a coarser one.
      return {
        status: '0',
        result: {
          location: { lng: found.lng, lat: found.lat },
          precise: found.level === 'number' ? 1 : 0,
          level: found.level,
        },
      }
    },
  )

  app.get(
    '/mapservice/reverse',
    {
      schema: {
        tags: ['map'],
        summary: 'Reverse geocoding: the address at a point',
        screens: MAP_SCREENS,
        ours: true,
        mapService: 'stand-in',
        ok: reverseAnswer,
        querystring: params({ lng: longitude, lat: latitude }, ['lng', 'lat']),
      },
    },
    async (req) => {
      // Both coordinates are required by the schema, so no default is needed here.
      const found = reverseGeocode(req.server.db, req.server.settings.cityName, req.query.lng, req.query.lat)
      if (!found) return { status: '1', msg: '无相关结果' }
      return { status: '0', result: found }
    },
  )

  app.get(
    '/mapservice/search',
    {
      schema: {
        tags: ['map'],
        summary: 'Local search: the places of the city matching words, nearest a point first',
        screens: ['demo2 (/demo2)', ...MAP_SCREENS],
        ours: true,
        mapService: 'stand-in',
        ok: placesSchema,
        querystring: params(
          { q: Type.String({ minLength: 1, maxLength: 50 }), lng: longitude, lat: latitude, limit: Type.Integer({ minimum: 1, maximum: 50, ...finite }) },
          ['q'],
        ),
      },
    },
    async (req) => {
      const { q, lng, lat, limit = 10 } = req.query
      // Both coordinates or none: a lone longitude or latitude is accepted but dropped, and the
      // search runs without a position. queryShop refuses that case instead.
      const around: [number, number] | undefined = lng !== undefined && lat !== undefined ? [lng, lat] : undefined
      // The trim comes after the schema's length check, so surrounding spaces count towards the 50
      // characters. A search without matches is still status "0", with an empty list.
      return { status: '0', results: localSearch(req.server.db, q.trim(), limit, around) }
    },
  )

  /** The places around a point, nearest first: the reverse geocoder's surroundings. */
  app.get(
    '/mapservice/nearby',
    {
      schema: {
        tags: ['map'],
        summary: 'The places around a point within a radius, nearest first',
        screens: MAP_SCREENS,
        ours: true,
        mapService: 'stand-in',
        ok: placesSchema,
        querystring: params(
          {
            lng: longitude,
            lat: latitude,
            radius: Type.Number({ minimum: 1, maximum: 5000, ...finite }),
            limit: Type.Integer({ minimum: 1, maximum: 50, ...finite }),
          },
          ['lng', 'lat'],
        ),
      },
    },
    async (req) => {
      // The radius is in metres but dis in the results is in kilometres: the default of 500 gives
      // places with dis up to 0.5. A point with nothing around it gets status "0" and an empty
      // list.
      const { lng, lat, radius = 500, limit = 10 } = req.query
      return { status: '0', results: placesAround(req.server.db, lng, lat, radius, limit) }
    },
  )

  /** The city's outline for the map component: districts and streets. */
  app.get('/mapservice/city', {
    schema: {
      tags: ['map'],
      summary: "The city's outline for the map drawing: centre, districts and streets",
      screens: MAP_SCREENS,
      ours: true,
      mapService: 'stand-in',
      noParams: true,
      ok: cityAnswer,
    },
  }, async (req) => {
    const { db, settings } = req.server
    // cityCenter holds longitude first. The outline is spread last, so a name or center among its
    // keys would replace the ones set here.
    return {
      status: '0',
      result: {
        name: settings.cityName,
        center: { lng: settings.cityCenter[0], lat: settings.cityCenter[1] },
        ...cityOutline(db),
      },
    }
  })
}
