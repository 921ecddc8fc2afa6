// Checkout can be left freely only once one of its own exits was used in this run of the app;
// until then only the cart is open. The flag is the module's, reset only by a reload.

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
