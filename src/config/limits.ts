// Limits that the app and the server both keep, apart from the record schemas so that a
// screen importing one carries no schema code.

/** The longest search text the server takes; the search box holds no more. */
export const SEARCH_TERM_MAX = 100
