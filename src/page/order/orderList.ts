import type { orderListQuery, orderRow, serverDate } from '@/types'
import { allOrder, dealOrder, evaluaterder, serOrder, waitOrder } from '@/service/orders'
import { formatDate } from '@/utils/mUtils'

// What the order screens know without a DOM: the tabs, the routes the tabs screen lets
// the user leave for, the status texts and the five lists as configurations of one card.

// ---------------------------------------------------------------- tabs and leave guard

export type TabChild = 'allOrder' | 'waitOrder' | 'evaluateorder' | 'serOrder'

export const ORDER_TABS: { tab: number; label: string; child: TabChild }[] = [
  { tab: 1, label: '全部', child: 'allOrder' },
  { tab: 2, label: '待接单', child: 'waitOrder' },
  { tab: 3, label: '待评价', child: 'evaluateorder' },
  { tab: 4, label: '待服务', child: 'serOrder' },
]

/** The tab number of a child name; unknown names keep the first tab. */
export function tabOf(child: string): number {
  return ORDER_TABS.find((t) => t.child === child)?.tab ?? 1
}

/** Where the order tabs let the user go: the footer's other screens and what the cards open. */
export const ORDER_LEAVE_ALLOWED: readonly string[] = [
  '/msitea',
  '/discovery',
  '/profile',
  '/orderInfo',
  '/chargeback',
  '/evaluate',
  '/haveevaluate',
  '/fwfk',
  '/fwfkview',
]

/**
 * Whether a departure from the order tabs to `path` may go ahead (the query is not looked at).
 * Signed out, the lists offer the sign-in screen, so that one departure is let through too.
 */
export function mayLeaveOrders(path: string, signedIn = true): boolean {
  return ORDER_LEAVE_ALLOWED.includes(path) || (!signedIn && path === '/login')
}

// ---------------------------------------------------------------- status codes

export interface StatusInfo {
  text: string
  red: boolean
  /** The label of the reason line and the row field it shows. */
  reason?: { label: string; field: 'AGVX5223' | 'AGVX5208' | 'AGVX5227' }
}

export const ORDER_STATUS: Readonly<Record<string, StatusInfo>> = {
  '0': { text: '已作废', red: false },
  '10': { text: '待接单', red: false },
  '11': { text: '拒绝接单', red: true, reason: { label: '拒单原因：', field: 'AGVX5223' } },
  '20': { text: '待分派', red: false },
  '21': { text: '从新分配', red: false, reason: { label: '拒服原因：', field: 'AGVX5227' } },
  '30': { text: '待服务', red: false },
  '40': { text: '已支付', red: false },
  '50': { text: '已完成', red: false },
  '51': { text: '已撤单', red: true, reason: { label: '撤单原因：', field: 'AGVX5208' } },
  '53': { text: '撤单失败', red: false },
  '54': { text: '撤单成功', red: false },
  '60': { text: '退单成功', red: false },
  '90': { text: '已完成', red: false },
}

/** Codes travel as text, but a number from the server means the same code. */
function codeText(code: unknown): string {
  return code === null || code === undefined ? '' : String(code).trim()
}

export function statusOf(code: unknown): StatusInfo | undefined {
  const key = codeText(code)
  return Object.prototype.hasOwnProperty.call(ORDER_STATUS, key) ? ORDER_STATUS[key] : undefined
}

const EVALUABLE = new Set(['40', '50', '90'])

// ---------------------------------------------------------------- the five lists

export type OrderMember = 'allorder' | 'waitorder' | 'evaluateorder' | 'serorder' | 'dealorder'
export type OrderAction = 'evaluate' | 'haveevaluate' | 'chargeback'

export interface MemberConfig {
  fetch: (p: orderListQuery) => Promise<orderRow[]>
  /** The status text every row of the list shows, whatever its code; absent: from the code. */
  fixedStatus?: string
  showAppointment: boolean
  showReason: boolean
  /** Whether a tap on the card header opens the detail. */
  opensInfo: boolean
  /** Which buttons the cards may carry. */
  actions: 'all' | 'evaluate' | 'none'
}

export const ORDER_MEMBERS: Readonly<Record<OrderMember, MemberConfig>> = {
  allorder: { fetch: allOrder, showAppointment: true, showReason: true, opensInfo: true, actions: 'all' },
  evaluateorder: {
    fetch: evaluaterder,
    fixedStatus: '已完成',
    showAppointment: false,
    showReason: false,
    opensInfo: true,
    actions: 'evaluate',
  },
  waitorder: { fetch: waitOrder, fixedStatus: '待接单', showAppointment: false, showReason: false, opensInfo: false, actions: 'none' },
  serorder: { fetch: serOrder, fixedStatus: '待服务', showAppointment: false, showReason: false, opensInfo: false, actions: 'none' },
  dealorder: { fetch: dealOrder, fixedStatus: '待分派', showAppointment: false, showReason: false, opensInfo: false, actions: 'none' },
}

/** The one button of a card, if any: the conditions exclude each other. */
export function actionOf(row: orderRow, member: OrderMember): OrderAction | undefined {
  const { actions } = ORDER_MEMBERS[member]
  if (actions === 'none') return undefined
  const code = codeText(row.AGVX5299)
  if (EVALUABLE.has(code)) return codeText(row.AGVX5228) === '1' ? 'haveevaluate' : 'evaluate'
  if (code === '10' && actions === 'all') return 'chargeback'
  return undefined
}

export const ACTION_TEXT: Record<OrderAction, string> = { evaluate: '评价', haveevaluate: '已评价', chargeback: '退单' }

/** A server date as text; an absent or broken date shows nothing rather than "NaN". */
export function dateText(date: serverDate | null | undefined, pattern: string): string {
  const time = date && typeof date === 'object' ? Number(date.time) : NaN
  return Number.isFinite(time) ? formatDate(time, pattern) : ''
}

export interface OrderCard {
  provider: string
  statusText: string
  statusRed: boolean
  outlet: string
  orderedAt: string
  /** Absent on lists that show no appointment. */
  appointment?: string
  reason?: { label: string; text: string }
  service: string
  price: string
  action?: OrderAction
  opensInfo: boolean
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

/** Everything a card shows for a row on a given list. */
export function cardOf(row: orderRow, member: OrderMember): OrderCard {
  const config = ORDER_MEMBERS[member]
  const status = statusOf(row.AGVX5299)
  const reason = config.showReason && status?.reason ? { label: status.reason.label, text: text(row[status.reason.field]) } : undefined
  return {
    provider: text(row.AGVX0101),
    statusText: config.fixedStatus ?? status?.text ?? '',
    statusRed: config.fixedStatus ? false : Boolean(status?.red),
    outlet: text(row.AGVX0401),
    orderedAt: dateText(row.AGVX5212, 'yyyy-MM-dd hh:mm:ss'),
    appointment: config.showAppointment ? dateText(row.AGVX5203, 'yyyy-MM-dd') : undefined,
    reason,
    service: text(row.AGVX0201),
    price: text(row.AGVX0203),
    action: actionOf(row, member),
    opensInfo: config.opensInfo,
  }
}
