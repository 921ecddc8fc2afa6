import fs from 'node:fs'
import type { FastifyReply } from 'fastify'
import { badRequest } from './errors.ts'
import { pictureFile } from '../routes/pictures.ts'

// The pictures a form names as one joined-ids text (the evaluation's and the feedback's).

export const MAX_PICTURES = 4

/** The pictures of a joined-ids text that readers show (empty and "undefined" entries are skipped). */
export function picturesOf(joined: string): string[] {
  return joined.split(',').filter((entry) => entry !== '' && entry !== 'undefined')
}

/**
 * The pictures of a joined-ids text, or null once the reply says 400: more than four, or
 * one that this server does not hold (each is shown under the picture base later).
 */
export function heldPictures(reply: FastifyReply, pictureDir: string, joined: string): string[] | null {
  const pictures = picturesOf(joined)
  if (pictures.length > MAX_PICTURES) {
    badRequest(reply, `最多上传${MAX_PICTURES}张图片`)
    return null
  }
  for (const picture of pictures) {
    const file = pictureFile(pictureDir, picture)
    if (!file || !fs.existsSync(file)) {
      badRequest(reply, '图片不存在')
      return null
    }
  }
  return pictures
}
