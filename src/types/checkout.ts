import { Type, type Static } from 'typebox'
import { Code, Text } from './schemaKit'

// The order request of checkout, as the app sends it and the server answers it.

/** Form body of POST /d/f/saveOrder. The server takes the user from the session, not from `agv31`. */
export interface orderForm {
  /** The signed-in user record as local storage keeps it (JSON text). */
  agv31: string
  /** Id of the chosen service address; the server reads the address from its own records. */
  agvx3200: string
  /** Region code of the address. */
  agvx5104: string
  /** Region text of the address. */
  agvx5105: string
  azzx0007: string
  azcp0003: string
  azzx0003: string
  /** JSON text of the outlet record. */
  seller: string
  /** JSON text of the chosen items, each with `count` and its date `agvx5203`. */
  list: string
  /** The same list again. */
  selectFood: string
}

/** "1" with the new order ids, or another flag with a message to show. */
export const saveOrderAnswerSchema = Type.Object(
  {
    flag: Code(['1', '0'], '"1" placed; "0" not placed, with a `msg` to show'),
    orders: Type.Optional(Type.Array(Text(), { description: 'The new order ids, one per chosen item' })),
    msg: Type.Optional(Text('Why the order was not placed, for people')),
  },
  { description: '"1" with the new order ids, or another flag with a message to show' },
)
export type saveOrderAnswer = Static<typeof saveOrderAnswerSchema>
