import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import fs from 'node:fs'
import path from 'node:path'
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { Type } from 'typebox'
import { requireUser } from '../auth/guards.ts'
import { badRequest, notFound, refuse } from '../http/errors.ts'
import { pictureResourcePolicy } from '../http/cookiePolicy.ts'
import { MAX_UPLOAD_BYTES, PICTURE_BASE } from '../apiBase.ts'
import { pictureFile } from '../http/pictures.ts'
import { level2Path } from '../db/pictures.ts'
import { recordUpload, setAvatar, sweepUnusedUploads, TOO_FREQUENT, UPLOAD_FOLDER, UPLOAD_QUOTA, uploadRefusal, type PendingUploads } from '../db/uploads.ts'
import { pictureAnswer, upload } from '../schemas/pictures.ts'

// Pictures under the picture base, and the two upload paths. An upload's bytes decide its type:
// the app always declares "image/jepg".

/** How often unused uploads are looked for while the server runs. */
export const UPLOAD_SWEEP_EVERY_MS = 3_600_000

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.bmp': 'image/bmp',
}

/** The picture kind by its first bytes, or null when it is none we take. */
export function sniffPicture(bytes: Buffer): '.gif' | '.jpg' | '.png' | '.bmp' | null {
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return '.gif'
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return '.jpg'
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return '.png'
  // "BM" then a header of at least 26 bytes; the size field must fit the file.
  if (bytes.length >= 26 && bytes[0] === 0x42 && bytes[1] === 0x4d && bytes.readUInt32LE(2) <= bytes.length) return '.bmp'
  return null
}

/**
 * The picture's path is the wildcard's part of the address; `level` means something only
 * when it is "2", so any value of it passes.
 */
const pictureRequest = {
  params: Type.Object({ '*': Type.String() }),
  querystring: Type.Object({ level: Type.Optional(Type.Unknown()) }, { additionalProperties: true }),
}

async function sendPicture(req: FastifyRequest, pictureDir: string, relPath: string, level: unknown, reply: FastifyReply) {
  const file = pictureFile(pictureDir, relPath)
  const type = file && TYPES[path.extname(file).toLowerCase()]
  if (!file || !type) return notFound(reply, '图片不存在')
  let chosen = file
  if (level === '2' && fs.existsSync(level2Path(file))) chosen = level2Path(file)
  let stat: fs.Stats
  try {
    stat = fs.statSync(chosen)
  } catch {
    return notFound(reply, '图片不存在')
  }
  if (!stat.isFile()) return notFound(reply, '图片不存在')
  reply
    .type(type)
    .header('Content-Length', stat.size)
    .header('Cache-Control', 'public, max-age=86400')
    .header('X-Content-Type-Options', 'nosniff')
    // App pages of another port or host show them too.
    .header('Cross-Origin-Resource-Policy', pictureResourcePolicy(req))
    // Seeded pictures are SVG: they may draw, never run anything.
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
  return reply.send(fs.createReadStream(chosen))
}

interface Upload {
  bytes: Buffer
  fields: Record<string, string>
}

async function readUpload(req: FastifyRequest): Promise<Upload | null> {
  let bytes: Buffer | null = null
  const fields: Record<string, string> = {}
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      // toBuffer() throws a 413 once the part passes the size limit.
      const data = await part.toBuffer()
      if (part.fieldname === 'file' && !bytes) bytes = data
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value
    }
  }
  return bytes ? { bytes, fields } : null
}

function storeUpload(pictureDir: string, folder: string, bytes: Buffer, ext: string, now: number): string {
  const d = new Date(now)
  const month = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`
  const rel = `${UPLOAD_FOLDER}/${folder}/${month}/${randomBytes(12).toString('hex')}${ext}`
  const file = path.join(pictureDir, rel)
  fs.mkdirSync(path.dirname(file), { recursive: true })
  fs.writeFileSync(file, bytes)
  return rel
}

function isBrokenMultipart(err: unknown): boolean {
  const { code, statusCode, message } = err as { code?: unknown; statusCode?: unknown; message?: unknown }
  if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) return true
  if (typeof code === 'string' && code.startsWith('FST_')) return true
  return typeof message === 'string' && /terminated early|unexpected end|malformed|boundary|aborted/i.test(message)
}

/**
 * One user's uploads being read, so that a burst sent at once is held to a few in memory and
 * counts against the quota before any of it is stored.
 */
class UploadsInFlight {
  private readonly byUser = new Map<string, PendingUploads>()

  pending(agvx3100: string): PendingUploads {
    return this.byUser.get(agvx3100) ?? { count: 0, bytes: 0 }
  }

  /** Holds `bytes` for `agvx3100` until the returned release is called (once; later calls do nothing). */
  hold(agvx3100: string, bytes: number): () => void {
    const now = this.pending(agvx3100)
    this.byUser.set(agvx3100, { count: now.count + 1, bytes: now.bytes + bytes })
    let held = true
    return () => {
      if (!held) return
      held = false
      const left = this.pending(agvx3100)
      if (left.count <= 1) this.byUser.delete(agvx3100)
      else this.byUser.set(agvx3100, { count: left.count - 1, bytes: left.bytes - bytes })
    }
  }
}

/** What a body may bring: its declared length, or the size limit when it declares none. */
function mostBytes(req: FastifyRequest): number {
  const declared = Number(req.headers['content-length'])
  return Number.isSafeInteger(declared) && declared >= 0 ? Math.min(declared, MAX_UPLOAD_BYTES) : MAX_UPLOAD_BYTES
}

/** The bytes this request holds of its user's uploads in flight. */
const heldBytes = new WeakMap<FastifyRequest, number>()

/**
 * Before a byte of the body is read: an upload needs a session whose quota, with its uploads
 * still in flight, is not spent, and fewer than `UPLOAD_QUOTA.inFlight` of those. Whose
 * picture it is (a field of the form) is checked once the form is in.
 */
function uploadGate(inFlight: UploadsInFlight) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const user = requireUser(req, reply)
    if (!user) return reply
    const pending = inFlight.pending(user.agvx3100)
    if (pending.count >= UPLOAD_QUOTA.inFlight) return refuse(reply, 429, TOO_FREQUENT)
    // This one counts by its picture once that is read; the others by what they may bring.
    const over = uploadRefusal(req.server.db, user.agvx3100, 0, req.server.clock(), pending)
    if (over) return refuse(reply, 429, over)
    const bytes = mostBytes(req)
    // Released when the answer is sent or the connection goes, whichever comes first.
    const release = inFlight.hold(user.agvx3100, bytes)
    heldBytes.set(req, bytes)
    reply.raw.once('close', release)
    reply.raw.once('finish', release)
  }
}

async function handleUpload(req: FastifyRequest, reply: FastifyReply, folder: 'avatar' | 'evaluation', inFlight: UploadsInFlight) {
  if (!req.isMultipart()) return refuse(reply, 415, '请以 multipart/form-data 上传')
  let upload: Upload | null
  try {
    upload = await readUpload(req)
  } catch (err) {
    // The multipart reader's own refusals speak English; the uploader's speak Chinese.
    const code = (err as { code?: unknown }).code
    if (code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, '图片不能超过5MB')
    if (typeof code === 'string' && /^FST_(PARTS|FILES|FIELDS)_LIMIT$/.test(code)) return refuse(reply, 413, '上传内容过多')
    // A body cut short or not multipart at heart is the sender's fault, never ours.
    if (isBrokenMultipart(err)) return badRequest(reply, '上传内容不完整')
    throw err
  }
  if (!upload) return badRequest(reply, '缺少图片')
  const user = requireUser(req, reply, upload.fields.agvx3100)
  if (!user) return reply
  const ext = sniffPicture(upload.bytes)
  if (!ext) return refuse(reply, 415, '只能上传 gif、jpeg、png 或 bmp 图片')
  const { db, clock, pictureDir } = req.server
  const now = clock()
  // The others in flight still count; this one counts by what it brought.
  const pending = inFlight.pending(user.agvx3100)
  const others = { count: Math.max(0, pending.count - 1), bytes: Math.max(0, pending.bytes - (heldBytes.get(req) ?? 0)) }
  const over = uploadRefusal(db, user.agvx3100, upload.bytes.length, now, others)
  if (over) return refuse(reply, 429, over)
  const rel = storeUpload(pictureDir, folder, upload.bytes, ext, now)
  recordUpload(db, rel, user.agvx3100, upload.bytes.length, now)
  if (folder === 'avatar') setAvatar(db, user.agvx3100, rel)
  return { resouceID: rel }
}

export const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const inFlight = new UploadsInFlight()
  const gate = uploadGate(inFlight)
  // Unused uploads go at start and then every hour; the timer never keeps the process up.
  const sweep = () => sweepUnusedUploads(app.db, app.pictureDir, app.clock())
  app.addHook('onReady', async () => {
    sweep()
  })
  const timer = setInterval(() => {
    try {
      sweep()
    } catch (err) {
      app.log.error({ err }, 'upload sweep failed')
    }
  }, UPLOAD_SWEEP_EVERY_MS)
  timer.unref()
  app.addHook('onClose', async () => clearInterval(timer))
  app.get(
    `${PICTURE_BASE}*`,
    {
      schema: {
        tags: ['pictures'],
        summary: 'A picture by its path under the picture base; `level=2` asks for its smaller copy where there is one',
        screens: ['every screen that shows a server picture'],
        noParams: true,
        also: [404],
        ok: pictureAnswer,
        ...pictureRequest,
      },
    },
    (req, reply) => sendPicture(req, req.server.pictureDir, req.params['*'], req.query.level, reply),
  )
  app.post(
    '/ec/biz/ne/tesq/a/e/uploadphoto',
    { preValidation: gate, schema: { tags: ['pictures'], summary: "Uploads the user's avatar (multipart: `file`, `type`, `agvx3100`)", screens: ['info (/info)'], ...upload } },
    (req, reply) => handleUpload(req, reply, 'avatar', inFlight),
  )
  app.post(
    '/ec/biz/ne/tesq/c/b/uploadphoto',
    {
      preValidation: gate,
      schema: {
        tags: ['pictures'],
        summary: 'Uploads a picture of an evaluation or a feedback (multipart: `file`, `type`, `agvx3100`)',
        screens: ['evaluate (/evaluate)', 'fwfk (/fwfk)'],
        ...upload,
      },
    },
    (req, reply) => handleUpload(req, reply, 'evaluation', inFlight),
  )
}
