import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { Button } from 'vant'
// The function-called dialogs and toasts need their CSS up front: only the pieces they draw,
// since each full style bundle carries Vant's icon font (34 KB gzip), which none of ours shows.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './style/app.css'

import App from './App.vue'
import { bindScaling } from './config/rem'
import { removeTapDelay } from './config/tapDelay'
import { createAppRouter } from './router'
import * as mUtils from './utils/mUtils'
import { shell } from './platform/shell'
import { setSessionEndedHandler } from './service/http'
import { endSession } from './utils/sessionEnd'
import { reportUncaught } from './utils/report'

// Start-up order: scaling and the store first, the filters, the tap-delay remover, the
// router, then mount. Nothing here waits for the shell's device-ready event.
bindScaling()
const pinia = createPinia()

const app = createApp(App)
reportUncaught(app)
app.use(pinia)
// Vant's button rides in the entry although the dialogs' code comes later: the dialogs and nine
// screens draw it, and the larger forms' first visits should not fetch it on their own.
app.use(Button)
for (const [name, fn] of Object.entries(mUtils)) {
  ;(app.config.globalProperties as Record<string, unknown>)[name] = fn
}
if (document.addEventListener) {
  document.addEventListener('DOMContentLoaded', () => removeTapDelay(document.body), false)
}
setSessionEndedHandler(endSession)
// The router and the root view come a task after the modules have run: on a slow phone, running
// the bundle and building the route table in one go made a task long enough to delay a tap.
setTimeout(() => {
  app.use(createAppRouter())
  app.mount('#app')
  shell.init()
}, 0)
