/*
 * Times single queryShop requests against a freshly seeded server and reduces them to a median, a
 * 95th percentile and a maximum. `timeQueryShop` starts the server, reads the outlets' bounding
 * box straight from its database, then draws positions inside that box. `percentile` expects its
 * input sorted in ascending order and is also used by the load measurement.
 */
import Database from 'better-sqlite3'
import path from 'node:path'
import { startServer } from './servers.ts'

// /a/b/queryShop against cities of growing size, one request at a time from random positions
// and pages 1 to 3. Loopback only.

export const CITY_SIZES = [1_000, 10_000, 100_000]
export const REQUESTS = 200
const WARM_UP = 10

export interface QueryTiming {
  outlets: number
  seedMs: number
  medianMs: number
  p95Ms: number
  maxMs: number
}

/** Deterministic positions, so that two runs ask the same questions. */
function randomFrom(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing an unsigned 32-bit value by 2^32 keeps the result in [0, 1), so a drawn position
    // never passes the box's upper edge by more than rounding.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN
  // Nearest rank, without interpolation: for 200 times, p95 is ceil(190) - 1, index 189.
  const rank = Math.ceil((p / 100) * sorted.length) - 1
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]
}

export async function timeQueryShop(outlets: number): Promise<QueryTiming> {
  const server = await startServer({ script: 'server/main.ts', env: { TAVENDI_SEED_OUTLETS: String(outlets) } })
  try {
    const db = new Database(path.join(server.dataDir, 'tavendi.db'), { readonly: true, fileMustExist: true })
    const box = db
      .prepare('SELECT MIN(agvx0406) AS minLng, MAX(agvx0406) AS maxLng, MIN(agvx0407) AS minLat, MAX(agvx0407) AS maxLat, COUNT(*) AS n FROM outlets')
      .get() as { minLng: number; maxLng: number; minLat: number; maxLat: number; n: number }
    db.close()
    if (box.n !== outlets) throw new Error(`seeded ${box.n} outlets, expected ${outlets}`)

    // The warm-up draws from the same sequence, two numbers a request, so changing `WARM_UP`
    // shifts the measured positions.
    const rnd = randomFrom(outlets)
    const ask = async (i: number) => {
      const query = new URLSearchParams({
        agvx0406: (box.minLng + rnd() * (box.maxLng - box.minLng)).toFixed(6),
        agvx0407: (box.minLat + rnd() * (box.maxLat - box.minLat)).toFixed(6),
        pageno: String(1 + (i % 3)),
        pagesize: '10',
      })
      const started = performance.now()
      const answer = await fetch(`${server.origin}/ec/biz/ne/tesq/a/b/queryShop?${query}`)
      const rows = (await answer.json()) as unknown[]
      // The clock stops after the body is parsed, so the figure covers transfer and JSON decoding
      // too.
      const ms = performance.now() - started
      if (!answer.ok || !Array.isArray(rows) || rows.length !== 10) throw new Error(`queryShop answered ${answer.status} with ${JSON.stringify(rows).slice(0, 200)}`)
      return ms
    }
    for (let i = 0; i < WARM_UP; i++) await ask(i)
    const times: number[] = []
    for (let i = 0; i < REQUESTS; i++) times.push(await ask(i))
    times.sort((a, b) => a - b)
    return { outlets, seedMs: server.startMs, medianMs: percentile(times, 50), p95Ms: percentile(times, 95), maxMs: times[times.length - 1] }
  } finally {
    await server.stop()
  }
}
