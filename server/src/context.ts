import type { DB } from './db/types.ts'
import type { ServerSettings } from './settings.ts'

// What every route reaches through `req.server` (or the plugin's `app`).
declare module 'fastify' {
  interface FastifyInstance {
    db: DB
    settings: ServerSettings
    /** The data folder: database, outbox, pictures. */
    dataDir: string
    /** Where pictures live; the picture base serves this folder. */
    pictureDir: string
    /** Milliseconds since the epoch; tests may replace it to move time. */
    clock: () => number
    /** Waits `ms` on the server's timers; tests replace it with the clock, so a wait is asserted, not timed. */
    sleep: (ms: number) => Promise<void>
  }
  interface FastifyRequest {
    /** Set once per request by `sessionUser`. */
    sessionUserCache?: UserRow | null
  }
}

export interface UserRow {
  agvx3100: string
  useraccount: string
  azzx0003: string
  agvx3111: string
  agax0700: string
  agax0200: string
  azcp0003: string
  azcp0002: string
  agvx3600: string
  password_hash: string
  created: number
}
