import { get } from './http'
import { getRdis } from './shop'

// Requests of the developer trial pages.

/** Asks the server to push a test notice to every registered device (or to the one named). */
export function pushTestAll(p: { alert: string; registrationID?: string | null }): Promise<unknown> {
  return get('/demo/pushTestAll', p)
}

/** The server's copy of the cart, asked with the cart list the trial page holds. */
export function cartCopyTrial(p: { usrid: string; key: string }): Promise<unknown> {
  return getRdis(p)
}

/** The device's public address from an outside lookup service that answers JSON with `ip`. */
export async function lookupPublicIp(url: string): Promise<string> {
  const address = new URL(url)
  address.searchParams.set('format', 'json')
  const res = await fetch(address, { headers: { Accept: 'application/json' } })
  if (!res.ok) throw new Error(`public IP lookup answered ${res.status}`)
  const answer = (await res.json()) as { ip?: unknown }
  if (typeof answer?.ip !== 'string' || answer.ip === '') throw new Error('public IP lookup gave no ip')
  return answer.ip
}
