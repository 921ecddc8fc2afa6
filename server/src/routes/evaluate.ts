import type { FastifyInstance } from 'fastify'

// Requests of the evaluate area: evaluations and service feedback.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

export async function evaluateRoutes(app: FastifyInstance) {
  void app
}
