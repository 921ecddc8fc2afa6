/*
 * Exercises the two evaluation requests, saveEvaluate and queryEvaluate, through the app and then
 * compares the answers with what the database holds. orderFormSuite supplies the app, a session
 * cookie and the helpers that build a form, send it and upload a picture; each case changes a few
 * fields of one complete form. Two suites are made from that form: suite serves the saving and
 * seed tests, while later runs on a fixed clock so the stored time can be compared exactly.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { DEMO_ORDERS } from '../db/seed/orders.ts'
import { EVALUATE_ORDERS, EVALUATE_USERS, SEEDED_COMMENTS } from '../db/seed/evaluate.ts'
import { commentRowOf, evaluationOfOrder } from '../db/evaluations.ts'
import { orderFormSuite } from '../testing.ts'
import { API_BASE as BASE } from '../apiBase.ts'

const me = EVALUATE_USERS.demo71.agvx3100
/** One of demo71's evaluated orders. */
const HISTORY_ORDER = EVALUATE_ORDERS.evaluated

/** A complete evaluation form, as the app sends it. */
const evaluation = {
  path: '/c/b/saveEvaluate',
  user: me,
  fields: {
    agvx1408: '1',
    agvx1401: '服务很好',
    agvx0200: 'x',
    agvx1100: '110104',
    agvx0100: 'pv',
    agvx0400: 'shop040',
    agvx0300: '',
    agvx1402: '',
    agvx1404: '5',
    agvx1409: '4',
    agvx1410: '3',
    agvx1411: '5',
  },
}

const suite = orderFormSuite(evaluation)
/**
 * Only the helpers are taken out by name. app and cookie are read through suite at the moment of
 * use, so a test sees the value they hold then.
 */
const { form, save, upload } = suite

/**
 * get returns undefined for an order that does not exist, and reading agvx5228 from that throws,
 * so this may only be called with ids present in orders.
 */
const evaluatedMark = (agvx5200: string) =>
  (suite.app.db.prepare('SELECT agvx5228 FROM orders WHERE agvx5200 = ?').get(agvx5200) as { agvx5228: string }).agvx5228
/**
 * COUNT(*) yields a row even when nothing matches, so an unknown order id simply counts as 0.
 */
const evaluationCount = (agvx5200: string) =>
  (suite.app.db.prepare('SELECT COUNT(*) AS n FROM evaluations WHERE agvx5200 = ?').get(agvx5200) as { n: number }).n

describe('saving an evaluation', () => {
  it('stores it as a comment of the order\'s own outlet with its pictures, once, and marks the order evaluated', async () => {
    const a = await upload()
    const b = await upload()
    // Both the leading comma and the doubled one between the paths must survive: the joined text
    // is expected back unchanged, not split and rebuilt.
    const joined = `,${a},,${b}`
    const res = await save(form(EVALUATE_ORDERS.open50, { agvx1402: joined, agvx1408: '0' }))
    expect(res.status).toBe(200)
    expect(res.json()).toEqual({ flag: '1' })
    expect(evaluatedMark(EVALUATE_ORDERS.open50)).toBe('1')

    const stored = evaluationOfOrder(suite.app.db, EVALUATE_ORDERS.open50)!
    const order = suite.app.db.prepare('SELECT agvx0400, agvx0200 FROM orders WHERE agvx5200 = ?').get(EVALUATE_ORDERS.open50) as {
      agvx0400: string
      agvx0200: string
    }
    // The outlet is the order's, whatever the form named.
    expect(stored).toMatchObject({ agvx0400: order.agvx0400, agvx0200: order.agvx0200, agvx1402: joined, agvx1408: '0' })
    // The form sent the scores as text ('5', '4', '3', '5'); the comment row must carry them as
    // numbers.
    expect(commentRowOf(stored)).toMatchObject({
      user_account: 'demo71',
      agvx1401: '服务很好',
      agvx1404: 5,
      agvx1409: 4,
      agvx1410: 3,
      agvx1411: 5,
      agvx1405: { time: expect.any(Number) },
      agvx1413: '',
    })

    // The order lists now show it as evaluated.
    const list = await suite.app.inject({ method: 'GET', url: `${BASE}/c/a/evaluaterder`, query: { agvx3100: me, pageno: '1' }, headers: { cookie: suite.cookie } })
    const row = (list.json() as { AGVX5200: string; AGVX5228: string }[]).find((r) => r.AGVX5200 === EVALUATE_ORDERS.open50)
    expect(row?.AGVX5228).toBe('1')

    // The order still passes the status check, so this 409 comes from saveEvaluation finding an
    // earlier evaluation. The count of 1 and the first text show that the second save neither
    // added a row nor overwrote the old one.
    const again = await save(form(EVALUATE_ORDERS.open50, { agvx1401: '第二次' }))
    expect(again.status).toBe(409)
    expect(again.json()).toMatchObject({ flag: 'error', msg: '该订单已评价' })
    expect(evaluationCount(EVALUATE_ORDERS.open50)).toBe(1)
    expect(evaluationOfOrder(suite.app.db, EVALUATE_ORDERS.open50)!.agvx1401).toBe('服务很好')
  })

  // EVALUABLE holds 40, 50 and 90; the test above saves on open50, and these cases cover the other
  // two.
  it.each([
    ['"40" (paid)', EVALUATE_ORDERS.open40],
    ['"90"', EVALUATE_ORDERS.open90],
  ])('takes an order in status %s', async (_, id) => {
    expect((await save(form(id))).json()).toEqual({ flag: '1' })
  })

  // The waiting order gives 401, 403 or 409 depending on the request: session and user are checked
  // in the preHandler, before the handler looks at the status. The table is built while tests are
  // collected, so it names the sender by a word and the cookie is read when the case runs.
  it.each([
    ['someone else\'s order', DEMO_ORDERS.waiting, {}, 'mine', 404],
    ['a form that names another user', EVALUATE_ORDERS.waiting, { agvx3100: DEMO_USERS.demo01.agvx3100 }, 'mine', 403],
    ['an order waiting to be accepted ("10")', EVALUATE_ORDERS.waiting, {}, 'mine', 409],
    ['an unknown order', 'od9999', {}, 'mine', 404],
    ['a request without a session', EVALUATE_ORDERS.waiting, {}, 'none', 401],
  ] as const)('refuses %s and changes nothing', async (_, id, over, who, status) => {
    const res = await save(form(id, over), who === 'mine' ? suite.cookie : null)
    expect(res.status).toBe(status)
    expect(res.json().flag).not.toBe('1')
    expect(evaluationCount(id)).toBe(0)
    // The unknown order has no row in orders, so evaluatedMark would throw on it.
    if (id !== 'od9999') expect(evaluatedMark(id)).toBe('')
  })

  // The score, text and flag cases fail the body schema. The picture cases are refused by
  // heldPictures, which the handler calls before saveEvaluation; with those two swapped they would
  // get 409 on this order.
  it.each([
    ['a score of 0', { agvx1404: '0' }],
    ['a score of 6', { agvx1411: '6' }],
    ['a half score', { agvx1409: '2.5' }],
    ['a score that is no number', { agvx1410: 'five' }],
    ['a missing score', { agvx1411: undefined }],
    ['an empty text', { agvx1401: '' }],
    ['a text over 500 characters', { agvx1401: '好'.repeat(501) }],
    ['an unknown anonymity flag', { agvx1408: '2' }],
    ['five pictures', { agvx1402: ',a.png,b.png,c.png,d.png,e.png' }],
    ['a picture this server does not hold', { agvx1402: ',upload/evaluation/202401/nothing.png' }],
    ['a picture path that climbs out of the picture folder', { agvx1402: ',../tavendi.db' }],
  ])('answers %s with 400 and stores nothing', async (_, over) => {
    const body = form(HISTORY_ORDER)
    // An override of undefined stands for a field left out of the form, so its key is deleted
    // instead of set.
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete body[k]
      else body[k] = v
    }
    // An evaluated order: a valid form would get 409, so 400 shows the input itself was refused.
    const res = await save(body)
    expect(res.status).toBe(400)
    expect(res.json().flag).toBe('error')
  })

  it('takes a text of exactly 500 characters, spaces included', async () => {
    const res = await save(form(HISTORY_ORDER, { agvx1401: ' '.repeat(500) }))
    // That order is evaluated already: the text passed validation and reached the once-check.
    expect(res.status).toBe(409)
  })
})

describe('seeded comments', () => {
  it('give the nearest outlets comments, some with pictures and replies, and mark their orders evaluated', () => {
    for (const [outlet, n] of Object.entries(SEEDED_COMMENTS)) {
      // The ids are compared as text: only orders starting with od71 that do not sort before
      // EVALUATE_ORDERS.evaluated are counted, so evaluations on an outlet's other orders do not
      // disturb the expected number.
      const count = (suite.app.db.prepare("SELECT COUNT(*) AS n FROM evaluations WHERE agvx0400 = ? AND agvx5200 >= ? AND agvx5200 LIKE 'od71%'").get(outlet, EVALUATE_ORDERS.evaluated) as { n: number }).n
      expect(count).toBe(n)
    }
    const stored = evaluationOfOrder(suite.app.db, EVALUATE_ORDERS.evaluated)!
    expect(stored.agvx1402.startsWith(',')).toBe(true)
    expect(stored.agvx1413).toBe('1')
    expect(stored.agvx1412).not.toBe('')
    // COALESCE matters here: comparing a NULL mark with '1' gives NULL, and the WHERE clause would
    // drop exactly the unmarked order being looked for.
    const unmarked = suite.app.db
      .prepare("SELECT COUNT(*) AS n FROM evaluations e JOIN orders o ON o.agvx5200 = e.agvx5200 WHERE COALESCE(o.agvx5228, '') <> '1'")
      .get() as { n: number }
    expect(unmarked.n).toBe(0)
    // Every order any area seeds as evaluated has its evaluation, or its "已评价" would open nothing.
    const missing = suite.app.db
      .prepare(
        `SELECT o.agvx5200 FROM orders o WHERE o.agvx5228 = '1'
           AND NOT EXISTS (SELECT 1 FROM evaluations e WHERE e.agvx5200 = o.agvx5200)`,
      )
      .all()
    expect(missing).toEqual([])
  })
})

describe('reading an evaluation back', () => {
  const AT = Date.UTC(2027, 0, 10, 2, 30)
  const later = orderFormSuite({ ...evaluation, clock: () => AT })

  // A default parameter applies to undefined only, so passing null really sends no cookie, while
  // leaving the argument out uses the suite's own.
  const read = (agvx5200: string, as: string | null = later.cookie) =>
    later.app.inject({ method: 'GET', url: `${BASE}/c/b/queryEvaluate`, query: { agvx5200 }, headers: as ? { cookie: as } : {} })

  it('answers the order\'s evaluation as the save stored it, with when it was given, and nothing of its readers\' fields', async () => {
    const a = await later.upload()
    const joined = `,${a},`
    // form comes from the first suite, but both suites share the same fields; later.save is what
    // sends it to the app with the fixed clock. The spaces around the text must come back
    // untrimmed.
    const sent = form(EVALUATE_ORDERS.open50, { agvx1402: joined, agvx1408: '0', agvx1401: '  准时，细心  ', agvx0400: 'claimed-outlet' })
    expect((await later.save(sent)).json()).toEqual({ flag: '1' })
    const order = later.app.db.prepare('SELECT agvx0400, agvx0200, agvx1100, agvx0100, agvx0300 FROM orders WHERE agvx5200 = ?').get(EVALUATE_ORDERS.open50) as Record<string, string>

    const res = await read(EVALUATE_ORDERS.open50)
    expect(res.statusCode).toBe(200)
    // toEqual fails on an extra key, so this also shows that agvx1412 and agvx1413, which the
    // stored evaluation has, are left out of the answer.
    expect(res.json()).toEqual([
      {
        agvx1408: '0',
        agvx1401: '  准时，细心  ',
        agvx5200: EVALUATE_ORDERS.open50,
        agvx3100: me,
        // The order's own outlet, service and provider, not what the form claimed.
        agvx0400: order.agvx0400,
        agvx0200: order.agvx0200,
        agvx1100: order.agvx1100,
        agvx0100: order.agvx0100,
        agvx0300: order.agvx0300,
        agvx1402: joined,
        agvx1404: 5,
        agvx1409: 4,
        agvx1410: 3,
        agvx1411: 5,
        agvx1405: { time: AT },
      },
    ])
  })

  it('answers an own order without an evaluation with an empty list', async () => {
    const res = await read(EVALUATE_ORDERS.open40)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  it('answers someone else\'s evaluated order exactly as a missing one', async () => {
    const theirs = (later.app.db.prepare("SELECT agvx5200 FROM orders WHERE agvx3100 = ? AND agvx5228 = '1' LIMIT 1").get(DEMO_USERS.demo01.agvx3100) as {
      agvx5200: string
    }).agvx5200
    const [other, missing] = [await read(theirs), await read('od9999')]
    expect(other.statusCode).toBe(404)
    expect(other.json()).toEqual({ flag: 'error', msg: '订单不存在' })
    // The raw bodies are compared, so no difference in the answer can tell a reader that the other
    // user's order exists.
    expect(other.body).toBe(missing.body)
    expect(missing.statusCode).toBe(404)
  })

  it('refuses a reader without a session', async () => {
    const res = await read(EVALUATE_ORDERS.evaluated, null)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ flag: 'nologin', msg: '请先登录' })
  })
})
