// Dates as the service writes them.
const pad = (n: number) => String(n).padStart(2, '0')

/** A local date-time text: "2025-03-01 10:00:00". */
export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}
