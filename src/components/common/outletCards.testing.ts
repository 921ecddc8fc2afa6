import { afterAll, afterEach, beforeAll } from 'vitest'
import { http as mock } from 'msw'
import { setupServer } from 'msw/node'
import { settings } from '@/config/env'

// The stand-in server of the lists of outlet cards (outlets, favourites, search
// results): each card asks for its outlet's menu, and tests read both requests.

/**
 * Answers the list request at `listPath` (under the API base) through `answer`, and the
 * menu of each card with `menu`. `asked` holds the list requests, `menus` the outlet ids
 * whose menu was asked for; both are emptied after each test, and the handlers reset.
 */
export function outletCardServer(listPath: string, answer: (url: URL) => Response | Promise<Response>, menu: () => Response) {
  const asked: URL[] = []
  const menus: string[] = []
  const server = setupServer(
    mock.get(`${settings.apiBase}${listPath}`, ({ request }) => {
      const url = new URL(request.url)
      asked.push(url)
      return answer(url)
    }),
    mock.get(`${settings.apiBase}/d/c/selectCompany`, ({ request }) => {
      menus.push(new URL(request.url).searchParams.get('agvx0400') ?? '')
      return menu()
    }),
  )
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    asked.length = 0
    menus.length = 0
    server.resetHandlers()
  })
  afterAll(() => server.close())
  return { server, asked, menus }
}
