import { buildApp } from '../server/src/app.ts'
import { REFERENCE_DIST } from './sizes.ts'

// The stand-in server, with the reference app at "/" in place of the app: both are
// measured through the same static files server and the same API.

const app = await buildApp({ distDir: REFERENCE_DIST })
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)))
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST || '127.0.0.1' })
