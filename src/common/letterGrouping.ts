import { pinyin } from 'pinyin-pro'

/**
 * The order and letter headers of a list of people (friends, the people to pick for a group).
 * A person's key is the toneless pinyin syllable of a Chinese first character, the upper-case
 * letter of a Latin one, or "#"; people sort by key code units, then by name under the Chinese
 * collation, keeping their order where names collate equal. Each key makes a group of its own,
 * headed by its first character upper-cased, so 张 and 赵 stand under two "Z" headers, after a
 * Latin "Z" group.
 */
export type LetterItem<T> = { type: 'letter'; letter: string; key: string } | { type: 'friend'; person: T }

/** Names of people in one cache: the key of a name never changes. */
export type InitialCache = Map<string, string>

const OTHER = '#'
const collator = new Intl.Collator('zh-CN')

/** The name a person is keyed and sorted by: the remark, else the nickname, without blanks around it. */
export function personName(remark: unknown, nickname: unknown): string {
  const pick = typeof remark === 'string' && remark !== '' ? remark : typeof nickname === 'string' ? nickname : ''
  return pick.trim()
}

function keyOf(name: string): string {
  const first = name.charAt(0)
  if (first >= '\u4e00' && first <= '\u9fa5') {
    // ü stays, so lü sorts after every other syllable that begins with lu
    const syllable = pinyin(first, { toneType: 'none' })
    return /^[a-zü]+$/.test(syllable) ? syllable : OTHER
  }
  if (/^[a-z]$/i.test(first)) return first.toUpperCase()
  return OTHER
}

/** The key of a (trimmed) name; empty names and anything but Chinese or Latin letters give "#". */
export function getInitial(name: string, cache?: InitialCache): string {
  if (!cache) return keyOf(name)
  let key = cache.get(name)
  if (key === undefined) cache.set(name, (key = keyOf(name)))
  return key
}

interface Keyed<T> {
  person: T
  name: string
  key: string
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0)

function sortKeyed<T>(people: readonly T[], nameOf: (person: T) => string, cache?: InitialCache): Keyed<T>[] {
  const keyed = people.map((person) => {
    const name = nameOf(person).trim()
    return { person, name, key: getInitial(name, cache) }
  })
  // Array.prototype.sort is stable: equal names keep the input's order
  return keyed.sort((a, b) => byCodeUnits(a.key, b.key) || collator.compare(a.name, b.name))
}

/** The people in key order (a new list; the input stays as it was). */
export function sortFriendsByInitial<T>(people: readonly T[], nameOf: (person: T) => string, cache?: InitialCache): T[] {
  return sortKeyed(people, nameOf, cache).map((entry) => entry.person)
}

/** One flat list: each group's header, then its people. */
export function letterItems<T>(people: readonly T[], nameOf: (person: T) => string, cache?: InitialCache): LetterItem<T>[] {
  const items: LetterItem<T>[] = []
  let current: string | null = null
  for (const { person, key } of sortKeyed(people, nameOf, cache)) {
    if (key !== current) {
      current = key
      items.push({ type: 'letter', letter: key.charAt(0).toUpperCase(), key })
    }
    items.push({ type: 'friend', person })
  }
  return items
}
