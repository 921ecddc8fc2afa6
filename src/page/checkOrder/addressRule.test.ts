/*
 * Pins down the rule that a group led by a government item may not go to a market address, using
 * groups built from nothing but their kind codes.
 */
import { describe, expect, it } from 'vitest'
import type { food } from '@/types'
import { addressRefused, isGovernmentGroup } from './addressRule'

/**
 * The cast allows a partial item, because the rule reads only agvx1108.
 */
const item = (agvx1108: string) => ({ agvx0200: agvx1108, agvx1108 }) as food
const group = (...kinds: string[]) => ({ selectFood: kinds.map(item) })

describe('government-purchase address rule', () => {
  // A refusal needs both halves: kind '11' or '12' in first place and address kind '0'. Changing
  // either one lifts it.
  it.each([
    ['government first item "11", market address', group('11'), '0', true],
    ['government first item "12", market address', group('12', '21'), '0', true],
    ['government first item, government address', group('11'), '1', false],
    ['government first item, address kind "2"', group('11'), '2', false],
    ['market first item, later government item, market address', group('21', '11'), '0', false],
    ['market item "22", market address', group('22'), '0', false],
    ['market item, government address', group('21'), '1', false],
  ])('%s: refused %s', (_, cart, kind, refused) => {
    expect(addressRefused(cart, { agvx3202: kind })).toBe(refused)
  })

  it('looks at nothing but the first item and treats an empty or missing group as market', () => {
    expect(isGovernmentGroup(group('21', '11', '12'))).toBe(false)
    expect(isGovernmentGroup(group())).toBe(false)
    expect(isGovernmentGroup(null)).toBe(false)
    // A missing address is not a market address, so nothing is refused before one is chosen.
    expect(addressRefused(group('11'), null)).toBe(false)
  })
})
