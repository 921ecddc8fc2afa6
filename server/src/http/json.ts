import type { FastifyReply } from 'fastify'
import { checkGivenAnswer } from './answerCheck.ts'
import { Refusal } from './errors.ts'

/** Reads a parameter that carries a record as JSON text; a 400 when it is not JSON. */
export function parseJsonParam<T = unknown>(value: unknown, name: string): T {
  if (typeof value !== 'string') throw new Refusal(400, `${name} 缺失`)
  try {
    return JSON.parse(value) as T
  } catch {
    throw new Refusal(400, `${name} 不是有效的 JSON`)
  }
}

/**
 * A bare outcome ("1", "no") sent as JSON, so the app reads it like any other answer.
 * Fastify sends a string as it is: it is serialised here through the route's declared answer.
 */
export function outcome(reply: FastifyReply, body: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(reply.serialize(body))
}

const sentAs = new WeakMap<object, string>()

/** A kept answer (see `keptAnswer`) goes out as the text it was first serialised to, without walking its records again. */
export function sendKept(reply: FastifyReply, value: object): FastifyReply {
  checkGivenAnswer(reply.request, reply, value)
  let text = sentAs.get(value)
  if (text === undefined) {
    // The routes' serialisers (fast-json-stringify) give text.
    text = reply.serialize(value) as string
    sentAs.set(value, text)
  }
  return reply.type('application/json; charset=utf-8').send(text)
}
