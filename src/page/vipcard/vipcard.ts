// The membership pages are a fixed showcase: the account they name is not the signed-in
// user, and nothing on them is read or sent.

/** The account the centre and the redeem page name. */
export const ACCOUNT_NAME = '138****6688'
