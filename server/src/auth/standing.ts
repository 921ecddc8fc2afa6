import { randomBytes } from 'node:crypto'
import { isIPv6 } from 'node:net'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { UserRow } from '../context.ts'
import { deleteAccountDevices, deleteDevice, deviceRow, insertDevice, personIdNumber, type DeviceRow } from '../db/devices.ts'
import type { DB } from '../db/types.ts'
import { findUser } from '../db/users.ts'
import { APP_COOKIE_NAMES, appCookieValues, expireAppCookie, setAppCookie } from '../http/cookiePolicy.ts'
import { hashToken, sessionUser } from './session.ts'

// Who a request comes from, for the guards' budgets: a device the owner has signed in on
// has standing for its own account, number and person, and spends only its own budget.
// The device is known by a cookie of its own, which outlives the session: signing out or a
// session running out must not turn the owner's phone into a stranger's.

/** The device cookie's plain name; where cookies are Secure it is `__Host-tavendi_device`. */
export const DEVICE_COOKIE = APP_COOKIE_NAMES.device
/** How long a device cookie lasts; each sign-in replaces it with a fresh one. */
export const DEVICE_DAYS = 180
const DEVICE_MS = DEVICE_DAYS * 86_400_000

/** The client a budget is counted for: the device where it carries its cookie, else its address. */
export interface ClientId {
  kind: 'device' | 'address'
  id: string
}

export interface Standing {
  client: ClientId
  /**
   * The request's address, whatever its device: the caps of clients without standing count on it, since anyone can hold many
   * device cookies of their own. An IPv6 address counts by its /64 (`addressKey`).
   */
  address: string
  /** Standing for this sign-in name. */
  forAccount(useraccount: string): boolean
  /** Standing for this phone number (every SMS kind but registration, which no device has). */
  forPhone(phone: string): boolean
  /** Standing for this elderly person's record. */
  forPerson(agax0700: string): boolean
  /** Standing for the person of this name and ID-card number (upper case): a bound person, or one a survival certification proved here. */
  forPersonNamed(name: string, idNumber: string): boolean
}

/**
 * The key an address is counted under: an IPv4 address as it is, an IPv6 one by its /64, the
 * network one subscriber is given whole (any of its 2^64 addresses is one client).
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip)
  if (mapped) return mapped[1]
  const bare = ip.split('%')[0]
  if (!isIPv6(bare)) return ip
  const groups = (part: string) => (part === '' ? [] : part.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g])))
  const [head, tail] = bare.includes('::') ? bare.split('::') : [bare, undefined]
  const front = groups(head)
  const back = tail === undefined ? [] : groups(tail)
  const all = tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
  return `${all.slice(0, 4).map((g) => parseInt(g, 16).toString(16)).join(':')}::/64`
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once per request by `standingOf`. */
    standingCache?: Standing
  }
}

interface LiveDevice {
  hash: string
  row: DeviceRow
}

/**
 * The live device rows of this request's device cookies, in the order the browser sent
 * them. A browser may send several (another page of our host can set one of our name), and
 * one without a live row stands for nothing, so a stale or made-up cookie set beside the
 * owner's takes nothing from the owner's.
 */
function liveDevices(req: FastifyRequest): LiveDevice[] {
  const { db, clock } = req.server
  const live: LiveDevice[] = []
  for (const token of appCookieValues(req, 'device')) {
    if (token.length > 100) continue
    const hash = hashToken(token)
    const row = deviceRow(db, hash)
    if (!row) continue
    if (clock() - row.created > DEVICE_MS) deleteDevice(db, hash)
    else live.push({ hash, row })
  }
  return live
}

export function standingOf(req: FastifyRequest): Standing {
  if (req.standingCache) return req.standingCache
  const db = req.server.db
  const devices = liveDevices(req)
  // The devices' accounts as they are now: their current numbers, their bound persons.
  const deviceUsers = devices.map((d) => (d.row.agvx3100 ? findUser(db, d.row.agvx3100) : undefined))
  // The session counts only for its own account: read when asked, as a sign-in may start one.
  const accounts = (): UserRow[] => [...deviceUsers, sessionUser(req) ?? undefined].filter((u): u is UserRow => !!u)
  const address = addressKey(req.ip)
  const first = devices[0]
  const client: ClientId = first ? { kind: 'device', id: first.hash } : { kind: 'address', id: address }
  // The persons certified on these devices: each stands for its ID number under its own name.
  const proved = devices.map((d) => d.row).filter((row) => row.person_id !== '')
  const standing: Standing = {
    client,
    address,
    forAccount: (useraccount) => accounts().some((u) => u.useraccount === useraccount),
    forPhone: (phone) => accounts().some((u) => u.azzx0003 !== '' && u.azzx0003 === phone),
    forPerson: (agax0700) =>
      agax0700 !== '' && (accounts().some((u) => u.agax0700 === agax0700) || proved.some((row) => personIdNumber(db, agax0700) === row.person_id)),
    forPersonNamed: (name, idNumber) =>
      accounts().some((u) => u.agax0700 !== '' && u.azcp0003 === name && u.azcp0002.toUpperCase() === idNumber) ||
      proved.some((row) => row.person_id === idNumber && row.person_name === name),
  }
  req.standingCache = standing
  return standing
}

function giveDevice(req: FastifyRequest, reply: FastifyReply, row: Omit<DeviceRow, 'created'>): void {
  const { db, clock } = req.server
  const now = clock()
  // The cookies it replaces stand for nothing any more, whoever set them.
  for (const old of appCookieValues(req, 'device')) deleteDevice(db, hashToken(old))
  const token = randomBytes(32).toString('base64url')
  insertDevice(db, hashToken(token), { ...row, created: now }, now - DEVICE_MS)
  writeDeviceCookie(req, reply, token)
  req.standingCache = undefined
}

/** Sets this browser's device cookie to `token`: a device's, or a browser name. */
function writeDeviceCookie(req: FastifyRequest, reply: FastifyReply, token: string): void {
  setAppCookie(req, reply, 'device', token, DEVICE_DAYS * 86_400)
}

// A browser's name: what the SMS codes it asks for are held under, so that only the browser
// that asked for a code can take it. It is the hash of the browser's device cookie, whether a
// device row stands behind the cookie or not; a browser without one is given a random value in
// that cookie when a code is issued to it, and only then. No row is made for a name, and it
// stands for nothing: anyone may have as many as they like, so no budget counts on it.

/**
 * The name of this request's browser; null when it carries no device cookie. Where it sends
 * several (another page of our host can set one of our name), its live device names it, else
 * the first it sent: a page that can set our cookies can sign the user out anyway.
 */
export function browserName(req: FastifyRequest): string | null {
  const { client } = standingOf(req)
  if (client.kind === 'device') return client.id
  const token = appCookieValues(req, 'device').find((value) => value.length <= 100)
  return token ? hashToken(token) : null
}

/** How many of a request's device cookies name its browser: a bound on what one request makes the server look up. */
const BROWSER_NAMES = 4

/** Every name this request's browser carries (the hashes of its first device cookies), `browserName`'s among them. */
export function browserNames(req: FastifyRequest): string[] {
  const names = appCookieValues(req, 'device')
    .filter((value) => value.length <= 100)
    .slice(0, BROWSER_NAMES)
    .map(hashToken)
  const own = browserName(req)
  return own && !names.includes(own) ? [own, ...names] : names
}

export interface BrowserName {
  /** The name the browser's codes are held under. */
  hash: string
  /** Sets a fresh name's cookie on the answer; nothing for a browser that had one. Called once a code is issued to it. */
  give(): void
}

/** This browser's name, or a fresh one for a browser that has none, given by `give`. */
export function browserNameFor(req: FastifyRequest, reply: FastifyReply): BrowserName {
  const own = browserName(req)
  if (own) return { hash: own, give: () => {} }
  const token = randomBytes(32).toString('base64url')
  return { hash: hashToken(token), give: () => writeDeviceCookie(req, reply, token) }
}

/**
 * After a sign-in: every device cookie the browser sent is expired, so that none set by
 * another page outlives the sign-in, and then a fresh one is set for `agvx3100`.
 */
export function deviceSignedIn(req: FastifyRequest, reply: FastifyReply, agvx3100: string): void {
  expireAppCookie(req, reply, 'device')
  giveDevice(req, reply, { agvx3100, person_name: '', person_id: '' })
}

/**
 * After a survival certification: a browser signed in on no device gets a cookie for that
 * person only; a device that has signed in keeps its own, which stands for more.
 */
export function deviceCertified(req: FastifyRequest, reply: FastifyReply, name: string, idNumber: string): void {
  if (liveDevices(req).some((d) => d.row.agvx3100)) return
  giveDevice(req, reply, { agvx3100: '', person_name: name, person_id: idNumber })
}

/** After the account's password was reset or changed: none of its devices has standing any more. */
export function endAccountDevices(db: DB, agvx3100: string): void {
  deleteAccountDevices(db, agvx3100)
}
