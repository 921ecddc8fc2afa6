import type { commodityAnswer, commoditySort, searchKind } from '@/types'

// The search results' order choices and the rule that tells when every row is loaded.

/** The drop-down's orders, by index. */
export const SORT_LIST: { text: string; key: commoditySort }[] = [
  { text: '综合排序', key: '' },
  { text: '低价优先', key: 'agvx0203' },
]

/** The toolbar's buttons: item 2 and item 3 (item 1 is the drop-down). */
export const TOOLBAR_BUTTONS: { item: 2 | 3; text: string; key: commoditySort }[] = [
  { item: 2, text: '销量最高', key: 'sales desc' },
  { item: 3, text: '距离最近', key: 'distance asc' },
]

/** Loading closes when the rows shown are exactly the search's total. */
export function allLoaded(shown: number, totalCount: unknown): boolean {
  return shown === Number(totalCount)
}

/** An answer the list can use: an object with a list of rows. */
export function isCommodityAnswer(answer: unknown): answer is commodityAnswer {
  return !!answer && typeof answer === 'object' && Array.isArray((answer as commodityAnswer).list)
}

/** Whether the results were opened for a search: a typed or remembered term ("1") or a service type ("2"). */
export function isSearchKind(type: string): type is searchKind {
  return type === '1' || type === '2'
}
