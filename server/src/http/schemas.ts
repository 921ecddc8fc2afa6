// JSON-schema pieces for route parameters: Fastify coerces the text values to these types and
// answers 400 before the handler for anything that does not fit.

type Schema = Record<string, unknown>

/** An id as the app sends it: non-empty text of at most 64 characters. */
export const idText = { type: 'string', minLength: 1, maxLength: 64 } as const
/** An id that may be empty (an unbound user's `agax0700`). */
export const optionalIdText = { type: 'string', maxLength: 64 } as const
/** Free text typed by a user. */
export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const
/** A code or flag sent as text, from a fixed set. */
export const oneOf = (...values: string[]) => ({ type: 'string', enum: values }) as const
/**
 * Put into every number schema: the validator turns "1e400" or "Infinity" into a number
 * and then skips its minimum and maximum checks for anything not finite.
 */
export const finite = { not: { enum: [Infinity, -Infinity] } } as const
export const pageNo = { type: 'integer', minimum: 1, maximum: 100000, ...finite } as const
export const pageSize = { type: 'integer', minimum: 1, maximum: 100, ...finite } as const
export const longitude = { type: 'number', minimum: -180, maximum: 180, ...finite } as const
export const latitude = { type: 'number', minimum: -90, maximum: 90, ...finite } as const
/** A date typed as YYYY-MM-DD. */
export const dayText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const
export const mobile = { type: 'string', pattern: '^1\\d{10}$' } as const
/** A record sent as JSON text (parse it in the handler with `parseJsonParam`). */
export const jsonText = (maxLength = 60000) => ({ type: 'string', minLength: 1, maxLength }) as const

/**
 * An object schema for `querystring` or `body`. Unknown keys are allowed (the app may
 * send more than a route reads) but never reach the handler's typed fields.
 */
export function params(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required, additionalProperties: true }
}
