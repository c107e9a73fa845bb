import type { Hero, HeroEntry, HeroGroup } from '@/api'

/** A group the hero list shows: `itemIndex` is its position among all groups, empty ones counted. */
export interface ShownHeroGroup {
  title: string
  key: string
  itemIndex: number
  items: HeroEntry[]
}

/** Groups drawn at once; the later ones wait a moment so that a long list opens quickly. */
export const EARLY_GROUPS = 15

/** The shown groups: empty groups are skipped but still counted in the numbering. */
export function buildHeroIndex(options: readonly HeroGroup[] | undefined): ShownHeroGroup[] {
  const shown: ShownHeroGroup[] = []
  ;(Array.isArray(options) ? options : []).forEach((group, p) => {
    const heroes: Hero[] = Array.isArray(group?.detail) ? group.detail : []
    if (heroes.length === 0) return
    const key = String(group.name ?? '')
    shown.push({
      title: key,
      key,
      itemIndex: p,
      items: heroes.map((hero, k) => ({
        key,
        name: String(hero?.name ?? ''),
        pic: String(hero?.icon ?? ''),
        itemIndex: p + k,
        game_id: hero?.id as number,
        checked: hero?.checked ?? false,
      })),
    })
  })
  return shown
}

/** Every checked entry, groups in order and entries in order within them. */
export function checkedEntries(groups: readonly ShownHeroGroup[]): HeroEntry[] {
  return groups.flatMap((g) => g.items.filter((item) => item.checked).map((item) => ({ ...item })))
}

/** The rail letter under height `y`: each letter gets an equal share of the rail; -1 outside it. */
export function railIndexAt(y: number, railTop: number, railHeight: number, count: number): number {
  if (count <= 0 || railHeight <= 0) return -1
  const index = Math.floor((y - railTop) / (railHeight / count))
  return index >= 0 && index < count ? index : -1
}
