/*
 * Checks the data behind the game picker: the letter a name is filed under, the order of the
 * groups, and the short history of picks kept in storage. The functions are called directly,
 * without mounting a screen. readGameHistory gives either null or a list, and the group builder is
 * tested with both. Storage is emptied before each test because picks are written there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GamePickerItem, GameRecord } from '@/api'
import { buildGameGroups, letterOf } from '@/common/gameGroups'
import { readGameHistory, recordGamePick, withPick } from '@/common/gameHistory'
import { clearStorage, setStorage } from '@/platform/storage'

beforeEach(() => {
  vi.useFakeTimers()
  clearStorage()
})
afterEach(() => {
  vi.useRealTimers()
})

const item = (game_id: number, name = `游戏${game_id}`): GamePickerItem => ({ name, pic: `icon-${game_id}`, game_id })

describe('letter groups of the game picker', () => {
  // Only the first character decides: a Chinese one by its pinyin initial, a Latin one regardless
  // of case. A digit, a bracket, a blank or an empty name gives null.
  it.each([
    ['王者荣耀', 'W'],
    ['英雄联盟', 'Y'],
    ['Apex英雄', 'A'],
    ['apex', 'A'],
    ['长安', 'C'],
    ['3D狂野飞车', null],
    ['【官方】服', null],
    [' 空格开头', null],
    ['', null],
  ])('%j goes to letter %j', (name, letter) => {
    expect(letterOf(name)).toBe(letter)
  })

  it('puts history, then hot games, then A to Z with empty letters kept, in reply order', () => {
    // Game 1 is listed twice, as hot and under W. Game 2 has no letter and shows only because it
    // is hot, and isHot 2 does not make game 5 hot. The entry without an id and the null are
    // dropped.
    const games: GameRecord[] = [
      { id: 1, game_name: '王者荣耀', icon: 'w', isHot: 1 },
      { id: 2, game_name: '3D狂野飞车', icon: 'd', isHot: 1 },
      { id: 3, game_name: '英雄联盟', icon: 'y1', isHot: 0 },
      { id: 4, game_name: '原神', icon: 'y2' },
      { id: 5, game_name: 'apex', icon: 'a', isHot: 2 },
      { game_name: '没有编号' },
      null as unknown as GameRecord,
    ]
    const groups = buildGameGroups(games, [item(3, '英雄联盟')])
    expect(groups.map((g) => g.letter)).toEqual(['历', '热', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'])
    const byLetter = Object.fromEntries(groups.map((g) => [g.letter, g.items.map((i) => i.game_id)]))
    expect(byLetter).toMatchObject({ 历: [3], 热: [1, 2], A: [5], W: [1], Y: [3, 4], D: [], B: [] })
    expect(groups.flatMap((g) => g.items).filter((i) => i.game_id === 2)).toHaveLength(1)
    expect(groups[1].items[0]).toEqual({ name: '王者荣耀', pic: 'w', game_id: 1 })
  })

  it('hands over an empty hot group and no history group when none is stored', () => {
    const groups = buildGameGroups([{ id: 9, game_name: '原神', isHot: 0 }], null)
    expect(groups[0]).toEqual({ letter: '热', items: [] })
    // The hot group and 26 letters.
    expect(groups).toHaveLength(27)
  })
})

describe('pick history', () => {
  const ids = (list: GamePickerItem[]) => list.map((e) => e.game_id)

  // At most four picks are kept. A new one pushes out the oldest, a repeated one moves to the
  // front, and a stored list of six is cut to four.
  it.each([
    { before: [], pick: 1, after: [1] },
    { before: [2, 1, 3], pick: 1, after: [1, 2, 3] },
    { before: [1, 2, 3, 4], pick: 5, after: [5, 1, 2, 3] },
    { before: [1, 2, 3, 4], pick: 4, after: [4, 1, 2, 3] },
    { before: [1, 2, 3, 4, 5, 6], pick: 7, after: [7, 1, 2, 3] },
  ])('picking $pick after $before keeps $after', ({ before, pick, after }) => {
    expect(ids(withPick(before.map((id) => item(id)), item(pick)))).toEqual(after)
  })

  it('tells ids apart by value and type, as stored', () => {
    const stored = [{ ...item(1), game_id: '1' as unknown as number }]
    // The number 1 and the text '1' are different ids here, so the older entry is not replaced.
    expect(withPick(stored, item(1)).map((e) => e.game_id)).toEqual([1, '1'])
  })

  it('is absent until the first pick, survives a bad stored value, and stores the newest first', () => {
    expect(readGameHistory()).toBeNull()
    // An object where a list is expected reads as no history, and the next pick starts a new list.
    setStorage('HistoryList', { broken: true })
    expect(readGameHistory()).toBeNull()
    recordGamePick(item(1))
    recordGamePick(item(2))
    // Picking id 1 again replaces its entry, so the list stays at two and carries the newer name.
    recordGamePick(item(1, '新名字'))
    expect(readGameHistory()).toEqual([item(1, '新名字'), item(2)])
  })
})
