/*
 * Exercises the cart logic without a page: choosing and emptying, restoring a saved cart, sums in
 * fen, the highlighted category and the writer of the server copy. The cart tests share one
 * pattern: setup() builds a page with a real store, a test sets counts on menu items, and run()
 * passes them through computeSelectFood. The results are then read from the store, from local
 * storage and from the texts the save spy collected. The writer tests use a sender whose promises
 * they settle by hand, so they decide when a write ends.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { buyCart, food, goods, seller } from '@/types'
import { useAppState } from '@/store'
import {
  boundaries,
  computeSelectFood,
  createCopyWriter,
  currentIndex,
  formatFen,
  restoreChosen,
  saveRedis,
  totalFen,
  type CartPage,
  type CopyRequest,
} from './cart'

// The app's shared writer sends through this function, so the signed-in case below calls the mock
// and makes no request. It resolves, which lets the writer finish its run.
vi.mock('@/service/shop', () => ({ saveRdis: vi.fn(() => Promise.resolve('1')) }))

const item = (id: string, price: number | string = 30, extra: Partial<food> = {}): food => ({
  agvx0200: id,
  agvx0201: `服务${id}`,
  agvx0203: price,
  agvx1100: '110101',
  agvx1108: '11',
  ...extra,
})

const outlet = (id: string): seller => ({ agvx0400: id, agvx0401: `网点${id}` })

/**
 * Built anew on each call, because tests write counts into the items. F10 stands before F3 and
 * begins like F1, which makes both menu order and whole-id matching visible.
 */
function menu(): goods {
  return [
    { goodsName: '康复', foods: [item('F1'), item('F2', 50.5)] },
    { goodsName: '照料', foods: [item('F10', 12), item('F3', 8)] },
  ]
}

function setup(id = '7') {
  const store = useAppState()
  const page: CartPage = { seller: outlet(id), goods: menu(), buyCart: null }
  const saved: string[] = []
  // Kept as text because computeSelectFood hands over the same group object on later runs. The spy
  // holds only a reference, so after emptying, the first call would seem to have been empty too.
  const save = vi.fn((group: buyCart) => saved.push(JSON.stringify(group)))
  const run = () => computeSelectFood(page, store, save)
  const find = (foodId: string) => page.goods.flatMap((c) => c.foods).find((f) => f.agvx0200 === foodId)!
  return { store, page, save, saved, run, find }
}

const stored = () => localStorage.getItem('buyCart')

// Local storage and the active store would otherwise carry one test's cart into the next.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

describe('computeSelectFood', () => {
  it('choosing puts one group, in menu order, in the store, local storage and the server copy', () => {
    const { store, page, save, saved, run, find } = setup()
    // F3 is chosen before F1 on purpose: the result follows the menu, not the order of choosing.
    find('F3').count = 1
    find('F1').count = 1
    const chosen = run()
    expect(chosen.map((f) => f.agvx0200)).toEqual(['F1', 'F3'])
    expect(store.shopList).toHaveLength(1)
    expect(store.shopList[0]).toEqual(page.buyCart)
    // toEqual ignores the order of keys, so the order is checked through Object.keys.
    expect(Object.keys(JSON.parse(stored()!)[0])).toEqual(['seller', 'selectFood'])
    expect(JSON.parse(stored()!)[0].selectFood.map((f: food) => f.agvx0200)).toEqual(['F1', 'F3'])
    expect(save).toHaveBeenCalledTimes(1)
    expect(JSON.parse(saved[0]).seller).toEqual(outlet('7'))
  })

  it('replaces another outlet\'s group, so the cart holds one outlet only', () => {
    const { store, run, find } = setup('7')
    // Put straight into the store, so page.buyCart is still null and run() makes no
    // DELCACHEBUYCART call. Dropping outlet 3 is therefore up to CACHEBUYCART alone.
    store.CACHEBUYCART({ buyCart: { seller: outlet('3'), selectFood: [item('X', 1, { count: 1 })] } })
    find('F2').count = 1
    run()
    expect(store.shopList.map((g) => g.seller.agvx0400)).toEqual(['7'])
    expect(JSON.parse(stored()!).map((g: buyCart) => g.seller.agvx0400)).toEqual(['7'])
  })

  // Both ways of undoing a choice must count as not chosen: a deleted count reads as undefined,
  // and a cleared one is 0.
  it.each([
    ['removing the last item', (f: food) => delete f.count],
    ['"清空"', (f: food) => (f.count = 0)],
  ])('%s empties the store and local storage and writes the emptied group', (_case, undo) => {
    const { store, page, save, saved, run, find } = setup()
    find('F1').count = 1
    run()
    undo(find('F1'))
    expect(run()).toEqual([])
    expect(store.shopList).toEqual([])
    expect(stored()).toBe('[]')
    // The first run saves F1. The second still saves, because page.buyCart stays set after the
    // choice is gone, and that is how the emptied group reaches the server.
    expect(save).toHaveBeenCalledTimes(2)
    expect(JSON.parse(saved[1])).toEqual({ seller: outlet('7'), selectFood: [] })
    expect(page.buyCart?.selectFood).toEqual([])
  })

  it('writes nothing anywhere while nothing was ever chosen', () => {
    const { store, save, run } = setup()
    // With no chosen item and page.buyCart null, neither the store nor save is called, so another
    // outlet's stored text must survive unchanged.
    localStorage.setItem('buyCart', '[{"seller":{"agvx0400":"3"},"selectFood":[]}]')
    run()
    expect(store.shopList).toEqual([])
    expect(stored()).toBe('[{"seller":{"agvx0400":"3"},"selectFood":[]}]')
    expect(save).not.toHaveBeenCalled()
  })
})

describe('restoreChosen', () => {
  const saved = (id: string, items: food[]): buyCart => ({ seller: outlet(id), selectFood: items })

  it('puts the saved counts back on exactly the matching menu items', () => {
    const { page, find } = setup('7')
    const text = JSON.stringify([saved('7', [item('F1', 30, { count: 1 }), item('F3', 8, { count: 1 })])])
    expect(restoreChosen(page, text)).toBe(true)
    // "F10" must not match "F1": ids are compared whole.
    expect(['F1', 'F2', 'F10', 'F3'].map((id) => find(id).count)).toEqual([1, undefined, undefined, 1])
    expect(page.buyCart?.seller).toEqual(outlet('7'))
  })

  it('takes the last group of this outlet and compares outlet ids as text', () => {
    const { page, find } = setup('7')
    // The id 7 is a number here and text on the page. Both groups match, and only the last is
    // used: F2 is restored, while F1 from the earlier group is not merged in.
    const numeric = { seller: { agvx0400: 7 as unknown as string, agvx0401: '' }, selectFood: [item('F2', 1, { count: 1 })] }
    restoreChosen(page, JSON.stringify([saved('7', [item('F1', 1, { count: 1 })]), numeric]))
    expect(find('F1').count).toBeUndefined()
    expect(find('F2').count).toBe(1)
  })

  // The cases leave restoreChosen at different points: the first three before parsing, "{oops"
  // when JSON.parse throws, and the last when no group has this outlet's id.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['an empty list', '[]'],
    ['unreadable', '{oops'],
    ['another outlet only', JSON.stringify([{ seller: outlet('3'), selectFood: [item('F1', 1, { count: 1 })] }])],
  ])('restores nothing when the stored cart is %s', (_case, text) => {
    const { page, find } = setup('7')
    expect(restoreChosen(page, text)).toBe(false)
    expect(page.buyCart).toBeNull()
    expect(find('F1').count).toBeUndefined()
  })

  it('a saved group whose items left the menu becomes an emptied server copy', () => {
    const { store, saved: copies, run, page } = setup('7')
    const text = JSON.stringify([saved('7', [item('GONE', 1, { count: 1 })])])
    localStorage.setItem('buyCart', text)
    // Sets page.buyCart although no menu item matches. That makes the next run take the path of a
    // cart just emptied, and so save an empty group.
    restoreChosen(page, text)
    expect(run()).toEqual([])
    expect(JSON.parse(copies[0])).toEqual({ seller: outlet('7'), selectFood: [] })
    // The store never held it after the reload, so local storage is left as it was.
    expect(store.shopList).toEqual([])
    expect(stored()).toBe(text)
  })
})

describe('the total in fen', () => {
  // Each price is rounded to whole fen before adding: 0.1 and 0.2 become 10 + 20 = 30, shown as
  // 0.3, where adding the yuan would give 0.30000000000000004. "abc" counts as 0, leaving 1200
  // fen.
  it.each([
    [[30.1, 50.2], '80.3'],
    [['30.00', 50.5], '80.5'],
    [[0.1, 0.2], '0.3'],
    [['19.90', '0.10'], '20'],
    [[1999.99, 1], '2000.99'],
    [['abc', 12], '12'],
  ])('prices %j add up to ￥%s', (prices, shown) => {
    const items = prices.map((p, i) => item(`F${i}`, p as number | string, { count: 1 }))
    expect(formatFen(totalFen(items))).toBe(shown)
  })

  it('counts only chosen items', () => {
    expect(totalFen([item('A', 10, { count: 1 }), item('B', 5, { count: 0 }), item('C', 7)])).toBe(1000)
  })
})

describe('currentIndex', () => {
  const heights = boundaries([100, 150, 150])

  it('builds the boundaries from the block heights', () => {
    expect(heights).toEqual([0, 100, 250, 400])
  })

  // A boundary belongs to the block that starts there, so 99 gives 0 and 100 gives 1. From 400 on
  // no block holds the offset, and the result is 3, one past the last category.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [249, 1],
    [250, 2],
    [399, 2],
    [400, 3],
    [900, 3],
  ])('offset %i highlights category %i', (y, index) => {
    expect(currentIndex(heights, y)).toBe(index)
  })

  it('highlights the first category before the heights are measured', () => {
    expect(currentIndex([], 500)).toBe(0)
  })
})

describe('the server copy writer', () => {
  // Each send stays open until the test settles the matching entry in answers, so a write can be
  // held under way for as long as needed.
  function deferredSender() {
    const sent: CopyRequest[] = []
    const answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    const send = (request: CopyRequest) => {
      sent.push(request)
      return new Promise((resolve, reject) => answers.push({ resolve, reject }))
    }
    return { sent, answers, send }
  }
  const group = (ids: string[]): buyCart => ({ seller: outlet('7'), selectFood: ids.map((id) => item(id, 1, { count: 1 })) })
  const ids = (r: CopyRequest) => (JSON.parse(r.shopSellectFood) as buyCart).selectFood.map((f) => f.agvx0200)

  it('sends one write at a time and, while one is under way, keeps only the newest', async () => {
    const { sent, answers, send } = deferredSender()
    const writer = createCopyWriter(send)
    writer.write('u1', group(['A']))
    writer.write('u1', group(['A', 'B']))
    writer.write('u1', group(['B']))
    // The first write is sent synchronously, before write() returns. The group A, B waits in the
    // single pending slot and is replaced by B, so it is never sent.
    expect(sent.map(ids)).toEqual([['A']])
    answers[0].resolve('1')
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(ids(sent[1])).toEqual(['B'])
    answers[1].resolve('1')
    await writer.settled()
    expect(sent).toHaveLength(2)
  })

  it('goes on with the newest group after a failed write', async () => {
    // Keeps the expected failure out of the test output and lets the test check that it was
    // reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { sent, answers, send } = deferredSender()
    const writer = createCopyWriter(send)
    writer.write('u1', group(['A']))
    writer.write('u1', group([]))
    answers[0].reject(new Error('500'))
    // The rejection is caught inside the writer's loop, which then goes on to the waiting group.
    await vi.waitFor(() => expect(sent).toHaveLength(2))
    expect(ids(sent[1])).toEqual([])
    expect(error).toHaveBeenCalled()
    answers[1].resolve('1')
    await writer.settled()
  })

  it('takes the group as it is at the time of the write', async () => {
    const { sent, answers, send } = deferredSender()
    const writer = createCopyWriter(send)
    const g = group(['A'])
    writer.write('u1', g)
    // Changing the group afterwards must not reach the request, which was turned into text during
    // write().
    g.selectFood = []
    expect(ids(sent[0])).toEqual(['A'])
    expect(Object.keys(JSON.parse(sent[0].shopSellectFood))).toEqual(['seller', 'selectFood'])
    answers[0].resolve('1')
    await writer.settled()
  })

  it('sends nothing for a signed-out user', async () => {
    const { saveRdis } = await import('@/service/shop')
    saveRedis(group(['A']), null)
    // Holds because the earlier tests pass their own save or send function and never touch this
    // mock.
    expect(saveRdis).not.toHaveBeenCalled()
    saveRedis(group(['A']), { agvx3100: 'U9' } as never)
    expect(saveRdis).toHaveBeenCalledWith({ usrid: 'U9', shopSellectFood: expect.stringContaining('"A"') })
  })
})
