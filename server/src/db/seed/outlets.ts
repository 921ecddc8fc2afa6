import type { DB, DataArea } from '../types.ts'

// Demo data of the district and service-type outlet lists: each outlet's
// service area, and the hot outlets of each service type.

export const SERVICE_TYPES = ['1100', '1101', '1102', '1103'] as const

/** How many hot outlets each type shows; "1101" fills three lines of tiles. */
export const HOT_COUNTS: Record<(typeof SERVICE_TYPES)[number], number> = { '1100': 6, '1101': 7, '1102': 5, '1103': 4 }

/** Hot outlets come from the demo city's own outlets, not from benchmark seeds. */
const CITY_OUTLETS = 40

interface OutletInfo {
  agvx0400: string
  azzx0007: string
  district: string
  districtName: string
  sort: number
}

const STREET = /^(.*?区)?(.+?[路街])/

/** The service area of the i-th outlet of its district: mostly its street and the streets around it. */
export function serviceArea(outlet: OutletInfo, i: number, neighbours: string[]): string {
  const street = STREET.exec(outlet.azzx0007)?.[2] ?? ''
  // In every district some outlets have given no area, and some a long one, so both forms show.
  if (i % 5 === 3) return ''
  if (i % 5 === 1 && neighbours.length > 0) return `${outlet.districtName}全域（含${[street, ...neighbours].join('、')}沿线社区的居家老人）`
  return `${outlet.districtName}${street}沿线及周边社区`
}

interface Candidate {
  agvx0400: string
  agvx0115: string
  agvx0405: string
  sales: number
}

/** The first of the candidates, with an outlet of each wished-for kind among them where there is one. */
export function pickHot(candidates: Candidate[], count: number, mustShow: ((c: Candidate) => boolean)[]): Candidate[] {
  const picked = candidates.slice(0, count)
  for (const wanted of mustShow) {
    if (picked.some(wanted)) continue
    const extra = candidates.find((c) => wanted(c) && !picked.includes(c))
    if (!extra) continue
    // Replace the last pick that no other wish depends on.
    const at = [...picked.keys()].reverse().find((i) => !mustShow.some((w) => w(picked[i])))
    if (at === undefined) break
    picked[at] = extra
  }
  return picked
}

export function outletsSeed(db: DB): void {
  const outlets = db
    .prepare(
      `SELECT o.agvx0400, o.azzx0007, o.district, d.name AS districtName, o.sort
       FROM outlets o JOIN districts d ON d.code = o.district ORDER BY o.sort, o.agvx0400`,
    )
    .all() as OutletInfo[]
  const streetsOf = new Map<string, string[]>()
  for (const o of outlets) {
    const street = STREET.exec(o.azzx0007)?.[2]
    if (!street) continue
    const list = streetsOf.get(o.district) ?? []
    if (!list.includes(street)) list.push(street)
    streetsOf.set(o.district, list)
  }
  const insertArea = db.prepare('INSERT OR REPLACE INTO outlet_areas (agvx0400, azzx0016) VALUES (?, ?)')
  const seenIn = new Map<string, number>()
  for (const o of outlets) {
    const own = STREET.exec(o.azzx0007)?.[2]
    const neighbours = (streetsOf.get(o.district) ?? []).filter((s) => s !== own).slice(0, 2)
    const i = seenIn.get(o.district) ?? 0
    seenIn.set(o.district, i + 1)
    insertArea.run(o.agvx0400, serviceArea(o, i, neighbours))
  }

  // Hot for a type: the outlets that offer most of its services, the busier first.
  const candidatesOf = db.prepare(
    `SELECT o.agvx0400, o.agvx0115, o.agvx0405, o.sales, COUNT(m.agvx0200) AS offered
     FROM outlets o JOIN menu_items m ON m.agvx0400 = o.agvx0400 AND substr(m.agvx1100, 1, 4) = ?
     WHERE o.sort <= ?
     GROUP BY o.agvx0400 ORDER BY offered DESC, o.sales DESC, o.sort`,
  )
  const insertHot = db.prepare('INSERT OR REPLACE INTO hot_outlets (agvx1100, agvx0400, sort) VALUES (?, ?, ?)')
  for (const type of SERVICE_TYPES) {
    const candidates = candidatesOf.all(type, CITY_OUTLETS) as Candidate[]
    const wishes = type === '1101' ? [(c: Candidate) => c.agvx0115 === '2', (c: Candidate) => c.agvx0405 === ''] : []
    pickHot(candidates, HOT_COUNTS[type], wishes).forEach((c, i) => insertHot.run(type, c.agvx0400, i + 1))
  }
}

export const outletsArea: DataArea = {
  name: 'outlets',
  seed: outletsSeed,
}
