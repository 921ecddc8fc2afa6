import type { FastifyInstance } from 'fastify'

// Requests of the checkout area: service addresses, appointment checks and saving orders.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export async function checkoutRoutes(app: FastifyInstance) {
  void app
}
