/**
 * Synchronous key-value storage of structured values over localStorage.
 * Keys carry the app prefix so that clearing removes the app's keys only.
 * A missing or unreadable value reads as null.
 */
const PREFIX = 'zlvk:'

/** The name of a key's item in localStorage. */
export function storageItemName(key: string): string {
  return PREFIX + key
}

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export function getStorage<T = unknown>(key: string): T | null {
  const raw = backend()?.getItem(storageItemName(key))
  if (raw == null) return null
  try {
    return JSON.parse(raw) as T
  } catch {
    return null
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend()?.setItem(storageItemName(key), JSON.stringify(value ?? null))
  } catch (err) {
    console.error('存储写入失败:', key, err)
  }
}

export function removeStorage(key: string): void {
  backend()?.removeItem(storageItemName(key))
}

/** Removes every key of the app, leaving other keys of the origin alone. */
export function clearStorage(): void {
  const store = backend()
  if (!store) return
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => store.removeItem(k))
}
