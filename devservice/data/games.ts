// Demo games of the publishing area: zones and servers, the service's order types per game with
// their inputs, and how each type is priced. Builders return fresh records so that nothing a
// handler hands out can change the seed.

export interface DemoServer {
  id: number
  server_name: string
}

export interface DemoZone {
  id: number
  zone_name: string
  servers: DemoServer[]
}

export interface DemoGame {
  id: number
  game_name: string
  isHot: number
  /** Icon colour; the icon shows the name's first character. */
  color: string
  zones: DemoZone[]
  requirement: string
}

export interface DemoRankLevel {
  id: number
  text: string
  /**
   * Position counted in stars from the bottom of the ladder, so subtracting two positions gives
   * the stars between them. It is not unique, so look a level up by id.
   */
  startNum: number
}

export interface DemoRankTier {
  id: number
  text: string
  /**
   * The middle layer holds divisions; their own children are the levels that can be picked.
   */
  children: Array<{ id: number; text: string; children: DemoRankLevel[] }>
}

export interface DemoHero {
  id: number
  name: string
}

export interface DemoHeroGroup {
  name: string
  detail: DemoHero[]
}

export interface DemoOption {
  id: number
  name: string
}

export interface DemoInput {
  id: number
  name: string
  /** 1 rank, 2 number, 3 hero, 4 option; other values are kinds the app does not know. */
  type: number
  tips?: string
  /**
   * 1 or 0 in the seed, as a number and not a boolean.
   */
  isMust: number
  minVal?: number
  maxVal?: number
  levelList?: DemoRankTier[]
  heroList?: DemoHeroGroup[]
  options?: DemoOption[]
  /**
   * Ties another input to one option of this one. In the seed, input 105 names child 106 with
   * bindOptionVal 2, the id of its option 指定英雄, so the hero input goes with that choice.
   */
  childId?: number
  bindOptionVal?: number
  /** The value the service presets. */
  preset?: unknown
}

/**
 * Told apart by kind. from, to, hours, heroCount and heroChoice.input hold ids of inputs in the
 * same game type, not the entered values; heroChoice.option is an option id. Renumbering an input
 * therefore means changing its pricing too. perStar, perPoint and perHour are the rates.
 */
export type Pricing =
  | { kind: 'rank'; from: number; to: number; perStar: number; heroCount?: number; heroChoice?: { input: number; option: number } }
  | { kind: 'score'; from: number; to: number; perPoint: number }
  | { kind: 'hours'; hours: number; perHour: number }
  /** The service offers no price: the publisher names one. */
  | { kind: 'none' }

export interface DemoGameType {
  id: number
  gameId: number
  name: string
  inputs: DemoInput[]
  pricing: Pricing
}

/**
 * Server ids derive from the zone: zone 11 gives 1101, 1102 and so on. That keeps ids distinct
 * between zones that share a name list, as long as a zone has fewer than 100 servers.
 */
function servers(zoneId: number, names: string[]): DemoServer[] {
  return names.map((server_name, i) => ({ id: zoneId * 100 + i + 1, server_name }))
}

function zone(id: number, zone_name: string, serverNames: string[]): DemoZone {
  return { id, zone_name, servers: servers(id, serverNames) }
}

/**
 * Plain names used by two zones each; the server records are built anew for each zone.
 */
const QQ_SERVERS = ['手Q1区', '手Q2区', '手Q3区', '手Q80区', '手Q120区', '手Q256区']
const WX_SERVERS = ['微信1区', '微信2区', '微信18区', '微信99区', '微信300区']

/**
 * GAME_TYPES refers to these ids by number: 1 has its types written out and 160 is filtered out
 * there. Changing either id changes which types the game gets.
 */
const GAMES: DemoGame[] = [
  {
    id: 1,
    game_name: '王者荣耀',
    isHot: 1,
    color: '#d4a017',
    zones: [
      zone(11, '安卓QQ', QQ_SERVERS),
      zone(12, '苹果QQ', QQ_SERVERS),
      zone(13, '安卓微信', WX_SERVERS),
      zone(14, '苹果微信', WX_SERVERS),
    ],
    requirement: '1. 禁止使用外挂及违规软件；\n2. 不得与他人交流账号信息；\n3. 打完请退出账号并截图。',
  },
  {
    id: 107,
    game_name: '和平精英',
    isHot: 1,
    color: '#e07b39',
    zones: [zone(21, '安卓QQ', ['QQ区']), zone(22, '苹果QQ', ['QQ区']), zone(23, '安卓微信', ['微信区'])],
    requirement: '1. 不得使用外挂；\n2. 不得改动账号设置。',
  },
  {
    id: 394,
    game_name: '英雄联盟手游',
    isHot: 1,
    color: '#3a7bd5',
    zones: [zone(31, 'QQ区', ['峡谷之巅', '艾欧尼亚']), zone(32, '微信区', ['诺克萨斯', '德玛西亚'])],
    requirement: '1. 按时完成；\n2. 胜率不低于50%。',
  },
  {
    id: 117,
    game_name: '原神',
    isHot: 0,
    color: '#5bb5a2',
    zones: [zone(41, '官方服', ['天空岛']), zone(42, '渠道服', ['世界树'])],
    requirement: '1. 不得消耗原石；\n2. 完成后截图。',
  },
  {
    id: 100,
    game_name: '英雄联盟',
    isHot: 1,
    color: '#1f4e8c',
    zones: [
      zone(51, '电信', ['艾欧尼亚', '祖安', '诺克萨斯', '班德尔城']),
      zone(52, '网通', ['比尔吉沃特', '德玛西亚', '弗雷尔卓德']),
    ],
    requirement: '1. 禁止使用脚本；\n2. 不得恶意送人头。',
  },
  {
    id: 120,
    game_name: 'Apex英雄',
    isHot: 0,
    color: '#b3312c',
    zones: [zone(61, '亚服', ['亚洲一区', '亚洲二区'])],
    requirement: '1. 不得使用外挂。',
  },
  {
    id: 130,
    game_name: '3D狂野飞车',
    isHot: 1,
    color: '#7b4fd6',
    zones: [zone(71, '全区', ['一服', '二服'])],
    requirement: '1. 不得消耗钻石。',
  },
  {
    id: 140,
    game_name: '金铲铲之战',
    isHot: 0,
    color: '#c9902b',
    zones: [zone(81, 'QQ区', ['QQ一区']), zone(82, '微信区', ['微信一区'])],
    requirement: '1. 按要求上分。',
  },
  {
    id: 150,
    game_name: '穿越火线',
    isHot: 0,
    color: '#55616f',
    zones: [zone(91, '电信', ['电信一区', '电信二区']), zone(92, '网通', ['网通一区'])],
    requirement: '1. 不得使用外挂。',
  },
  {
    id: 160,
    game_name: '第五人格',
    isHot: 0,
    color: '#2f3640',
    zones: [zone(95, '官服', ['一服'])],
    requirement: '1. 按时完成。',
  },
]

/** Tiers [name, divisions, stars per division]; a division's top level and the next one's 0星 share a number. */
function rankLadder(tiers: Array<[string, number, number]>, divisionName: (tier: string, d: number, count: number) => string): DemoRankTier[] {
  // Running star count over the whole ladder. It is shared by the callbacks below, which depend on
  // tiers and divisions being visited from lowest to highest.
  let base = 0
  return tiers.map(([text, divisions, stars], t) => ({
    id: t + 1,
    text,
    children: Array.from({ length: divisions }, (_, d) => {
      // One level more than the stars, since 0星 counts too: a division of 3 stars has levels 0 to
      // 3. Level ids join tier, division and star, so the first level of the first tier is 10100
      // and star 3 of its second division is 10203.
      const levels = Array.from({ length: stars + 1 }, (_, s) => ({
        id: (t + 1) * 10000 + (d + 1) * 100 + s,
        text: `${s}星`,
        startNum: base + s,
      }))
      // Advances by the stars, not by the number of levels, and only after the levels have used
      // the old value. With 3 stars, the first division covers positions 0 to 3 and the second 3
      // to 6, so passing from a top level to the next 0星 costs no star.
      base += stars
      return { id: (t + 1) * 100 + d + 1, text: divisionName(text, d, divisions), children: levels }
    }),
  }))
}

/**
 * Divisions count down as the player climbs: 青铜3段, 青铜2段, 青铜1段. A tier with a single division keeps
 * its bare name. The tiers below 王者 add up to 9 + 9 + 16 + 16 + 25 + 25 = 100 stars, so 王者 runs
 * from position 100 to 110.
 */
const KING_LADDER = rankLadder(
  [['青铜', 3, 3], ['白银', 3, 3], ['黄金', 4, 4], ['铂金', 4, 4], ['钻石', 5, 5], ['星耀', 5, 5], ['王者', 1, 10]],
  (tier, d, count) => (count === 1 ? tier : `${tier}${count - d}段`),
)

/**
 * Read backwards, so the lowest of four divisions is IV and the highest I. A tier with more than
 * four divisions would need more numerals here, or its names would contain "undefined".
 */
const ROMAN = ['I', 'II', 'III', 'IV']
const GENERIC_LADDER = rankLadder(
  [['青铜', 4, 2], ['白银', 4, 2], ['黄金', 4, 3], ['铂金', 4, 3], ['钻石', 4, 4]],
  (tier, d, count) => `${tier}${ROMAN[count - d - 1]}`,
)

/**
 * Order matters, because hero ids are counted from it. A letter without heroes, such as E, still
 * yields a group with an empty list.
 */
const HERO_NAMES: Array<[string, string[]]> = [
  ['A', ['安琪拉', '阿轲', '艾琳', '阿古朵']],
  ['B', ['百里守约', '百里玄策', '不知火舞', '白起', '扁鹊']],
  ['C', ['曹操', '程咬金', '嫦娥', '成吉思汗']],
  ['D', ['妲己', '狄仁杰', '典韦', '貂蝉', '达摩', '大乔', '东皇太一']],
  ['E', []],
  ['G', ['干将莫邪', '公孙离', '宫本武藏', '关羽', '鬼谷子']],
  ['H', ['后羿', '韩信', '花木兰', '黄忠', '海月']],
  ['J', ['姜子牙', '橘右京', '镜']],
  ['K', ['凯', '狂铁']],
  ['L', ['李白', '刘备', '吕布', '鲁班七号', '兰陵王', '露娜', '廉颇', '刘禅', '老夫子']],
  ['M', ['马可波罗', '芈月', '墨子', '梦奇', '蒙恬']],
  ['N', ['娜可露露', '哪吒', '女娲']],
  ['P', ['裴擒虎', '盘古']],
  ['S', ['孙悟空', '孙尚香', '司马懿', '上官婉儿', '沈梦溪']],
  ['T', ['太乙真人']],
  ['W', ['王昭君', '武则天']],
  ['X', ['项羽', '小乔', '夏侯惇', '西施']],
  ['Y', ['亚瑟', '虞姬', '杨戬', '云中君', '瑶', '弈星']],
  ['Z', ['张飞', '赵云', '钟馗', '甄姬', '庄周', '诸葛亮', '钟无艳']],
]

function heroGroups(): DemoHeroGroup[] {
  // One counter runs through all groups: A takes 1 to 4, B 5 to 9, and C starts at 10. Inserting a
  // name shifts the id of each hero after it.
  let id = 0
  return HERO_NAMES.map(([name, heroes]) => ({ name, detail: heroes.map((hero) => ({ id: ++id, name: hero })) }))
}

const KING_HEROES = heroGroups()

/**
 * Type and input ids are looked up without naming a game, so they must be unique over the whole
 * list. Generated ones derive from the game id: game 107 gets types 1071 and 1072 with inputs
 * 10711, 10712 and 10721, clear of the small ids written out for game 1.
 */
const GAME_TYPES: DemoGameType[] = [
  {
    id: 11,
    gameId: 1,
    name: '排位',
    inputs: [
      { id: 101, name: '当前段位', type: 1, tips: '请选择当前段位', isMust: 1, levelList: KING_LADDER },
      { id: 102, name: '目标段位', type: 1, tips: '请选择目标段位', isMust: 1, levelList: KING_LADDER },
      { id: 103, name: '英雄数量', type: 2, tips: '请输入英雄数量', isMust: 1, minVal: 1, maxVal: 200 },
      // no hint and no range of its own: the keypad's defaults apply; the service presets a value
      { id: 104, name: '符文等级', type: 2, isMust: 1, preset: '150' },
      {
        id: 105,
        name: '指定英雄',
        type: 4,
        tips: '请选择是否指定英雄',
        isMust: 1,
        options: [{ id: 1, name: '不指定' }, { id: 2, name: '指定英雄' }],
        childId: 106,
        bindOptionVal: 2,
        preset: { id: 1, name: '不指定' },
      },
      { id: 106, name: '英雄名称', type: 3, tips: '请选择英雄', isMust: 0, heroList: KING_HEROES },
      { id: 107, name: '服务标签', type: 9, tips: '服务标签', isMust: 1, preset: '标准' },
    ],
    pricing: { kind: 'rank', from: 101, to: 102, perStar: 6, heroCount: 103, heroChoice: { input: 105, option: 2 } },
  },
  {
    id: 12,
    gameId: 1,
    name: '巅峰赛',
    inputs: [
      { id: 121, name: '当前巅峰分', type: 2, tips: '请输入当前巅峰分', isMust: 1, minVal: 1200, maxVal: 2500 },
      { id: 122, name: '目标巅峰分', type: 2, tips: '请输入目标巅峰分', isMust: 1, minVal: 1200, maxVal: 2500 },
    ],
    pricing: { kind: 'score', from: 121, to: 122, perPoint: 0.5 },
  },
  {
    id: 13,
    gameId: 1,
    name: '陪练',
    inputs: [
      { id: 131, name: '陪练时长', type: 2, tips: '请输入陪练时长（小时）', isMust: 1, minVal: 1, maxVal: 24 },
      { id: 132, name: '陪练位置', type: 4, tips: '请选择陪练位置', isMust: 1, options: [{ id: 1, name: '打野' }, { id: 2, name: '中路' }, { id: 3, name: '辅助' }] },
    ],
    pricing: { kind: 'hours', hours: 131, perHour: 30 },
  },
  {
    id: 14,
    gameId: 1,
    name: '定制代练',
    inputs: [
      { id: 141, name: '服务内容', type: 4, tips: '请选择服务内容', isMust: 1, options: [{ id: 1, name: '铭文升级' }, { id: 2, name: '皮肤任务' }] },
    ],
    pricing: { kind: 'none' },
  },
  // every other game but the last has a rank climb and a custom job; the last one has no types
  ...GAMES.filter((g) => g.id !== 1 && g.id !== 160).flatMap((game): DemoGameType[] => [
    {
      id: game.id * 10 + 1,
      gameId: game.id,
      name: '段位提升',
      inputs: [
        { id: game.id * 100 + 11, name: '当前段位', type: 1, tips: '请选择当前段位', isMust: 1, levelList: GENERIC_LADDER },
        { id: game.id * 100 + 12, name: '目标段位', type: 1, tips: '请选择目标段位', isMust: 1, levelList: GENERIC_LADDER },
      ],
      pricing: { kind: 'rank', from: game.id * 100 + 11, to: game.id * 100 + 12, perStar: 5 },
    },
    {
      id: game.id * 10 + 2,
      gameId: game.id,
      name: '定制代练',
      inputs: [
        { id: game.id * 100 + 21, name: '服务内容', type: 4, tips: '请选择服务内容', isMust: 1, options: [{ id: 1, name: '日常任务' }, { id: 2, name: '活动任务' }] },
      ],
      pricing: { kind: 'none' },
    },
  ]),
]

export function demoGames(): DemoGame[] {
  // A deep copy, down to zones and servers. The seed has to stay plain data, since structuredClone
  // throws on functions.
  return structuredClone(GAMES)
}

export function findGame(id: unknown): DemoGame | undefined {
  // Ids are compared as text, so 1 and "1" both find the game. A missing id becomes an empty text,
  // which equals no numeric id, and the result is undefined.
  const game = GAMES.find((g) => String(g.id) === String(id ?? ''))
  return game && structuredClone(game)
}

export function gameTypesOf(gameId: number): DemoGameType[] {
  // Compares strictly, so the id must be a number here, unlike in findGame. A game without types,
  // such as 160, gives an empty array. Inputs that share a ladder in the seed share one copied
  // ladder within a reply, not the seed's own.
  return structuredClone(GAME_TYPES.filter((t) => t.gameId === gameId))
}

export function findGameType(id: unknown): DemoGameType | undefined {
  // Searches the types of all games; whether the type belongs to a given game is for the caller to
  // check through gameId.
  const type = GAME_TYPES.find((t) => String(t.id) === String(id ?? ''))
  return type && structuredClone(type)
}

/** A rank level of a ladder by its id, with its division's text. */
export function findRankLevel(ladder: DemoRankTier[], id: unknown): (DemoRankLevel & { division: string }) | undefined {
  // Searches by id and not by position, since two levels can share a position: in KING_LADDER,
  // 10203 (青铜2段 3星) and 10300 (青铜1段 0星) both stand at 6.
  for (const tier of ladder) {
    for (const division of tier.children) {
      const level = division.children.find((l) => String(l.id) === String(id ?? ''))
      // The spread makes a new record, so adding the division's text leaves the ladder untouched.
      if (level) return { ...level, division: division.text }
    }
  }
  return undefined
}

export function findHero(groups: DemoHeroGroup[], id: unknown): DemoHero | undefined {
  for (const group of groups) {
    // Returns the record inside the given groups, not a copy, so changing it changes the caller's
    // groups. With the seed's list, 8 and "8" both give 白起; an unknown or missing id falls through
    // to undefined.
    const hero = group.detail.find((h) => String(h.id) === String(id ?? ''))
    if (hero) return hero
  }
  return undefined
}
