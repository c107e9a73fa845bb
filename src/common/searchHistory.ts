import { StorageKeys } from './session'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'

/** How many terms the order search keeps. */
export const SEARCH_HISTORY_LIMIT = 30

/**
 * The history after a search for `term`. A full history first loses its last entry, whatever
 * the term; then a known term moves to the front, and a new one joins at the end.
 */
export function withSearchTerm(history: readonly string[], term: string, limit = SEARCH_HISTORY_LIMIT): string[] {
  const list = history.length >= limit ? history.slice(0, limit - 1) : [...history]
  const at = list.indexOf(term)
  if (at < 0) return [...list, term]
  list.splice(at, 1)
  return [term, ...list]
}

/** The stored terms of the order search; a missing or damaged key is an empty history. */
export function readSearchHistory(): string[] {
  const stored = getStorage<unknown>(StorageKeys.historySearchList)
  return Array.isArray(stored) ? stored.filter((term): term is string => typeof term === 'string') : []
}

export function storeSearchHistory(history: readonly string[]): void {
  setStorage(StorageKeys.historySearchList, history)
}

export function clearSearchHistory(): void {
  removeStorage(StorageKeys.historySearchList)
}
