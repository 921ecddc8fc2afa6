/*
 * Declares the requests behind the news, notice and care-facility screens as notes that `api`
 * expands into interface entries. None sets `session`, so no 401 or 403 is documented for them.
 */
import { articleDetailSchema, articleRowSchema, careFacilitySchema, facilityPhotoSchema } from '../../../src/types/discovery.ts'
import { AREAS, api, listOf } from './entry.ts'

/**
 * An unknown news or notice id is answered with 200 and an empty list, so no 404 is named and a
 * reader must check for a row. `facility` answers with a single object instead of a list.
 * `queryPhoto` reads data but is a POST, so it documents 413 besides 400.
 */
export const discoveryRequests = api(AREAS.discovery, {
  'GET /c/d/news': {
    summary: 'One page of the news, newest first',
    screens: ['news (/discovery/news)'],
    ok: listOf(articleRowSchema, 'One page of news; each row carries the total `count`'),
  },
  'GET /c/d/newsdetail': {
    summary: 'One news item in full',
    screens: ['newsdetail (/discovery/newsdetail)'],
    ok: listOf(articleDetailSchema, 'The item as the only row; no row for an unknown id'),
  },
  'GET /c/d/notice': {
    summary: 'One page of the notices, newest first',
    screens: ['notice (/discovery/notice)'],
    ok: listOf(articleRowSchema, 'One page of notices; each row carries the total `count`'),
  },
  'GET /c/d/noticedetail': {
    summary: 'One notice in full',
    screens: ['noticedetail (/discovery/noticedetail)'],
    ours: true,
    ok: listOf(articleDetailSchema, 'The notice as the only row; no row for an unknown id'),
  },
  'GET /c/d/facility': {
    summary: 'A care institution with one page of its reviews and its beds',
    screens: ['facility (/discovery/facility)'],
    ok: careFacilitySchema,
  },
  'POST /c/d/queryPhoto': {
    summary: "A care institution's photos",
    screens: ['facility (/discovery/facility)'],
    ok: listOf(facilityPhotoSchema, 'The photos, in their order'),
  },
})
