/*
 * Describes the one trial request, which asks for a test push notice without needing a session and
 * answers with a flag and a reason.
 */
import { Type } from 'typebox'
import { AREAS, api } from './entry.ts'

export const trialsRequests = api(AREAS.trials, {
  'GET /demo/pushTestAll': {
    summary: 'Asks the server to send a test push notice to the device',
    screens: ['demo (/demo)'],
    ok: Type.Object(
      { flag: Type.String({ description: '"0" not sent' }), msg: Type.String({ description: 'Why, for people' }) },
      { description: 'The outcome (the app does not read it)' },
    ),
  },
})
