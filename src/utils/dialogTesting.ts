import { flushPromises } from '@vue/test-utils'
import { expect, vi } from 'vitest'

// Component tests read and answer the dialogs of ./dialog through these, as a user sees
// them: Vant keeps one dialog element and hides the closed ones.

/** The dialog on screen, or null. */
export function openDialog(): HTMLElement | null {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none') ?? null
}

/** The title of the dialog on screen, once one shows. */
export async function dialogTitle(): Promise<string> {
  await vi.waitFor(() => expect(openDialog()?.querySelector('.van-dialog__header')).toBeTruthy())
  return openDialog()!.querySelector('.van-dialog__header')!.textContent!.trim()
}

/** Presses "确认" or "取消" of the dialog on screen. */
export async function press(button: 'confirm' | 'cancel'): Promise<void> {
  openDialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click()
  await flushPromises()
}
