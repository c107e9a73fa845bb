/** A row of a sub-form of the built-in form: what it asks, which picker fills it, and where the value goes. */
export interface SubFormRow {
  label: string
  field: string
  /** A rank keeps the picked level; a hero its name; a number the digits typed. */
  picker: 'rank' | 'hero' | 'number'
  prompt: string
  /** The keypad's range, for a number. */
  min?: number
  max?: number
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Every field of the record holds a value. */
export function isRecordComplete(record: Record<string, unknown>, rows: readonly SubFormRow[]): boolean {
  return rows.every((row) => isFilled(record[row.field]))
}

/** What a row shows: a level's text, or the name or digits as they are. */
export function rowText(row: SubFormRow, value: unknown): string {
  if (!isFilled(value)) return ''
  if (row.picker === 'rank') return typeof value === 'object' ? String((value as { text?: unknown }).text ?? '') : ''
  return String(value)
}
