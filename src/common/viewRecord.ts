import { StorageKeys } from './session'
import { getStorage, setStorage } from '@/platform/storage'

/** How many order numbers the recently viewed list keeps. */
const VIEW_RECORD_LIMIT = 20

/** The list with `orderNo` moved (or put) to the front, without duplicates, cut to the limit. */
export function withViewed(list: readonly unknown[], orderNo: string, limit = VIEW_RECORD_LIMIT): string[] {
  const rest = list.filter((no): no is string => typeof no === 'string' && no !== orderNo)
  return [orderNo, ...rest].slice(0, limit)
}

/** The stored recently viewed order numbers, most recent first; a missing or damaged key is an empty list. */
export function viewedOrders(): string[] {
  const stored = getStorage<unknown>(StorageKeys.viewRecord)
  return Array.isArray(stored) ? stored.filter((no): no is string => typeof no === 'string') : []
}

/** Records that the order detail screen showed this order. */
export function recordView(orderNo: string): void {
  if (!orderNo) return
  setStorage(StorageKeys.viewRecord, withViewed(viewedOrders(), orderNo))
}
