import type { GamePickerItem } from '@/api'
import { StorageKeys } from '@/common/session'
import { getStorage, setStorage } from '@/platform/storage'

/** Most games the pick history keeps. */
const HISTORY_LIMIT = 4

/** The history after a pick: the game at the front, once, the oldest dropped past the limit. */
export function withPick(history: readonly GamePickerItem[], picked: GamePickerItem): GamePickerItem[] {
  return [picked, ...history.filter((entry) => entry.game_id !== picked.game_id)].slice(0, HISTORY_LIMIT)
}

function isPickerItem(value: unknown): value is GamePickerItem {
  return !!value && typeof value === 'object' && 'game_id' in value
}

/** The stored history, or null when none was ever written (or it is unreadable). */
export function readGameHistory(): GamePickerItem[] | null {
  const stored = getStorage<unknown>(StorageKeys.historyList)
  return Array.isArray(stored) ? stored.filter(isPickerItem) : null
}

export function recordGamePick(picked: GamePickerItem): void {
  setStorage(StorageKeys.historyList, withPick(readGameHistory() ?? [], picked))
}
