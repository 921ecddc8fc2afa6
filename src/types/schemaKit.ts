import { Type, type TSchema } from 'typebox'

// Building blocks for the record schemas. The app imports only their types, so none of this
// reaches its bundle; the server answers through the schemas.

/** What an open-ended record adds to its declared fields: a business server may send more, and the app keeps them. */
export type Open = { [field: string]: unknown }

const described = (description?: string) => (description ? { description } : {})

/** Text, with what it means. */
export const Text = (description?: string) => Type.String(described(description))
/** An outcome or kind code: text that is one of `values`, with what each means. */
export const Code = (values: readonly string[], description: string) => Type.String({ enum: [...values], description })
/** A number, with what it means. */
export const Num = (description?: string) => Type.Number(described(description))
/** True or false, with what it means. */
export const Bool = (description?: string) => Type.Boolean(described(description))
/** A number that some answers write as text ("12.5"). */
export const NumOrText = (description?: string) => Type.Union([Type.Number(), Type.String()], described(description))
/** A value or null. */
export const OrNull = <T extends TSchema>(schema: T, description?: string) => Type.Union([schema, Type.Null()], described(description))
