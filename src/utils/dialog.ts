import { allowMultipleToast, showToast, type ToastOptions, type ToastWrapperInstance } from 'vant'
import { afterLoadIdle } from './idle'
import { report } from './report'
import './dialog.css'

// The one dialog module. Screens never call Vant's dialogs directly, so every notice
// looks and times the same.

// Each notice gets its own toast, so that hiding the loading layer cannot take away a
// message shown while it was up (a failure notice from a catch, before the finally).
allowMultipleToast()

export type DialogKind = 'success' | 'error' | 'warning' | 'info' | 'question'

/** How a dialog ended: one of its buttons, or any other close (the back step, its timer, a newer dialog). */
export type DialogAction = 'confirm' | 'cancel' | 'dismiss'

export interface AlertOptions {
  title: string
  message?: string
  kind?: DialogKind
  /** Offer a cancel button ("取消" unless `cancelText` says otherwise). */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** Text colours of the two buttons, when a dialog wants its own. */
  confirmColor?: string
  cancelColor?: string
  /** Close by itself after this many milliseconds (counts as a dismiss). */
  timer?: number
  /** Title drawn large and left-aligned (the long closed-outlet notice). */
  largeTitle?: boolean
}

// The kit's dialog is not needed to draw the start screen: its code comes at the first idle
// moment after load, well before the first tap can ask for a dialog; one asked sooner waits for it.
type DialogKit = typeof import('./dialogKit')
let kit: DialogKit | undefined
let kitLoading: Promise<DialogKit> | undefined
function loadKit(): Promise<DialogKit> {
  kitLoading ??= import('./dialogKit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      kitLoading = undefined
      throw error
    },
  )
  return kitLoading
}
afterLoadIdle(() => void loadKit().catch(() => undefined))

/** The dialog on screen now; Vant keeps one dialog and reuses it for the next call. */
let shown: { settle: (action: DialogAction) => void } | null = null

/** A modal alert or confirm. Resolves true when "确认" is pressed, false for any other close. */
export async function alertDialog(options: AlertOptions): Promise<boolean> {
  return (await askDialog(options)) === 'confirm'
}

/**
 * The same dialog, for the few callers that follow "取消" differently from other closes:
 * a dialog closed by the back step must not answer on the screen the user went back to.
 */
export function askDialog(options: AlertOptions): Promise<DialogAction> {
  const kind = options.kind ?? 'info'
  // The next dialog takes over Vant's one dialog and its callbacks: the one it replaces
  // would never hear back, and its timer would close the newcomer.
  shown?.settle('dismiss')
  return new Promise<DialogAction>((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const me = {
      settle(action: DialogAction) {
        if (shown !== me) return
        shown = null
        if (timer) clearTimeout(timer)
        resolve(action)
      },
    }
    shown = me
    const open = (dialogs: DialogKit) => {
      // A newer dialog took over while the code was coming.
      if (shown !== me) return
      dialogs.showDialog({
        title: options.title,
        message: options.message ?? '',
        showCancelButton: options.showCancel ?? false,
        confirmButtonText: options.confirmText ?? '确认',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor,
        cancelButtonColor: options.cancelColor,
        // The kind's mark before the title is drawn by the stylesheet from this class.
        className: `app-dialog app-dialog--${kind}${options.largeTitle ? ' app-dialog--large-title' : ''}`,
        messageAlign: 'center',
        closeOnPopstate: true,
        // Called for the buttons and for a close by the back step (then without an action).
        beforeClose: (action) => {
          me.settle(action === 'confirm' || action === 'cancel' ? action : 'dismiss')
          return true
        },
      }).catch(() => me.settle('dismiss'))
      if (options.timer) {
        timer = setTimeout(() => {
          if (shown !== me) return
          me.settle('dismiss')
          dialogs.closeDialog()
        }, options.timer)
      }
    }
    if (kit) open(kit)
    else
      loadKit().then(open, (error: unknown) => {
        report(error, 'dialog')
        if (shown !== me) return
        // Without its code the dialog cannot show: its words at least, as a notice.
        textToast(options.title)
        me.settle('dismiss')
      })
  })
}

/** Closes the dialog on screen as a dismiss, so whoever waits on its answer goes no further. */
export function dismissDialog(): void {
  if (!shown) return
  shown.settle('dismiss')
  // A dialog still waiting for the kit is settled: `open` then draws nothing.
  kit?.closeDialog()
}

let lastNotice: ToastWrapperInstance | undefined

function notice(message: string, position: 'middle' | 'bottom'): void {
  // A new notice replaces the one still showing instead of stacking on it.
  lastNotice?.close()
  lastNotice = showToast({ message, position, duration: 2000, className: 'app-toast' })
}

/** A short text notice in the middle of the screen. */
export function textToast(message: string): void {
  notice(message, 'middle')
}

/** The second short notice, used for form messages; it sits lower so it never hides the field. */
export function layerToast(message: string): void {
  notice(message, 'bottom')
}

/** A message box; resolves once the user has read it and closed it. */
export async function confirmBox(message: string, title = '提示'): Promise<void> {
  await alertDialog({ title, message, kind: 'info' })
}

let loadingDepth = 0
let loadingToast: ToastWrapperInstance | undefined
let loadingGone: Promise<void> = Promise.resolve()
let markGone = () => {}
/** Longest the layer's fade-out is waited for, should its end never be reported. */
const FADE_MS = 500

/** The spinner the layer turns: the kit's round one, or its iOS-style one drawn large and alone. */
export type LoadingLook = 'circular' | 'spinner'

/** The full-screen loading layer; nested shows need as many hides (the first show sets its look). */
export const loadingOverlay = {
  show(message = '加载中...', look: LoadingLook = 'circular'): void {
    loadingDepth += 1
    if (loadingDepth === 1) {
      loadingGone = new Promise<void>((resolve) => (markGone = resolve))
      const gone = markGone
      // The kit hands every option on to its popup, whose `onClosed` comes once the fade-out
      // is over; the toast's own types leave it out.
      const options: ToastOptions & { onClosed: () => void } = {
        type: 'loading',
        message,
        loadingType: look,
        ...(look === 'spinner' ? { iconSize: '3rem' } : {}),
        forbidClick: true,
        duration: 0,
        overlay: true,
        className: 'app-loading',
        onClosed: gone,
      }
      loadingToast = showToast(options)
      // Outside a browser the kit shows nothing, so nothing will fade.
      if (!loadingToast || typeof loadingToast.close !== 'function') gone()
    }
  },
  hide(): void {
    if (loadingDepth === 0) return
    loadingDepth -= 1
    if (loadingDepth === 0) {
      loadingToast?.close()
      loadingToast = undefined
      setTimeout(markGone, FADE_MS)
    }
  },
  /** Resolves once no loading layer is on screen, its fade-out included, so a notice after it never shows over it. */
  gone(): Promise<void> {
    return loadingDepth > 0 ? loadingGone.then(() => (loadingDepth > 0 ? loadingOverlay.gone() : undefined)) : loadingGone
  },
  get active(): boolean {
    return loadingDepth > 0
  },
}
