import type { FastifyReply } from 'fastify'

// The one shape of a refused request: a 4xx status and { flag: "error", msg }.
// Screens only look at whether the request failed, so the message is for people.

export interface ErrorAnswer {
  flag: 'error'
  msg: string
}

export function refuse(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ flag: 'error', msg } satisfies ErrorAnswer)
}

export const badRequest = (reply: FastifyReply, msg = '参数错误') => refuse(reply, 400, msg)
export const forbidden = (reply: FastifyReply, msg = '无权访问') => refuse(reply, 403, msg)
export const notFound = (reply: FastifyReply, msg = '记录不存在') => refuse(reply, 404, msg)

/** No live session: the app drops its stored user on this answer, so it has its own flag. */
export const NOT_SIGNED_IN = { flag: 'nologin', msg: '请先登录' } as const

export function notSignedIn(reply: FastifyReply): FastifyReply {
  return reply.code(401).type('application/json; charset=utf-8').send(NOT_SIGNED_IN)
}

/** Thrown from a handler to refuse with a 4xx answer. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message)
  }
}
