import type { FastifyInstance } from 'fastify'
import { createSession, SESSION_COOKIE } from './auth/session.ts'

// Helpers for server tests (inject): a signed-in cookie without going through sign-in.

/** The Cookie header of a fresh session of `agvx3100`. */
export function sessionCookie(app: FastifyInstance, agvx3100: string): string {
  return `${SESSION_COOKIE}=${createSession(app.db, agvx3100, app.clock())}`
}

/** A multipart body with the parts the app's upload form sends. */
export function multipartBody(parts: { file?: Buffer; type?: string; agvx3100?: string }): {
  payload: Buffer
  headers: Record<string, string>
} {
  const boundary = '----tavendi' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  if (parts.file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="client-camera-photo.png"\r\nContent-Type: image/jepg\r\n\r\n`,
      ),
      parts.file,
      Buffer.from('\r\n'),
    )
  }
  for (const name of ['type', 'agvx3100'] as const) {
    const value = parts[name]
    if (value !== undefined) chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
