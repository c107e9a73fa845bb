/*
 * Mounts the form with its popup replaced by a plain stub, drives it by taps on rows and buttons
 * found by their visible text, and checks the row texts and the emitted events. `mountForm` sets
 * the shared `form` that the helpers read, so it has to run before them. Zone choices come out as
 * `createTitle`, the filled fields as `receiveFormData`, which `reports` turns into plain objects.
 * Timers are fake throughout, so delayed work runs only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ZoneServerSelection } from '@/api'
import Wangzhe from '@/pages/publish/gameform/wangzhe/index.vue'
import { showToast } from '@/platform/ui'

// Vitest hoists this above the imports, so the form gets the mock too. The factory supplies
// `showToast` alone: another export the form comes to use from this module must be added here.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/**
 * The stub renders its slot in place and only while `show` is true, so a `.sheet` in the tree
 * means an open popup.
 */
const stubs = { 'van-popup': { props: ['show'], template: '<div v-if="show" class="sheet"><slot /></div>' } }
const ZONES = [{ id: 11, zone_name: '安卓QQ', servers: [{ id: 1101, server_name: '手Q1区' }] }]

let form: VueWrapper
beforeEach(() => vi.useFakeTimers())
// Unmounting comes first, while the fake clock is still installed. Only the wrapper last stored in
// `form` is reached, so a test that mounts twice unmounts the first itself.
afterEach(() => {
  form.unmount()
  vi.useRealTimers()
})

function mountForm(gameZoneServer?: ZoneServerSelection) {
  form = mount(Wangzhe, { props: { gameZoneServerList: ZONES, gameZoneServer }, global: { stubs } })
}

const rows = () => form.findAll('.form-row').map((r) => `${r.find('.form-row__label').text()}:${r.find('.form-row__value').text()}`)
const row = (label: string) => form.findAll('.form-row').find((r) => r.find('.form-row__label').text() === label)!
const sheetButton = (text: string) => form.find('.sheet').findAll('button').find((b) => b.text() === text)!
/**
 * The JSON round trip strips Vue's proxies and drops undefined keys. It reads the records at the
 * time of the call, and gives an empty list if nothing was emitted.
 */
const reports = () => (form.emitted('receiveFormData') ?? []).map(([data]) => JSON.parse(JSON.stringify(data)))

/**
 * The division is not tapped, so the first one of the tier applies: 青铜 and 2星 give 青铜3段2星. The
 * level tap closes the choice without a confirm button.
 */
async function pickRank(label: string, tier: string, level: string) {
  await row(label).trigger('click')
  await sheetButton(tier).trigger('click')
  await sheetButton(level).trigger('click')
}

/**
 * A refused number leaves the sheet open after 确定, so the caller has to correct it or leave by 退出.
 */
async function typeNumber(label: string, digits: string) {
  await row(label).trigger('click')
  for (const d of digits) await sheetButton(d).trigger('click')
  await sheetButton('确定').trigger('click')
}

async function pickType(name: string) {
  await row('游戏类型').trigger('click')
  await sheetButton(name).trigger('click')
}

describe('the built-in 王者荣耀 form of the quote step', () => {
  it('opens on 排位 with the prompts, and shows a given zone without handing it on', async () => {
    mountForm()
    expect(rows()).toEqual([
      '游戏区服:请选择您所在的区服', '游戏类型:排位', '初始段位:请选择初始段位', '目标段位:请选择目标段位',
      '英雄数量:请输入英雄数量', '符文等级:请输入符文等级1-150',
    ])
    form.unmount()
    mountForm({ zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' })
    expect(rows()[0]).toBe('游戏区服:安卓QQ / 手Q1区')
    expect(form.emitted('createTitle')).toBeUndefined()
    await row('游戏区服').trigger('click')
    await sheetButton('手Q1区').trigger('click')
    expect(form.emitted('createTitle')).toEqual([[{ zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' }]])
    expect(form.find('.sheet').exists()).toBe(false)
  })

  it('reports the ranked climb once all four fields are filled, and again on each change', async () => {
    mountForm()
    await pickRank('初始段位', '青铜', '2星')
    await pickRank('目标段位', '王者', '126星')
    await typeNumber('英雄数量', '30')
    expect(reports()).toEqual([])
    expect(rows().slice(2, 5)).toEqual(['初始段位:青铜3段2星', '目标段位:王者126星', '英雄数量:30'])
    // a number row loses its arrow once it holds a value
    expect(row('英雄数量').find('.font-icon').exists()).toBe(false)
    expect(row('符文等级').find('.font-icon').exists()).toBe(true)

    await typeNumber('符文等级', '150')
    // 青铜3段 0星 counts as 1, so 2星 is 3; 王者 0星 counts as 101, so 126星 is 227. The id is one lower
    // than the stars suggest, 4979 + 125 = 5104, because the ladder has no 125星.
    expect(reports()).toEqual([{
      initialLevel: { id: 4857, text: '青铜3段2星', startNum: 3 },
      targetLevel: { id: 5104, text: '王者126星', startNum: 227 },
      heroNum: '30',
      runeLevel: '150',
      is_complete: 1,
      game_type: 1,
    }])
    // Reopening the keypad starts a new number: the 9 replaces 150 instead of being added to it.
    await typeNumber('符文等级', '9')
    expect(reports()).toHaveLength(2)
    expect(reports()[1]).toMatchObject({ runeLevel: '9', is_complete: 1 })
  })

  it('hands on an incomplete record for another type and starts its sub-form afresh', async () => {
    mountForm()
    await pickRank('初始段位', '青铜', '2星')
    await pickType('战力')
    expect(rows().slice(2)).toEqual([
      '英雄名称:请选择英雄名称', '当前段位:请选择当前段位', '当前战力:请输入当前战力', '目标战力:请输入目标战力',
      '符文等级:请输入符文等级1-150',
    ])
    await pickType('排位')
    expect(rows()[2]).toBe('初始段位:请选择初始段位')
    await pickType('巅峰赛')
    expect(rows()).toEqual(['游戏区服:请选择您所在的区服', '游戏类型:巅峰赛'])
    // Picking the type already chosen is no change, hence three reports for four picks.
    await pickType('巅峰赛')
    expect(reports()).toEqual([{ is_complete: 0, game_type: 107 }, { is_complete: 0, game_type: 1 }, { is_complete: 0, game_type: 108 }])
  })

  it('reports a power climb with the hero\'s name, after the keypad refused what it may not take', async () => {
    mountForm()
    await pickType('战力')
    await row('英雄名称').trigger('click')
    // Runs whatever the hero sheet has put on a timer of up to 500 ms, then lets Vue render it
    // before the hero's button is looked up.
    vi.advanceTimersByTime(500)
    await form.vm.$nextTick()
    await sheetButton('李白').trigger('click')
    await pickRank('当前段位', '钻石', '5星')
    await typeNumber('当前战力', '0')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入当前战力', icon: 'none', duration: 1000 })
    await form.find('.sheet [aria-label="删除"]').trigger('click')
    // a sixth digit is not taken
    for (const d of '123456') await sheetButton(d).trigger('click')
    await sheetButton('确定').trigger('click')
    await typeNumber('目标战力', '20000')
    await typeNumber('符文等级', '151')
    expect(showToast).toHaveBeenLastCalledWith({ title: '请输入1-150之间的数字', icon: 'none', duration: 1000 })
    await sheetButton('退出').trigger('click')
    // The type change has already reported a record with `is_complete` 0, so only complete ones
    // are counted; the refused 151 must not fill the last field.
    expect(reports().filter((r) => r.is_complete === 1)).toEqual([])
    await typeNumber('符文等级', '88')
    expect(reports().at(-1)).toEqual({
      heroName: '李白',
      currentLevel: { id: 4924, text: '钻石5段5星', startNum: 56 },
      currentForce: '12345',
      targetForce: '20000',
      runeLevel: '88',
      is_complete: 1,
      game_type: 107,
    })
  })
})
