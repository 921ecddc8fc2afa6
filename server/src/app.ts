import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import './context.ts'
import { readSettings, type ConnectionTimeouts, type ServerSettings } from './settings.ts'
import { databaseFile, openDatabase } from './db/index.ts'
import type { DataArea } from './db/types.ts'
import { seedDatabase } from './db/seed/index.ts'
import { API_BASE, MAX_UPLOAD_BYTES } from './apiBase.ts'
import { registerRoutes } from './routes/index.ts'
import { registerRequestLog } from './http/logging.ts'
import { registerCompression } from './http/compression.ts'
import { registerSecurityHeaders } from './http/securityHeaders.ts'
import { appPagePolicy, servedOrigins } from './http/pagePolicy.ts'
import { recordRoutes } from './http/routeList.ts'
import { registerInterfaceDoc } from './interfaceDoc.ts'
import { registerAnswerCheck } from './http/answerCheck.ts'
import { notSignedIn } from './http/errors.ts'
import { registerOriginGuard } from './http/originGuard.ts'
import { registerCors } from './http/cors.ts'
import { sleepMs } from './auth/throttle.ts'

export interface BuildOptions {
  /** SQLite file; ':memory:' for tests. Default: tavendi.db in the data folder. */
  dbFile?: string
  /** Data folder. Default: TAVENDI_DATA, or a fresh temporary folder with ':memory:'. */
  dataDir?: string
  /** Built app to serve at "/"; nothing is served there when the folder is missing. */
  distDir?: string
  settings?: Partial<ServerSettings>
  /** Replaces the area list (tests of one area). */
  areas?: DataArea[]
  /** Pino logger options or false. Default: no log. */
  logger?: FastifyServerOptions['logger']
  clock?: () => number
  /** The throttle's waits; a test passes one that moves its clock on instead of waiting. */
  sleep?: (ms: number) => Promise<void>
  /** Holds every answer against its route's declared schema (see http/answerCheck.ts). Default: on under Vitest. */
  checkAnswers?: boolean
}

/** Request lines carry whole cart groups as JSON text, well past Node's 16 KB. */
export const MAX_HEADER_BYTES = 64 * 1024

function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops
}

/** The HTTP server, with the time limits Fastify would set on a server of its own. */
function createHttpServer(handler: http.RequestListener, limits: ConnectionTimeouts): http.Server {
  const server = http.createServer(
    {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: limits.headersMs,
      requestTimeout: limits.requestMs,
      // Node looks for late headers and bodies this often: a few times within the limit.
      connectionsCheckingInterval: Math.max(10, Math.min(30_000, Math.floor(limits.headersMs / 4))),
    },
    handler,
  )
  server.keepAliveTimeout = limits.keepAliveMs
  server.setTimeout(limits.idleMs)
  return server
}

export async function buildApp(opts: BuildOptions = {}): Promise<FastifyInstance> {
  const base = readSettings()
  const memory = opts.dbFile === ':memory:'
  const dataDir = path.resolve(
    opts.dataDir ?? (memory ? fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-test-')) : opts.settings?.dataDir ?? base.dataDir),
  )
  const ownTempDir = memory && !opts.dataDir
  const settings: ServerSettings = { ...base, ...opts.settings, dataDir }
  const pictureDir = path.join(dataDir, 'pictures')
  fs.mkdirSync(pictureDir, { recursive: true })

  const app = Fastify({
    logger: opts.logger ?? false,
    // Our own request log replaces Fastify's, which would write whole query strings.
    logController: new LogController({ disableRequestLogging: true }),
    serverFactory: (handler) => createHttpServer(handler, settings.timeouts),
    // A hop count trusts that many proxies before us, as Fastify's own number does.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, allErrors: false } },
  })

  const db = openDatabase(opts.dbFile ?? databaseFile(dataDir))
  seedDatabase(db, { settings, pictureDir, now: Date.now() }, opts.areas)
  app.decorate('db', db)
  app.decorate('settings', settings)
  app.decorate('dataDir', dataDir)
  app.decorate('pictureDir', pictureDir)
  app.decorate('clock', opts.clock ?? (() => Date.now()))
  app.decorate('sleep', opts.sleep ?? sleepMs)
  app.addHook('onClose', async () => {
    db.close()
    if (ownTempDir) fs.rmSync(dataDir, { recursive: true, force: true })
  })

  registerRequestLog(app)
  registerOriginGuard(app, settings.appOrigins)
  registerCompression(app)
  recordRoutes(app)
  await registerCors(app, settings.appOrigins)
  if (opts.checkAnswers ?? process.env.VITEST !== undefined) registerAnswerCheck(app)
  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.validation ? 400 : (err.statusCode ?? 500)
    if (status >= 500) {
      req.log.error({ err }, 'request failed')
      return reply.code(500).send({ flag: 'error', msg: '服务器内部错误' })
    }
    // The app drops its stored user on this one answer, wherever it comes from.
    if (status === 401) return notSignedIn(reply)
    return reply.code(status).send({ flag: 'error', msg: err.validation ? `参数错误：${err.message}` : err.message })
  })
  app.setNotFoundHandler((req, reply) => reply.code(404).send({ flag: 'error', msg: '没有这个地址' }))

  // Every answer gets nosniff and the app page's policy. A route that needs another policy
  // (the API viewer with its own scripts, the SVG pictures with a stricter one) sets the
  // header itself, which takes the place of this one.
  registerSecurityHeaders(app, {
    contentSecurityPolicy: { useDefaults: false, directives: appPagePolicy(servedOrigins(opts.distDir)) },
    // Nothing here or in the business server reads a Referer, so none is sent: not even the
    // origin reaches the outside pages the app links to.
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
  })
  await app.register(cookie)
  await app.register(formbody, { bodyLimit: 256 * 1024 })
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  })
  await registerInterfaceDoc(app)
  await registerRoutes(app)

  if (opts.distDir && fs.existsSync(path.join(opts.distDir, 'index.html'))) {
    // An address under the API base that no route answers is not a file either: answer it
    // as not found here rather than let the static files look for it on disk.
    app.route({
      method: ['GET', 'HEAD'],
      url: `${API_BASE}/*`,
      schema: { hide: true },
      handler: (_req, reply) => reply.callNotFound(),
    })
    await app.register(fastifyStatic, {
      root: path.resolve(opts.distDir),
      prefix: '/',
      wildcard: true,
      // Hashed bundle files may be cached for good; the start page must be asked again.
      cacheControl: false,
      setHeaders(res: unknown, file: string) {
        const value = file.endsWith('.html') ? 'no-cache' : 'public, max-age=31536000, immutable'
        const target = res as { header?: (k: string, v: string) => void; setHeader?: (k: string, v: string) => void }
        if (target.header) target.header('Cache-Control', value)
        else target.setHeader?.('Cache-Control', value)
      },
    })
  }
  return app
}
