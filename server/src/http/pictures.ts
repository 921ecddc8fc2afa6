import fs from 'node:fs'
import path from 'node:path'
import type { FastifyReply } from 'fastify'
import { badRequest } from './errors.ts'

// The pictures a form names as one joined-ids text (the evaluation's and the feedback's).

export const MAX_PICTURES = 4

/** The file of a picture path, or null when the path could leave the picture folder. */
export function pictureFile(pictureDir: string, relPath: string): string | null {
  if (!/^[A-Za-z0-9][A-Za-z0-9._\-/]*$/.test(relPath) || relPath.split('/').some((s) => s === '..' || s === '.' || s === '')) {
    return null
  }
  const file = path.resolve(pictureDir, relPath)
  return file.startsWith(path.resolve(pictureDir) + path.sep) ? file : null
}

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
