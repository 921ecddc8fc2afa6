/*
 * Exercises saveInfoFw and queryInfoFw, the requests that save and list service feedback, and
 * checks the answers against the service_feedback table. Unlike an evaluation, feedback may be
 * given more than once on an order, so the tests look at order and counts instead of a single row.
 * The first suite covers saving, refusals, reading and the seeded orders; a second one, with a
 * clock the test moves by hand, covers the limit per order and day.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { DEMO_ORDERS } from '../db/seed/orders.ts'
import { FEEDBACK_ORDERS, FEEDBACK_USER } from '../db/seed/feedback.ts'
import { orderFormSuite } from '../testing.ts'
import { API_BASE as BASE } from '../apiBase.ts'
import { FEEDBACK_PER_ORDER_DAY } from './feedback.ts'

const me = FEEDBACK_USER.agvx3100

/** A feedback form as the app sends it. */
const feedback = {
  path: '/c/b/saveInfoFw',
  user: me,
  fields: {
    agvx9405: '1',
    agvx9401: '服务人员迟到了',
    agvx0200: 'claimed-item',
    agvx1100: '110104',
    agvx0100: 'pv',
    agvx0400: 'shop040',
    agvx0300: '',
    agvx9402: '',
  },
}

const suite = orderFormSuite(feedback)
const { form, save, upload } = suite

/**
 * The status is ready at once but the body is parsed only when json is called, so refusal cases
 * can look at the status alone. Passing null sends no cookie.
 */
async function list(agvx5200: string, as: string | null = suite.cookie) {
  const res = await suite.app.inject({ method: 'GET', url: `${BASE}/c/b/queryInfoFw`, query: { agvx5200 }, headers: as ? { cookie: as } : {} })
  return { status: res.statusCode, json: () => res.json() as Record<string, unknown>[] }
}

/**
 * Rows come oldest first by id, the reverse of what queryInfoFw answers, so at(-1) is the latest
 * feedback.
 */
const stored = (agvx5200: string) =>
  suite.app.db.prepare('SELECT * FROM service_feedback WHERE agvx5200 = ? ORDER BY id').all(agvx5200) as Record<string, unknown>[]

describe('saving service feedback', () => {
  it('stores the feedback of the user\'s own order with the order\'s outlet and service, and the view reads it back first', async () => {
    const a = await upload()
    const b = await upload()
    const joined = `,${a},,${b}`
    const res = await save(form(FEEDBACK_ORDERS.waiting, { agvx9402: joined, agvx9405: '0' }))
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ flag: '1' })

    const [row] = stored(FEEDBACK_ORDERS.waiting)
    const order = suite.app.db.prepare('SELECT agvx0400, agvx0200 FROM orders WHERE agvx5200 = ?').get(FEEDBACK_ORDERS.waiting) as Record<string, string>
    expect(row).toMatchObject({ agvx3100: me, agvx0400: order.agvx0400, agvx0200: order.agvx0200, agvx9402: joined, agvx9405: '0' })

    const view = await list(FEEDBACK_ORDERS.waiting)
    expect(view.status).toBe(200)
    expect(view.json()).toHaveLength(1)
    expect(view.json()[0]).toMatchObject({ agvx5200: FEEDBACK_ORDERS.waiting, agvx9401: '服务人员迟到了', agvx9402: joined, agvx9405: '0' })
    expect(view.json()[0].agvx9403).toEqual({ time: expect.any(Number) })
  })

  // The exact list requires that the order has no feedback beforehand. With the next test, three
  // feedbacks go to this order, which is all that FEEDBACK_PER_ORDER_DAY allows; where tests share
  // a database, one more successful save would get 429.
  it('takes a second feedback on the same order, and lists the newest first', async () => {
    expect((await save(form(FEEDBACK_ORDERS.open, { agvx9401: '第一次' }))).status).toBe(200)
    expect((await save(form(FEEDBACK_ORDERS.open, { agvx9401: '第二次' }))).status).toBe(200)
    expect((await list(FEEDBACK_ORDERS.open)).json().map((f) => f.agvx9401)).toEqual(['第二次', '第一次'])
  })

  // minLength counts spaces as characters and the route does not trim, so three spaces satisfy it.
  it('keeps a text of spaces, as the form does', async () => {
    expect((await save(form(FEEDBACK_ORDERS.open, { agvx9401: '   ' }))).status).toBe(200)
    expect(stored(FEEDBACK_ORDERS.open).at(-1)?.agvx9401).toBe('   ')
  })

  // The picture cases expect 400 even if the order has already used up its day, because the route
  // calls heldPictures before it counts recent feedback.
  it.each([
    ['no session', form(FEEDBACK_ORDERS.open), null, 401],
    ['another user\'s id', form(FEEDBACK_ORDERS.open, { agvx3100: DEMO_USERS.demo01.agvx3100 }), 'me', 403],
    ['another user\'s order', form(DEMO_ORDERS.waiting), 'me', 404],
    ['an unknown order', form('od-none'), 'me', 404],
    ['no text', form(FEEDBACK_ORDERS.open, { agvx9401: '' }), 'me', 400],
    ['a text over 500 characters', form(FEEDBACK_ORDERS.open, { agvx9401: '长'.repeat(501) }), 'me', 400],
    ['an anonymity mark other than 0 and 1', form(FEEDBACK_ORDERS.open, { agvx9405: '2' }), 'me', 400],
    ['a picture this server does not hold', form(FEEDBACK_ORDERS.open, { agvx9402: ',upload/none.png' }), 'me', 400],
    ['a picture path leaving the picture folder', form(FEEDBACK_ORDERS.open, { agvx9402: ',../../etc/passwd' }), 'me', 400],
    ['five pictures', form(FEEDBACK_ORDERS.open, { agvx9402: ',a,b,c,d,e' }), 'me', 400],
  ])('refuses %s and stores nothing', async (_, body, as, status) => {
    // The count is compared with the one before the request, not with zero, since the order may
    // already hold feedback from elsewhere.
    const before = stored(body.agvx5200).length
    const res = await save(body, as === 'me' ? suite.cookie : null)
    expect(res.status).toBe(status)
    expect(res.json().flag).toBe(status === 401 ? 'nologin' : 'error')
    expect(stored(body.agvx5200)).toHaveLength(before)
  })
})

describe('reading the feedback of an order', () => {
  it('gives the seeded feedback with its pictures, newest first', async () => {
    const rows = (await list(FEEDBACK_ORDERS.withFeedback)).json()
    expect(rows.map((f) => f.agvx9405)).toEqual(['1', '0'])
    // The list is newest first, so index 1 is the older feedback; its two paths keep the leading
    // and doubled commas of the joined form.
    expect(String(rows[1].agvx9402)).toMatch(/^,seed\/feedback\/01\.svg,,seed\/feedback\/02\.svg$/)
  })

  it('gives an empty list for an order without feedback', async () => {
    expect((await list(FEEDBACK_ORDERS.evaluated)).json()).toEqual([])
  })

  // The empty id gets 400 and not 404 because the query is validated before the preHandler looks
  // for the order.
  it.each([
    ['no session', FEEDBACK_ORDERS.withFeedback, null, 401],
    ['another user\'s order', DEMO_ORDERS.waiting, 'me', 404],
    ['an unknown order', 'od-none', 'me', 404],
    ['no order id', '', 'me', 400],
  ])('refuses %s', async (_, id, as, status) => {
    expect((await list(id, as === 'me' ? suite.cookie : null)).status).toBe(status)
  })
})

describe('the seeded orders', () => {
  it('read with the outlet\'s and the menu\'s names, price and picture', async () => {
    const res = await suite.app.inject({ method: 'GET', url: `${BASE}/c/a/allOrder`, query: { agvx3100: me, pageno: '1', pagesize: '10' }, headers: { cookie: suite.cookie } })
    const rows = res.json() as Record<string, unknown>[]
    // Both sides are sorted because only membership matters. The user must have exactly the orders
    // in FEEDBACK_ORDERS, and they must fit on one page of 10, so a newly seeded order needs an
    // entry there.
    expect(rows.map((r) => r.AGVX5200).sort()).toEqual(Object.values(FEEDBACK_ORDERS).sort())
    for (const r of rows) {
      expect(r.AGVX0401).not.toBe('')
      expect(r.AGVX0201).not.toBe('')
      expect(Number(r.AGVX0203)).toBeGreaterThan(0)
      expect(r.AGVX0210).not.toBe('')
    }
  })
})

describe('feedback per order and day', () => {
  // The clock closure reads this variable at each call, so raising it moves the app's time forward
  // at once.
  let now = Date.UTC(2027, 0, 12, 2)
  const clocked = orderFormSuite({ ...feedback, clock: () => now })

  it(`takes ${FEEDBACK_PER_ORDER_DAY} a day on one order, then refuses more until a day has passed`, async () => {
    const send = (agvx5200: string) => clocked.save(clocked.form(agvx5200))
    const order = FEEDBACK_ORDERS.open
    // Feedback already on the order is counted first, so the final sum holds whatever was seeded.
    // That earlier feedback must be older than a day, or the loop would be refused too soon.
    const earlier = (clocked.app.db.prepare('SELECT COUNT(*) AS n FROM service_feedback WHERE agvx5200 = ?').get(order) as { n: number }).n
    for (let i = 0; i < FEEDBACK_PER_ORDER_DAY; i++) {
      now += 60_000
      expect((await send(order)).status).toBe(200)
    }
    const refused = await send(order)
    expect(refused.status).toBe(429)
    expect(refused.json()).toEqual({ flag: 'error', msg: `每个订单每天最多反馈${FEEDBACK_PER_ORDER_DAY}次` })
    // Another order of the same user is not held back.
    expect((await send(FEEDBACK_ORDERS.withFeedback)).status).toBe(200)
    // The three feedbacks were saved at minutes 1, 2 and 3 after the start. Adding 24 hours less 2
    // minutes puts the clock at 24 hours and 1 minute, so the first is exactly a day old and must
    // no longer count; two remain, and 2 is below 3. Another minute less and the save would be
    // refused.
    now += 24 * 3_600_000 - 2 * 60_000
    expect((await send(order)).status).toBe(200)
    const count = (clocked.app.db.prepare('SELECT COUNT(*) AS n FROM service_feedback WHERE agvx5200 = ?').get(order) as { n: number }).n
    // The extra 1 is the save after the day had passed; the refused one must not have left a row.
    expect(count).toBe(earlier + FEEDBACK_PER_ORDER_DAY + 1)
  })
})
