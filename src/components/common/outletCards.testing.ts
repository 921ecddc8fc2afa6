import { afterAll, afterEach, beforeAll } from 'vitest'
import { http as mock } from 'msw'
import { setupServer } from 'msw/node'
import { settings } from '@/config/env'

// The stand-in server of the lists of outlet cards (outlets, favourites, search
// results): each card asks for its outlet's menu, and tests read both requests.

/**
 * Answers the list at `listPath` with `answer` and each card's menu with `menu`, noting them in
 * `asked` and `menus`; all are reset after each test.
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
