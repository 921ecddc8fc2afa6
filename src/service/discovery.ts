import type { articleDetail, articleRow, careFacility, facilityPhoto } from '@/types'
import { get, postForm } from './http'

// Requests of the information pages: news and notices with their articles, and the
// care-institution page.

export type PageQuery = { pageno: number; pagesize: number }

/** One page of the news list, ten rows at most; every row carries the total `count`. */
export function news(p: PageQuery): Promise<articleRow[]> {
  return get('/c/d/news', p)
}

/** One page of the notice list, ten rows at most; every row carries the total `count`. */
export function notice(p: PageQuery): Promise<articleRow[]> {
  return get('/c/d/notice', p)
}

/** A news item: a list whose first element is the article. */
export function newsdetail(p: { agfx0100?: string }): Promise<articleDetail[]> {
  return get('/c/d/newsdetail', p)
}

/** A notice: a list whose first element is the article. */
export function noticedetail(p: { agfx0100?: string }): Promise<articleDetail[]> {
  return get('/c/d/noticedetail', p)
}

/** A care institution with one page of its reviews. */
export function facility(p: { agmx0100?: string } & PageQuery): Promise<careFacility> {
  return get('/c/d/facility', p)
}

/** The photos of a care institution, in the order they are shown. */
export function queryPhoto(p: { agmx0100?: string }): Promise<facilityPhoto[]> {
  return postForm('/c/d/queryPhoto', p)
}
