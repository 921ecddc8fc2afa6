// Where the business server's interface and its pictures live under the server root, and how
// large an upload may be. Kept below the routes, the schemas, the guards and the interface
// document, which all need them: the routes register under them, the others only describe them.

export const API_BASE = '/ec/biz/ne/tesq'

/** Pictures are served under this prefix, each at its stored path. */
export const PICTURE_BASE = '/ec/mz/upload/pub/load/mzpic_view/'
export const MAX_UPLOAD_BYTES = 5_242_880
