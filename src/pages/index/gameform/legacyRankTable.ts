import { starsUpTo, WANGZHE_TIERS } from '@/common/wangzheTiers'

/** A tier of the legacy form's ladder: its divisions and their star levels, by name only. */
export interface LegacyRankTier {
  firstName: string
  secondList: Array<{ secondName: string; LevelList: Array<{ LevelName: string }> }>
}

const levels = (topStar: number) => starsUpTo(topStar).map((star) => ({ LevelName: `${star}星` }))

/** The older 王者荣耀 ladder: divisions named without "段", 最强王者 up to 150星. */
export const LegacyRankTable: LegacyRankTier[] = [
  ...WANGZHE_TIERS.map(({ name, divisions, topStar }) => ({
    firstName: name,
    secondList: Array.from({ length: divisions }, (_, d) => ({ secondName: `${name}${divisions - d}`, LevelList: levels(topStar) })),
  })),
  { firstName: '王者', secondList: [{ secondName: '最强王者', LevelList: levels(150) }] },
]
