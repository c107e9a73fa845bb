import type { HeroGroup } from '@/api'
import { config } from '@/config'

export interface HeroRow {
  id: number
  /** The same capital as the group's name. */
  initials: string
  name: string
  /** The picture's address; empty for the heroes the store has no picture of. */
  icon: string
}

export interface HeroTableGroup extends HeroGroup {
  name: string
  detail: HeroRow[]
}

/** By pinyin initial; within a group by name, character code by character code, a repeated name by id. */
const HEROES: ReadonlyArray<[initial: string, heroes: ReadonlyArray<[name: string, id: number]>]> = [
  ['A', [['安琪拉', 72], ['敖隐', 386], ['艾琳', 1], ['阿古朵', 5], ['阿轲', 94]]],
  ['B', [['不知火舞', 62], ['扁鹊', 91], ['白起', 90], ['百里守约', 37], ['百里玄策', 36]]],
  ['C', [['嫦娥', 17], ['成吉思汗', 50], ['曹操', 84], ['程咬金', 71], ['蔡文姬', 47]]],
  ['D', [
    ['东皇太一', 41], ['典韦', 83], ['大乔', 42], ['大司命', 11], ['妲己', 101], ['朵莉亚', 347], ['朵莉亚', 348],
    ['狄仁杰', 79], ['盾山', 22], ['貂蝉', 73], ['达摩', 78],
  ]],
  ['F', [['暃', 341]]],
  ['G', [['公孙离', 31], ['关羽', 74], ['宫本武藏', 82], ['干将莫邪', 40], ['戈娅', 334], ['戈娅', 339], ['高渐离', 95], ['鬼谷子', 39]]],
  ['H', [['后羿', 56], ['海月', 338], ['海诺', 350], ['花木兰', 64], ['韩信', 67], ['黄忠', 43]]],
  ['J', [['伽罗', 21], ['姜子牙', 69], ['姬小满', 345], ['橘右京', 60], ['金蝉', 337], ['镜', 7]]],
  ['K', [['狂铁', 27], ['铠', 38]]],
  ['L', [
    ['兰陵王', 65], ['刘备', 55], ['刘禅', 96], ['刘邦', 68], ['吕布', 88], ['廉颇', 105], ['李信', 19], ['李元芳', 53],
    ['李白', 81], ['澜', 3], ['老夫子', 75], ['莱西奥', 346], ['露娜', 70], ['鲁班七号', 98], ['鲁班大师', 9],
  ]],
  ['M', [['墨子', 102], ['明世隐', 32], ['梦奇', 34], ['米莱狄', 26], ['芈月', 89], ['蒙恬', 6], ['蒙犽', 8], ['马可波罗', 80], ['马超', 388]]],
  ['N', [['哪吒', 45], ['女娲', 33], ['娜可露露', 61], ['牛魔', 57]]],
  ['P', [['盘古', 15], ['裴擒虎', 29]]],
  ['S', [
    ['上官婉儿', 18], ['司空震', 2], ['司马懿', 23], ['孙尚香', 99], ['孙悟空', 58], ['孙策', 24], ['孙膑', 92],
    ['少司缘', 389], ['桑启', 335], ['沈梦溪', 20], ['苏烈', 35],
  ]],
  ['T', [['太乙真人', 46]]],
  ['W', [['武则天', 76], ['王昭君', 66]]],
  ['X', [['夏侯惇', 86], ['夏洛特', 4], ['小乔', 104], ['西施', 10], ['项羽', 77]]],
  ['Y', [
    ['云中君', 13], ['云缨', 106], ['亚瑟', 59], ['亚连', 342], ['元歌', 25], ['元流之子（战士）', 390], ['元流之子（法师）', 387],
    ['嬴政', 100], ['弈星', 28], ['影', 391], ['曜', 12], ['杨戬', 49], ['杨玉环', 30], ['瑶', 14], ['虞姬', 52], ['雅典娜', 48],
  ]],
  ['Z', [
    ['周瑜', 87], ['庄周', 97], ['张良', 63], ['张飞', 54], ['猪八戒', 16], ['甄姬', 85], ['诸葛亮', 44], ['赵云', 103],
    ['赵怀真', 343], ['钟无艳', 93], ['钟馗', 51],
  ]],
]

/** Heroes (by id) the picture store has no picture of: 暃, the second 戈娅, 海月, 亚连. */
const WITHOUT_PICTURE = new Set([341, 339, 338, 342])

/** The 王者荣耀 heroes of the built-in form, in letter groups. */
export const HeroTable: HeroTableGroup[] = HEROES.map(([initial, heroes]) => ({
  name: initial,
  detail: heroes.map(([name, id]) => ({
    id,
    initials: initial,
    name,
    icon: WITHOUT_PICTURE.has(id) ? '' : `${config.heroPictureStore}${name}.jpg`,
  })),
}))
