import path from 'node:path'

// Where the test run's server keeps its data, and the seeded facts journeys rely on.

export const API = '/ec/biz/ne/tesq'

export function dataDir(): string {
  const dir = process.env.E2E_DATA_DIR
  if (!dir) throw new Error('E2E_DATA_DIR is not set: run the journeys through playwright.config.ts')
  return dir
}

export function dataFile(name: string): string {
  return path.join(dataDir(), name)
}

export const DEMO_PASSWORD = process.env.TAVENDI_DEMO_PASSWORD || 'Tavendi2027'

export const CITY_CENTER = (() => {
  const [lng, lat] = (process.env.TAVENDI_CITY_CENTER || '120.3100,31.4900').split(',').map(Number)
  return { lng, lat }
})()

export { DEMO_USERS, GM_PERSONS, OUTLETS } from '../../../server/src/db/seed/ids.ts'
