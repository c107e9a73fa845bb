// The page a list request asks for: `pageNo` from 1 and `pageSize`, read leniently.

const MAX_PAGE_SIZE = 50

function whole(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : fallback
}

/** The rows of the page that `pageNo` and `pageSize` of the body name (10 a page unless asked). */
export function pageOf<T>(rows: readonly T[], body: unknown): T[] {
  const query = (body ?? {}) as Record<string, unknown>
  const pageNo = Math.max(1, whole(query.pageNo, 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(query.pageSize, 10)))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}
