/*
 * Exercises the signed-in user through real local storage: what each write leaves there, whether a
 * mounted component redraws, and how writes by another tab are noticed and counted. The user
 * module lives on from test to test, while the storage is cleared behind its back after each one.
 * Tests that depend on the account it last knew therefore sign in first, and counts are compared
 * with an earlier reading.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import type { userinfo } from '@/types'
import { accountChanges, forgetUser, readUser, refreshUser, signIn, signOut, storedUserText, user } from './user'

const record = { agvx3100: 'u1', useraccount: 'demo01', agax0700: '' } as userinfo
/**
 * Shares its `agvx3100` with `record`, so swapping one for the other is a refresh and not a change
 * of account.
 */
const newer = { ...record, agax0700: 'gm1' } as userinfo

afterEach(() => localStorage.clear())

describe('the signed-in user', () => {
  // Signing out leaves an empty entry, forgetting leaves none, hence "" against null; both read
  // back as no user.
  it.each([
    ['sign-in', () => signIn(record), JSON.stringify(record), record],
    ['a refresh', () => refreshUser(newer), JSON.stringify(newer), newer],
    ['sign-out', () => signOut(), '', null],
    ['forgetting', () => forgetUser(), null, null],
  ])('after %s the entry and the user are as the app has always kept them', (_name, write, text, expected) => {
    localStorage.setItem('userinfo', JSON.stringify(record))
    write()
    expect(localStorage.getItem('userinfo')).toBe(text)
    expect(readUser()).toEqual(expected)
  })

  it('redraws whoever shows it, at each write', async () => {
    // Reading `user.value` inside the render function is what subscribes the component to the
    // writes. Vue batches redraws, so each write is followed by `nextTick()` before the text is
    // read.
    const shown = mount(defineComponent({ setup: () => () => h('p', user.value ? String(user.value.agvx3100) : 'signed out') }))
    expect(shown.text()).toBe('signed out')
    signIn(record)
    await nextTick()
    expect(shown.text()).toBe('u1')
    refreshUser({ ...record, agvx3100: 'u2' } as userinfo)
    await nextTick()
    expect(shown.text()).toBe('u2')
    signOut()
    await nextTick()
    expect(shown.text()).toBe('signed out')
  })

  // Clearing the whole storage is announced with a null key, which the listener treats like a
  // change to `userinfo`.
  it.each([
    ['signs out', 'userinfo', () => localStorage.setItem('userinfo', ''), 'signed out'],
    ['forgets the user', 'userinfo', () => localStorage.removeItem('userinfo'), 'signed out'],
    ['clears the storage', null, () => localStorage.clear(), 'signed out'],
    ['signs in as another user', 'userinfo', () => localStorage.setItem('userinfo', JSON.stringify({ ...record, agvx3100: 'u9' })), 'u9'],
  ])('redraws at once when another tab %s', async (_name, key, write, shownAfter) => {
    signIn(record)
    const shown = mount(defineComponent({ setup: () => () => h('p', user.value ? String(user.value.agvx3100) : 'signed out') }))
    expect(shown.text()).toBe('u1')
    // The other tab's write: this tab's storage changes without any write of its own.
    write()
    // A window gets no storage event for its own writes, so it is sent by hand. `storageArea` must
    // be this same `localStorage`, or the listener ignores it.
    window.dispatchEvent(new StorageEvent('storage', { key, storageArea: localStorage }))
    await nextTick()
    expect(shown.text()).toBe(shownAfter)
    shown.unmount()
  })

  it('reads storage afresh, so a text written before the screen opens is the one it finds', () => {
    signIn(record)
    // Written past the module, with no redraw triggered: `readUser` still sees it because each
    // read parses storage again, while `storedUserText` returns the text untouched.
    localStorage.setItem('userinfo', 'undefined')
    expect(readUser()).toBeNull()
    expect(storedUserText()).toBe('undefined')
  })

  it('tells whether forgetting removed a user', () => {
    expect(forgetUser()).toBe(false)
    signIn(record)
    expect(forgetUser()).toBe(true)
  })

  // The last column is how far the count should rise. Signing out turns the id from `u1` into "",
  // which counts as a change; a refresh keeps `u1` and adds nothing.
  it.each([
    ['signs in as another user', () => localStorage.setItem('userinfo', JSON.stringify({ ...record, agvx3100: 'u9' })), 1],
    ['signs out', () => localStorage.setItem('userinfo', ''), 1],
    ['clears the storage', () => localStorage.clear(), 1],
    ['refreshes the same user', () => localStorage.setItem('userinfo', JSON.stringify(newer)), 0],
  ])('counts a change of account when another tab %s', (_name, write, counted) => {
    // Makes `u1` the account the module knows, the one the other tab's write is compared with.
    signIn(record)
    const before = accountChanges.value
    write()
    window.dispatchEvent(new StorageEvent('storage', { key: 'userinfo', storageArea: localStorage }))
    // The listener runs within `dispatchEvent`, so the count is already up to date without a tick.
    expect(accountChanges.value - before).toBe(counted)
  })

  it("counts none for this tab's own sign-in as another user", () => {
    signIn(record)
    const before = accountChanges.value
    // The known id goes from `u1` to "" and then to `u9`, but writes made by this tab only update
    // it and never add to the count.
    signOut()
    signIn({ ...record, agvx3100: 'u9' } as userinfo)
    expect(accountChanges.value).toBe(before)
  })
})
