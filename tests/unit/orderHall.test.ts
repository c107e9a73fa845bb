/*
 * Mounts the order hall page with its API, navigation and toast modules replaced by mocks, and
 * checks what the list and the filter columns show for odd replies. Each test queues its order
 * reply first, then openHall mounts the page and plays the load, show and ready hooks by hand. The
 * variables hall and entry carry the mounted page and its hook registry between the helpers, the
 * tests and the unmount after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import OrderHall from '@/pages/order/order.vue'
import { api_getGameList, api_getGuangList, api_getOrderList } from '@/api'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import type { PagedList } from '@/common/usePagedList'
import { showToast } from '@/platform/ui'

// Vitest hoists vi.mock calls above the imports, so the page already receives these bare spies
// when it is imported. They return undefined until beforeEach or a test gives them a reply.
vi.mock('@/api', () => ({ api_getGameList: vi.fn(), api_getGuangList: vi.fn(), api_getOrderList: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// the rows drawn plainly, with the pager's failure mark, so the test sees what the list holds
const PagedListStub = defineComponent({
  props: { pager: { type: Object, required: true } },
  setup: (props, { slots }) => () => {
    const pager = props.pager as PagedList<unknown>
    // The failure flag goes into the markup as text, which is why the cases below expect 'true'
    // and 'false' as strings. Rows pass through the page's own slot, so the counted cards are
    // drawn by the page and not by this stub.
    return h('div', { 'data-failed': String(pager.failed.value) }, pager.rows.value.map((row, index) => slots.default?.({ row, index })))
  },
})

const ROW = { orderNo: '20250301100000000000001', title: '钻石1到星耀5', channel: 1, user: { name: '老板' }, money: 30 }

let hall: VueWrapper
let entry: PageEntry

function fire(hook: PageHook): void {
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(undefined)
}

async function openHall(): Promise<void> {
  // The hooks map starts empty and is filled while the page mounts, so firing a hook before the
  // mount would reach no callback.
  entry = { key: 1, route: 'pages/order/order', query: {}, search: '', isTab: true, title: '', mounted: true, refreshing: false, hooks: new Map() }
  hall = mount(OrderHall, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry },
      stubs: { PagedList: PagedListStub, BannerSwiper: true, 'van-popup': true, 'van-back-top': true },
    },
  })
  fire('load')
  fire('show')
  fire('ready')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // a stray null in the games must not break the filter bar's column
  vi.mocked(api_getGameList).mockResolvedValue({ code: 200, msg: '', data: [null, { id: 1, game_name: '王者荣耀', zones: [null] }] as never })
  vi.mocked(api_getGuangList).mockResolvedValue({ code: 200, msg: '', data: [null] as never })
})
afterEach(() => hall.unmount())

describe('order hall list', () => {
  it.each([
    { name: 'a refusal still completes the page with its rows', reply: { code: 201, msg: '请稍后再试', data: [ROW] }, toast: '请稍后再试', cards: 1, failed: 'false' },
    { name: 'rows that are no records are left out', reply: { code: 200, msg: 'ok', data: [null, ROW, 7] }, toast: null, cards: 1, failed: 'false' },
    { name: 'a refusal without rows gives an empty page', reply: { code: 201, msg: '维护中', data: null }, toast: '维护中', cards: 0, failed: 'false' },
    { name: 'no reply ends the page as failed', reply: undefined, toast: '数据返回异常', cards: 0, failed: 'true' },
  ])('$name', async ({ reply, toast, cards, failed }) => {
    vi.mocked(api_getOrderList).mockResolvedValueOnce(reply as never)
    await openHall()
    expect(api_getOrderList).toHaveBeenCalledTimes(1)
    expect(vi.mocked(api_getOrderList).mock.calls[0][0]).toMatchObject({ pageNo: 1, type: 1, money_min: '', money_max: '' })
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
    expect(hall.findAll('.order-card')).toHaveLength(cards)
    expect(hall.find('[data-failed]').attributes('data-failed')).toBe(failed)
  })

  it('leaves stray entries out of the game and zone columns', async () => {
    vi.mocked(api_getOrderList).mockResolvedValueOnce({ code: 200, msg: '', data: [] })
    await openHall()
    await hall.get('[data-filter="game"]').trigger('click')
    expect(hall.findAll('[data-column="game"] li').map((li) => li.text())).toEqual(['全部游戏', '王者荣耀'])
    // Entry 0 is the choice for all games, so index 1 picks the one real game, whose zones hold
    // just a null.
    await hall.findAll('[data-column="game"] li')[1].trigger('click')
    expect(hall.findAll('[data-column="zone"] li').map((li) => li.text())).toEqual(['全部区'])
  })
})
