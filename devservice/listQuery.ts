// The types of the fields of the app's list requests. A field of another type is one a real
// service's query matches no row with, so such a request is answered with an empty list: a slip in
// the app (a number sent as text, a page left out) shows in tests as a list that stays empty.

type Kind = 'integer' | 'code' | 'amount' | 'text'
/** A field's kind; "?" after it lets the request leave the field out. */
type FieldRule = Kind | `${Kind}?`

const FITS: Record<Kind, (value: unknown) => boolean> = {
  /** a JSON number without a fraction */
  integer: (value) => Number.isInteger(value),
  /** a whole number, or its decimal text */
  code: (value) => Number.isInteger(value) || (typeof value === 'string' && /^\d+$/.test(value)),
  /** a number or a text (an amount typed into a field) */
  amount: (value) => typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)),
  text: (value) => typeof value === 'string',
}

export function fitsTypes(body: unknown, rules: Readonly<Record<string, FieldRule>>): boolean {
  const fields = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  return Object.entries(rules).every(([name, rule]) => {
    const value = fields[name]
    if (value === undefined) return rule.endsWith('?')
    return FITS[rule.replace('?', '') as Kind](value)
  })
}

/** The page of every paged list. */
export const PAGE_RULES = { pageNo: 'integer', pageSize: 'integer' } as const satisfies Record<string, FieldRule>
