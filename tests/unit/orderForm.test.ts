/*
 * Checks the helpers behind the order form, the hero picker and the publishing draft. formOfInputs
 * turns a list of descriptors into rows for display and values for submission, matched by
 * position; applyInputPick changes both in place, and firstMissingInput reads the values
 * afterwards. buildHeroIndex prepares the groups that checkedEntries searches, and railIndexAt
 * turns a touch position into a letter. The draft tests cover what is carried over from game,
 * selection and quote, and what is kept out of storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { GameInputDescriptor, HeroGroup } from '@/api'
import {
  applyInputPick,
  displayText,
  firstMissingInput,
  formOfInputs,
  isRowShown,
  missingInputMessage,
  rankPick,
} from '@/common/orderForm'
import { buildHeroIndex, checkedEntries, railIndexAt } from '@/common/heroIndex'
import { buildPublishDraft, storeEditOrder } from '@/common/publishDraft'
import { getStorage } from '@/platform/storage'
import { GAME_LOCATION } from '../shared/gameLocation'

// The clock never advances in these tests, so a timer started by the tested code does not fire
// during one.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The id must equal the bindOptionVal of input 10 below; that match is what reveals the hero
 * input.
 */
const SHOW = { id: 2, name: '指定英雄' }
const HIDE = { id: 1, name: '不指定' }

/** An option input (10) that shows the hero input (11) for option 2; 12 is a plain required number. */
function descriptors(): GameInputDescriptor[] {
  // Built anew on each call, so picks made in one test cannot leak into the next through the list.
  return [
    { input: { id: 10, name: '指定英雄', type: 4, isMust: 1, tips: '请选择', childId: 11, bindOptionVal: 2, options: [HIDE, SHOW] }, selectVal: HIDE },
    { input: { id: 11, name: '英雄名称', type: 3, isMust: 0, tips: '请选择英雄' }, selectVal: '' },
    { input: { id: 12, name: '英雄数量', type: 2, isMust: 1, tips: '请输入英雄数量' }, selectVal: '' },
  ]
}

describe('order form inputs', () => {
  it('builds one row and one value per descriptor, showing presets and hiding inputs marked 0', () => {
    // The junk entry still gets an empty row and a value. Dropping it would shift the later
    // positions, and rows and values are addressed by index.
    const { rows, values } = formOfInputs([...descriptors(), 'junk', { input: { id: 13, type: 9, isMust: 1 }, selectVal: '标准' }])
    expect(rows.map((r) => [r.shown, isRowShown(r)])).toEqual([
      ['不指定', true], ['', false], ['', true], ['', true], ['标准', true],
    ])
    expect(values[0]).toEqual({ id: 10, name: '指定英雄', selectVal: HIDE, tips: '请选择', isMust: 1, type: 4 })
    expect(values).toHaveLength(5)
    // Anything but a list gives an empty form instead of an error.
    expect(formOfInputs({ not: 'a list' })).toEqual({ rows: [], values: [] })
  })

  // The last pick decides, so showing and then hiding ends hidden. The id is compared strictly:
  // the text '2' does not match the number 2 and hides the child.
  it.each([
    { picks: [SHOW], childShown: true, childMust: 1 },
    { picks: [HIDE], childShown: false, childMust: 0 },
    { picks: [SHOW, HIDE], childShown: false, childMust: 0 },
    { picks: [{ id: '2', name: '指定英雄' }], childShown: false, childMust: 0 },
  ])('the bound option alone shows and requires the child: $picks', ({ picks, childShown, childMust }) => {
    const { rows, values } = formOfInputs(descriptors())
    // The child is first shown and filled so that hiding it has something to clear. Picking the
    // showing option again keeps the hero.
    applyInputPick(rows, values, 0, SHOW)
    applyInputPick(rows, values, 1, { key: 'L', name: '李白', game_id: 7 })
    for (const pick of picks) applyInputPick(rows, values, 0, pick)
    expect(isRowShown(rows[1])).toBe(childShown)
    expect(values[1].isMust).toBe(childMust)
    expect(values[1].selectVal).toEqual(childShown ? { key: 'L', name: '李白', game_id: 7 } : '')
    expect(rows[1].shown).toBe(childShown ? '李白' : '')
  })

  it('shows the child empty again after it was hidden, and then requires it', () => {
    const { rows, values } = formOfInputs(descriptors())
    // Fills the required number, which leaves the child as the only input that can be reported
    // missing.
    applyInputPick(rows, values, 2, '12')
    for (const pick of [SHOW, HIDE, SHOW]) applyInputPick(rows, values, 0, pick)
    expect([rows[1].shown, isRowShown(rows[1])]).toEqual(['', true])
    expect(firstMissingInput(values)?.id).toBe(11)
  })

  it('leaves a missing child and inputs of other types alone', () => {
    // The child id 99 is not in the form: the pick is still displayed, and the other input stays
    // optional and hidden.
    const lone = formOfInputs([{ input: { id: 1, type: 4, childId: 99, bindOptionVal: 1 }, selectVal: '' }, { input: { id: 2, type: 2, isMust: 0 } }])
    applyInputPick(lone.rows, lone.values, 0, { id: 1, name: 'x' })
    expect([lone.rows[0].shown, lone.values[1].isMust, isRowShown(lone.rows[1])]).toEqual(['x', 0, false])
    // Here the child exists and the option matches, but an input of type 1 does not control a
    // child.
    const rank = formOfInputs([{ input: { id: 1, type: 1, childId: 2, bindOptionVal: 5 } }, { input: { id: 2, type: 2, isMust: 0 } }])
    applyInputPick(rank.rows, rank.values, 0, { id: 5, text: '青铜3段0星' })
    expect([rank.rows[0].shown, rank.values[1].isMust]).toEqual(['青铜3段0星', 0])
  })

  // The number 0 counts as empty but the text '0' does not; null, undefined and '' are empty as
  // well. Optional inputs are passed over, and an input without tips gets a message made from its
  // name.
  it.each([
    [[{ isMust: 1, selectVal: 0, tips: 'a' }], 'a'],
    [[{ isMust: 0, selectVal: '', tips: 'a' }, { isMust: 1, selectVal: null, tips: 'b' }], 'b'],
    [[{ isMust: 1, selectVal: '0', tips: 'a' }, { isMust: 1, selectVal: undefined, tips: 'b' }, { isMust: 1, selectVal: '', tips: 'c' }], 'b'],
    [[{ isMust: 1, selectVal: '150', tips: 'a' }], undefined],
    [[{ isMust: 1, selectVal: '', name: '符文等级' }], '请填写符文等级'],
  ])('the first required empty input of %j asks %j', (values, message) => {
    const missing = firstMissingInput(values)
    expect(missing && missingInputMessage(missing)).toBe(message)
  })

  // Type 1 reads the text field, types 3 and 4 the name, and others print a plain value. A 0 for
  // an option type or a list where a record belongs reads as empty.
  it.each([
    [1, { id: 3, text: '黄金1段2星' }, '黄金1段2星'],
    [2, '007', '007'],
    [3, { name: '李白', key: 'L' }, '李白'],
    [4, { id: 1, name: '不指定' }, '不指定'],
    [9, 5, '5'],
    [4, 0, ''],
    [1, ['not', 'a record'], ''],
  ])('a value of type %s, %j, reads %j', (type, value, text) => {
    expect(displayText(type, value)).toBe(text)
  })

  it('a picked level names its division first and keeps its own fields; the tree stays as it was', () => {
    const level = { id: 10101, text: '0星', startNum: 0, extra: 'x' }
    const division = { id: 101, text: '青铜3段', children: [level] }
    expect(rankPick(division, level)).toEqual({ id: 10101, text: '青铜3段0星', startNum: 0, extra: 'x' })
    // The joined text goes into a copy; writing it to the level itself would add the division
    // again with each pick.
    expect(level.text).toBe('0星')
  })
})

describe('hero index', () => {
  const groups: HeroGroup[] = [
    { name: 'A', detail: [] },
    { name: 'B', detail: [{ id: 1, name: '白起', icon: 'b1' }, { id: 2, name: '扁鹊', icon: 'b2', checked: true }] },
    { name: 'C' },
    { name: 'D', detail: [{ id: 3, name: '妲己', icon: 'd1' }] },
  ]

  // B and D keep 1 and 3, their positions among all four groups, although A and C are not shown.
  it('skips empty groups but counts them in the numbering', () => {
    const shown = buildHeroIndex(groups)
    expect(shown.map((g) => [g.key, g.itemIndex])).toEqual([['B', 1], ['D', 3]])
    // Within a group the numbering starts at 1, the hero's id moves to game_id, and a missing
    // checked becomes false.
    expect(shown[0].items).toEqual([
      { key: 'B', name: '白起', pic: 'b1', itemIndex: 1, game_id: 1, checked: false },
      { key: 'B', name: '扁鹊', pic: 'b2', itemIndex: 2, game_id: 2, checked: true },
    ])
    expect(checkedEntries(shown).map((e) => e.name)).toEqual(['扁鹊'])
    expect(buildHeroIndex(undefined)).toEqual([])
  })

  // Each letter takes 200 / 4 = 50 of the height, so 149 is still the first and 150 the second.
  // The top edge belongs to the rail and the bottom edge at 300 does not. Without letters there is
  // nothing to pick, which gives -1 too.
  it.each([
    [100, 100, 200, 4, 0],
    [149, 100, 200, 4, 0],
    [150, 100, 200, 4, 1],
    [299, 100, 200, 4, 3],
    [300, 100, 200, 4, -1],
    [99, 100, 200, 4, -1],
    [150, 100, 200, 0, -1],
  ])('a touch at %s on a rail at %s, %s high with %s letters picks %s', (y, top, height, count, index) => {
    expect(railIndexAt(y, top, height, count)).toBe(index)
  })
})

describe('publish draft', () => {
  const game = { id: 1, game_name: '王者荣耀', requirement: '不得使用外挂', zones: [] }
  const selection = { zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' }
  const base = { type: 1, ...GAME_LOCATION, requirement: '不得使用外挂' }
  const priced = { title: '排位', priceList: [{ name: '普通代练', price: 30 }], minPrice: 24, youxuanPrice: 45 }

  // An empty or absent price list drops all quote fields, the title and the other prices included.
  it.each([
    { quote: priced, draft: { ...base, ...priced } },
    { quote: { ...priced, priceList: [] }, draft: base },
    { quote: { title: '排位' }, draft: base },
    { quote: undefined, draft: base },
  ])('carries the quote fields only when the quote lists prices: $quote', ({ quote, draft }) => {
    const built = buildPublishDraft(1, '1', game, selection, quote)
    expect(built).toStrictEqual(draft)
    // toStrictEqual ignores the order of keys, so it is compared separately; the order in base and
    // priced is part of the expectation.
    expect(Object.keys(built)).toEqual(Object.keys(draft))
  })

  it('keeps an order for editing without its game password', () => {
    storeEditOrder({ orderNo: 'A1', game_user: 'zlvk', game_pass: 'secret1' })
    // Strict equality also fails on a key that is present but undefined, so the password must be
    // left out altogether.
    expect(getStorage('editOrder')).toStrictEqual({ orderNo: 'A1', game_user: 'zlvk' })
  })

  it('keeps working without the game record', () => {
    // The game id comes from the argument, while the name and the requirement, which only the
    // record could supply, become empty texts.
    expect(buildPublishDraft(2, '7', null, selection)).toMatchObject({ type: 2, game_id: '7', game_name: '', requirement: '' })
  })
})
