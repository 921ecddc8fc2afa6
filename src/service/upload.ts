import axios from 'axios'
import { settings } from '@/config/env'
import type { uploadAnswer } from '@/types'
import { noticeEndedSession, serverRequestOptions } from './http'

// Picture uploads. They go as multipart forms to the upload root, outside the shared
// client (which only speaks query strings and form-encoded bodies).

/** Pictures of an evaluation or of a service feedback. */
export const EVALUATION_UPLOAD = 'biz/ne/tesq/c/b/uploadphoto'
/** The user's avatar; the server also makes it the user's avatar path. */
export const AVATAR_UPLOAD = 'biz/ne/tesq/a/e/uploadphoto'

/** A server that never answers must not hold the form for ever. */
export const UPLOAD_TIMEOUT_MS = 60_000

/** Raised for every way an upload can go wrong; nothing of it was stored for the app. */
export class UploadFailed extends Error {}

function parsed(data: unknown): uploadAnswer | null {
  let value = data
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as uploadAnswer) : null
}

/** Sends one upload form to `path` (no leading slash, under the upload root); gives the stored picture's path or rejects with UploadFailed. */
export async function uploadphoto(path: string, form: FormData, timeoutMs = UPLOAD_TIMEOUT_MS): Promise<string> {
  let data: unknown
  // Our own clock rather than the transport's timeout, so it holds whatever carries the request.
  const stop = new AbortController()
  const timer = setTimeout(() => stop.abort(), timeoutMs)
  try {
    const res = await axios.post(settings.uploadRoot + path.replace(/^\/+/, ''), form, {
      ...serverRequestOptions(),
      signal: stop.signal,
      responseType: 'text',
      // Parsed below: a body that is not JSON is a failure, not a text answer.
      transformResponse: [(body: unknown) => body],
    })
    data = res.data
  } catch (error) {
    noticeEndedSession(error)
    throw new UploadFailed(error instanceof Error ? error.message : String(error), { cause: error })
  } finally {
    clearTimeout(timer)
  }
  const answer = parsed(data)
  const id = answer?.resouceID
  if (typeof id !== 'string' || id === '' || id === 'undefined') throw new UploadFailed('upload answered without a picture path')
  return id
}
