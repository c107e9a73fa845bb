/**
 * The chosen designated boosters, as id texts. A tick adds its id and an untick
 * removes it; ids whose rows are not loaded (a later page, or a list reloaded
 * from its first page) stay chosen.
 */
export function toggleBruiser(selection: readonly string[], id: string, checked: boolean): string[] {
  if (checked) return selection.includes(id) ? [...selection] : [...selection, id]
  return selection.filter((s) => s !== id)
}

/** The ids an order form holds: from the picker's answer or an edited order's "1,2" text. */
export function bruiserIds(value: unknown): string[] {
  const list = typeof value === 'string' ? value.split(',') : Array.isArray(value) ? value : []
  const ids = list.map((v) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')).filter((v) => v !== '')
  return [...new Set(ids)]
}
