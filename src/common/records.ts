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
