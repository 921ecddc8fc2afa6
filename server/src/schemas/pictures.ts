import type { AreaExamples } from './entry.ts'
import { uploadAnswerSchema } from '../../../src/types/evaluate.ts'

// The answers and notes of the requests in routes/pictures.ts.

export const upload = {
  ok: uploadAnswerSchema,
  session: true,
  also: [415, 429],
} as const

export const pictureAnswer = {
  description: 'The picture',
  content: Object.fromEntries(
    ['image/svg+xml', 'image/png', 'image/jpeg', 'image/gif', 'image/bmp'].map((type) => [type, { schema: { type: 'string', format: 'binary' } }]),
  ),
}

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'POST /a/e/uploadphoto': { ok: { value: { resouceID: "upload/u0001/3f2a9c1e7b.png" } } },
  'POST /c/b/uploadphoto': { ok: { value: { resouceID: "upload/u0001/8d41b0e2c6.jpg" } } },
}
