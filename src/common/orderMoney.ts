/** Amounts the service sends as numbers or as their decimal text, read as numbers (0 when unreadable). */
export function toYuan(value: unknown): number {
  const n = typeof value === 'string' ? (value.trim() === '' ? NaN : Number(value)) : typeof value === 'number' ? value : NaN
  return Number.isFinite(n) ? n : 0
}

/** The two deposits of a take added as numbers, kept to whole fen (0.1 + 0.2 is 0.3). */
export function depositTotal(safety: unknown, efficiency: unknown): number {
  return Math.round((toYuan(safety) + toYuan(efficiency)) * 100) / 100
}
