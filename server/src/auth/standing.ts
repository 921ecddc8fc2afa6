import type { FastifyRequest } from 'fastify'

// Who a request comes from, for the guards' budgets: a device the owner has signed in on
// has standing for its own account, number and person, and spends only its own budget.

/** The client a budget is counted for: the device where it carries its cookie, else its address. */
export interface ClientId {
  kind: 'device' | 'address'
  id: string
}

export interface Standing {
  client: ClientId
  /** Standing for this sign-in name. */
  forAccount(useraccount: string): boolean
  /** Standing for this phone number (every SMS kind but registration, which no device has). */
  forPhone(phone: string): boolean
  /** Standing for this elderly person's record. */
  forPerson(agax0700: string): boolean
}

export function standingOf(req: FastifyRequest): Standing {
  const client: ClientId = { kind: 'address', id: req.ip }
  return { client, forAccount: () => false, forPhone: () => false, forPerson: () => false }
}
