import { settings } from '@/config/env'
import { queryShopGC, queryShopGX, queryShopLC, queryShopZD } from '@/service/outlets'
import type { OutletSource } from './shoplist'

// The district members of the outlet-page family: each its title, the name it records
// as the return target and its own list, which remembers its own position.

export type DistrictPage = 'msitegc' | 'msitelc' | 'msitezd' | 'msitegx'

export interface RegionPageConfig {
  pageName: string
  headTitle: string
  source: OutletSource
}

const REQUESTS: Record<DistrictPage, OutletSource['fetch']> = {
  msitegc: queryShopGC,
  msitelc: queryShopLC,
  msitezd: queryShopZD,
  msitegx: queryShopGX,
}

/** The district pages in the order of the district titles setting. */
export const DISTRICT_PAGES: DistrictPage[] = ['msitegc', 'msitelc', 'msitezd', 'msitegx']

export function districtPage(name: DistrictPage): RegionPageConfig {
  return {
    pageName: name,
    headTitle: settings.districtTitles[DISTRICT_PAGES.indexOf(name)] ?? '',
    // Keyed by the page: a district list never pages with another list's position.
    source: { key: name, fetch: REQUESTS[name] },
  }
}
