/*
 * Declares the address book's requests (list, set default, delete and save) as notes that `api`
 * expands into interface entries, each needing a session.
 */
import { Type } from 'typebox'
import { serviceAddressSchema } from '../../../src/types/records.ts'
import { saveAddressAnswerSchema } from '../../../src/types/addresses.ts'
import { AREAS, api, listOf } from './entry.ts'

const BOOK = 'addrcon (/addrcon)'
/**
 * The success answer shared by setting the default and deleting: an object whose `flag` can be
 * nothing but "1", since refusals are documented under their own statuses.
 */
const DONE = Type.Object({ flag: Type.String({ enum: ['1'], description: '"1": done' }) }, { description: 'Done' })

/**
 * Deleting and saving add 409 for a conflict with the record's state, so deleting documents 200,
 * 400, 401, 403 and 409.
 */
export const addressesRequests = api(AREAS.addresses, {
  'GET /a/d/findaddr': {
    summary: "The user's address book, in the order the addresses were added",
    screens: [BOOK, 'addrinfo (/addrcon/addrinfo)'],
    session: true,
    ok: listOf(serviceAddressSchema, 'The addresses'),
  },
  'GET /a/d/updateInfo': {
    summary: 'Makes one of the user\'s addresses the default',
    screens: [BOOK],
    session: true,
    ok: DONE,
  },
  'GET /a/d/deleteaddr': {
    summary: "Deletes one of the user's market-service addresses",
    screens: [BOOK],
    session: true,
    also: [409],
    ok: DONE,
  },
  'POST /a/d/saveaddr': {
    summary: "Adds a market-service address to the user's book, or changes one",
    screens: ['addrinfo (/addrcon/addrinfo)'],
    ours: true,
    session: true,
    also: [409],
    ok: saveAddressAnswerSchema,
  },
})
