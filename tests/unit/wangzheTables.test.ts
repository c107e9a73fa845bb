/*
 * Checks the static game tables against fixed counts, ids and naming rules, so an accidental edit
 * to a long list shows up. The nested tables are flattened once into rows that carry their
 * parent's id or name, and the tests then look rows up or compare the whole sequence. Flattening
 * keeps the table order, which the id and ordering checks depend on. A deliberate change to a
 * table needs the matching numbers changed here.
 */
import { describe, expect, it } from 'vitest'
import { HeroTable } from '@/pages/publish/gameform/wangzhe/heroTable'
import { RankLadderTable } from '@/pages/publish/gameform/wangzhe/rankLadderTable'
import { LegacyRankTable } from '@/pages/index/gameform/legacyRankTable'
import { ZoneServerTable, zoneServerSelectionOf } from '@/pages/index/gameform/zoneServerTable'
import { config } from '@/config'

const levels = RankLadderTable.flatMap((tier) =>
  (tier.children ?? []).flatMap((division) => (division.children ?? []).map((level) => ({ tier: tier.text, division: division.text, ...level }))),
)
/**
 * Both parts are needed, since a text such as 0星 occurs in many divisions. A missing level gives
 * undefined, which the gap test relies on.
 */
const level = (division: string, text: string) => levels.find((l) => l.division === division && l.text === text)

describe('the rank ladder', () => {
  it('runs its level ids without a gap from 4855 to 5179, tier by tier', () => {
    // Compares in table order, so a swapped pair fails as well as a missing id; the last one is
    // 4855 + 324 = 5179.
    expect(levels.map((l) => l.id)).toEqual(Array.from({ length: 325 }, (_, i) => 4855 + i))
    const perTier = RankLadderTable.map((tier) => (tier.children ?? []).reduce((n, d) => n + (d.children ?? []).length, 0))
    // 青铜 has three divisions of four levels, 0星 to 3星, which makes 12. 王者 runs from 0星 to 201星
    // without 125星, which makes 201.
    expect(perTier).toEqual([12, 12, 20, 20, 30, 30, 201])
    expect(RankLadderTable.map((t) => [t.id, t.text])).toEqual([[1, '青铜'], [2, '白银'], [3, '黄金'], [4, '铂金'], [5, '钻石'], [6, '星耀'], [7, '王者']])
    // The division ids count up while the names count down: id 1 is 钻石5段.
    expect(RankLadderTable[4].children!.map((d) => [d.id, d.text])).toEqual([[1, '钻石5段'], [2, '钻石4段'], [3, '钻石3段'], [4, '钻石2段'], [5, '钻石1段']])
    expect(RankLadderTable[6].children!.map((d) => d.text)).toEqual(['王者'])
  })

  // Ids rise by one per level, but `startNum` repeats across a division border: 青铜3段 3星 and 青铜2段
  // 0星 are both 4. At the 王者 gap it is the other way round: the id goes from 5103 to 5104 while
  // the number jumps from 225 to 227.
  it.each([
    ['青铜3段', '0星', 4855, 1],
    ['青铜3段', '3星', 4858, 4],
    ['青铜2段', '0星', 4859, 4],
    ['星耀1段', '5星', 4978, 101],
    ['王者', '0星', 4979, 101],
    ['王者', '124星', 5103, 225],
    ['王者', '126星', 5104, 227],
    ['王者', '201星', 5179, 302],
  ])('%s %s is level %i at %i', (division, text, id, startNum) => {
    expect(level(division, text)).toMatchObject({ id, startNum })
  })

  it('skips 王者 125星, and every later division opens on the number its predecessor closed on', () => {
    expect(level('王者', '125星')).toBeUndefined()
    // 226 is the number 125星 would have had, 101 + 125.
    expect(levels.some((l) => l.startNum === 226)).toBe(false)
    const divisions = RankLadderTable.flatMap((t) => t.children ?? [])
    // `slice(1)` shifts the index by one, so `divisions[i]` is the predecessor of the division in
    // hand.
    divisions.slice(1).forEach((division, i) => {
      const before = divisions[i].children!
      expect(division.children![0].startNum).toBe(before[before.length - 1].startNum)
    })
    expect(levels.filter((l) => l.startNum === 1)).toHaveLength(1)
  })
})

describe('the legacy ladder', () => {
  it('names 25 divisions without "段" and gives 最强王者 every star from 0 to 150', () => {
    const divisions = LegacyRankTable.flatMap((t) => t.secondList)
    expect(divisions).toHaveLength(25)
    // 151 of these levels belong to 最强王者, which leaves 124 for the other 24 divisions.
    expect(divisions.reduce((n, d) => n + d.LevelList.length, 0)).toBe(275)
    expect(LegacyRankTable.map((t) => t.firstName)).toEqual(['青铜', '白银', '黄金', '铂金', '钻石', '星耀', '王者'])
    expect(LegacyRankTable[2].secondList.map((d) => [d.secondName, d.LevelList.at(-1)?.LevelName])).toEqual([
      ['黄金4', '4星'], ['黄金3', '4星'], ['黄金2', '4星'], ['黄金1', '4星'],
    ])
    const king = LegacyRankTable[6].secondList
    expect(king.map((d) => d.secondName)).toEqual(['最强王者'])
    expect(king[0].LevelList.map((l) => l.LevelName)).toEqual(Array.from({ length: 151 }, (_, i) => `${i}星`))
  })
})

describe('the zones and servers', () => {
  const rows = ZoneServerTable.flatMap((z) => z.ServerList.map((s) => ({ zone: z.ZoneID, ...s })))
  // Server names repeat between zones, 手Q502区 for one, so the zone id is part of the lookup.
  const row = (zone: number, name: string) => rows.find((r) => r.zone === zone && r.ServerName === name)

  it('holds 504, 504 and the last 156 servers of the three zones, each id once, every code by the rule', () => {
    expect(ZoneServerTable.map((z) => [z.ZoneID, z.ZoneName, z.ServerList.length])).toEqual([
      [1030, '安卓QQ', 504], [1031, '安卓WX', 504], [1032, '苹果QQ', 156],
    ])
    // 504 + 504 + 156 = 1164, so a single id used twice, even in different zones, makes the set
    // too small.
    expect(new Set(rows.map((r) => r.ServerID)).size).toBe(1164)
    // For 默认服 of zone 1030 the parts are 107, 1030, 170955 and 00, joined to 107103017095500.
    // Four-digit zones and six-digit servers give the 15 digits tested next.
    for (const r of rows) expect(r.Code).toBe(`107${r.zone}${r.ServerID}00`)
    expect(rows.every((r) => /^\d{15}$/.test(r.Code))).toBe(true)
    expect(ZoneServerTable[0].ServerList.slice(0, 3).map((s) => s.ServerName)).toEqual(['默认服', '手Q抢先服', '手Q1区'])
    expect(ZoneServerTable[0].ServerList.at(-1)?.ServerName).toBe('手Q502区')
    expect(ZoneServerTable[2].ServerList.map((s) => s.ServerName)).toEqual(Array.from({ length: 156 }, (_, i) => `手Q${347 + i}区`))
  })

  // Server ids do not follow the numbers in the names: 手Q451区 has 178265 and 手Q500区 the lower
  // 173398. They have to be looked up, not calculated.
  it.each([
    [1030, '默认服', 170955, '107103017095500'],
    [1030, '手Q150区', 170394, '107103017039400'],
    [1030, '手Q251区', 173199, '107103017319900'],
    [1030, '手Q451区', 178265, '107103017826500'],
    [1030, '手Q500区', 173398, '107103017339800'],
    [1031, '微信抢先服', 176993, '107103117699300'],
    [1031, '微信401区', 178410, '107103117841000'],
    [1031, '微信502区', 179015, '107103117901500'],
    [1032, '手Q347区', 173745, '107103217374500'],
    [1032, '手Q502区', 179017, '107103217901700'],
  ])('%i %s is %i, code %s', (zone, name, id, code) => {
    expect(row(zone, name)).toMatchObject({ ServerID: id, Code: code })
  })

  it('turns the legacy form\'s "zone/server" text into a selection with the table\'s ids', () => {
    expect(zoneServerSelectionOf('安卓WX/微信抢先服')).toEqual({ zoneId: 1031, zoneName: '安卓WX', serverId: 176993, serverName: '微信抢先服' })
    // The server has to belong to the zone named before the slash; otherwise the result is null,
    // not a selection with only the zone filled in.
    expect(zoneServerSelectionOf('安卓QQ/微信1区')).toBeNull()
    expect(zoneServerSelectionOf('')).toBeNull()
  })
})

describe('the heroes', () => {
  const heroes = HeroTable.flatMap((g) => g.detail.map((h) => ({ group: g.name, ...h })))

  it('holds 125 heroes in 19 letter groups, with the ids 1 to 106 and the later ones', () => {
    expect(HeroTable.map((g) => g.name).join('')).toBe('ABCDFGHJKLMNPSTWXYZ')
    expect(heroes).toHaveLength(125)
    expect(HeroTable.every((g) => g.detail.length > 0)).toBe(true)
    const later = [334, 335, 337, 338, 339, 341, 342, 343, 345, 346, 347, 348, 350, 386, 387, 388, 389, 390, 391]
    // The comparator sorts the ids as numbers, as the default sort would put 10 before 2. The 106
    // consecutive ids and the 19 later ones make up the 125.
    expect(heroes.map((h) => h.id).sort((a, b) => a - b)).toEqual([...Array.from({ length: 106 }, (_, i) => i + 1), ...later])
    expect(heroes.every((h) => h.initials === h.group)).toBe(true)
    expect(heroes.find((h) => h.id === 21)).toMatchObject({ group: 'J', name: '伽罗' })
  })

  it('orders each group by character codes, a doubled name by id', () => {
    for (const group of HeroTable) {
      // `<` compares UTF-16 code units, so the order is neither by pinyin nor by locale, and
      // `localeCompare` could give another one. The copy keeps the shared table from being sorted
      // in place.
      const sorted = [...group.detail].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id))
      expect(group.detail).toEqual(sorted)
    }
    // A name does not identify a hero; code that needs one hero has to go by the id.
    expect(heroes.filter((h) => h.name === '朵莉亚').map((h) => h.id)).toEqual([347, 348])
    expect(heroes.filter((h) => h.name === '戈娅').map((h) => h.id)).toEqual([334, 339])
  })

  it('points each picture at the store by the hero\'s name, but for four without one', () => {
    expect(heroes[0]).toEqual({ group: 'A', id: 72, initials: 'A', name: '安琪拉', icon: `${config.heroPictureStore}安琪拉.jpg` })
    // Whether there is a picture cannot be told from the name: 戈娅 has one under id 334 and none
    // under 339.
    expect(heroes.filter((h) => !h.icon).map((h) => h.id).sort()).toEqual([338, 339, 341, 342])
    expect(heroes.find((h) => h.id === 334)?.icon).toBe(`${config.heroPictureStore}戈娅.jpg`)
  })
})
