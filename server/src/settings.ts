import path from 'node:path'
import { originOf } from '../../src/config/callOrigins.ts'

// Server settings, read once from the environment. Every value has a default that
// serves the demo city on one machine.

export interface ServerSettings {
  /** Folder for the database, uploads, generated pictures and the SMS outbox. */
  dataDir: string
  /** [longitude, latitude] of the demo city's centre. */
  cityCenter: [number, number]
  /** Name put before typed addresses by the app's forward geocoding. */
  cityName: string
  /** The four district names, in the order gc, lc, zd, gx. */
  districtTitles: string[]
  /** Password of the seeded demo accounts. */
  demoPassword: string
  /** Number of outlets the seed lays out (raise it for benchmarks). */
  seedOutlets: number
  /** Origins of app pages served elsewhere whose server root is this server; they may write too. */
  appOrigins: string[]
  /** Fastify's `trustProxy`: which proxies' X-Forwarded-For/-Proto/-Host to believe. */
  trustProxy: boolean | number | string
  /** Connection time limits, in ms. */
  timeouts: ConnectionTimeouts
  /** SMS codes delivered in an hour, over all numbers, to clients without standing for the number; split by kind (`ceilingShares`). */
  smsHourlyCeiling: number
  /** Unit, in ms, of the wait a client owes after its own repeated failed guesses. */
  signinDelayMs: number
  /** True to answer every SMS request "not sent", to try the failure path. */
  smsFail: boolean
  /** Successes a minute of one account's requests that hash a password (sign-in, changes, reset, registration). */
  hashPerMinute: number
  /** SMS sends one address may ask for in an hour without standing for the number, whatever device cookies it carries. */
  smsAddressHourly: number
}

export interface ConnectionTimeouts {
  /** Until the request's headers are all in. */
  headersMs: number
  /** Until the whole request, body included, is in. */
  requestMs: number
  /** A connection with nothing going either way. */
  idleMs: number
  /** An idle kept-alive connection between two requests. */
  keepAliveMs: number
}

/**
 * Enough for a slow mobile link: a 64 KB cart copy at a few KB/s, a 5 MiB upload at 50 KB/s,
 * the longest slowed sign-in (32 s) silent; beyond that a connection holds a place for nobody.
 */
export const DEFAULT_TIMEOUTS: ConnectionTimeouts = { headersMs: 30_000, requestMs: 120_000, idleMs: 60_000, keepAliveMs: 10_000 }

/**
 * Codes delivered without standing in an hour, whole server: a city's new phones, registrations and resets at
 * their busiest hour stay well below it, and rotating addresses cannot send more than 24,000 a day. It is
 * split by kind, 40% registration, 10% phone change and 50% sign-in and reset (400, 100 and 500 of 1000), so a
 * flood of one kind stops only its own; the shares add up to the ceiling.
 */
export const DEFAULT_SMS_HOURLY_CEILING = 1000
/** The least ceiling: below it a share (the phone change's tenth) would be none. */
export const MIN_SMS_HOURLY_CEILING = 10

/**
 * Sends without standing one address may ask for in an hour: a family behind one address registers,
 * resets and signs in on new phones far below it. Browsers behind one address (a NAT, a proxy) share it.
 */
export const DEFAULT_SMS_ADDRESS_HOURLY = 20

/** A wait unit of a second: free for 3 failures, then 1, 2, 4 … 32 s. */
export const DEFAULT_SIGNIN_DELAY_MS = 1000
/**
 * A password hash takes tens of milliseconds of a thread-pool thread: an account's holder
 * signing in again and again would keep the pool busy for everyone. Ten a minute is more
 * than a family's phones sign in, change and reset in a minute.
 */
export const DEFAULT_HASH_PER_MINUTE = 10

export const DEFAULT_CITY_CENTER = '120.3100,31.4900'
export const DEFAULT_DISTRICT_TITLES = '港城区,临川区,中渡区,高新区'

function parseCenter(text: string | undefined): [number, number] {
  const parts = (text || DEFAULT_CITY_CENTER).split(',').map((p) => Number(p.trim()))
  const [lng, lat] = parts
  if (parts.length !== 2 || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 85) {
    throw new Error(`TAVENDI_CITY_CENTER must be "longitude,latitude", got "${text}"`)
  }
  return [lng, lat]
}

function parseCount(name: string, text: string | undefined, fallback: number, least = 1): number {
  if (!text) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < least || n > 1_000_000) throw new Error(`${name} must be a whole number ${least}..1000000, got "${text}"`)
  return n
}

/** A duration in whole ms, 0 included (tests run without waits). */
function parseMs(name: string, text: string | undefined, fallback: number): number {
  if (!text) return fallback
  const n = Number(text)
  if (!Number.isInteger(n) || n < 0 || n > 600_000) throw new Error(`${name} must be a whole number of ms 0..600000, got "${text}"`)
  return n
}

/** TAVENDI_TRUST_PROXY: unset for none, "true" for any, a number of proxy hops, or proxy addresses and ranges. */
function parseTrustProxy(text: string | undefined): boolean | number | string {
  const value = text?.trim() ?? ''
  if (value === '' || value === 'false' || value === '0') return false
  if (value === 'true') return true
  if (/^\d+$/.test(value)) return Number(value)
  if (!/^[0-9A-Fa-f.:/,\s]+$/.test(value)) throw new Error(`TAVENDI_TRUST_PROXY must be "true", a hop count or proxy addresses, got "${text}"`)
  return value
}

/** Parses a comma-separated list of origins ("http://host:port"); throws on one that is not. */
export function parseOrigins(text: string | undefined, name = 'TAVENDI_APP_ORIGINS'): string[] {
  if (!text?.trim()) return []
  return text.split(',').map((entry) => {
    const origin = originOf(entry.trim())
    if (!origin || origin !== entry.trim().replace(/\/$/, '')) throw new Error(`${name} must list origins such as "https://app.example.com", got "${entry.trim()}"`)
    return origin
  })
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const titles = (env.VITE_DISTRICT_TITLES || DEFAULT_DISTRICT_TITLES).split(',').map((t) => t.trim())
  if (titles.length !== 4 || titles.some((t) => !t)) throw new Error('VITE_DISTRICT_TITLES must name four districts')
  return {
    dataDir: path.resolve(env.TAVENDI_DATA || '.data'),
    cityCenter: parseCenter(env.TAVENDI_CITY_CENTER),
    cityName: env.VITE_CITY_NAME || '澜江市',
    districtTitles: titles,
    demoPassword: env.TAVENDI_DEMO_PASSWORD || 'Tavendi2027',
    seedOutlets: parseCount('TAVENDI_SEED_OUTLETS', env.TAVENDI_SEED_OUTLETS, 40),
    appOrigins: parseOrigins(env.TAVENDI_APP_ORIGINS),
    trustProxy: parseTrustProxy(env.TAVENDI_TRUST_PROXY),
    timeouts: DEFAULT_TIMEOUTS,
    smsHourlyCeiling: parseCount('TAVENDI_SMS_HOURLY_CEILING', env.TAVENDI_SMS_HOURLY_CEILING, DEFAULT_SMS_HOURLY_CEILING, MIN_SMS_HOURLY_CEILING),
    signinDelayMs: parseMs('TAVENDI_SIGNIN_DELAY_MS', env.TAVENDI_SIGNIN_DELAY_MS, DEFAULT_SIGNIN_DELAY_MS),
    smsFail: env.TAVENDI_SMS_FAIL === '1',
    hashPerMinute: parseCount('TAVENDI_HASH_PER_MINUTE', env.TAVENDI_HASH_PER_MINUTE, DEFAULT_HASH_PER_MINUTE),
    smsAddressHourly: parseCount('TAVENDI_SMS_ADDRESS_HOURLY', env.TAVENDI_SMS_ADDRESS_HOURLY, DEFAULT_SMS_ADDRESS_HOURLY),
  }
}
