import { toRaw } from 'vue'
import type { Router } from 'vue-router'
import type { goods, seller } from '@/types'
import { selectCompany } from '@/service/home'
import { alertDialog } from './dialog'
import { report } from '@/utils/report'

// The one way any list opens an outlet: fetch its menu, then hand menu and outlet to
// the outlet page as JSON text. The return target (`basePage`) is the caller's business.

export const CLOSED_OUTLET_TITLE = '该网点处于闭店状态，如需帮助，请咨询Morlune客服！'

export type OpenOutcome = 'opened' | 'closed' | 'failed' | 'busy'

// Outlets whose menu is being asked for: a second tap on the same row meanwhile (a double
// tap, an impatient tap on a slow line) sends nothing, so the outlet page opens once.
const opening = new Set<string>()

export interface OpenOptions {
  /** Refuse a closed outlet with the warning (the lists that draw the closed mark). */
  refuseClosed?: boolean
}

export async function openOutletPage(router: Router, outlet: seller, options: OpenOptions = {}): Promise<OpenOutcome> {
  const refuseClosed = options.refuseClosed ?? true
  if (refuseClosed && String(outlet.agvx0115) === '2') {
    // Not awaited: the refusal is the whole answer, however the dialog ends.
    void alertDialog({
      title: CLOSED_OUTLET_TITLE,
      message: '',
      kind: 'warning',
      showCancel: false,
      confirmText: '确认',
      timer: 5000,
      largeTitle: true,
    })
    return 'closed'
  }
  const id = String(outlet.agvx0400)
  if (opening.has(id)) return 'busy'
  opening.add(id)
  try {
    let menu: goods
    try {
      menu = await selectCompany({ agvx0400: outlet.agvx0400 })
      // The outlet page reads the menu as a list; anything else would break it there.
      if (!Array.isArray(menu)) throw new Error(`menu of outlet ${outlet.agvx0400} is not a list`)
    } catch (error) {
      report(error, 'openOutletPage')
      return 'failed'
    }
    await router.push({
      path: '/shop',
      query: { id: JSON.stringify(menu), company: JSON.stringify(toRaw(outlet)) },
    })
    return 'opened'
  } finally {
    opening.delete(id)
  }
}
