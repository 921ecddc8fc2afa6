import type { orderDetail, orderRow, serverDate } from '@/types'
import { getSerType } from '@/utils/mUtils'
import { dateText } from '@/page/order/orderList'

// The detail screen is opened with a list row (upper-case codes) and fills in the contact
// and address from the detail answer (lower-case codes) once it comes.

/** A field by its lower-case code: the detail answer when it has one, else the row. */
export function fieldOf(code: string, row: orderRow | null, detail: orderDetail | null): unknown {
  const fromDetail = detail?.[code]
  if (fromDetail !== undefined && fromDetail !== null) return fromDetail
  return row?.[code.toUpperCase()]
}

export interface DetailView {
  contactName: string
  contactPhone: string
  address: string
  refunded: boolean
  refundReason: string
  outlet: string
  picture: string
  service: string
  serviceType: string
  price: string
  number: string
  createdAt: string
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** What each line of the screen shows. `picture` is the path under the picture base, or "". */
export function detailView(row: orderRow | null, detail: orderDetail | null): DetailView {
  const f = (code: string) => fieldOf(code, row, detail)
  return {
    contactName: text(f('azcp0003')),
    contactPhone: text(f('azzx0003')),
    address: text(f('azzx0007')),
    refunded: text(f('agvx5299')).trim() === '60',
    refundReason: text(f('agvx5227')),
    outlet: text(f('agvx0401')),
    picture: text(f('agvx0210')),
    service: text(f('agvx0201')),
    serviceType: getSerType(text(f('agvx1100'))),
    price: text(f('agvx0203')),
    number: text(f('agvx5109')),
    createdAt: dateText(f('agvx5203') as serverDate | undefined, 'yyyy-MM-dd'),
  }
}
