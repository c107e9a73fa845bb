/*
 * Drives the order form as a user would, by tapping rows, options and keypad keys, and compares
 * the rows shown with the records the form emits. The service replies come from small tables of
 * zones, types and inputs, and some tests hold replies back to control their order. The hero list
 * is mounted separately, with its delay run on the fake clock. Every mounted component goes into
 * one shared list so that it is unmounted before the real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { api_getGameInput, api_getGameType, type GameInputDescriptor, type HeroEntry, type OrderFormData } from '@/api'
import FormList from '@/components/order-form/FormList.vue'
import HeroIndexList from '@/components/order-form/HeroIndexList.vue'
import { showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_getGameType: vi.fn(), api_getGameInput: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The popup is replaced by a plain element that exists only while shown, so finding .sheet or a
 * button inside it tells whether a sheet is open.
 */
const stubs = { 'van-popup': { props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' } }

function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Twenty rounds of promise callbacks let chained replies reach the screen. A wait by setTimeout
 * would hang here, because timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

const ZONES = [{ id: 11, zone_name: '安卓QQ', servers: [{ id: 1101, server_name: '手Q1区' }] }]
const TYPES = [{ id: 1, name: '排位' }, { id: 2, name: '巅峰赛' }]
/**
 * In type 1, input 10 points to input 11 by childId, and bindOptionVal 2 is the option that
 * reveals it. Type 2 has one number input with a range and a value already filled in.
 */
const INPUTS: Record<number, GameInputDescriptor[]> = {
  1: [
    { input: { id: 10, name: '指定英雄', type: 4, isMust: 1, tips: '请选择', childId: 11, bindOptionVal: 2, options: [{ id: 1, name: '不指定' }, { id: 2, name: '指定' }] }, selectVal: '' },
    { input: { id: 11, name: '英雄数量', type: 2, isMust: 0, tips: '请输入英雄数量' }, selectVal: '' },
  ],
  2: [{ input: { id: 20, name: '巅峰分', type: 2, isMust: 1, tips: '请输入巅峰分', minVal: 1200, maxVal: 2500 }, selectVal: '1300' }],
}

let wrappers: VueWrapper[] = []

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(api_getGameType).mockResolvedValue({ code: 200, data: TYPES })
  vi.mocked(api_getGameInput).mockImplementation(async ({ type_id }) => ({ code: 200, data: INPUTS[Number(type_id)] }))
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
  vi.useRealTimers()
})

async function mountForm() {
  const form = mount(FormList, { props: { game_id: '1', gameZoneServerList: ZONES }, global: { stubs } })
  wrappers.push(form)
  await settle()
  return form
}

const rowTexts = (form: VueWrapper) => form.findAll('.form-row').map((r) => r.find('.form-row__label').text() + ':' + r.find('.form-row__value').text())
const button = (form: VueWrapper, text: string) => form.findAll('button').find((b) => b.text() === text)!
/**
 * The records are returned by reference, which lets a test see whether two events carried the same
 * object.
 */
const reports = (form: VueWrapper) => (form.emitted('receiveFormData') ?? []).map(([data]) => data as OrderFormData)

describe('game-driven order form', () => {
  it('loads the types, takes the first one and shows its visible inputs without reporting', async () => {
    const form = await mountForm()
    expect(api_getGameType).toHaveBeenCalledWith({ game_id: '1' })
    expect(api_getGameInput).toHaveBeenCalledWith({ type_id: 1 })
    // Input 11 is absent because option 2 of its parent has not been picked.
    expect(rowTexts(form)).toEqual(['游戏区服:请选择您所在的区服', '游戏类型:排位', '指定英雄:请选择'])
    expect(reports(form)).toEqual([])
  })

  it('reports one shared record that later type picks keep changing, in the order the quote sends it', async () => {
    const form = await mountForm()
    await form.findAll('.form-row')[0].trigger('click')
    await button(form, '手Q1区').trigger('click')
    await form.findAll('.form-row')[2].trigger('click')
    await button(form, '指定').trigger('click')
    expect(rowTexts(form)).toContain('英雄数量:请输入英雄数量')
    const [first, second] = reports(form)
    // Both events must carry the very same object, not equal copies: a later type pick changes it
    // without a new event.
    expect(second).toBe(first)
    // The round trip through JSON strips reactive wrappers, so plain values are compared. Input 11
    // is reported with isMust 1 although the table gives 0: once revealed, it counts as required.
    expect(JSON.parse(JSON.stringify(first))).toStrictEqual({
      zoneServer: { zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' },
      gameType: { id: 1, name: '排位' },
      gameInput: [
        { id: 10, name: '指定英雄', selectVal: { id: 2, name: '指定' }, tips: '请选择', isMust: 1, type: 4 },
        { id: 11, name: '英雄数量', selectVal: '', tips: '请输入英雄数量', isMust: 1, type: 2 },
      ],
      gameId: '1',
    })
    expect(form.find('.sheet').exists()).toBe(false)

    await form.findAll('.form-row')[1].trigger('click')
    await button(form, '巅峰赛').trigger('click')
    await settle()
    // Picking another type adds no event, yet the record already handed out now holds the new type
    // and its inputs.
    expect(reports(form)).toHaveLength(2)
    expect(first.gameType).toEqual({ id: 2, name: '巅峰赛' })
    expect(first.gameInput).toEqual([{ id: 20, name: '巅峰分', selectVal: '1300', tips: '请输入巅峰分', isMust: 1, type: 2 }])
    expect(rowTexts(form)).toEqual(['游戏区服:安卓QQ / 手Q1区', '游戏类型:巅峰赛', '巅峰分:1300'])
  })

  it.each([
    ['older reply last', [0, 1]],
    ['newer reply last', [1, 0]],
  ])('takes the inputs of the latest type pick only (%s)', async (_, order) => {
    const form = await mountForm()
    // The first promise answers the pick of 巅峰赛 and the second that of 排位. Since 排位 was picked
    // last, its inputs must remain whichever reply arrives first.
    const replies = [deferred<unknown>(), deferred<unknown>()]
    // These replies are queued after mounting, so the form's first load still uses the ordinary
    // one.
    vi.mocked(api_getGameInput).mockImplementationOnce(() => replies[0].promise as never).mockImplementationOnce(() => replies[1].promise as never)
    for (const name of ['巅峰赛', '排位']) {
      await form.findAll('.form-row')[1].trigger('click')
      await button(form, name).trigger('click')
    }
    const data = [{ code: 200, data: INPUTS[2] }, { code: 200, data: INPUTS[1] }]
    for (const i of order) {
      replies[i].resolve(data[i])
      await settle()
    }
    expect(rowTexts(form).slice(1)).toEqual(['游戏类型:排位', '指定英雄:请选择'])
  })

  it('opens the keypad with the input range and its defaults where the service sent none', async () => {
    // The first input has no limits and falls back to 1-150, while the second brings 1200-2500.
    vi.mocked(api_getGameInput).mockResolvedValue({ code: 200, data: [{ input: { id: 1, name: '符文等级', type: 2, isMust: 1 } }, INPUTS[2][0]] })
    const form = await mountForm()
    await form.findAll('.form-row')[2].trigger('click')
    expect(form.find('.keypad').text()).toContain('请输入符文等级1-150')
    await button(form, '退出').trigger('click')
    await form.findAll('.form-row')[3].trigger('click')
    // 2600 is above 2500, so confirming shows the range, reports nothing and keeps the keypad open
    // with its digits.
    for (const key of ['2', '6', '0', '0', '确定']) await button(form, key).trigger('click')
    expect(reports(form)).toEqual([])
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '请输入1200-2500之间的数字', icon: 'none', duration: 1000 })
    // Three deletions turn 2600 into 2, and typing 400 makes 2400, which is in range. This works
    // only because the keypad opened empty rather than with the preset 1300.
    for (let i = 0; i < 3; i++) await form.get('[aria-label="删除"]').trigger('click')
    for (const key of ['4', '0', '0', '确定']) await button(form, key).trigger('click')
    expect(reports(form)[0].gameInput[1].selectVal).toBe('2400')
    expect(form.find('.keypad').exists()).toBe(false)
  })

  it('shows no type row and no inputs when the types cannot be had', async () => {
    // The request resolves with no reply at all, which the form must treat as having no types.
    vi.mocked(api_getGameType).mockResolvedValue(undefined)
    const form = await mountForm()
    expect(rowTexts(form)).toEqual(['游戏区服:请选择您所在的区服'])
    expect(api_getGameInput).not.toHaveBeenCalled()
  })
})

describe('hero index list', () => {
  // Eighteen groups run from A to R. A is empty, and only the second hero of C starts out checked.
  const groups = Array.from({ length: 18 }, (_, p) => ({
    name: String.fromCharCode(65 + p),
    detail: p === 0 ? [] : [{ id: p, name: `英雄${p}`, icon: '' }, { id: 100 + p, name: `英雄${p}b`, icon: '', checked: p === 2 }],
  }))

  it('builds 500 ms after showing, counting empty groups, and hands back the tapped entry with the checked ones', async () => {
    const list = mount(HeroIndexList, { props: { options: groups, showSelect: true } })
    wrappers.push(list)
    await vi.advanceTimersByTimeAsync(499)
    expect(list.findAll('.hero-index__group')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The empty group A is not drawn, leaving 17 of 18, and the letter rail starts at B.
    expect(list.findAll('.hero-index__group')).toHaveLength(17)
    expect(list.findAll('.letter-rail__letter').map((l) => l.text())[0]).toBe('B')
    await list.findAll('.hero-index__chip')[0].trigger('click')
    const [{ item, select }] = list.emitted<[{ item: HeroEntry; select: HeroEntry[] }]>('click')![0]
    // B is the first group drawn but keeps itemIndex 1, because the empty A still counts. The
    // hero's id 1 comes back as game_id.
    expect(item).toMatchObject({ key: 'B', name: '英雄1', itemIndex: 1, game_id: 1, checked: false })
    // The selection joins the tapped hero to the one checked beforehand, although the tapped entry
    // itself still says checked false.
    expect(select.map((s) => s.name)).toEqual(['英雄1', '英雄2b'])
  })
})
