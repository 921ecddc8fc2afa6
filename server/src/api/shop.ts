/*
 * Describes what the outlet page, the cart and the order check ask for: the service menu, the
 * server copy of the cart group, notices, favourites, comments and particulars. Several answers
 * are lists even where a single row is expected, so a reader takes the first row and must be ready
 * for none where the text says so. The cart copy is sent with one request and fetched with
 * another, and `cartCopySchema` describes it on the way back.
 */
import { Type } from 'typebox'
import { goodsSchema } from '../../../src/types/records.ts'
import { codeItemSchema, collectAnswerSchema, sellerNoticeSchema } from '../../../src/types/shop.ts'
import { evaluationRowSchema } from '../../../src/types/evaluate.ts'
import { ratingSummarySchema, sellerDetailSchema, sellerSummarySchema } from '../../../src/types/outletInfo.ts'
import { AREAS, api, listOf, plainText } from './entry.ts'

/**
 * Stands for the outlet page as a whole; requests sent from one of its tabs spell out their own
 * text, such as "shop (/shop), comments tab".
 */
const SHOP = 'shop (/shop)'

/**
 * The server's copy of a cart group is the app's own record given back as the app sent it:
 * its outlet and items keep every field the app put in, and none is reshaped.
 */
const cartCopySchema = Type.Object(
  {
    seller: Type.Object({}, { additionalProperties: true, description: 'The outlet record as the outlet page received it (`seller`)' }),
    selectFood: Type.Array(Type.Object({}, { additionalProperties: true, description: 'A chosen service item (`food`)' }), {
      description: 'The chosen items, in menu order; may be empty',
    }),
  },
  { description: "The user's server copy of the cart group" },
)

/**
 * `GET /demo/getRdis` declares two media types under one status: JSON when a copy is kept, an
 * empty text body when none is. A client has to check for the empty body before parsing, because
 * `JSON.parse('')` throws. The session mark is set for the user's own cart and favourites, not for
 * menus, notices, comments or figures. The method belongs to the key: `queryCodeList`,
 * `quertComment` and `ifCollect` only read, yet they are POST requests.
 */
export const shopRequests = api(AREAS.shop, {
  'GET /d/c/selectCompany': {
    summary: "An outlet's service menu by category",
    screens: [SHOP, 'cart (/cart)', 'checkOrder (/checkOrder)', 'the outlet lists, when an outlet is opened (msitea (/msitea), sresult (/search/sresult), mycollection (/mycollection), life (/life))'],
    also: [404],
    ok: goodsSchema,
  },
  'GET /d/f/saveRdis': {
    summary: "Keeps the user's copy of the cart group on the server, replacing the previous one",
    screens: [SHOP, 'cart (/cart)'],
    session: true,
    ok: plainText('"1": kept (the app does not read it)', { type: 'string', enum: ['1'] }),
  },
  'GET /demo/getRdis': {
    summary: "The user's copy of the cart group, as last kept",
    screens: ['cart (/cart)'],
    session: true,
    ok: {
      description: 'The cart group as JSON, or an empty text body when none is kept',
      content: {
        'application/json': { schema: cartCopySchema },
        'text/plain': { schema: { type: 'string', maxLength: 0, description: 'No copy is kept' } },
      },
    },
  },
  'POST /a/b/queryCodeList': {
    summary: 'A code list of the server, such as "AGVX0414" for the outlet levels',
    screens: [SHOP],
    ok: listOf(codeItemSchema, 'The entries, in their order'),
  },
  'POST /c/c/quertComment': {
    summary: "An outlet's notices, newest first",
    screens: [SHOP],
    also: [404],
    ok: listOf(sellerNoticeSchema, 'The notices'),
  },
  'POST /c/c/ifCollect': {
    summary: 'Whether the outlet is one of the user\'s favourites',
    screens: [SHOP],
    session: true,
    also: [404],
    ok: collectAnswerSchema,
  },
  'POST /c/c/saveCollect': {
    summary: "Adds the outlet to the user's favourites or takes it out",
    screens: [SHOP],
    session: true,
    also: [404],
    ok: collectAnswerSchema,
  },
  'GET /c/c/queryPf': {
    summary: "An outlet's score summary and comment counts",
    screens: ['shop (/shop), comments tab'],
    ok: listOf(ratingSummarySchema, 'The summary as the only row'),
  },
  'GET /c/c/queryPl': {
    summary: "One page of an outlet's comments of one kind (all, good, bad, with pictures, …)",
    screens: ['shop (/shop), comments tab'],
    ok: listOf(evaluationRowSchema, 'One page of comments; each row carries the total `count`'),
  },
  'GET /c/c/querysjcon': {
    summary: "An outlet's figures: score, number of comments, orders this month",
    screens: ['shop (/shop), information tab'],
    ok: listOf(sellerSummarySchema, 'The figures as the only row'),
  },
  'GET /c/c/querysj': {
    summary: "An outlet's particulars",
    screens: ['shop (/shop), information tab', 'fwfk (/fwfk)'],
    ok: listOf(sellerDetailSchema, 'The particulars as the only row; no row for an unknown outlet'),
  },
})
