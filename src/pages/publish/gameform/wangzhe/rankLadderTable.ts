import type { RankTree } from '@/api'
import { starsUpTo, WANGZHE_TIERS } from '@/common/wangzheTiers'

const KING = '王者'
const KING_TOP_STAR = 201
/** The one star count the ladder skips. */
const KING_MISSING_STAR = 125
const FIRST_LEVEL_ID = 4855

/**
 * The 王者荣耀 rank ladder of the built-in form. Level ids run through the
 * whole ladder; `startNum` counts stars from the bottom, a division's 0星
 * sharing the number of the level below it.
 */
function buildLadder(): RankTree {
  let levelId = FIRST_LEVEL_ID
  let base = 1
  const division = (id: number, text: string, stars: number[]) => {
    const children = stars.map((star) => ({ id: levelId++, text: `${star}星`, startNum: base + star }))
    base = children[children.length - 1].startNum
    return { id, text, children }
  }
  const tiers = WANGZHE_TIERS.map(({ name, divisions, topStar }, t) => ({
    id: t + 1,
    text: name,
    children: Array.from({ length: divisions }, (_, d) => division(d + 1, `${name}${divisions - d}段`, starsUpTo(topStar))),
  }))
  const kingStars = starsUpTo(KING_TOP_STAR).filter((star) => star !== KING_MISSING_STAR)
  return [...tiers, { id: tiers.length + 1, text: KING, children: [division(1, KING, kingStars)] }]
}

export const RankLadderTable: RankTree = buildLadder()
