// The address book's save request.

/** `flag` "1" with the id of the saved address. */
export interface saveAddressAnswer {
  flag: string
  agvx3200?: string
  msg?: string
}
