// Where the business server's interface lives under the server root. Kept below the routes,
// the schemas and the guards, which all need it: the routes register under it, the others
// only tell its paths from the server root's.

export const API_BASE = '/ec/biz/ne/tesq'
