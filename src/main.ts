import { createApp } from 'vue'
import { createPinia } from 'pinia'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/notify/style'
import './style/app.css'

import App from './App.vue'
import { bindScaling } from './config/rem'
import { removeTapDelay } from './config/tapDelay'
import { createAppRouter } from './router'
import * as mUtils from './utils/mUtils'
import { shell } from './platform/shell'

// Start-up order: scaling and the store first, the filters, the tap-delay remover, the
// router, then mount. Nothing here waits for the shell's device-ready event.
bindScaling()
const pinia = createPinia()

const app = createApp(App)
app.use(pinia)
for (const [name, fn] of Object.entries(mUtils)) {
  ;(app.config.globalProperties as Record<string, unknown>)[name] = fn
}
if (document.addEventListener) {
  document.addEventListener('DOMContentLoaded', () => removeTapDelay(document.body), false)
}
app.use(createAppRouter())
app.mount('#app')
shell.init()
