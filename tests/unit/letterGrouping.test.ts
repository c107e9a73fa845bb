/*
 * Checks how people are keyed, sorted and put under letter headers. A name is reduced to a key,
 * the keys set the order, and a header is placed before each run of equal keys. A header shows
 * only the capital first letter, so neighbouring groups can carry the same one: Z, zhang and zhao
 * give three headers reading Z.
 */
import { describe, expect, it } from 'vitest'
import { getInitial, letterItems, personName, sortFriendsByInitial, type InitialCache } from '@/common/letterGrouping'

interface Person {
  id?: number
  remark?: string
  nickname?: string
}

const nameOf = (p: Person) => personName(p.remark, p.nickname)
/** Headers as "[X]", people by the name they were keyed by. */
const rows = (people: Person[]) =>
  letterItems(people, nameOf).map((item) => (item.type === 'letter' ? `[${item.letter}]` : item.person.remark || item.person.nickname || ''))

describe('letter grouping', () => {
  it.each([
    {
      case: 'two "#" and three Z groups, the Latin one first',
      people: [{ nickname: '张三' }, { nickname: '赵四' }, { nickname: 'Zoe' }, { nickname: '8哥' }, {}],
      shown: ['[#]', '', '8哥', '[Z]', 'Zoe', '[Z]', '张三', '[Z]', '赵四'],
    },
    { case: 'a remark over the nickname', people: [{ nickname: 'Bob' }, { nickname: '王五', remark: 'Amy' }], shown: ['[A]', 'Amy', '[B]', 'Bob'] },
    { case: 'a remark keyed after its leading blank', people: [{ remark: ' 李四' }, { nickname: 'Ken' }], shown: ['[K]', 'Ken', '[L]', ' 李四'] },
    {
      case: 'lü after every other syllable that begins with lu',
      people: [{ nickname: '吕布' }, { nickname: '罗成' }, { nickname: '鲁肃' }, { nickname: '刘备' }],
      shown: ['[L]', '刘备', '[L]', '鲁肃', '[L]', '罗成', '[L]', '吕布'],
    },
    { case: 'no people', people: [], shown: [] },
  ])('$case', ({ people, shown }) => {
    expect(rows(people)).toEqual(shown)
  })

  // Only the first character counts. A Latin letter gives its capital, a Chinese character its
  // whole syllable, and anything else the "#" group.
  it.each([
    ['', '#'],
    ['9号', '#'],
    ['😀哈', '#'],
    ['㐀', '#'], // CJK extension A lies outside U+4E00 to U+9FA5
    ['𠀀', '#'],
    ['〇', '#'],
    ['zoe', 'Z'],
    ['张', 'zhang'],
    ['绿', 'lü'],
  ])('keys %j as %j', (name, key) => {
    expect(getInitial(name)).toBe(key)
  })

  it('sorts a copy; people whose names collate equal keep their order; a cache keeps each name\'s key', () => {
    // The last name ends in a blank yet adds no third cache entry, so it shares the key of the
    // same name without it. Ids 1, 3 and 4 therefore stay in their given order behind Zoe.
    const people: Person[] = [{ id: 1, nickname: '张三' }, { id: 2, nickname: 'Zoe' }, { id: 3, nickname: '张三' }, { id: 4, remark: '张三 ' }]
    const cache: InitialCache = new Map()
    expect(sortFriendsByInitial(people, nameOf, cache).map((p) => p.id)).toEqual([2, 1, 3, 4])
    expect(people.map((p) => p.id)).toEqual([1, 2, 3, 4])
    expect([...cache]).toEqual([['张三', 'zhang'], ['Zoe', 'Z']])
  })
})
