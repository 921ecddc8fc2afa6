import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { createRouter, createWebHashHistory } from 'vue-router'
// What the function-called dialog and toast need, the same pieces the app imports for them.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

import App from './App.vue'
import Home from './home.vue'

// The least app of the stack: Vue, Pinia, a hash router with its one screen in the entry,
// as the app ships its start screen.
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/msitea' },
    { path: '/msitea', component: Home },
  ],
})

createApp(App).use(createPinia()).use(router).mount('#app')
