import type * as mUtils from '@/utils/mUtils'

// Every mUtils function is a global text filter in templates.
type Filters = typeof mUtils

declare module 'vue' {
  interface ComponentCustomProperties extends Filters {}
}

export {}
