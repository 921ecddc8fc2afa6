/*
 * Describes an order fetched on its own as a TypeBox schema and derives its static type from that,
 * so the two cannot drift apart. The order id is the one required field; a reader must allow for
 * each of the others being absent, and the completion time may also be null. Amounts arrive as a
 * number or as text, so they need converting before arithmetic: "12.5" + 1 gives "12.51". The
 * query of the paged lists is a plain type with no schema behind it.
 */
import { Type, type Static } from 'typebox'
import { serverDateSchema } from './records'
import { NumOrText, OrNull, Text, type Open } from './schemaKit'

// Order records beyond the list row: the order as its detail request gives it.

/**
 * The order under lower-case codes (`c/b/getAgv52` answers a list whose first element is
 * this). It carries the row's fields plus the contact and address taken at checkout.
 */
export const orderDetailSchema = Type.Object(
  {
    agvx5200: Text('Order id'),
    agvx5109: Type.Optional(Text('Order number shown to the user')),
    agvx5299: Type.Optional(Text('Status code')),
    agvx0100: Type.Optional(Text('Provider id')),
    agvx0101: Type.Optional(Text('Provider name')),
    agvx0400: Type.Optional(Text('Outlet id')),
    agvx0401: Type.Optional(Text('Outlet name')),
    agvx0200: Type.Optional(Text('Service item id')),
    agvx0201: Type.Optional(Text('Service name')),
    agvx0203: Type.Optional(NumOrText('Price in yuan')),
    agvx0210: Type.Optional(Text('Picture path of the service')),
    agvx1100: Type.Optional(Text('Six-digit service code')),
    agvx1108: Type.Optional(Text('"11"/"12" government purchase, "21"/"22" market service')),
    azzx0016: Type.Optional(NumOrText('Subsidy amount in yuan')),
    agvx0300: Type.Optional(Text('A further code of the order')),
    agvx5212: Type.Optional(serverDateSchema),
    agvx5203: Type.Optional(serverDateSchema),
    agvx5205: Type.Optional(OrNull(serverDateSchema, 'Completion time')),
    agvx5223: Type.Optional(Text('Reason for refusing the order')),
    agvx5208: Type.Optional(Text('Reason for the withdrawal')),
    agvx5227: Type.Optional(Text('Reason for refusing the service, or the refund reason')),
    agvx5228: Type.Optional(Text('"1" once the order has been evaluated')),
    agvx3100: Type.Optional(Text('The ordering user')),
    agax0700: Type.Optional(Text('The bound government-purchase record the order was placed for')),
    agvx3200: Type.Optional(Text('The service address id taken at checkout')),
    azcp0003: Type.Optional(Text('Contact name taken from the service address')),
    azzx0003: Type.Optional(Text('Contact phone taken from the service address')),
    azzx0007: Type.Optional(Text('Street address taken from the service address')),
    azzx0011: Type.Optional(Text('Region text taken from the service address')),
  },
  { description: 'The order under lower-case codes, with the contact and address taken at checkout' },
)
/**
 * Open adds an index signature, so a code the schema does not declare has type unknown and must be
 * narrowed before use, while declared fields keep their own types.
 */
export type orderDetail = Static<typeof orderDetailSchema> & Open

/** Query of every paged order list. */
export type orderListQuery = {
  agvx3100: string
  /**
   * Spelt in lower case, unlike pageNo and pageSize of the subsidy requests, so the two paging
   * shapes are not interchangeable.
   */
  pageno: number
  /**
   * Each order row can carry the total in count: 23 orders at a pagesize of 10 take three pages,
   * the last with 3 rows.
   */
  pagesize: number
}
