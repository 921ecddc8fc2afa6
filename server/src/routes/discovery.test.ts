/*
 * Sends requests to the information pages and the push test through an app on an in-memory
 * database, and compares the answers with the seeded rows. Some expected values come from the
 * seed's constants and others are written out here, so a change to the seed can call for a change
 * in these tests. The requests only read, which lets the tests share one app and run in any order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { FACILITIES, NEWS_COUNT, NOTICE_COUNT } from '../db/seed/discovery.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterAll(async () => {
  await app.close()
})

const get = (path: string, query: Record<string, string> = {}) => app.inject({ method: 'GET', url: API_BASE + path, query })
/**
 * The body is form text that the caller has already encoded, so an empty string stands for a form
 * without fields.
 */
const post = (path: string, body: string) =>
  app.inject({ method: 'POST', url: API_BASE + path, payload: body, headers: { 'content-type': 'application/x-www-form-urlencoded' } })

describe('article lists', () => {
  it.each([
    ['/c/d/news', NEWS_COUNT],
    ['/c/d/notice', NOTICE_COUNT],
  ])('%s pages its rows ten at a time, each row with the total', async (path, total) => {
    const pages: unknown[][] = []
    // Goes one page past the last: a total of 23 would ask for pages 1 to 4.
    for (let p = 1; p <= Math.ceil(total / 10) + 1; p++) pages.push((await get(path, { pageno: String(p), pagesize: '10' })).json())
    // Builds the expected page lengths from the total: 23 rows would give 10, 10, 3 and then 0 for
    // the page past the end.
    expect(pages.map((rows) => rows.length)).toEqual([...Array(Math.ceil(total / 10)).keys()].map((i) => Math.min(10, total - i * 10)).concat(0))
    const rows = pages.flat() as Record<string, unknown>[]
    // As many distinct ids as rows in total shows that no article is repeated or skipped between
    // pages, which the page lengths alone would not reveal.
    expect(new Set(rows.map((r) => r.AGFX0100)).size).toBe(total)
    expect(rows.every((r) => r.count === total && typeof r.AGFX0106 === 'string')).toBe(true)
    // Compares the full set of keys, so a field added to the list rows fails here too.
    expect(Object.keys(rows[0]).sort()).toEqual(['AGFX0100', 'AGFX0106', 'AGFX0149', 'count'])
  })

  it('leaves some news without a picture so the default shows', async () => {
    const rows = (await get('/c/d/news', { pageno: '1', pagesize: '10' })).json() as { AGFX0149: string | null }[]
    // A missing picture comes in two forms, null and empty text, and the first page has to contain
    // both.
    expect(rows.some((r) => r.AGFX0149 === null)).toBe(true)
    expect(rows.some((r) => r.AGFX0149 === '')).toBe(true)
  })

  // Pages count from 1. A page 0 let through would turn into an offset of -10 at ten rows a page.
  it.each([['0'], ['x'], ['-1']])('refuses page %s', async (pageno) => {
    expect((await get('/c/d/news', { pageno })).statusCode).toBe(400)
  })
})

describe('article detail', () => {
  it('gives the article with its date as a server date and its HTML body', async () => {
    const [list] = (await get('/c/d/news', { pageno: '1' })).json() as { AGFX0100: string; AGFX0106: string }[]
    const answer = (await get('/c/d/newsdetail', { agfx0100: list.AGFX0100 })).json()
    expect(answer).toHaveLength(1)
    expect(answer[0].agfx0106).toBe(list.AGFX0106)
    expect(answer[0].agfx0137).toEqual({ time: expect.any(Number) })
    expect(answer[0].agfx0146).toMatch(/^<p>/)
  })

  it('has one news item without a date', async () => {
    const rows = (await get('/c/d/news', { pageno: '1' })).json() as { AGFX0100: string }[]
    // Without a pagesize the list gives ten rows, so the undated item has to be among the first
    // ten news items.
    const dates = await Promise.all(rows.map(async (r) => (await get('/c/d/newsdetail', { agfx0100: r.AGFX0100 })).json()[0].agfx0137))
    expect(dates.filter((d) => d === null)).toHaveLength(1)
  })

  it.each([
    ['news of a notice id', '/c/d/newsdetail', { agfx0100: 'notice001' }],
    ['an unknown id', '/c/d/noticedetail', { agfx0100: 'nope' }],
    ['no id', '/c/d/noticedetail', {}],
  ])('answers an empty list for %s', async (_name, path, query) => {
    // The first case uses an id that does exist, but as a notice: the lookup must keep to the kind
    // of the route.
    const res = await get(path, query as Record<string, string>)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  it('finds a notice by its id', async () => {
    const answer = (await get('/c/d/noticedetail', { agfx0100: 'notice001' })).json()
    expect(answer[0].agfx0106).toContain('通知')
  })
})

describe('care institution', () => {
  it('pages the reviews and repeats the institution with every page', async () => {
    const sizes: number[] = []
    for (const pageno of ['1', '2', '3', '4']) {
      const a = (await get('/c/d/facility', { agmx0100: FACILITIES.full, pageno, pagesize: '10' })).json()
      sizes.push(a.agm90.length)
      expect(a.agm01[0]).toMatchObject({ agmx0101: expect.any(String), agmx0102: '2', agmx0150: '4.5', agmx0109: expect.any(String) })
      // These totals cover the whole institution, so they stay the same on each page, even on the
      // empty fourth one.
      expect(a).toMatchObject({ tol: 25, zcw: 260, kycw: 34 })
    }
    // 25 reviews at ten a page.
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  it('gives an institution without reviews an empty page', async () => {
    const a = (await get('/c/d/facility', { agmx0100: FACILITIES.fresh, pageno: '1' })).json()
    expect(a.agm90).toEqual([])
    expect(a.tol).toBe(0)
    // Without reviews this field is empty text, not a zero.
    expect(a.agm01[0].agmx0150).toBe('')
  })

  it.each([[{ agmx0100: 'nope', pageno: '1' }], [{ pageno: '1' }]])('answers an empty institution for %j', async (query) => {
    const res = await get('/c/d/facility', query)
    expect(res.statusCode).toBe(200)
    // Both figures turn into empty text here, where a known institution has numbers.
    expect(res.json()).toEqual({ agm01: [], agm90: [], tol: 0, zcw: '', kycw: '' })
  })

  it('lists the photos in order, one of them without a path', async () => {
    const photos = (await post('/c/d/queryPhoto', `agmx0100=${FACILITIES.full}`)).json() as { agmx0204: string }[]
    expect(photos).toHaveLength(4)
    // The entry without a path keeps its place as the third photo instead of being dropped from
    // the list.
    expect(photos[2].agmx0204).toBe('')
    // The stored path is relative to the upload address, and the first photo must really be served
    // from there.
    const picture = await app.inject({ method: 'GET', url: `/ec/mz/upload/pub/load/mzpic_view/${photos[0].agmx0204}` })
    expect(picture.statusCode).toBe(200)
  })

  it.each([['', []], [`agmx0100=${FACILITIES.fresh}`, []]])('answers no photos for body %j', async (body, photos) => {
    const res = await post('/c/d/queryPhoto', body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(photos)
  })
})

describe('push test', () => {
  it('acknowledges the test without a registration id', async () => {
    const res = await get('/demo/pushTestAll', { alert: '这是一条测试信息' })
    expect(res.statusCode).toBe(200)
    // The flag is the same with or without a registration id; only the message differs.
    expect(res.json().flag).toBe('0')
  })
})
