/**
 * Shape checks of request bodies, for a route's `schema.body` (fastify runs them through Ajv
 * before the handler). Each field names the message the driver sees when its shape is wrong;
 * the values themselves are checked by `validate.ts`.
 */

/** A single value as forms and JSON send it: text, a number, or nothing. */
const SCALAR = { type: ['string', 'number', 'null'] } as const;

const FIELD_SHAPES = {
  scalar: SCALAR,
  /** One id or a short list of them. */
  ids: { anyOf: [SCALAR, { type: 'array', maxItems: 50, items: { type: ['string', 'number'] } }] },
  /** A record of its own (checked further by the route). */
  record: { type: ['object', 'null'] },
  /** A record or a short list of them (the tracker's positions). */
  records: { anyOf: [{ type: ['object', 'null'] }, { type: 'array', maxItems: 100, items: { type: 'object' } }] },
} as const;

export type FieldShape = keyof typeof FIELD_SHAPES;

/** The message of an invalid field, kept beside its shape in the schema. */
export const MESSAGE_KEYWORD = 'message';

/** Fields' shapes; a body that is absent or not a record is left to the route (some take none). */
export function bodySchema(fields: Record<string, readonly [FieldShape, string]>) {
  return {
    properties: Object.fromEntries(
      Object.entries(fields).map(([name, [shape, message]]) => [
        name,
        { ...FIELD_SHAPES[shape], [MESSAGE_KEYWORD]: message },
      ]),
    ),
  };
}

/**
 * The validator's options: no coercion (a list is never taken for its first item, "0x3C" never
 * for 60), the message keyword known, and `properties` without a `type` beside it (see `bodySchema`).
 */
export const AJV_OPTIONS = {
  customOptions: {
    coerceTypes: false,
    removeAdditional: false,
    allowUnionTypes: true,
    strictTypes: false,
    keywords: [MESSAGE_KEYWORD],
  },
};
