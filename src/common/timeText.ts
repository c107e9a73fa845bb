/**
 * The time texts of instant messaging: a conversation row's relative time
 * and the label of a chat time divider. They read the clock and the time
 * zone on each call. The two tell seconds from milliseconds at different
 * thresholds on purpose: conversation rows at 10^12, chat dividers at 10^10.
 */
const DAY_SECONDS = 86400
const DAY_MS = DAY_SECONDS * 1000

/** A time given as a number or a text of digits; null when empty, 0 or not a number. */
function timeValue(time: unknown): number | null {
  const value =
    typeof time === 'number' ? time : typeof time === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(time) ? Number(time) : NaN
  return Number.isFinite(value) && value !== 0 ? value : null
}

const two = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`
const monthDay = (d: Date) => `${two(d.getMonth() + 1)}月${two(d.getDate())}日 ${clock(d)}`
const fullDate = (d: Date) => `${d.getFullYear()}年${monthDay(d)}`

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** The relative time of a conversation row: 刚刚, N分钟前, HH:mm, 昨天HH:mm, then dates. */
export function timestampFormat(time: unknown): string {
  let seconds = timeValue(time)
  if (seconds === null) return ''
  if (seconds > 1e12) seconds /= 1000
  const nowSeconds = Math.floor(Date.now() / 1000)
  const ago = nowSeconds - seconds
  if (ago < 60) return '刚刚'
  if (ago < 3600) return `${Math.floor(ago / 60)}分钟前`
  const date = new Date(seconds * 1000)
  const now = new Date(nowSeconds * 1000)
  if (sameDay(date, now)) return clock(date)
  if (sameDay(date, new Date((nowSeconds - DAY_SECONDS) * 1000))) return `昨天${clock(date)}`
  return date.getFullYear() === now.getFullYear() ? monthDay(date) : fullDate(date)
}

/** The label of a chat time divider: HH:mm today (or later), 昨天 HH:mm, then dates. */
export function chatTimeFormat(time: unknown): string {
  let ms = timeValue(time)
  if (ms === null) return ''
  if (ms < 1e10) ms *= 1000
  const now = new Date()
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const date = new Date(ms)
  if (ms >= midnight) return clock(date)
  if (ms >= midnight - DAY_MS) return `昨天 ${clock(date)}`
  return date.getFullYear() < now.getFullYear() ? fullDate(date) : monthDay(date)
}
