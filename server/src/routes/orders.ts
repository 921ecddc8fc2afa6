import type { FastifyInstance } from 'fastify'

// Requests of the orders area: order lists, order detail and refunds.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export async function ordersRoutes(app: FastifyInstance) {
  void app
}
