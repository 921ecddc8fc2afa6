import type { FastifyInstance } from 'fastify'

// Requests of the shop area: the outlet page, the server copy of the cart and favourites.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export async function shopRoutes(app: FastifyInstance) {
  void app
}
