/** The 王者荣耀 tiers below 王者, as both rank tables of its built-in forms lay them out. */
export const WANGZHE_TIERS: ReadonlyArray<{ name: string; divisions: number; topStar: number }> = [
  { name: '青铜', divisions: 3, topStar: 3 },
  { name: '白银', divisions: 3, topStar: 3 },
  { name: '黄金', divisions: 4, topStar: 4 },
  { name: '铂金', divisions: 4, topStar: 4 },
  { name: '钻石', divisions: 5, topStar: 5 },
  { name: '星耀', divisions: 5, topStar: 5 },
]

/** The star counts 0 to `top`. */
export function starsUpTo(top: number): number[] {
  return Array.from({ length: top + 1 }, (_, star) => star)
}
