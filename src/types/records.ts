import { Type, type Static } from 'typebox'
import { Num, NumOrText, OrNull, Text, type Open } from './schemaKit'

// Records exchanged with the business server, each written once as a schema its type is read
// from. Field names are the server's codes; codes and flags travel as strings.

/** A date as the server sends it. */
export const serverDateSchema = Type.Object({ time: Num('Milliseconds since the epoch') }, { description: 'A date as the server sends it' })
export type serverDate = Static<typeof serverDateSchema>

/** The signed-in user record, kept whole as the server sent it. */
export const userinfoSchema = Type.Object(
  {
    agvx3100: Text('User id'),
    useraccount: Text('Account name'),
    azzx0003: Text('Mobile number'),
    azcp0003: Text("Bound elderly person's name"),
    azcp0002: Text("Bound elderly person's ID-card number"),
    agvx3111: Text('Avatar picture path under the picture base; "" when none'),
    agax0200: OrNull(Text(), 'Authentication mark: empty means services cannot be chosen'),
    agax0700: Text('Bound government-purchase record id; "" means not bound'),
    agvx3600: Type.Optional(Text('Bank card number, masked')),
    userpassword: Type.Optional(Text('Never the password itself: "" when none is set, otherwise a non-empty marker')),
  },
  { description: 'The signed-in user record, kept whole as the server sent it' },
)
export type userinfo = Static<typeof userinfoSchema> & Open

/** The fields of an outlet, for the records that carry an outlet's. */
export const sellerFields = {
  agvx0400: Text('Outlet id'),
  agvx0401: Text('Outlet name'),
  agvx0405: Type.Optional(Text('Logo picture path under the picture base')),
  agvx0101: Type.Optional(Text('Provider name')),
  agvx0115: Type.Optional(Text('"2" means closed')),
  agvx0402: Type.Optional(Text('Outlet code')),
  agvx0414: Type.Optional(Text('Outlet level code')),
  azzx0002: Type.Optional(Text('Phone number')),
  dis: Type.Optional(Num('Distance from the position sent, in kilometres')),
  count: Type.Optional(Num('Total rows the query matches, on every row')),
  bulletin: Type.Optional(Text("The outlet's notice line")),
  supports: Type.Optional(Type.Unknown({ description: 'Service marks, as the server keeps them' })),
}

/** An outlet, as the outlet lists give it. */
export const sellerSchema = Type.Object(sellerFields, { description: 'An outlet, as the outlet lists give it' })
export type seller = Static<typeof sellerSchema> & Open

/** The fields of a service item. */
export const foodFields = {
  agvx0200: Text('Service item id'),
  agvx0201: Text('Service name'),
  agvx0203: NumOrText('Price in yuan'),
  agvx0210: Type.Optional(Text('Picture path of the service under the picture base')),
  agvx1100: Text('Six-digit service code; its first four digits name the type'),
  agvx1108: Text('"11"/"12" government purchase, "21"/"22" market service'),
  azzx0016: Type.Optional(NumOrText('Subsidy amount in yuan')),
  sellCount: Type.Optional(Num('Number of sales')),
  rating: Type.Optional(Num('Rating, 0 to 5')),
  count: Type.Optional(Num('Set by the app: 1 when chosen')),
  agvx5203: Type.Optional(Text('Set by the app: appointment date "YYYY-MM-DD"')),
}

/** A service item of an outlet's menu. */
export const foodSchema = Type.Object(foodFields, { description: "A service item of an outlet's menu" })
export type food = Static<typeof foodSchema> & Open

/** One menu category. */
export const goodsCategorySchema = Type.Object(
  { goodsName: Text('Category name'), foods: Type.Array(foodSchema, { description: 'The services of the category' }) },
  { description: 'One menu category' },
)
export type goodsCategory = Omit<Static<typeof goodsCategorySchema>, 'foods'> & { foods: food[] } & Open

/** An outlet's service menu; empty when the outlet offers nothing. */
export const goodsSchema = Type.Array(goodsCategorySchema, { description: "An outlet's service menu; empty when the outlet offers nothing" })
export type goods = goodsCategory[]

/** A cart group: one outlet and the items chosen from it. */
export interface buyCart {
  seller: seller
  selectFood: food[]
}

/** A service address. */
export const serviceAddressSchema = Type.Object(
  {
    agvx3200: Text('Address id'),
    agvx3201: Type.Optional(Text('"1" marks the default address')),
    agvx3202: Text('"0" market-service address; any other value government-purchase address'),
    azzx0011: Type.Optional(Text('Region text: the city and the district')),
    azzx0010: Type.Optional(Text('Region code')),
    azzx0007: Text('Street address'),
    azcp0003: Type.Optional(Text('Contact name')),
    azzx0003: Type.Optional(Text('Contact phone')),
    azzx0017: Type.Optional(Text('"1" offers a change at checkout, "-1" marks the placeholder of a user without addresses')),
  },
  { description: 'A service address' },
)
export type serviceAddress = Static<typeof serviceAddressSchema> & Open

/** An order as the order lists give it (upper-case codes). */
export const orderRowSchema = Type.Object(
  {
    AGVX5200: Text('Order id'),
    AGVX5109: Type.Optional(Text('Order number shown to the user')),
    AGVX5299: Text('Status code'),
    AGVX5212: Type.Optional(serverDateSchema),
    AGVX5203: Type.Optional(serverDateSchema),
    AGVX5205: Type.Optional(OrNull(serverDateSchema, 'Completion time')),
    AGVX5223: Type.Optional(Text('Reason for refusing the order (status "11")')),
    AGVX5208: Type.Optional(Text('Reason for the withdrawal (status "51")')),
    AGVX5227: Type.Optional(Text('Reason for refusing the service (status "21")')),
    AGVX5228: Type.Optional(Text('"1" once the order has been evaluated')),
    AGVX0100: Type.Optional(OrNull(Text(), 'Provider id')),
    AGVX0101: Type.Optional(Text('Provider name')),
    AGVX0400: Type.Optional(OrNull(Text(), 'Outlet id')),
    AGVX0401: Type.Optional(Text('Outlet name')),
    AGVX0200: Type.Optional(OrNull(Text(), 'Service item id')),
    AGVX0201: Type.Optional(Text('Service name')),
    AGVX0203: Type.Optional(NumOrText('Price in yuan')),
    AGVX0210: Type.Optional(Text('Picture path of the service')),
    AGVX1100: Type.Optional(Text('Six-digit service code')),
    AGVX1108: Type.Optional(Text('"11"/"12" government purchase, "21"/"22" market service')),
    AZZX0016: Type.Optional(NumOrText('Subsidy amount in yuan')),
    AGVX0300: Type.Optional(OrNull(Text(), 'A further code of the order, copied by the evaluation and the feedback')),
    count: Type.Optional(Num('Total orders of the queried list, on every row')),
  },
  { description: 'An order as the order lists give it (upper-case codes)' },
)
export type orderRow = Static<typeof orderRowSchema> & Open

/** The current position. By the app-wide convention `latitude` holds the longitude and `longitude` the latitude. */
export interface location {
  latitude: number | string
  longitude: number | string
}

/** The search filter. */
export interface serValue {
  serval: string
  basetype: string
}
