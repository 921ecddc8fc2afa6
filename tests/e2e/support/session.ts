import { expect, type Cookie, type Page } from '@playwright/test'
import { API, DEMO_PASSWORD, DEMO_USERS } from './env.ts'
import type { userinfo } from '../../../src/types/records.ts'

// Signing a demo user in without the sign-in screen: through the API, then the user record in
// local storage as the sign-in screen leaves it.

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

export type DemoAccount = keyof typeof DEMO_USERS

/**
 * Opens a fresh page of the app and waits for its first screen: the router hears no change
 * of address before its first navigation ends, so a sooner `goto` would be lost.
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await page.locator('#app .root-layout > *').first().waitFor()
}

/**
 * The sign-ins of this worker, by server and account. An account keeps at most ten live sessions,
 * and a new one ends the one used least lately; the journeys, run side by side, sign in to the
 * shared demo accounts hundreds of times. So the journeys of one worker, which run one after
 * another, share one session per account: at most one per worker is live, and no journey's session
 * is ended by another's sign-in. A journey that ends it (a sign-out) leaves the next one to sign in again.
 */
const signedIn = new Map<string, { cookies: Cookie[]; user: userinfo }>()

/** The kept session of `key`, put in this page's browser, when the server still takes it; its user as the server has it now. */
async function keptSession(page: Page, key: string): Promise<userinfo | null> {
  const kept = signedIn.get(key)
  if (!kept) return null
  await page.context().addCookies(kept.cookies)
  const res = await page.request.get(`${API}/a/e/baseInfo`, { params: { agvx3100: kept.user.agvx3100 } })
  const rows = res.ok() ? ((await res.json()) as userinfo[]) : []
  if (Array.isArray(rows) && rows.length === 1) return rows[0]
  signedIn.delete(key)
  return null
}

export async function signInByApi(page: Page, account: DemoAccount = 'demo01'): Promise<userinfo> {
  if (!page.url().startsWith('http')) await openApp(page)
  const origin = new URL(page.url()).origin
  const key = `${origin} ${account}`
  const user = (await keptSession(page, key)) ?? (await freshSignIn(page, account, key))
  await page.evaluate((u) => localStorage.setItem('userinfo', JSON.stringify(u)), user)
  return user
}

async function freshSignIn(page: Page, account: DemoAccount, key: string): Promise<userinfo> {
  const res = await page.request.post(`${API}/a/a/loginUser`, {
    form: {
      phoneNumber: '',
      mobileCode: '',
      userAccount: b64(account),
      passWord: b64(DEMO_PASSWORD),
      codeNumber: '',
      flag: '0',
      phoneNumber1: '',
      userAccount1: account,
      passWord1: DEMO_PASSWORD,
    },
  })
  expect(res.ok(), `sign-in of ${account} answered ${res.status()}`).toBe(true)
  const answer = (await res.json()) as { msg: string; user?: userinfo }
  expect(answer.msg, `sign-in of ${account}`).toBe('success')
  // The cookies this sign-in set (the session's and the device's, whatever they are named), as the browser keeps them.
  const names = new Set(res.headersArray().filter((h) => h.name.toLowerCase() === 'set-cookie').map((h) => h.value.split('=')[0].trim()))
  const cookies = (await page.context().cookies(page.url())).filter((c) => names.has(c.name))
  signedIn.set(key, { cookies, user: answer.user! })
  return answer.user!
}

/** Leaves the app signed out: no session cookie, no stored user. */
export async function signOut(page: Page): Promise<void> {
  await page.context().clearCookies()
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.removeItem('userinfo'))
}
