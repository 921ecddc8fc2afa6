import { Type, type TObject, type TObjectOptions, type TOptional, type TProperties, type TSchema, type TUnsafe } from 'typebox'

// TypeBox pieces for route parameters: Fastify coerces the text values to these types and
// answers 400 before the handler for anything that does not fit, and the handlers' request
// types are inferred from the same schemas through the TypeBox type provider.

/** An id as the app sends it: non-empty text of at most 64 characters. */
export const idText = Type.String({ minLength: 1, maxLength: 64 })
/** An id that may be empty (an unbound user's `agax0700`). */
export const optionalIdText = Type.String({ maxLength: 64 })
/** Free text typed by a user. */
export const text = (maxLength = 200) => Type.String({ maxLength })
/**
 * A code or flag sent as text, from a fixed set. Written as a string enum rather than a union
 * of literals, so the interface document lists the values as the field's own `enum`.
 */
export const oneOf = <const V extends readonly string[]>(...values: V): TUnsafe<V[number]> =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] } as unknown as TSchema)
/**
 * Put into every number schema: the validator turns "1e400" or "Infinity" into a number
 * and then skips its minimum and maximum checks for anything not finite.
 */
export const finite = { not: { enum: [Infinity, -Infinity] } } as const
export const pageNo = Type.Integer({ minimum: 1, maximum: 100000, ...finite })
export const pageSize = Type.Integer({ minimum: 1, maximum: 100, ...finite })
export const longitude = Type.Number({ minimum: -180, maximum: 180, ...finite })
export const latitude = Type.Number({ minimum: -90, maximum: 90, ...finite })
/** A date typed as YYYY-MM-DD. */
export const dayText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })
export const mobile = Type.String({ pattern: '^1\\d{10}$' })
/** A record sent as JSON text (parse it in the handler with `parseJsonParam`). */
export const jsonText = (maxLength = 60000) => Type.String({ minLength: 1, maxLength })

/**
 * `preValidation` of a POST whose form fields are all optional: a post with no body at all
 * (no form, no type) is taken as an empty form, as the interface document lets it be sent.
 */
export async function noBodyIsEmptyForm(req: { body: unknown }): Promise<void> {
  if (req.body === undefined) req.body = {}
}

/** The object of `params`: the fields named required as they are, the others optional. */
export type Params<P extends TProperties, R extends keyof P> = TObject<{ [K in keyof P]: K extends R ? P[K] : TOptional<P[K]> }>

/**
 * An object schema for `querystring` or `body`. Unknown keys are allowed (the app may
 * send more than a route reads) but never reach the handler's typed fields.
 */
export function params<const P extends TProperties, const R extends keyof P & string = never>(
  properties: P,
  required: readonly R[] = [],
  options: TObjectOptions = {},
): Params<P, R> {
  for (const name of required) if (!Object.hasOwn(properties, name)) throw new Error(`required parameter ${name} has no schema`)
  const fields = Object.fromEntries(
    Object.entries(properties).map(([name, schema]) => [name, (required as readonly string[]).includes(name) ? schema : Type.Optional(schema)]),
  )
  const schema = Type.Object(fields, { additionalProperties: true, ...options })
  // The required fields in the order the route names them, an empty list included, as the
  // interface document has always written them.
  ;(schema as { required?: string[] }).required = [...required]
  return schema as unknown as Params<P, R>
}
