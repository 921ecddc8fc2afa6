import { listOf, type RequestNote } from './entry.ts'
import { districtSellerSchema, hotOutletRowSchema, typeSellerSchema } from '../../../src/types/outlets.ts'

// The answers and notes of the requests in routes/outlets.ts.

const districtList = (code: string, screen: string): RequestNote => ({
  summary: `The outlets of one district (${code}), nearest first, one page`,
  screens: [`${screen} (/${screen})`],
  ok: listOf(districtSellerSchema, 'One page of the outlets; each row carries the total `count`'),
})

/** The notes of the district lists, by district. */
export const DISTRICT_LISTS = {
  gc: districtList('港城区', 'msitegc'),
  lc: districtList('临川区', 'msitelc'),
  zd: districtList('中渡区', 'msitezd'),
  gx: districtList('高新区', 'msitegx'),
}

export const queryHotAnswer = listOf(hotOutletRowSchema, 'The hot outlets, as tiles')

export const queryTypeShopAnswer = listOf(typeSellerSchema, 'One page of outlets with their rating; each row carries the total `count`')
