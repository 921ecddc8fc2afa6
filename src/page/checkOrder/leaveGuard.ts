// Checkout can be left freely only once one of its own exits has been used in this
// run of the app; until then only the way to the cart page is open. The flag lives
// in the module, so it is shared by every visit and is reset only by a reload.

let leaveAllowed = false

export function allowLeave(): void {
  leaveAllowed = true
}

export function isLeaveAllowed(): boolean {
  return leaveAllowed
}

/** Whether a departure from checkout toward `toPath` may go ahead. */
export function mayLeaveCheckout(toPath: string): boolean {
  return leaveAllowed || toPath === '/cart'
}
