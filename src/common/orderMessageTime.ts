import { parseLocalDateTime } from './orderTime'

/**
 * The time texts of the order messages: the relative label of the "消息" tab and the notice
 * lists, and the time lines between the bubbles of an order's thread.
 */

const MINUTE = 60
const HOUR = 3_600
const DAY = 86_400
const MONTH = 2_592_000
const HALF_YEAR = 15_552_000
/** A clock time line only after this long since the last one. */
const CLOCK_GAP = 300

const pad = (n: number) => String(n).padStart(2, '0')

const isAbsent = (value: unknown) => value === undefined || value === null || value === '' || value === 0 || value === '0'

/**
 * A time in Unix seconds as the lists show it: "刚刚" under a minute (a time ahead included),
 * minutes, hours, days and months ago, then the local date; "暂无" without a time (0 or not a number).
 */
export function relativeTimeLabel(seconds: number, now = Date.now()): string {
  if (!Number.isFinite(seconds) || seconds === 0) return '暂无'
  const d = Math.floor(now / 1000) - seconds
  if (d < MINUTE) return '刚刚'
  if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟前`
  if (d < DAY) return `${Math.floor(d / HOUR)}小时前`
  if (d < MONTH) return `${Math.floor(d / DAY)}天前`
  if (d < HALF_YEAR) return `${Math.floor(d / MONTH)}个月前`
  const date = new Date(seconds * 1000)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The label of a thread row's time (Unix seconds); a row without a time shows none. */
export function unixTimeLabel(value: unknown, now = Date.now()): string {
  if (isAbsent(value)) return ''
  const seconds = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return relativeTimeLabel(seconds, now)
}

/** The label of a notice's local date-time text ("2024-03-05 14:07:09"); an unreadable text gives "暂无". */
export function dateTimeLabel(value: unknown, now = Date.now()): string {
  if (isAbsent(value)) return ''
  const date = parseLocalDateTime(value)
  return relativeTimeLabel(date ? Math.floor(date.getTime() / 1000) : NaN, now)
}

/**
 * The time lines of a thread's messages, oldest first, worked out afresh for each list: the first
 * message of each month shows its date-time text as sent; a later one of the same month shows its
 * clock time ("09:05") when it comes more than five minutes after the last clock time shown
 * (which a new month leaves as it was); the others, and a message without a readable time, none.
 */
export function threadTimeLabels(times: readonly unknown[]): string[] {
  let month: number | null = null
  let lastClock = 0
  return times.map((text) => {
    const date = parseLocalDateTime(text)
    if (!date) return ''
    const thisMonth = date.getFullYear() * 12 + date.getMonth()
    if (thisMonth !== month) {
      month = thisMonth
      return String(text)
    }
    const seconds = Math.floor(date.getTime() / 1000)
    if (seconds - lastClock <= CLOCK_GAP) return ''
    lastClock = seconds
    return `${pad(date.getHours())}:${pad(date.getMinutes())}`
  })
}
