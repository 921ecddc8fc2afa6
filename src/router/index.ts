/*
 * Builds the app's router from the route table and installs the load guard before handing it out;
 * callers can replace the history and recovery.
 */
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { textToast } from '@/utils/dialog'
import { routes } from './routes'
import { browserRecovery, recoverFailedLoads, type RecoveryDeps } from './loadRecovery'

export function createAppRouter(history = createWebHashHistory(), recovery: RecoveryDeps = { ...browserRecovery, notify: textToast }): Router {
  const router = createRouter({ history, routes })
  recoverFailedLoads(router, recovery)
  return router
}
