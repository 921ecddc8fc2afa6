/*
 * Holds the notes and answer schemas of the news, notices, institution photos and push trial, with
 * their examples. News and notices share the same row and detail schemas and differ in their
 * screens, wording and the `ours` mark, which makes `api` record the notice detail as added by
 * this app. An unknown id is no refusal here: a detail then answers a list without rows. The list
 * rows name their fields in capitals (`AGFX0106`) and the details in small letters (`agfx0106`),
 * so one can't stand in for the other.
 */
import { Type } from 'typebox'
import { listOf, type RequestNote, type AreaExamples } from './entry.ts'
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

/**
 * The list has no lower limit, so an answer without photos fits too. The interface test relies on
 * this request taking a POST without a body and answering it with status 200.
 */
export const queryPhotoAnswer = listOf(facilityPhotoSchema, 'The photos, in their order')

/**
 * The enum holds the single code "0", so an answer with another flag would break this schema; a
 * server that does send notices needs its own code added here first.
 */
export const pushTestAllAnswer = Type.Object(
  { flag: Type.String({ enum: ['0'], description: '"0" not sent: the stand-in server sends no push notices' }), msg: Type.String({ description: 'Why, for people' }) },
  { description: 'The outcome (the app does not read it)' },
)

/** What the requests of the area answer, as examples (from the demo city). */
export const EXAMPLES: AreaExamples = {
  'GET /c/d/news': { ok: { value: [
    {
      AGFX0100: "news001",
      AGFX0106: "市民政局召开居家养老服务推进会",
      count: 25,
      AGFX0149: "discovery/news001.svg"
    }
  ] } },
  'GET /c/d/newsdetail': { ok: { value: [
    {
      agfx0106: "市民政局召开居家养老服务推进会",
      agfx0146: "<p>本报讯 澜江市居家养老服务工作持续推进。市民政局召开居家养老服务推进会，吸…",
      agfx0137: {
        time: 1799063466787
      }
    }
  ] } },
  'GET /c/d/notice': { ok: { value: [
    {
      AGFX0100: "notice001",
      AGFX0106: "关于开展2027年度政府购买居家养老服务对象复核的通知",
      count: 12,
      AGFX0149: "discovery/notice001.svg"
    }
  ] } },
  'GET /c/d/noticedetail': { ok: { value: [
    {
      agfx0106: "关于开展2027年度政府购买居家养老服务对象复核的通知",
      agfx0146: "<p>各街道、各服务网点：</p><p>根据工作安排，现将开展2027年度政府购…",
      agfx0137: {
        time: 1799063466787
      }
    }
  ] } },
  'GET /c/d/facility': { ok: { value: {
    agm01: [
      {
        agmx0101: "澜江市颐和养老院",
        agmx0102: "2",
        agmx0109: "0510-82345678",
        agmx0110: "澜江市港城区中山街88号",
        agmx0150: "4.5",
        agmx0100: "jg0001"
      }
    ],
    agm90: [
      {
        count: 25,
        AGMX9001: "5",
        AGMX9002: "护理员很细心，老人住得很安心。",
        azzx0020: "2027-01-04 19:51"
      },
      {
        count: 25,
        AGMX9001: "4.5",
        AGMX9002: "环境干净整洁，饭菜可口。",
        azzx0020: "2027-01-02 19:51"
      }
    ],
    tol: 25,
    zcw: 260,
    kycw: 34
  } } },
  'POST /c/d/queryPhoto': { ok: { value: [
    {
      agmx0204: "discovery/jg0001-1.svg"
    }
  ] } },
  'GET /demo/pushTestAll': { ok: { value: {
    flag: "0",
    msg: "没有设备注册号"
  } } },
}
