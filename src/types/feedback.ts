import { Type, type Static } from 'typebox'
import { serverDateSchema } from './records'
import { Text, type Open } from './schemaKit'

// Service feedback on one of the user's orders: what the feedback form sends and what
// the feedback view reads back.

/** A value copied from the order row: left out of the form body when absent, sent empty when null. */
export type copiedField = string | null | undefined

/**
 * The feedback as the form sends it, keys in the order of the request body.
 * `agvx9402` is the joined picture ids ("" when no picture was uploaded).
 */
export type serviceFeedback = {
  /** "1" anonymous, "0" named. */
  agvx9405: '0' | '1'
  agvx9401: string
  agvx0200: copiedField
  agvx5200: copiedField
  agvx1100: copiedField
  agvx0100: copiedField
  agvx0400: copiedField
  agvx0300: copiedField
  agvx3100: string
  agvx9402: string
}

/** A feedback as the server gives it back for its order, newest first. */
export const feedbackRowSchema = Type.Object(
  {
    agvx5200: Text('The order the feedback is on'),
    agvx9405: Text('"1" anonymous, "0" named'),
    agvx9401: Text('Text of the feedback'),
    agvx9402: Text('Joined picture paths ("" when none)'),
    agvx9403: serverDateSchema,
    agvx0400: Type.Optional(Text('Outlet id')),
    agvx0200: Type.Optional(Text('Service item id')),
    agvx1100: Type.Optional(Text('Six-digit service code')),
    agvx0100: Type.Optional(Text('Provider id')),
    agvx0300: Type.Optional(Text('The further code of the order')),
    agvx3100: Type.Optional(Text('The user who sent it')),
  },
  { description: 'A feedback as the server gives it back for its order, newest first' },
)
export type feedbackRow = Static<typeof feedbackRowSchema> & Open
