import type { serviceAddress } from '@/types'

/** A government-purchase service address that checkout offers with "更改". */
export const govAddress: serviceAddress = {
  agvx3200: 'A1',
  agvx3201: '1',
  agvx3202: '1',
  azzx0010: '330102',
  azzx0011: '港城区',
  azzx0007: '滨江路8号',
  azcp0003: '王芳',
  azzx0003: '13800000001',
  azzx0017: '1',
}
