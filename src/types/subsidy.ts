import { Type, type Static } from 'typebox'
import { serverDateSchema } from './records'
import { Bool, Code, Num, NumOrText, Text, type Open } from './schemaKit'

// The bound elderly person's subsidy account, as the account requests give it.

/** The whole history, one month ("YYYY-MM") or one day ("YYYY-MM-DD"). */
export type subsidyPeriodType = 'total' | 'month' | 'day'

/** Filter and paging of the totals and entries requests; every field is sent, in this order. */
export interface subsidyFormdata {
  /** Bound government-purchase record id that names the account. */
  agax0700: string
  /** What the date picker holds, in its current format; "" until it is moved. */
  value1: string
  /** The period of a month or day query. */
  value2: string
  type: subsidyPeriodType
  pageNo: number
  pageSize: number
  totalCount: number
}

/** First row of the balance answer. */
export const subsidyAccountRowSchema = Type.Object(
  { agax0776: NumOrText('Balance in yuan, as the account keeps it; may be ""') },
  { description: 'First row of the balance answer' },
)
export type subsidyAccountRow = Static<typeof subsidyAccountRowSchema> & Open

/** First row of the totals answer: spending and income of the filtered period. */
export const subsidyTotalsSchema = Type.Object(
  { ZHICHU: NumOrText('Spending of the period in yuan'), SHOURU: NumOrText('Income of the period in yuan') },
  { description: 'First row of the totals answer: spending and income of the filtered period' },
)
export type subsidyTotals = Static<typeof subsidyTotalsSchema> & Open

/** One account entry. */
export const subsidyEntrySchema = Type.Object(
  {
    TYPE: Code(['1', '2'], '"1" spending; "2" a grant (amount >= 0) or a half-year clearing (amount < 0)'),
    SNAME: Type.Optional(Text('Name of what was paid for (spending)')),
    SMONTH: Type.Optional(Text('Year and month a grant is for')),
    SMONEY: NumOrText('Amount in yuan'),
    STIME: serverDateSchema,
    SID: Text("Entry id; a spending's payment split is asked for with it as the order id"),
    count: Type.Optional(Num('Total entries of the filtered period')),
  },
  { description: 'One account entry' },
)
export type subsidyEntry = Static<typeof subsidyEntrySchema> & Open

/** First row of a page answer. */
export const subsidyPageSchema = Type.Object(
  {
    list: Type.Array(subsidyEntrySchema, { description: 'The entries of the page' }),
    lastPage: Bool('True when this page is the last one'),
    pageNo: Type.Optional(Num('The page number')),
    totalCount: Type.Optional(Num('Total entries of the filtered period')),
  },
  { description: 'First row of a page answer' },
)
export type subsidyPage = Omit<Static<typeof subsidyPageSchema>, 'list'> & { list: subsidyEntry[] } & Open

/** One way a spending was paid. */
export const paymentPartSchema = Type.Object(
  { MTYPE: Text('How it was paid ("个人支付", "养老服务补贴")'), MONEY: NumOrText('Amount in yuan') },
  { description: 'One way a spending was paid' },
)
export type paymentPart = Static<typeof paymentPartSchema> & Open
