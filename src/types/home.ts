import { Type, type Static } from 'typebox'
import { Code, Text, type Open } from './schemaKit'

// Records of the home screen: the carousel's adverts and the version check's answer.

/** One advert of the home carousel. */
export const adverSchema = Type.Object(
  {
    agvx4000: Text('Advert id: sent with each tap count, and what tells adverts apart in the tapped list'),
    agvx4001: Type.Optional(Text("Title, shown on the advert's own page")),
    agvx4002: Type.Optional(Text('Carousel picture path under the picture base')),
    agvx4004: Type.Optional(Text('Detail picture path under the picture base')),
    agvx4007: Type.Optional(Text('The outlet the advert leads to; empty or absent: the advert has a page of its own')),
  },
  { description: 'One advert of the home carousel' },
)
export type adver = Static<typeof adverSchema> & Open

/** Answer of the version check. */
export const versionAnswerSchema = Type.Object(
  {
    flag: Code(['0', '1', '2'], '"1" a forced update, "2" an optional one, "0" none'),
    warning: Type.Optional(Text('Notice text of an optional update')),
    address: Type.Optional(Text('Where the update is fetched from')),
  },
  { description: 'Answer of the version check' },
)
export type versionAnswer = Static<typeof versionAnswerSchema>
