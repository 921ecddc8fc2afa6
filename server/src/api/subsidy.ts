/*
 * Describes the requests of the subsidy account: its balance, its totals, its entries page by page
 * and the make-up of one payment. All need a session and all answer lists, with the balance, the
 * totals and even a whole page as the only row.
 */
import { paymentPartSchema, subsidyAccountRowSchema, subsidyPageSchema, subsidyTotalsSchema } from '../../../src/types/subsidy.ts'
import { AREAS, api, listOf } from './entry.ts'

const BALANCE = 'balance (/balance)'

/**
 * For `doQuery` the number of rows in the answer is therefore not the number of entries.
 */
export const subsidyRequests = api(AREAS.subsidy, {
  'GET /a/h/queryaga07': {
    summary: "The bound elderly person's subsidy balance",
    screens: ['profile (/profile)', BALANCE],
    session: true,
    ok: listOf(subsidyAccountRowSchema, 'The balance as the only row'),
  },
  'GET /a/h/doCount': {
    summary: 'Spending and income of the subsidy account over the whole history, a month or a day',
    screens: [BALANCE],
    session: true,
    ok: listOf(subsidyTotalsSchema, 'The totals as the only row'),
  },
  'GET /a/h/doQuery': {
    summary: 'One page of the subsidy account entries of the whole history, a month or a day',
    screens: [BALANCE],
    session: true,
    ok: listOf(subsidyPageSchema, 'The page as the only row'),
  },
  'GET /a/h/detail1': {
    summary: 'How one spending was paid: the parts by payment kind',
    screens: [BALANCE],
    session: true,
    also: [404],
    ok: listOf(paymentPartSchema, 'The parts of the payment'),
  },
})
