import { Type, type Static } from 'typebox'
import { Code, NumOrText, Text, type Open } from './schemaKit'

// Records of the outlet page's header requests.

/** One entry of a server code list. */
export const codeItemSchema = Type.Object(
  { key: NumOrText('The code'), value: Text('What the code stands for') },
  { description: 'One entry of a server code list' },
)
export type codeItem = Static<typeof codeItemSchema> & Open

/** An outlet's notice. */
export const sellerNoticeSchema = Type.Object(
  { AGVX9501: Text('Headline, shown on one line'), AGVX9502: Text('Body text') },
  { description: "An outlet's notice" },
)
export type sellerNotice = Static<typeof sellerNoticeSchema> & Open

/** The favourite state as the server answers it: "no", or anything else for a favourite. */
export const collectAnswerSchema = Type.Object(
  { collect: Code(['yes', 'no'], '"yes" a favourite, "no" not (the app takes anything but "no" as a favourite)') },
  { description: 'The favourite state as the server answers it' },
)
export type collectAnswer = Static<typeof collectAnswerSchema>
