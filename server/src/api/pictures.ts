/*
 * Describes the serving of stored pictures and the two uploads. The uploads share their answer
 * schema, session rule and refusals through `upload`, while the picture request declares binary
 * content by media type.
 */
import { uploadAnswerSchema } from '../../../src/types/evaluate.ts'
import { AREAS, api } from './entry.ts'

/**
 * `as const` keeps `true` and the codes as literal types when the object is spread into an entry.
 */
const upload = {
  ok: uploadAnswerSchema,
  session: true,
  also: [415, 429],
} as const

/**
 * SVG is among the served types, though as an upload it is refused with 415.
 */
export const picturesRequests = api(AREAS.pictures, {
  'GET /ec/mz/upload/pub/load/mzpic_view/*': {
    summary: 'A picture by its path under the picture base; `level=2` asks for its smaller copy where there is one',
    screens: ['every screen that shows a server picture'],
    noParams: true,
    also: [404],
    ok: {
      description: 'The picture',
      content: Object.fromEntries(
        ['image/svg+xml', 'image/png', 'image/jpeg', 'image/gif', 'image/bmp'].map((type) => [type, { schema: { type: 'string', format: 'binary' } }]),
      ),
    },
  },
  'POST /a/e/uploadphoto': {
    summary: "Uploads the user's avatar (multipart: `file`, `type`, `agvx3100`)",
    screens: ['info (/info)'],
    ...upload,
  },
  'POST /c/b/uploadphoto': {
    summary: 'Uploads a picture of an evaluation or a feedback (multipart: `file`, `type`, `agvx3100`)',
    screens: ['evaluate (/evaluate)', 'fwfk (/fwfk)'],
    ...upload,
  },
})
