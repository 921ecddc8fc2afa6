/*
 * Checks the dialog and toast helpers through the elements Vant puts in the document. A test
 * typically opens something, waits a tick for Vue to draw it, then clicks, goes back or advances
 * the clock, and reads the answer. The document is shared by the tests, so the dialog code is
 * loaded once up front and the clean-up after each test closes what is left open. Tests of a timer
 * switch to fake timers before opening the dialog, so that its timer runs on the fake clock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'

import { alertDialog, askDialog, confirmBox, dismissDialog, layerToast, loadingOverlay, textToast } from './dialog'

// Vant mounts its dialog and toasts under <body>; these look at what the user sees.
// jsdom runs no CSS transitions, so a closed popup keeps its leave classes and stays in the DOM.
const shownNow = (el: HTMLElement) => el.style.display !== 'none' && !/-leave-/.test(el.className)
/**
 * Finds the dialog element even when it is closed, since a closed one stays in the document;
 * isOpen adds the test for visibility.
 */
const dialogEl = () => document.querySelector<HTMLElement>('.van-dialog')
const isOpen = () => {
  const el = dialogEl()
  return !!el && shownNow(el)
}
const button = (which: 'confirm' | 'cancel') => document.querySelector<HTMLButtonElement>(`.van-dialog__${which}`)
const visibleToasts = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(shownNow).map((t) => t.textContent?.trim())

/**
 * Peeks at a promise without waiting for it to settle: the handler records the value if it arrives
 * during the flush, and a promise still pending gives done false. Awaiting such a promise directly
 * would hang the test.
 */
async function settled<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false }
  void p.then((value) => (state = { done: true, value }))
  await flushPromises()
  return state
}

// The kit's dialog code comes once, as on a page past its first idle moment; from then on a
// dialog shows at once (./dialogLoading.test.ts covers one asked sooner).
beforeAll(async () => {
  void alertDialog({ title: '' })
  // Polls for the button because the first dialog has to load its code; the tests below wait just
  // one tick and depend on this having finished.
  await vi.waitFor(() => expect(button('confirm')).toBeTruthy())
  button('confirm')!.click()
  await flushPromises()
})

afterEach(async () => {
  // Leave no dialog or toast open for the next test.
  button('confirm')?.click()
  // The layer counts its shows, so a test that stopped halfway may leave several to undo.
  while (loadingOverlay.active) loadingOverlay.hide()
  vi.useRealTimers()
  await flushPromises()
})

describe('alertDialog', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('resolves %s as %s', async (which, expected) => {
    // The promise is kept and not awaited yet, because it settles only after the click below.
    const answer = alertDialog({ title: '确定删除该地址吗？', kind: 'warning', showCancel: true })
    await nextTick()
    expect(button('confirm')?.textContent).toBe('确认')
    expect(button('cancel')?.textContent).toBe('取消')
    button(which)!.click()
    expect(await answer).toBe(expected)
  })

  // Another tab's change of account closes the question left open, so it goes on for nobody.
  it('closes on dismissDialog, answering as a dismiss', async () => {
    // Asked through askDialog, since alertDialog gives false for a cancel and a dismiss alike.
    const answer = askDialog({ title: '确定要绑定吗？', kind: 'warning', showCancel: true })
    await nextTick()
    expect(isOpen()).toBe(true)
    dismissDialog()
    await flushPromises()
    expect(await answer).toBe('dismiss')
    expect(isOpen()).toBe(false)
  })

  it('draws the kind, the texts and the large title it is given', async () => {
    void alertDialog({ title: '该店铺已打烊', message: '营业时间 8:00', kind: 'error', confirmText: '知道了', largeTitle: true })
    await nextTick()
    expect(dialogEl()!.className).toMatch(/app-dialog--error/)
    expect(dialogEl()!.className).toMatch(/app-dialog--large-title/)
    expect(dialogEl()!.querySelector('.van-dialog__header')!.textContent).toBe('该店铺已打烊')
    expect(dialogEl()!.querySelector('.van-dialog__message')!.textContent).toBe('营业时间 8:00')
    expect(button('confirm')!.textContent).toBe('知道了')
    // Without showCancel the button is absent from the document, not merely hidden.
    expect(button('cancel')).toBeNull()
  })

  it.each(['success', 'error', 'warning', 'info', 'question'] as const)('marks a dialog of the %s kind', async (kind) => {
    void alertDialog({ title: 'Oops...', kind })
    await nextTick()
    // The word boundary keeps a longer word that begins with the kind from matching.
    expect(dialogEl()!.className).toMatch(new RegExp(`app-dialog--${kind}\\b`))
  })

  it('colours the buttons only when asked to', async () => {
    void alertDialog({ title: 'Are you sure?', showCancel: true, confirmColor: '#3085d6', cancelColor: '#d33' })
    await nextTick()
    // The style is read back as rgb: #3085d6 is 0x30, 0x85, 0xd6, which is 48, 133, 214.
    expect(button('confirm')!.style.color).toBe('rgb(48, 133, 214)')
    expect(button('cancel')!.style.color).toBe('rgb(221, 51, 51)')
    button('confirm')!.click()
    await flushPromises()
    // This dialog asks for no colours, so the empty styles below show that those of the previous
    // one do not carry over.
    void alertDialog({ title: '提示', showCancel: true })
    await nextTick()
    expect(button('confirm')!.style.color).toBe('')
    expect(button('cancel')!.style.color).toBe('')
  })

  it('shows server text as text, not markup', async () => {
    void alertDialog({ title: 'x', message: '<img src=x onerror=alert(1)>' })
    await nextTick()
    expect(dialogEl()!.querySelector('img')).toBeNull()
  })

  it('closes by itself after its timer and resolves false', async () => {
    vi.useFakeTimers()
    const answer = alertDialog({ title: '下单成功', kind: 'success', timer: 1000 })
    await nextTick()
    expect(isOpen()).toBe(true)
    // One millisecond short of the timer: the answer is still pending at 999 and settles as false
    // at 1000.
    vi.advanceTimersByTime(999)
    expect((await settled(answer)).done).toBe(false)
    vi.advanceTimersByTime(1)
    expect(await settled(answer)).toEqual({ done: true, value: false })
    await nextTick()
    expect(isOpen()).toBe(false)
  })

  it('keeps the answer of a button pressed before the timer ran out', async () => {
    vi.useFakeTimers()
    const answer = alertDialog({ title: '提示', timer: 5000 })
    await nextTick()
    button('confirm')!.click()
    // The whole 5000 ms pass after the click, giving the timer its chance to alter the answer.
    vi.advanceTimersByTime(5000)
    expect(await answer).toBe(true)
  })

  it('answers false when the back step closes it', async () => {
    const answer = alertDialog({ title: '请登录！', kind: 'error' })
    await nextTick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await answer).toBe(false)
  })

  it('tells "取消" apart from the back step and the timer', async () => {
    const cancelled = askDialog({ title: 'Are you sure?', showCancel: true })
    await nextTick()
    button('cancel')!.click()
    expect(await cancelled).toBe('cancel')

    const backed = askDialog({ title: 'Are you sure?', showCancel: true })
    await nextTick()
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(await backed).toBe('dismiss')

    vi.useFakeTimers()
    const timed = askDialog({ title: '下单成功', timer: 1000 })
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(await timed).toBe('dismiss')
  })

  it('settles a dialog that a newer one replaces, and its timer leaves the newer one open', async () => {
    vi.useFakeTimers()
    const first = alertDialog({ title: '保存成功', kind: 'success', timer: 1000 })
    await nextTick()
    const second = alertDialog({ title: '请选择服务', kind: 'warning' })
    // The replaced dialog settles at once, before the fake clock has moved, so its caller is not
    // left waiting.
    expect(await settled(first)).toEqual({ done: true, value: false })
    // Reaches the moment the first dialog's timer falls due; the second has no timer of its own
    // and must stay open.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(isOpen()).toBe(true)
    expect(dialogEl()!.querySelector('.van-dialog__header')!.textContent).toBe('请选择服务')
    button('confirm')!.click()
    expect(await second).toBe(true)
  })
})

describe('askDialog', () => {
  // Each row carries its way of closing as a function, because it can run only once the dialog is
  // drawn. The last row leaves its newer dialog open for the clean-up to close.
  it.each([
    ['its confirm button', 'confirm', (): void => button('confirm')!.click()],
    ['its cancel button', 'cancel', (): void => button('cancel')!.click()],
    ['the back step', 'dismiss', (): void => void window.dispatchEvent(new PopStateEvent('popstate'))],
    ['a newer dialog', 'dismiss', (): void => void alertDialog({ title: '提示' })],
  ] as const)('tells a close by %s as %s', async (_how, action, close) => {
    const answer = askDialog({ title: '发现新版本', showCancel: true, cancelText: '暂不更新', confirmText: '立即更新' })
    await nextTick()
    close()
    expect(await answer).toBe(action)
  })
})

describe('confirmBox', () => {
  it('resolves once the box is closed', async () => {
    const done = confirmBox('订单已提交', '提示')
    await nextTick()
    // Looked at while the box is open, to show that a caller awaiting confirmBox is held until the
    // click.
    expect((await settled(done)).done).toBe(false)
    button('confirm')!.click()
    expect((await settled(done)).done).toBe(true)
  })
})

describe('notices and the loading layer', () => {
  it('needs as many hides as shows', async () => {
    loadingOverlay.show()
    loadingOverlay.show()
    loadingOverlay.hide()
    expect(loadingOverlay.active).toBe(true)
    loadingOverlay.hide()
    // One hide too many: the count must stop at 0. If it fell to -1, the next show would only
    // bring it back to 0 and the layer would stay inactive.
    loadingOverlay.hide()
    expect(loadingOverlay.active).toBe(false)
    loadingOverlay.show()
    expect(loadingOverlay.active).toBe(true)
  })

  it.each([
    ['the round spinner with "加载中..."', [] as const, 'van-loading--circular', '加载中...'],
    ['the iOS-style spinner alone, 3 rem across', ['', 'spinner'] as const, 'van-loading--spinner', ''],
  ])('draws %s', async (_, args, kind, words) => {
    // The first row passes nothing and so gets the default words and spinner; the second passes an
    // empty text to have the spinner alone.
    loadingOverlay.show(...args)
    await nextTick()
    const layer = [...document.querySelectorAll<HTMLElement>('.app-loading')].find((t) => t.style.display !== 'none')!
    expect(layer.querySelector('.van-toast__loading')!.classList).toContain(kind)
    // The text element may be missing when there are no words, so its absence counts as an empty
    // text.
    expect(layer.querySelector('.van-toast__text')?.textContent ?? '').toBe(words)
    if (words === '') expect(layer.querySelector<HTMLElement>('.van-loading__spinner')!.style.width).toBe('3rem')
    loadingOverlay.hide()
    // Waits until this layer has gone, as the next case takes the first displayed layer it finds.
    await loadingOverlay.gone()
  })

  it('tells when the layer is gone: not while it shows, and soon after its last hide', async () => {
    let gone = false
    // With nothing showing, gone() has to resolve, or the test would stop here.
    await loadingOverlay.gone()
    loadingOverlay.show('正在提交订单')
    await nextTick()
    void loadingOverlay.gone().then(() => (gone = true))
    // The same 600 ms of real time pass before and after the hide, so the first wait shows that
    // the visible layer holds gone() back and not a mere delay.
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(gone).toBe(false)
    loadingOverlay.hide()
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(gone).toBe(true)
    expect(visibleToasts()).not.toContain('正在提交订单')
  })

  it('keeps a notice shown under the loading layer when the layer is hidden', async () => {
    loadingOverlay.show()
    await nextTick()
    textToast('加载失败')
    loadingOverlay.hide()
    await flushPromises()
    // The exact list proves both halves: the notice survives and the layer's own text is no longer
    // visible.
    expect(visibleToasts()).toEqual(['加载失败'])
  })

  it('replaces a notice still showing instead of stacking', async () => {
    textToast('请输入手机号码')
    layerToast('请输入正确的手机号码')
    await flushPromises()
    // The notices come from two different functions, so this also shows that a layerToast takes
    // the place of a textToast.
    expect(visibleToasts()).toEqual(['请输入正确的手机号码'])
  })
})
