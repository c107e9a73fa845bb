/*
 * Checks the filter bar of the order lists: what its three dropdowns emit, and the request built
 * before any choice. Each test works on a freshly mounted bar and taps entries by their visible
 * text, then compares the emitted events. Game and popup choices are told to the list on
 * confirming, while a sort choice is told at the tap. The popup is replaced by a stub drawn in
 * place, so its fields can be reached like the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import OrderFilterBar from '@/components/order/OrderFilterBar.vue'
import { initialFilters, orderListQuery } from '@/components/order/orderFilters'

// the popup drawn in place, shown or not, so the test reaches its fields
const PopupStub = defineComponent({
  props: { show: Boolean },
  // The content exists only while show is true, so a missing panel means that the popup is closed.
  setup: (props, { slots }) => () => (props.show ? h('div', { class: 'popup-stub' }, slots.default?.()) : null),
})

/**
 * Both games have a zone named 安卓QQ, with ids 11 and 21, so an emitted id shows which game it came
 * from.
 */
const GAMES = [
  { id: 1, game_name: '王者荣耀', zones: [{ id: 11, zone_name: '安卓QQ', servers: [{ id: 1101, server_name: '手Q1区' }] }, { id: 12, zone_name: '苹果QQ', servers: [] }] },
  { id: 107, game_name: '和平精英', zones: [{ id: 21, zone_name: '安卓QQ', servers: [{ id: 2101, server_name: 'QQ区' }] }] },
]

let bar: VueWrapper
/**
 * Texts are compared whole, so "50-100元" cannot be taken for another chip. A missing target
 * throws, since a tap that hits nothing would otherwise pass unnoticed.
 */
const click = async (selector: string, text?: string) => {
  const all = bar.findAll(selector)
  const target = text === undefined ? all[0] : all.find((w) => w.text() === text)
  if (!target) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
  await target.trigger('click')
}
const entry = (column: string, text: string) => click(`[data-column="${column}"] li`, text)
const typeInto = async (placeholder: string, value: string) => bar.get(`input[placeholder="${placeholder}"]`).setValue(value)
/**
 * Nothing is recorded under the name before the first event, hence the empty list as a fallback.
 */
const screens = () => (bar.emitted('chooseScreen') ?? []).map(([v]) => v)
const openScreen = () => click('[data-filter="screen"]')
const confirmScreen = () => click('[data-panel="screen"] button', '确定')

beforeEach(() => {
  vi.useFakeTimers()
  bar = mount(OrderFilterBar, { props: { gameList: GAMES }, global: { stubs: { 'van-popup': PopupStub } } })
})
afterEach(() => bar.unmount())

describe('order list request', () => {
  // Prices start as empty texts here, whereas an untouched popup sends 0 once it is confirmed, as
  // the cases further down show.
  it('asks for everything before any choice: sub-tab 1, ids and sort 0, prices as empty texts', () => {
    expect(orderListQuery(initialFilters(), { pageNo: 1, pageSize: 10 }, { type: 1 })).toEqual({
      pageNo: 1, pageSize: 10, type: 1, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0,
      money_min: '', money_max: '', priceRange: 0, timeRange: 0,
    })
  })
})

describe('filter bar', () => {
  it('confirms the marked game, zone and server; a new game or a tap on the marked one clears the zone', async () => {
    await click('[data-filter="game"]')
    await entry('game', '王者荣耀')
    await entry('zone', '安卓QQ')
    await entry('server', '手Q1区')
    await click('[data-panel="game"] button', '确定')
    await click('[data-filter="game"]')
    await entry('game', '王者荣耀')
    // Tapping the game already marked clears zone and server, so the server column is left with
    // its entry for all servers.
    expect(bar.findAll('[data-column="server"] li').map((w) => w.text())).toEqual(['全部服'])
    await click('[data-panel="game"] button', '确定')
    await click('[data-filter="game"]')
    await entry('game', '全部游戏')
    await click('[data-panel="game"] button', '确定')
    // The three confirmations in order: game, zone and server chosen; the same game tapped again,
    // which drops zone and server to 0; and all games, with 0 for each id.
    expect(bar.emitted('chooseGame')).toEqual([[1, 11, 1101], [1, 0, 0], [0, 0, 0]])
    expect(bar.get('[data-filter="game"]').text()).toBe('全部游戏')
  })

  it('keeps the marked name on "取消" without telling the list; a tap on the mask does the same', async () => {
    await click('[data-filter="game"]')
    await entry('game', '和平精英')
    await click('[data-panel="game"] button', '取消')
    expect(bar.find('[data-panel="game"]').exists()).toBe(false)
    // Cancelling closes the panel but does not restore the old label, so the bar can name a game
    // the list was never told about.
    expect(bar.get('[data-filter="game"]').text()).toBe('和平精英')
    await click('[data-filter="game"]')
    await click('.filter-bar__mask')
    expect(bar.find('[data-panel="game"]').exists()).toBe(false)
    expect(bar.emitted('chooseGame')).toBeUndefined()
  })

  // The second tap on "价格最低" changes nothing in the bar, yet it is emitted again, so a list hears
  // about it both times.
  it('opens one dropdown at a time and tells every sort tap, the current one too', async () => {
    await click('[data-filter="game"]')
    await click('[data-filter="sort"]')
    expect(bar.find('[data-panel="game"]').exists()).toBe(false)
    await click('[data-panel="sort"] li', '价格最低')
    expect(bar.get('[data-filter="sort"]').text()).toBe('价格最低')
    await click('[data-filter="sort"]')
    await click('[data-panel="sort"] li', '价格最低')
    expect(bar.emitted('chooseSort')).toEqual([[2], [2]])
  })

  // Chips send numbers and typed fields send text. Typing 30 after the chip 10-50元 replaces the
  // minimum alone, leaving maximum 50 and range 2. The junk '1a2.5.0' loses its letter and its
  // second point and becomes '12.50'. An open upper end is sent as 0, and reset gives empty texts
  // where an untouched popup gives 0.
  it.each([
    { name: 'untouched', steps: [] as string[][], sent: { money_min: 0, money_max: 0, priceRange: 0, timeRange: 0 } },
    { name: 'reset', steps: [['chip', '10-50元'], ['reset']], sent: { money_min: '', money_max: '', priceRange: 0, timeRange: 0 } },
    { name: 'chip 200元以上', steps: [['chip', '200元以上']], sent: { money_min: 200, money_max: 0, priceRange: 5, timeRange: 0 } },
    { name: 'chip then typed', steps: [['chip', '10-50元'], ['type', '最低价', '30']], sent: { money_min: '30', money_max: 50, priceRange: 2, timeRange: 0 } },
    { name: 'typed junk', steps: [['type', '最高价', '1a2.5.0']], sent: { money_min: 0, money_max: '12.50', priceRange: 0, timeRange: 0 } },
    { name: 'time chip', steps: [['chip', '24小时']], sent: { money_min: 0, money_max: 0, priceRange: 0, timeRange: 4 } },
  ])('sends the popup values on "确定": $name', async ({ steps, sent }) => {
    await openScreen()
    // Each step names an action and its one or two arguments; 'type' takes the placeholder first
    // and then the value.
    for (const [what, a, b] of steps) {
      if (what === 'chip') await click('.filter-bar__chip', a)
      else if (what === 'reset') await click('[data-panel="screen"] button', '重置')
      else await typeInto(a, b)
    }
    await confirmScreen()
    expect(screens()).toEqual([sent])
    expect(bar.find('[data-panel="screen"]').exists()).toBe(false)
  })

  it('sends a copy: later changes in the popup reach the list only on the next "确定"', async () => {
    await openScreen()
    await click('.filter-bar__chip', '50-100元')
    await confirmScreen()
    await openScreen()
    await click('.filter-bar__chip', '不限')
    // If the event carried the popup's own object, the tap on "不限" would have changed the values
    // already sent, 50, 100 and range 3.
    expect(screens()).toEqual([{ money_min: 50, money_max: 100, priceRange: 3, timeRange: 0 }])
  })
})
