/** Checks for what the service sends: a record is a plain object, nothing else. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** The records of a list from the service; anything else in it is left out, and a non-list is empty. */
export function recordsOf<T extends object>(data: readonly T[] | null | undefined): T[]
export function recordsOf<T>(data: unknown): T[]
export function recordsOf<T>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : []
}

/** How the service's text shows: text as sent, a finite number as its digits, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The fields of a record type that hold text (a number the service may send as text included). */
export type TextField<T> = { [K in keyof T]-?: string extends NonNullable<T[K]> ? K : never }[keyof T] & string

/** The record a payload is made of: itself, the rows of a list, or the rows of a list under `list`. */
export type RecordOf<T> = T extends readonly (infer R)[] ? R : T extends { list?: readonly (infer R)[] } ? R : T

/** The fields of a record type that hold records, or lists of them. */
type RecordField<T> = { [K in keyof T]-?: NonNullable<T[K]> extends object ? K : never }[keyof T]

/** The text fields of a record, and under the name of a field holding records, theirs. */
export type TextShape<T> = ReadonlyArray<
  | TextField<T>
  | ([RecordField<T>] extends [never] ? never : { readonly [K in RecordField<T>]?: TextShape<RecordOf<NonNullable<T[K]>>> })
>

/**
 * Puts the text fields of a payload's records into the form they show in (`shownText`), in place:
 * the payload may be one record, a list of them or a list under `list`. A field the service left
 * out stays out, and every other field stays as sent.
 */
export function normaliseTexts<T>(payload: unknown, shape: TextShape<T>): void {
  const rows: unknown[] = Array.isArray(payload) ? payload : isRecord(payload) && Array.isArray(payload.list) ? payload.list : [payload]
  for (const row of rows) {
    if (!isRecord(row)) continue
    for (const entry of shape) {
      if (typeof entry === 'string') {
        if (entry in row && typeof row[entry] !== 'string') row[entry] = shownText(row[entry])
      } else {
        for (const [field, inner] of Object.entries(entry)) normaliseTexts(row[field], inner as TextShape<unknown>)
      }
    }
  }
}
