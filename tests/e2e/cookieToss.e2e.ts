import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type APIResponse } from './support/test.ts'
import { API, signInByApi, watchPageErrors } from './support/index.ts'
import { signInOnScreen } from './support/steps.ts'

// A page on another port of the app's host, over plain http, shares the app's cookies (they
// know no ports) and sets a session cookie of the app's name by script, on a longer path: the
// browser sends it ahead of the user's own. The app's page must never run in the session that
// page chose; the user is signed out instead, and signing in again holds.

let other: http.Server
let script = ''
const otherPage = () => `http://127.0.0.1:${(other.address() as AddressInfo).port}/`

test.beforeAll(async () => {
  other = http.createServer((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8')
    res.end(`<!doctype html><title>other</title><script>document.cookie = ${JSON.stringify(script)}; document.title = 'set'</script>`)
  })
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
})
test.afterAll(async () => new Promise<void>((resolve) => other.close(() => resolve())))

/** The value of `name` a sign-in's answer sets: the last line of that name, after the expiries. */
function setValue(res: APIResponse, name: string): string {
  const lines = res.headersArray().filter((h) => h.name.toLowerCase() === 'set-cookie').map((h) => h.value)
  return lines.filter((l) => l.startsWith(`${name}=`)).at(-1)!.split(';')[0].slice(name.length + 1)
}

test("a session cookie set by a page on another port signs the user out, never into that page's session, and signing in again holds", async ({ page, request }) => {
  const errors = watchPageErrors(page)
  // The other page's own session, of an account of its own.
  const b64 = (text: string) => Buffer.from(text).toString('base64')
  const theirs = await request.post(`${API}/a/a/loginUser`, { form: { flag: '0', userAccount: b64('demo02'), passWord: b64('Tavendi2027'), phoneNumber: '', mobileCode: '' } })
  expect((await theirs.json()).msg).toBe('success')
  script = `tavendi_sid=${setValue(theirs, 'tavendi_sid')}; path=${API}`

  const user = await signInByApi(page, 'demo03')
  const baseInfo = async (agvx3100: string) => (await page.request.get(`${API}/a/e/baseInfo`, { params: { agvx3100 } })).json()
  expect(await baseInfo(user.agvx3100)).toMatchObject([{ useraccount: 'demo03' }])

  const tab = await page.context().newPage()
  await tab.goto(otherPage())
  await expect(tab).toHaveTitle('set')
  await tab.close()
  const sessions = async () => (await page.context().cookies()).filter((c) => c.name === 'tavendi_sid').map((c) => c.path).sort()
  expect(await sessions()).toEqual(['/', API])

  // The home screen's refresh carries both: the server takes neither and expires both, and the app drops its user.
  await page.goto('/#/msitea')
  await page.reload()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('userinfo'))).toBeNull()
  expect(await sessions()).toEqual([])
  expect(await baseInfo('u0002')).toEqual([])

  // Another sign-in on the screen holds, and the other page's cookie is gone for good. (A fresh load, for the
  // screen's picture code.)
  await page.goto('about:blank')
  await signInOnScreen(page, 'demo03')
  await page.goto('/#/info')
  await expect(page.locator('.info-row', { hasText: '用户名' })).toContainText('demo03')
  expect(await sessions()).toEqual(['/'])
  expect(await baseInfo(user.agvx3100)).toMatchObject([{ useraccount: 'demo03' }])
  expect(errors).toEqual([])
})
