import type { FastifyInstance } from 'fastify'

// Requests of the account area: sign-in, SMS codes, the user record and binding.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export async function accountRoutes(app: FastifyInstance) {
  void app
}
