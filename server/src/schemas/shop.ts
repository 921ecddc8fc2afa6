import { Type } from 'typebox'
import { listOf, plainText } from './entry.ts'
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
