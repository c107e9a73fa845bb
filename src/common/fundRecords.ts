/** Month headers and short times of the fund records, read from `create_time` as the service writes it. */

/** "2024-03-05 09:07:03", local time; the seconds may be missing. */
const CREATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::\d{1,2})?$/

function partsOf(createTime: unknown): number[] | null {
  if (typeof createTime !== 'string') return null
  const m = CREATE_TIME.exec(createTime.trim())
  if (!m) return null
  const parts = m.slice(1).map(Number)
  return parts[1] >= 1 && parts[1] <= 12 ? parts : null
}

/** "2024年3月", or null for a text that is no such time. */
export function monthText(createTime: unknown): string | null {
  const parts = partsOf(createTime)
  return parts && `${parts[0]}年${parts[1]}月`
}

/** "3月5日 09:07"; a text that is no such time is shown as sent. */
export function shortTime(createTime: unknown): string {
  const parts = partsOf(createTime)
  if (!parts) return typeof createTime === 'string' ? createTime : ''
  const [, month, day, hour, minute] = parts
  return `${month}月${day}日 ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`
}

/**
 * The header above each row, empty for none: a row whose month differs from
 * the last header drawn gets its month. Worked out from the rows the list
 * holds, so a refresh starts afresh and a dropped page draws nothing.
 */
export function monthHeaders(rows: ReadonlyArray<{ create_time?: unknown }>): string[] {
  let last = ''
  return rows.map((row) => {
    const month = monthText(row.create_time)
    if (!month || month === last) return ''
    last = month
    return month
  })
}
