import { Type, type Static } from 'typebox'
import { Code, Text } from './schemaKit'

// The address book's save request.

/** `flag` "1" with the id of the saved address. */
export const saveAddressAnswerSchema = Type.Object(
  {
    flag: Code(['1'], '"1" saved; a refusal is a 4xx answer'),
    agvx3200: Type.Optional(Text('Id of the saved address')),
    msg: Type.Optional(Text('Why it was not saved, for people')),
  },
  { description: '`flag` "1" with the id of the saved address' },
)
export type saveAddressAnswer = Static<typeof saveAddressAnswerSchema>
