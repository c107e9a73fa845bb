// How the service writes times: local time, "2025-03-01 10:00:00".
import { nextId } from './state'

const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text as the service writes them: "2025-03-01 10:00:00". */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

/** The moment a text of `formatDateTime` names. */
export function parseDateTime(text: string): Date {
  return new Date(text.replace(' ', 'T'))
}

/** The moment that many days (fractions too) before now. */
export function daysAgo(days: number): Date {
  return new Date(Date.now() - days * 86_400_000)
}

/** A number for a record of the books: the prefix, the time to the second and a sequence of its own. */
export function serialNo(prefix: string, at: Date = new Date()): string {
  const time = formatDateTime(at).replace(/\D/g, '')
  return `${prefix}${time}${String(nextId(`serial-${prefix}`)).padStart(6, '0')}`
}
