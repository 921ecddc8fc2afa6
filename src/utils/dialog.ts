import { closeDialog, closeToast, showDialog, showToast } from 'vant'
import './dialog.css'

// The one dialog module. Screens never call Vant's dialogs directly, so every notice
// looks and times the same.

export type DialogKind = 'success' | 'error' | 'warning' | 'info'

export interface AlertOptions {
  title: string
  message?: string
  kind?: DialogKind
  /** Offer a cancel button ("取消" unless `cancelText` says otherwise). */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Close by itself after this many milliseconds (counts as a dismiss). */
  timer?: number
  /** Title drawn large and left-aligned (the long closed-outlet notice). */
  largeTitle?: boolean
}

const KIND_MARK: Record<DialogKind, string> = { success: '✓', error: '✕', warning: '!', info: 'i' }

/** A modal alert or confirm. Resolves true when "确认" is pressed, false for any other close. */
export function alertDialog(options: AlertOptions): Promise<boolean> {
  const kind = options.kind ?? 'info'
  return new Promise<boolean>((resolve) => {
    let settled = false
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (confirmed: boolean) => {
      if (settled) return
      settled = true
      if (timer) clearTimeout(timer)
      resolve(confirmed)
    }
    showDialog({
      title: options.title,
      message: options.message ?? '',
      showCancelButton: options.showCancel ?? false,
      confirmButtonText: options.confirmText ?? '确认',
      cancelButtonText: options.cancelText ?? '取消',
      className: `app-dialog app-dialog--${kind}${options.largeTitle ? ' app-dialog--large-title' : ''}`,
      messageAlign: 'center',
      closeOnPopstate: true,
      beforeClose: (action) => {
        finish(action === 'confirm')
        return true
      },
    }).catch(() => finish(false))
    // The kind is shown as a mark before the title, read by screen readers as text too.
    requestAnimationFrame(() => {
      const title = document.querySelector('.app-dialog .van-dialog__header')
      if (title && !title.querySelector('.app-dialog__mark')) {
        const mark = document.createElement('span')
        mark.className = 'app-dialog__mark'
        mark.setAttribute('aria-hidden', 'true')
        mark.textContent = KIND_MARK[kind]
        title.prepend(mark)
      }
    })
    if (options.timer) {
      timer = setTimeout(() => {
        closeDialog()
        finish(false)
      }, options.timer)
    }
  })
}

/** A short text notice in the middle of the screen. */
export function textToast(message: string): void {
  showToast({ message, position: 'middle', duration: 2000, className: 'app-toast' })
}

/** The second short notice, used for form messages; it sits lower so it never hides the field. */
export function layerToast(message: string): void {
  showToast({ message, position: 'bottom', duration: 2000, className: 'app-toast' })
}

/** A message box; resolves once the user has read it and pressed "确认". */
export async function confirmBox(message: string, title = '提示'): Promise<void> {
  await alertDialog({ title, message, kind: 'info' })
}

let loadingDepth = 0

/** The full-screen loading layer; nested shows need as many hides. */
export const loadingOverlay = {
  show(message = '加载中...'): void {
    loadingDepth += 1
    if (loadingDepth === 1) {
      showToast({ type: 'loading', message, forbidClick: true, duration: 0, overlay: true, className: 'app-loading' })
    }
  },
  hide(): void {
    if (loadingDepth === 0) return
    loadingDepth -= 1
    if (loadingDepth === 0) closeToast()
  },
  get active(): boolean {
    return loadingDepth > 0
  },
}
