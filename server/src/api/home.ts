/*
 * Describes the requests behind the home screen, the outlet lists by district and service type,
 * the search results and the favourites. `districts` builds the four district entries, which
 * differ only in district and screen; the others are written out. The result is spread into the
 * one interface table, where a route is looked up by method and path, so a key that differs from
 * the registered route leaves that route without its entry.
 */
import { adverSchema, versionAnswerSchema } from '../../../src/types/home.ts'
import { sellerSchema } from '../../../src/types/records.ts'
import { districtSellerSchema, hotOutletRowSchema, typeSellerSchema } from '../../../src/types/outlets.ts'
import { commodityAnswerSchema } from '../../../src/types/search.ts'
import { AREAS, api, listOf, plainText } from './entry.ts'

const HOME = 'msitea (/msitea)'
/**
 * The screen name doubles as its route: `districts('港城区', 'msitegc')` gives the screen text
 * "msitegc (/msitegc)". A screen whose route differs from its name cannot be described through it.
 */
const districts = (code: string, screen: string) => ({
  summary: `The outlets of one district (${code}), nearest first, one page`,
  screens: [`${screen} (/${screen})`],
  ok: listOf(districtSellerSchema, 'One page of the outlets; each row carries the total `count`'),
})

/**
 * Only the favourites are marked as needing a session. The total of a paged outlet list is part of
 * each row (`count`), so a page without rows has no row to read it from.
 */
export const homeRequests = api(AREAS.home, {
  'GET /a/b/queryShop': {
    summary: 'The outlets near a position, nearest first, one page',
    screens: [HOME],
    ok: listOf(sellerSchema, 'One page of outlets; each row carries the total `count` and, with a position, its distance `dis`'),
  },
  'GET /a/b/queryAdverShop': {
    summary: 'The outlet an advert leads to',
    screens: [HOME],
    ok: listOf(sellerSchema, 'The outlet as its only row, or no row when there is no such outlet'),
  },
  'GET /a/a/checkversion': {
    summary: 'Whether the app version is current, and where an update comes from',
    screens: [HOME],
    ok: versionAnswerSchema,
  },
  'GET /a/e/getAgv40by01and02': {
    summary: "The adverts of the home screen's carousel",
    screens: [HOME],
    noParams: true,
    ok: listOf(adverSchema, 'The adverts shown, in their order'),
  },
  'GET /a/e/clickCount': {
    summary: 'Counts one tap on an advert',
    screens: [HOME],
    also: [403, 404],
    ok: plainText('"1": counted', { type: 'string', enum: ['1'] }),
  },
  'GET /a/b/queryShopGC': districts('港城区', 'msitegc'),
  'GET /a/b/queryShopLC': districts('临川区', 'msitelc'),
  'GET /a/b/queryShopZD': districts('中渡区', 'msitezd'),
  'GET /a/b/queryShopGX': districts('高新区', 'msitegx'),
  'GET /b/c/queryHot': {
    summary: 'The hot outlets of a service type',
    screens: ['life (/life)'],
    ok: listOf(hotOutletRowSchema, 'The hot outlets, as tiles'),
  },
  'GET /b/c/queryTypeShop': {
    summary: "A service type's outlets in one of three orders (overall, best rated, nearest), one page",
    screens: ['synthesizeorder (/life/synthesizeorder)', 'praiseorder (/life/praiseorder)', 'distanceorder (/life/distanceorder)'],
    ours: true,
    ok: listOf(typeSellerSchema, 'One page of outlets with their rating; each row carries the total `count`'),
  },
  'GET /d/b/commodity': {
    summary: 'Search results: the services matching a term or a service type, with their outlets, one page',
    screens: ['sresult (/search/sresult)'],
    ok: commodityAnswerSchema,
  },
  'GET /a/h/findCollection': {
    summary: "The user's favourite outlets, one page",
    screens: ['mycollection (/mycollection)'],
    session: true,
    ok: listOf(sellerSchema, 'One page of favourite outlets; each row carries the total `count`'),
  },
})

