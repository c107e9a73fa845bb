import { pinyin } from 'pinyin-pro'
import type { GamePickerItem, GameRecord } from '@/api'

/** One group of the game picker: its heading (and rail letter) and its games. */
export interface GameGroup {
  letter: string
  items: GamePickerItem[]
}

const HISTORY_GROUP = '历'
const HOT_GROUP = '热'
const LETTERS = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i))

/** The game name in toneless pinyin; characters that are not Chinese stay as they are. */
function pinyinText(name: string): string {
  return pinyin(name, { toneType: 'none', separator: '', nonZh: 'consecutive' })
}

/** The letter group of a name: A to Z by its pinyin's first character, or null (digit, sign, empty). */
export function letterOf(name: string): string | null {
  const first = pinyinText(name).charAt(0).toUpperCase()
  return first >= 'A' && first <= 'Z' ? first : null
}

/** A game row as the picker shows it; null for a row without a usable id. */
function pickerItemOf(game: GameRecord): GamePickerItem | null {
  if (!game || typeof game !== 'object') return null
  const id = typeof game.id === 'string' && game.id !== '' ? Number(game.id) : game.id
  if (typeof id !== 'number' || !Number.isFinite(id)) return null
  return { name: String(game.game_name ?? ''), pic: String(game.icon ?? ''), game_id: id }
}

/**
 * "历" (when a history is stored), "热" (even when empty), then "A" to "Z"
 * (empty ones kept); games keep the reply's order within each group.
 */
export function buildGameGroups(games: readonly GameRecord[], history: readonly GamePickerItem[] | null): GameGroup[] {
  const hot: GamePickerItem[] = []
  const buckets = LETTERS.map((letter) => ({ letter, items: [] as GamePickerItem[] }))
  for (const game of games) {
    const item = pickerItemOf(game)
    if (!item) continue
    if (game.isHot === 1) hot.push(item)
    const letter = letterOf(item.name)
    if (letter) buckets[letter.charCodeAt(0) - 65].items.push(item)
  }
  const groups: GameGroup[] = [{ letter: HOT_GROUP, items: hot }, ...buckets]
  if (history) groups.unshift({ letter: HISTORY_GROUP, items: [...history] })
  return groups
}
