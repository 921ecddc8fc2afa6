import { Type } from 'typebox'
import { listOf, plainText, type AreaExamples } from './entry.ts'
import { codeItemSchema, sellerNoticeSchema } from '../../../src/types/shop.ts'

// The answers and notes of the requests in routes/shop.ts.

export const SHOP = 'shop (/shop)'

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

export const saveRdisAnswer = plainText('"1": kept (the app does not read it)', { type: 'string', enum: ['1'] })

export const getRdisAnswer = {
  description: 'The cart group as JSON, or an empty text body when none is kept',
  content: {
    'application/json': { schema: cartCopySchema },
    'text/plain': { schema: { type: 'string', maxLength: 0, description: 'No copy is kept' } },
  },
}

export const queryCodeListAnswer = listOf(codeItemSchema, 'The entries, in their order')

export const quertCommentAnswer = listOf(sellerNoticeSchema, 'The notices')

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /d/f/saveRdis': { ok: { value: '1' } },
  'GET /demo/getRdis': { ok: { value: {
    seller: {
      agvx0400: "shop001",
      agvx0401: "人民社区助老服务点"
    },
    selectFood: [
      {
        agvx0200: "shop001-110001",
        agvx0201: "康复理疗",
        count: 1
      }
    ]
  } }, none: { summary: 'No copy is kept', type: 'text/plain', value: '' } },
  'POST /a/b/queryCodeList': { ok: { value: [
    {
      key: "1",
      value: "社区服务站"
    }
  ] } },
  'POST /c/c/quertComment': { ok: { value: [
    {
      AGVX9501: "人民社区助老服务点欢迎您！本站提供上门服务，预约请提前一天。",
      AGVX9502: "尊敬的用户：\n人民社区助老服务点服务时间为每日8:00-18:00，节假日照常服…"
    }
  ] } },
  'POST /c/c/ifCollect': { ok: { value: {
    collect: "no"
  } } },
  'POST /c/c/saveCollect': { ok: { value: {
    collect: "yes"
  } } },
}
