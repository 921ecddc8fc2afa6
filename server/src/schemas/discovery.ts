import { Type } from 'typebox'
import { listOf, type RequestNote } from './entry.ts'
import { articleDetailSchema, articleRowSchema, facilityPhotoSchema } from '../../../src/types/discovery.ts'

// The answers and notes of the requests in routes/discovery.ts.

/** The notes of the news and the notices: a page of the list, and one item in full. */
export const ARTICLES: Record<'news' | 'notice', { page: RequestNote; detail: RequestNote }> = {
  news: {
    page: {
      summary: 'One page of the news, newest first',
      screens: ['news (/discovery/news)'],
      ok: listOf(articleRowSchema, 'One page of news; each row carries the total `count`'),
    },
    detail: {
      summary: 'One news item in full',
      screens: ['newsdetail (/discovery/newsdetail)'],
      ok: listOf(articleDetailSchema, 'The item as the only row; no row for an unknown id'),
    },
  },
  notice: {
    page: {
      summary: 'One page of the notices, newest first',
      screens: ['notice (/discovery/notice)'],
      ok: listOf(articleRowSchema, 'One page of notices; each row carries the total `count`'),
    },
    detail: {
      summary: 'One notice in full',
      screens: ['noticedetail (/discovery/noticedetail)'],
      ours: true,
      ok: listOf(articleDetailSchema, 'The notice as the only row; no row for an unknown id'),
    },
  },
}

export const queryPhotoAnswer = listOf(facilityPhotoSchema, 'The photos, in their order')

export const pushTestAllAnswer = Type.Object(
  { flag: Type.String({ description: '"0" not sent' }), msg: Type.String({ description: 'Why, for people' }) },
  { description: 'The outcome (the app does not read it)' },
)
