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
