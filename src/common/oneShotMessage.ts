import { StorageKeys } from '@/common/session'
import { getStorage, removeStorage } from '@/platform/storage'

/**
 * The message a screen left in `showToast` for the screen it returned to:
 * taken once, so it never shows twice.
 */
export function takeOneShotMessage(): string | null {
  const value = getStorage<unknown>(StorageKeys.showToast)
  if (value === null) return null
  removeStorage(StorageKeys.showToast)
  return typeof value === 'string' && value !== '' ? value : null
}
