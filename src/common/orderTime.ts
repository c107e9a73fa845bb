import type { NumberLike } from '@/api'

const HOUR_MS = 3_600_000
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * A date-time text of the service ("2025-03-01 10:00:00", the seconds or the
 * time optional) read as local time; null when it is not one.
 */
export function parseLocalDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // 2025-02-30 would roll over into March: not a date the service meant
  return date.getMonth() === Number(mo) - 1 && date.getDate() === Number(d) ? date : null
}

/**
 * Whole hours left of the time limit since the order was taken, rounded down,
 * negative once the limit has passed; null when the taking time or the limit
 * cannot be read.
 */
export function remainingHours(takeTime: unknown, timeLimit: NumberLike | undefined, now = Date.now()): number | null {
  const taken = parseLocalDateTime(takeTime)
  const limit = typeof timeLimit === 'string' && timeLimit.trim() === '' ? NaN : Number(timeLimit)
  if (!taken || !Number.isFinite(limit)) return null
  return Math.floor((taken.getTime() + limit * HOUR_MS - now) / HOUR_MS)
}

/** "剩余时间：" + hours + "小时", or empty when the hours cannot be worked out. */
export function remainingTimeText(takeTime: unknown, timeLimit: NumberLike | undefined, now = Date.now()): string {
  const hours = remainingHours(takeTime, timeLimit, now)
  return hours === null ? '' : `剩余时间：${hours}小时`
}
