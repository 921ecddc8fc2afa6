/*
 * Runs the HTTP client against a mock server that stands in for the API root. Requests are
 * recorded in `seen`, and a `reply` parameter, in the query or the form body, picks the answer to
 * send back. The encoders and `sameOutcome` are checked directly, without a request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { http as mock, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { encodeForm, encodeQuery, get, postForm, sameOutcome } from './http'
import { settings } from '@/config/env'

const seen: { url: URL; body: string }[] = []
const server = setupServer(
  mock.all(`${settings.apiBase}/*`, async ({ request }) => {
    const url = new URL(request.url)
    seen.push({ url, body: await request.text() })
    // The body has been awaited before the push, so the last entry is this very request.
    const reply = url.searchParams.get('reply') ?? new URLSearchParams(seen.at(-1)!.body).get('reply')
    if (reply === '500') return new HttpResponse('boom', { status: 500 })
    if (reply === 'bare-number') return new HttpResponse('1', { headers: { 'Content-Type': 'text/plain' } })
    if (reply === 'bare-text') return new HttpResponse('no', { headers: { 'Content-Type': 'text/plain' } })
    return HttpResponse.json([{ ok: '1' }])
  }),
)

// A request outside the API root fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  // Emptied in place because the handler holds this same array; `seen[0]` is then the running
  // test's first request. Resetting the handlers drops overrides added with `server.use`.
  seen.length = 0
  server.resetHandlers()
})
afterAll(() => server.close())

describe('encoding', () => {
  it('leaves null and absent values out of a query, keeps the order and sends records as JSON', () => {
    const group = { seller: { agvx0400: '7' }, selectFood: [] }
    expect(encodeQuery({ b: 2, a: null, c: undefined, d: '中', shopSellectFood: group })).toBe(
      `b=2&d=${encodeURIComponent('中')}&shopSellectFood=${encodeURIComponent(JSON.stringify(group))}`,
    )
  })

  // In a form a space becomes `+` and `&` becomes `%26`; the number 0 is sent, not treated as
  // absent.
  it('sends null as an empty form value and leaves absent values out', () => {
    expect(encodeForm({ name: null, skip: undefined, pass: 'a b&c', n: 0 })).toBe('name=&pass=a+b%26c&n=0')
  })
})

describe('requests', () => {
  it('reaches the same address with and without a leading slash', async () => {
    await get('a/a/loginUser')
    await get('/a/a/loginUser')
    expect(seen.map((s) => s.url.pathname)).toEqual(['/ec/biz/ne/tesq/a/a/loginUser', '/ec/biz/ne/tesq/a/a/loginUser'])
  })

  it('posts a form body', async () => {
    await postForm('c/e/chargeback', { agvx5200: 'O1', reason: null })
    expect(seen[0].body).toBe('agvx5200=O1&reason=')
  })

  it.each([
    ['bare-number', 1],
    ['bare-text', 'no'],
  ])('passes a bare %s body through', async (reply, value) => {
    // `parseBody` turns the text `1` into a number, while `no` is not JSON and stays text; `toBe`
    // tells 1 from "1".
    expect(await get('/x', { reply })).toBe(value)
  })

  it('rejects on a 500 answer', async () => {
    await expect(get('/x', { reply: '500' })).rejects.toThrow()
  })

  it('rejects when the server cannot be reached', async () => {
    // An override is tried before the handler given at set-up. It produces a network error with no
    // response at all, unlike the 500 case.
    server.use(mock.all(`${settings.apiBase}/*`, () => HttpResponse.error()))
    await expect(postForm('/x', {})).rejects.toThrow()
  })
})

describe('sameOutcome', () => {
  // The answer is trimmed before the comparison, so " 1 " matches. An object never matches, even
  // with a fitting `flag` inside: callers must pass the field itself.
  it.each([
    [1, '1', true],
    ['1', 1, true],
    [' 1 ', '1', true],
    ['-1', -1, true],
    ['0', '1', false],
    [null, '1', false],
    [{ flag: '1' }, '1', false],
  ])('%j against %j is %s', (answer, expected, same) => expect(sameOutcome(answer, expected)).toBe(same))
})
