import type { ZoneRecord } from '@/api'

/** The positions a player may name, in the order offered. */
export const POSITIONS = ['上单', '中单', '打野', '下路', '辅助'] as const

/** Games whose profile has the position and hero rows, by exact name. */
const GAMES_WITH_POSITIONS: readonly string[] = ['王者荣耀', '英雄联盟', '英雄联盟手游']

export function hasPositions(gameName: unknown): boolean {
  return typeof gameName === 'string' && GAMES_WITH_POSITIONS.includes(gameName)
}

/** The login channels of a platform count as one zone choice. */
const MERGED_ZONES: Readonly<Record<string, string>> = {
  安卓QQ: '安卓',
  安卓WX: '安卓',
  安卓微信: '安卓',
  苹果QQ: '苹果',
  苹果WX: '苹果',
  苹果微信: '苹果',
}

/** The zone choices of a game: each name merged, once, in the order of first appearance. */
export function zoneChoices(zones: readonly ZoneRecord[] | null | undefined): string[] {
  const names = new Set<string>()
  for (const zone of Array.isArray(zones) ? zones : []) {
    const name = String(zone?.zone_name ?? '')
    if (name) names.add(MERGED_ZONES[name] ?? name)
  }
  return [...names]
}
