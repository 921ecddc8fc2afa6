import { expect, type Page } from '@playwright/test'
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

export async function signInByApi(page: Page, account: DemoAccount = 'demo01'): Promise<userinfo> {
  if (!page.url().startsWith('http')) await openApp(page)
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
  await page.evaluate((user) => localStorage.setItem('userinfo', JSON.stringify(user)), answer.user!)
  return answer.user!
}

/** Leaves the app signed out: no session cookie, no stored user. */
export async function signOut(page: Page): Promise<void> {
  await page.context().clearCookies()
  if (page.url().startsWith('http')) await page.evaluate(() => localStorage.removeItem('userinfo'))
}
