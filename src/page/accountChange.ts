// Screens that show one record of the account they were opened for (an order, an address
// being edited, the address handed back to checkout): made afresh for another account they
// would send that record under it, so they go back to where such records are listed instead.
const LEAVE_FOR: Record<string, string> = {
  '/orderInfo': '/order',
  '/chargeback': '/order',
  '/evaluate': '/order',
  '/haveevaluate': '/order',
  '/fwfk': '/order',
  '/fwfkview': '/order',
  '/addrcon/addrinfo': '/addrcon',
  '/checkOrder': '/cart',
}

/** Where the screen at `path` goes when the account changes under it, or null when it is made afresh where it is. */
export function leaveOnAccountChange(path: string, signedIn: boolean): string | null {
  const target = LEAVE_FOR[path]
  if (!target) return null
  // Nobody's lists are shown signed out; checkout's one way out that its guard lets through is the cart.
  return signedIn || target === '/cart' ? target : '/msitea'
}
