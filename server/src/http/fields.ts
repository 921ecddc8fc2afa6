/*
 * Turns a field code and a request path into the meaning and encoding the interface document
 * prints. `ENTRIES` holds one meaning per code or several keyed by path, and `fieldDoc` picks the
 * fitting one and brings it to the one form `FieldDoc`. interfaceDoc.ts asks it about each query
 * and body field and turns `base64` and `json` into the schema's content keywords; a field without
 * a line keeps its route schema's own description. The entries only describe the rules, so a
 * change here alters the document and not what a route accepts.
 */
import { Type, type TSchema } from 'typebox'
import { foodSchema, sellerSchema, userinfoSchema } from '../../../src/types/records.ts'

// What each request field means, once per field code, for the interface document; a code
// that means different things on different requests has one line per meaning, keyed by path.

export interface FieldDoc {
  /** What the field carries, its code values and the rules the server applies that a schema cannot say. */
  description: string
  /** The field is Base64 (over UTF-8) of the text it names. */
  base64?: true
  /** The field is JSON text of this record. */
  json?: TSchema | Record<string, unknown>
}

/** Base64 text as the server takes it for a `base64` field: padded, of the standard alphabet; "" is empty text. */
export const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/**
 * A bare string is short for a `FieldDoc` with only a description. The `byPath` keys are paths
 * below the API base, such as `/a/b/checkCode`, since interfaceDoc.ts strips the base before it
 * asks; they must match exactly.
 */
type Entry = string | FieldDoc | { byPath: Record<string, string | FieldDoc> }

/**
 * The entries for the typed codes repeat these numbers: "1" on registerUser, "2" on loginUser, "3"
 * on saveInfo and "4" on setnum. Change them together.
 */
const SMS_KINDS = '"1" registration, "2" sign-in, "3" password reset, "4" a change of the mobile number (only within a session)'
/**
 * A fragment for the middle of a sentence, as in "The mobile number of the new account, 11 digits
 * starting with 1, checked by the SMS code", so it has no capital and no full stop.
 */
const MOBILE = '11 digits starting with 1'
/**
 * Some entries go on after it with the kind of code, so it ends without a full stop;
 * interfaceDoc.ts adds one where a line lacks it.
 */
const SMS_CODE = 'The SMS code as typed'
/**
 * Two pictures give `,upload/a.png,upload/b.png`; with the first taken out again it is
 * `,,upload/b.png`. Splitting at the commas therefore yields empty parts, which are not pictures.
 */
const PICTURES =
  'The uploaded pictures\' paths (each upload\'s `resouceID`) joined by commas, with a leading comma; an entry is left empty where a picture was taken out again'
const ANONYMOUS = '"1" anonymous (only the first two letters of the account name are shown), "0" named'
/**
 * Continues a sentence after a comma. The template texts are built as the module loads, so this
 * has to stand above `SERVICE_CODE` and `ENTRIES`.
 */
const COPIED = 'copied from the order being answered; "" when the order had none'
/**
 * `agvx1100` carries this four-digit code when outlets are looked up, and the six-digit
 * `SERVICE_CODE` when an order is evaluated; its entry is keyed by path for that reason.
 */
const TYPE_CODE = 'Service type: its four-digit code, "1100" to "1103"'
const SERVICE_CODE = `Six-digit service code of the order's item, ${COPIED}`
/**
 * "The same" means the field named without the final 1: `passWord1` goes with `passWord`. These
 * have no `base64` mark, because only the field they copy is encoded.
 */
const TYPED_COPY = 'The same, as typed and not encoded; sent along by the app, read by no server'

/**
 * Its description ends up inside a sentence: interfaceDoc.ts lowers the first letter and writes
 * "Sent as JSON text of a cart group (`buyCart`)", so it should stay a noun phrase.
 */
const cartGroup = Type.Object(
  { seller: sellerSchema, selectFood: Type.Array(foodSchema, { description: 'The chosen items' }) },
  { description: 'A cart group (`buyCart`)' },
)

/**
 * Codes are case-sensitive, and near twins differ: `passWord` is the Base64 sign-in field,
 * `password` a new password as typed. The position fields cross over: `latitude` and `agvx0406`
 * carry the longitude (120.31, say), `longitude` and `agvx0407` the latitude (31.49), while `lat`
 * and `lng` mean what they say. When a request starts to use a code listed under `byPath`, add its
 * path there, or the document finds no line for it.
 */
const ENTRIES: Record<string, Entry> = {
  account: 'Account name of the new account',
  address: "The address to find: the city's name followed by the typed text, the whole in single quotes",
  agax0700: 'Id of the bound government-purchase record of the elderly person (the user record\'s `agax0700`); "" when the user has bound none',
  agfx0100: 'Article id: a news item or a notice',
  agmx0100: 'Care facility id',
  agv31: {
    description: 'The signed-in user record as the app keeps it; the server takes the user from the session, not from here',
    json: userinfoSchema,
  },
  agvx0100: `Provider id, ${COPIED}`,
  agvx0200: `Service item id, ${COPIED}`,
  agvx0300: `A further code of the order, ${COPIED}`,
  agvx0400: 'Outlet id',
  agvx0401: "Outlet name as the app shows it; the server keeps the outlet's own name",
  agvx0406: 'Longitude of the position in degrees (the app\'s stored `latitude` field); without a position the outlets come in their own order',
  agvx0407: 'Latitude of the position in degrees (the app\'s stored `longitude` field)',
  agvx1100: {
    byPath: {
      '/b/c/queryHot': TYPE_CODE,
      '/b/c/queryTypeShop': TYPE_CODE,
      '/c/b/saveEvaluate': SERVICE_CODE,
      '/c/b/saveInfoFw': SERVICE_CODE,
    },
  },
  agvx1401: 'The text of the evaluation',
  agvx1402: PICTURES,
  agvx1404: 'Service score: a whole number, 1 to 5',
  agvx1408: ANONYMOUS,
  agvx1409: 'Order-taking score: a whole number, 1 to 5',
  agvx1410: 'Staff score: a whole number, 1 to 5',
  agvx1411: 'Overall score: a whole number, 1 to 5; 5 counts as a good comment, below 3 as a bad one',
  agvx3100: "User id of the signed-in user (the user record's `agvx3100`); another user's id is refused",
  agvx3200: 'Service address id; "" when a new address is saved',
  agvx4000: 'Advert id',
  agvx5104: 'Region code of the service address',
  agvx5105: 'Region text of the service address',
  agvx5200: 'Order id',
  agvx9401: 'The text of the feedback',
  agvx9402: PICTURES,
  agvx9405: ANONYMOUS,
  ak: "Access key of the map service; a wrong one is answered with status \"101\"",
  alert: 'The text of the test notification',
  azcp0002: 'ID-card number: 15 digits, or 17 digits and a check digit or "X"',
  azcp0003: "A person's name: the elderly person's (binding, certification) or the contact's (address, order)",
  azzx0003: `Mobile number, ${MOBILE}: the contact's (address, order) or the bound elderly person's own (its change)`,
  azzx0007: 'Street address: street, house number and any further detail',
  azzx0011: "Region: the city's name followed by one of its districts",
  catags: 'Address kind asked for: always "21"',
  change: '"y" (or "Y") every address, for a choice; "n" (or "N") the address checkout takes first',
  chargereason: 'Why the user withdraws the order, as typed',
  code: {
    byPath: {
      '/a/b/checkCode': SMS_CODE,
      '/a/b/queryCodeList': 'Name of the code list, such as "AGVX0414" for the outlet levels',
    },
  },
  codeNumber: 'The picture code as typed; the app checks it itself and no server reads it',
  coPassword: 'The new password again, as typed; it must equal `password`',
  etime: 'The appointment date, YYYY-MM-DD; the period checked is the one that holds it',
  flag: 'Way of signing in: "1" by mobile number and SMS code, "0" by account and password',
  identifyCode: {
    byPath: {
      '/a/b/registerUser': `${SMS_CODE}, of the registration kind "1"`,
      '/a/e/setnum': `${SMS_CODE}, of the kind "4" sent to the new number`,
    },
  },
  ifcollect: 'The favourite state the page shows: "yes" it is a favourite (the tap takes it out), "no" it is not (the tap adds it), "" not known yet (the tap flips the stored state)',
  lat: 'Latitude in degrees',
  latitude: 'Longitude of the position in degrees as text (the app\'s stored `latitude` field); "" when unknown',
  limit: 'The most places to give: 1 to 50, 10 when not sent',
  list: {
    description: 'The chosen service items, each with its `count` and its appointment date `agvx5203`',
    json: { type: 'array', items: foodSchema },
  },
  lng: 'Longitude in degrees',
  longitude: 'Latitude of the position in degrees as text (the app\'s stored `longitude` field); "" when unknown',
  message: 'Always ""; the server writes the text of the SMS itself',
  mobileCode: {
    byPath: {
      '/a/a/loginUser': `${SMS_CODE}, of the sign-in kind "2" (phone way; "" in the account way)`,
      '/a/f/saveInfo': `${SMS_CODE}, of the reset kind "3"`,
    },
  },
  output: 'Answer format: "json"',
  pageNo: 'Page number, from 1',
  pageno: 'Page number, from 1',
  pageSize: 'Rows per page; the app asks for 10',
  pagesize: 'Rows per page; the app asks for 10',
  passWord: { description: 'The password (account way; "" in the phone way)', base64: true },
  passWord1: TYPED_COPY,
  password: 'The new password as typed: the sign-in password, or the payment password on /a/e/setpassword',
  password_old: 'The current password as typed; "" for a payment password not yet set',
  phoneNumber: {
    byPath: {
      '/a/a/loginUser': { description: 'The mobile number (phone way; "" in the account way)', base64: true },
      '/a/b/sendMessage': `The mobile number the SMS code goes to, ${MOBILE}`,
      '/a/b/checkCode': `The mobile number the code was sent to, ${MOBILE}`,
      '/a/b/registerUser': `The mobile number of the new account, ${MOBILE}, checked by the SMS code`,
      '/a/f/saveInfo': `The mobile number of the account, ${MOBILE}, checked by the SMS code`,
    },
  },
  phoneNumber1: TYPED_COPY,
  phonenum: `The new mobile number, ${MOBILE}`,
  q: 'The words to look for',
  radius: 'How far around the point to look, in metres: 1 to 5000, 500 when not sent',
  registrationID: "The device's push registration id; \"\" when it has none",
  selectFood: { description: 'The same chosen items as `list`', json: { type: 'array', items: foodSchema } },
  seller: { description: 'The outlet the items are ordered from, as the outlet page received it', json: sellerSchema },
  shopSellectFood: { description: 'The cart group to keep: the outlet and its chosen items, kept and given back as sent', json: cartGroup },
  sort: {
    byPath: {
      '/d/b/commodity': 'Order: "" best match, "agvx0203" by price, "sales desc" most sold first, "distance asc" nearest first',
      '/b/c/queryTypeShop': 'Order: "1" overall, "2" best rated first, "3" nearest first',
    },
  },
  status: "Six-digit service code of the chosen item: the user's orders of it in the period are counted",
  totalCount: 'The total the previous page\'s answer gave; 0 at first',
  type: {
    byPath: {
      '/a/b/sendMessage': `Kind of SMS code: ${SMS_KINDS}`,
      '/a/h/doCount': 'Period: "total" the whole history, "month" the month in `value2`, "day" the day in `value2`',
      '/a/h/doQuery': 'Period: "total" the whole history, "month" the month in `value2`, "day" the day in `value2`',
      '/c/c/queryPl':
        'Kind of comments: "1" all, "2" good (overall score 5), "3" recent, "4" bad (overall score below 3), "5" with pictures, "6" good order-taking, "7" good staff',
      '/d/b/commodity': 'What `value` is: "1" a typed or remembered search term, "2" the name of a service type',
    },
  },
  userAccount: {
    byPath: {
      '/a/a/loginUser': { description: 'The account name (account way; "" in the phone way)', base64: true },
      '/a/f/saveInfo': 'Account name whose password is reset; it must be the one of the mobile number',
    },
  },
  userAccount1: TYPED_COPY,
  usrid: "User id of the signed-in user (the user record's `agvx3100`); another user's id is refused",
  value: 'The search text',
  value1: 'What the date picker holds, in its current format; "" until it is moved (not read by the server)',
  value2: 'The period of a "month" (YYYY-MM) or "day" (YYYY-MM-DD) query',
  ver: 'Version of the app, such as "1.1.1"',
}

/** The field's line for a request, or null when the dictionary has none. */
export function fieldDoc(code: string, path: string): FieldDoc | null {
  const entry = ENTRIES[code]
  // An unknown code is no error: the caller falls back to the description in the route's schema,
  // if it has one.
  if (entry === undefined) return null
  // A `FieldDoc` is an object too, so the `byPath` key tells the two apart. The `typeof` test must
  // come first, as `in` throws on a string. With a single meaning the path is ignored, which is
  // why interfaceDoc.ts can ask for `agvx3100` with an empty one.
  const own = typeof entry === 'object' && 'byPath' in entry ? entry.byPath[path] : entry
  // The code is known but not on this path: `code` on `/a/a/loginUser` gives null, not the meaning
  // it has on another request.
  if (own === undefined) return null
  // `q` comes back as `{ description: 'The words to look for' }`, a new object. An entry that is
  // already a `FieldDoc` is returned itself, not a copy, so callers must only read it.
  return typeof own === 'string' ? { description: own } : own
}

/** Every field code the dictionary describes. */
export const FIELD_CODES = Object.keys(ENTRIES)
