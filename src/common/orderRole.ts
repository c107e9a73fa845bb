import type { OrderRecord } from '@/api'

/** Which view of an order the signed-in user gets. */
export type OrderRole = 'publisher' | 'taker' | 'passerby'

/** A user id as a comparable key: 2 and "2" are one id; no id gives null. */
function idKey(value: unknown): string | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (!text) return null
  const n = Number(text)
  return Number.isFinite(n) ? String(n) : text
}

/** User ids compare by value, so a number and its decimal text are equal; a missing id equals nothing. */
export function sameUserId(a: unknown, b: unknown): boolean {
  const key = idKey(a)
  return key !== null && key === idKey(b)
}

/** An order has a taker once `take_uid` is none of empty, 0 or absent. */
export function hasTaker(takeUid: unknown): boolean {
  const key = idKey(takeUid)
  return key !== null && key !== '0'
}

/** The publisher's view whatever the taker; then the taker's; everybody else passes by. */
export function orderRole(order: Pick<OrderRecord, 'uid' | 'take_uid'>, userId: unknown): OrderRole {
  if (sameUserId(order.uid, userId)) return 'publisher'
  if (hasTaker(order.take_uid) && sameUserId(order.take_uid, userId)) return 'taker'
  return 'passerby'
}
