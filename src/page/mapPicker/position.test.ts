/*
 * Checks how an address lookup changes the stored position, how that position is written into the
 * home query, and how a wait is cut short. Lookups run against a stub service and a plain object
 * in place of the store, so each case sets the answer and the starting position itself. The
 * waiting cases run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { GeocodeAnswer } from '@/platform/map'
import type { location } from '@/types'
import { atMost, homeQuery, lookUpToStore } from './position'

const storeAt = (latitude: location['latitude'] = '', longitude: location['longitude'] = '') => ({ location: { latitude, longitude } })
/**
 * The cast lets a case answer with something that is not a `GeocodeAnswer` at all, such as plain
 * text.
 */
const service = (answer: unknown) => ({ forwardGeocode: vi.fn(async () => answer as GeocodeAnswer) })

describe('lookUpToStore', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a numeric status', 0],
    ['a text status', '0'],
  ])('writes a found point swapped into the store (%s)', async (_, status) => {
    // Starts at 1 and 2 so that a write is visible; longitude 120.3 must then land in `latitude`,
    // and 31.5 in `longitude`.
    const store = storeAt(1, 2)
    const outcome = await lookUpToStore('解放路1号', store, service({ status, result: { location: { lng: 120.3, lat: 31.5 } } }))
    expect(outcome).toEqual({ kind: 'found', point: { lng: 120.3, lat: 31.5 } })
    expect(store.location).toEqual({ latitude: 120.3, longitude: 31.5 })
  })

  // In these rows the service did answer, so the outcome is `unfound`; `failed` is kept for a
  // request that rejects.
  it.each([
    ['not found', { status: '1', msg: '无相关结果' }],
    ['found without a location', { status: 0, result: {} }],
    ['an unreadable answer', 'not json'],
  ])('leaves the position alone when %s', async (_, answer) => {
    const store = storeAt(120.1, 31.1)
    expect(await lookUpToStore('x', store, service(answer))).toEqual({ kind: 'unfound' })
    expect(store.location).toEqual({ latitude: 120.1, longitude: 31.1 })
  })

  it('leaves the position alone and never rejects when the request fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const store = storeAt()
    const failing = { forwardGeocode: vi.fn(async (): Promise<GeocodeAnswer> => Promise.reject(new Error('offline'))) }
    await expect(lookUpToStore('x', store, failing)).resolves.toEqual({ kind: 'failed' })
    expect(store.location).toEqual({ latitude: '', longitude: '' })
  })
})

describe('homeQuery', () => {
  it('hands the text and both stored values over as JSON text, in the store order', () => {
    expect(homeQuery('解放路1号', { latitude: 120.3, longitude: 31.5 })).toEqual({
      type: '1',
      address: '"解放路1号"',
      latitude: '120.3',
      longitude: '31.5',
    })
  })

  // An empty string becomes two quote characters as JSON text, so the query value itself is not
  // empty.
  it('gives two double quotes for a position never set', () => {
    expect(homeQuery('', { latitude: '', longitude: '' })).toMatchObject({ address: '""', latitude: '""', longitude: '""' })
  })
})

describe('atMost', () => {
  // Jobs are built by functions so that the rejecting one is created inside its own test, where
  // `atMost` handles it at once.
  it.each([
    ['the answer when it comes in time', () => Promise.resolve('done'), 'done'],
    ['the fallback when the job fails', () => Promise.reject(new Error('x')), 'late'],
    ['the fallback when the job takes too long', () => new Promise<string>(() => {}), 'late'],
  ])('gives %s', async (_, job, expected) => {
    // Must come before `atMost`, which sets its timer as soon as it is called.
    vi.useFakeTimers()
    const result = atMost(job(), 1000, 'late')
    // Reaches the limit exactly, which is when the job that never settles yields `late`; the other
    // two have settled by then.
    await vi.advanceTimersByTimeAsync(1000)
    await expect(result).resolves.toBe(expected)
    vi.useRealTimers()
  })
})
