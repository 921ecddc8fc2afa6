/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Plain TypeScript sees this one type for any `.vue` import, so a component's own props are not
  // known through it.
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  /**
   * Merged into Vite's own ImportMetaEnv; an unset variable is undefined, so readers must handle
   * that.
   */
  readonly VITE_SERVER_ROOT?: string
  readonly VITE_FORWARD_KEY?: string
  readonly VITE_CITY_NAME?: string
  readonly VITE_APP_VERSION?: string
  readonly VITE_DISTRICT_TITLES?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_SERVICE_NAME?: string
  readonly VITE_COOKIE_GUIDE_URL?: string
}
