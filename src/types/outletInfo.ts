import { Type, type Static } from 'typebox'
import type { evaluationRow } from './evaluate'
import { Num, NumOrText, OrNull, Text, type Open } from './schemaKit'

// Records of the outlet page's comments and information tabs.

/** The outlet's score summary. Scores are numbers or numeric texts; counts whole numbers. */
export const ratingSummarySchema = Type.Object(
  {
    A1: Type.Optional(NumOrText('Service score ("服务")')),
    A2: Type.Optional(NumOrText('Order-taking score ("接单")')),
    A3: Type.Optional(NumOrText('Staff score ("人员")')),
    A4: Type.Optional(NumOrText('Overall score, shown large beside "商家评分"')),
    C1: Type.Optional(Num('Number of all comments')),
    C2: Type.Optional(Num('Number of good comments')),
    C3: Type.Optional(Num('Number of bad comments')),
    C4: Type.Optional(Num('Number of comments with pictures')),
    C5: Type.Optional(Num('Number of comments on fast order taking')),
    C6: Type.Optional(Num('Number of comments on a good attitude')),
  },
  { description: "The outlet's score summary" },
)
export type ratingSummary = Static<typeof ratingSummarySchema> & Open

/** A comment as the outlet's comment list gives it: an evaluation with its author. */
export type commentRow = evaluationRow

/** The outlet's figures: score, number of comments, orders this month. */
export const sellerSummarySchema = Type.Object(
  {
    A1: Type.Optional(NumOrText('Score')),
    A2: Type.Optional(NumOrText('Number of comments')),
    A3: Type.Optional(NumOrText('Orders this month')),
  },
  { description: "The outlet's figures: score, number of comments, orders this month" },
)
export type sellerSummary = Static<typeof sellerSummarySchema> & Open

/** The outlet's particulars for its information tab. */
export const sellerDetailSchema = Type.Object(
  {
    agvx0405: Type.Optional(OrNull(Text(), 'Logo picture path under the picture base')),
    agvx0401: Type.Optional(Text('Outlet name')),
    azzx0011: Type.Optional(Text('Region text')),
    azzx0007: Type.Optional(Text('Street address')),
    azzx0002: Type.Optional(Text('Phone number')),
    agvx0403: Type.Optional(Text('Opening time')),
    agvx0404: Type.Optional(Text('Closing time')),
    agvx0101: Type.Optional(Text('Provider name')),
    azzx00071: Type.Optional(Text("The provider's office address")),
    agvx0103: Type.Optional(Text("The provider's business scope")),
  },
  { description: "The outlet's particulars for its information tab" },
)
export type sellerDetail = Static<typeof sellerDetailSchema> & Open
