import type { DataArea } from '../types.ts'
import { OUTLETS } from './ids.ts'

// Opening hours of every outlet and its provider's office and scope; the second outlet has no
// hours on record, so its row shows the bare "----".

const HOURS: [string, string][] = [
  ['08:00', '17:30'],
  ['07:30', '18:00'],
  ['08:30', '20:00'],
  ['09:00', '17:00'],
]

const SCOPE =
  '居家养老上门服务；康复护理；生活照料（助餐、助浴、助洁、助行）；家政服务；精神慰藉与关怀探访；老年人健康咨询'

const OFFICE_STREETS = ['中山街', '人民路', '学府街', '建设路', '文化街']

export const outletInfoArea: DataArea = {
  name: 'outletInfo',
  seed(db, ctx) {
    const outlets = db.prepare('SELECT agvx0400, agvx0101 FROM outlets ORDER BY sort').all() as { agvx0400: string; agvx0101: string }[]
    // One office per provider, so every outlet of a provider shows the same one.
    const providers = [...new Set(outlets.map((o) => o.agvx0101))]
    const office = new Map(
      providers.map((p, i) => [p, `${ctx.settings.cityName}${OFFICE_STREETS[i % OFFICE_STREETS.length]}${101 + i * 12}号${i % 2 ? '综合楼3层' : '服务大厅'}`]),
    )
    const insert = db.prepare('INSERT INTO outlet_profiles (agvx0400, agvx0403, agvx0404, azzx00071, agvx0103) VALUES (?, ?, ?, ?, ?)')
    outlets.forEach((o, i) => {
      const [open, close] = o.agvx0400 === OUTLETS.open2 ? ['', ''] : HOURS[i % HOURS.length]
      insert.run(o.agvx0400, open, close, office.get(o.agvx0101) ?? '', SCOPE)
    })
  },
}
