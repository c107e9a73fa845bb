import { StorageKeys } from '@/common/session'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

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

/** Leaves a message for the screen that comes next, which shows it once its content has loaded. */
export function leaveOneShotMessage(message: string): void {
  setStorage(StorageKeys.showToast, message)
}
