import { useRoute, useRouter } from 'vue-router'
import { getAgv52 } from '@/service/orders'
import { alertDialog, loadingOverlay } from '@/utils/dialog'
import { readUser } from '@/utils/user'
import { orderIdOf, parseDindan, stillOpen } from '@/utils/orderRow'
import type { orderRow } from '@/types'
import { report } from '@/utils/report'

// What the evaluation and the feedback forms do alike, sending one at a time behind a
// confirmation.

/** How one save went; `message` is shown under "保存失败！". */
export interface OrderFormOutcome {
  saved: boolean
  message?: string
}

export interface OrderFormSend {
  /** The first thing the user must mend before sending, or null. */
  problem: () => string | null
  /** The title of the confirmation before sending. */
  confirmTitle: string
  /** Sends the form for the order; a throw counts as a failed save. */
  save: (row: orderRow) => Promise<OrderFormOutcome>
  /** The message under "保存失败！" after a thrown save (none without it). */
  thrownMessage?: (error: unknown) => string
  /** The title shown once the form is stored. */
  doneTitle: string
}

export function useOrderForm() {
  const route = useRoute()
  const router = useRouter()

  const user = readUser()
  const userId = user?.agvx3100 ? String(user.agvx3100) : ''
  const row = parseDindan(route.query.dindan)
  const orderId = orderIdOf(row)

  function toOrders() {
    void router.replace('/order/allOrder')
  }

  /** Gives way when there is no order, no user, or the order is no longer open to the form. */
  function judge() {
    if (!orderId) {
      toOrders()
      return
    }
    if (!userId) {
      void router.replace('/login')
      return
    }
    getAgv52({ agvx5200: orderId })
      .then((answer) => {
        if (!stillOpen(answer)) toOrders()
      })
      .catch((error: unknown) => {
        report(error, 'useOrderForm judge')
        toOrders()
      })
  }

  let saving = false

  /** The form's send button: the checks, the confirmation, then the save. */
  async function send(form: OrderFormSend) {
    if (saving || !row) return
    const problem = form.problem()
    if (problem) {
      await alertDialog({ title: problem, message: '', kind: 'error' })
      return
    }
    const confirmed = await alertDialog({ title: form.confirmTitle, kind: 'warning', showCancel: true })
    if (confirmed) await submit(form)
  }

  async function submit(form: OrderFormSend) {
    if (!row || saving) return
    saving = true
    loadingOverlay.show('')
    let outcome: OrderFormOutcome
    try {
      outcome = await form.save(row)
    } catch (error) {
      report(error, 'useOrderForm submit')
      outcome = { saved: false, message: form.thrownMessage?.(error) }
    } finally {
      loadingOverlay.hide()
      saving = false
    }
    if (!outcome.saved) {
      // Everything typed and chosen stays, so the user can try again.
      void alertDialog({ title: '保存失败！', message: outcome.message, kind: 'error' })
      return
    }
    void alertDialog({ title: form.doneTitle, kind: 'success' })
    void router.push('/order/allOrder')
  }

  return { userId, row, judge, send }
}
