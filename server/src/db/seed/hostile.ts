import type { DataArea, DB } from '../types.ts'

// A hostile variant of the demo data (TAVENDI_SEED_HOSTILE=1): the texts people see are
// rewritten, ids, codes, prices and dates kept so every screen still opens.

/** Each payload that runs sets window.__hostile and opens a dialog; the sweep watches both. */
export const HOSTILE_PAYLOADS = [
  '<img src=x onerror="window.__hostile=1;alert(1)">',
  '<script>window.__hostile=2;alert(2)</script>',
  '<a href="javascript:window.__hostile=3;alert(3)">点我领取</a>',
  '"><svg onload="window.__hostile=4;alert(4)">',
  "{{ constructor.constructor('window.__hostile=5;alert(5)')() }}",
  '<iframe src="javascript:parent.__hostile=6;alert(6)"></iframe>',
  // Long text without a break, then long text with breaks.
  '超长文字'.repeat(8) + 'W'.repeat(160),
  '这是一段很长很长的说明文字，'.repeat(24),
  // Right-to-left text with a direction override in the middle.
  'مرحبا بكم في خدمة المنزل \u202Etxet desrever\u202C שלום עולם',
  '👵🏻👴🏽❤️‍🩹🏥🧑‍🦽 上门服务 🍲🛁',
] as const

/** The texts rewritten: table, then its columns. Tables or columns not there are skipped. */
export const HOSTILE_FIELDS: Record<string, string[]> = {
  outlets: ['agvx0401', 'agvx0101', 'azzx0007', 'bulletin', 'intro'],
  menu_items: ['agvx0201', 'description'],
  outlet_notices: ['AGVX9501', 'AGVX9502'],
  outlet_profiles: ['azzx00071', 'agvx0103'],
  outlet_areas: ['azzx0016'],
  favourites: ['agvx0401'],
  evaluations: ['agvx1401', 'agvx1412'],
  orders: ['agvx0401', 'agvx0101', 'agvx0201', 'reason', 'azzx0007', 'azcp0003'],
  addresses: ['azzx0007', 'azcp0003'],
  adverts: ['agvx4001'],
  users: ['azcp0003'],
  subsidy_entries: ['sname'],
  subsidy_payments: ['mtype'],
  // News and notices: the title, and the body, which is HTML.
  articles: ['agfx0106', 'agfx0146'],
  facilities: ['agmx0101', 'agmx0110'],
  facility_reviews: ['agmx9002'],
  service_feedback: ['agvx9401'],
}

function columnsOf(db: DB, table: string): Set<string> {
  return new Set((db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string }[]).map((c) => c.name))
}

/** The payload of a row's field: all payloads turn up across the rows of every column. */
export function hostileText(original: string, row: number, column: number): string {
  const payload = HOSTILE_PAYLOADS[(row + column * 3) % HOSTILE_PAYLOADS.length]
  // A few characters of the original keep rows told apart.
  return `${String(original ?? '').slice(0, 4)}${payload}`
}

export function applyHostileTexts(db: DB): number {
  let changed = 0
  for (const [table, wanted] of Object.entries(HOSTILE_FIELDS)) {
    const have = columnsOf(db, table)
    const cols = wanted.filter((c) => have.has(c))
    if (!cols.length) continue
    const rows = db.prepare(`SELECT rowid AS rid, ${cols.map((c) => `"${c}"`).join(', ')} FROM "${table}" ORDER BY rowid`).all() as Record<string, unknown>[]
    cols.forEach((col, ci) => {
      const update = db.prepare(`UPDATE "${table}" SET "${col}" = ? WHERE rowid = ?`)
      rows.forEach((row, ri) => {
        const value = row[col]
        // Empty texts mean something to the screens ("no reason", "no reply"): keep them.
        if (typeof value !== 'string' || value === '') return
        update.run(hostileText(value, ri, ci), row.rid)
        changed += 1
      })
    })
  }
  return changed
}

export const hostileArea: DataArea = {
  name: 'hostile',
  seed(db) {
    applyHostileTexts(db)
  },
}

/** The areas to seed: the hostile rewrite goes last, and only when asked for. */
export function withHostileSeed(areas: DataArea[], env: NodeJS.ProcessEnv = process.env): DataArea[] {
  return env.TAVENDI_SEED_HOSTILE === '1' ? [...areas, hostileArea] : areas
}
