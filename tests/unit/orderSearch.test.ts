/*
 * Drives the order search page and the recently viewed page through their real markup, with the
 * API, navigation and toasts mocked but the storage real. The open helper mounts a page with a
 * fresh hook registry and fires its opening hooks; click then acts on the page and waits for the
 * replies to settle. What a test checks is mostly the queries sent, the rows drawn and the history
 * left in localStorage. That storage outlives a page, so it is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import SearchOrder from '@/pages/order/searchOrder.vue'
import ViewRecord from '@/pages/order/viewRecord.vue'
import OrderFilterBar from '@/components/order/OrderFilterBar.vue'
import { api_getGameList, api_getOrderList, api_getRecentOrderList, type OrderListItem } from '@/api'
import type { PagedList } from '@/common/usePagedList'
import { StorageKeys } from '@/common/session'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_getGameList: vi.fn(), api_getOrderList: vi.fn(), api_getRecentOrderList: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()), goBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// the rows drawn plainly, with buttons for the pull-down and load-more
const PagedListStub = defineComponent({
  props: { pager: { type: Object, required: true } },
  // The two buttons call the pager directly, so tests can reload or ask for the next page without
  // simulating a pull or a scroll.
  setup: (props, { slots }) => () => {
    const pager = props.pager as PagedList<unknown>
    return h('div', [
      h('button', { class: 'reload', onClick: () => pager.reload() }),
      h('button', { class: 'more', onClick: () => pager.loadMore() }),
      ...pager.rows.value.map((row, index) => slots.default?.({ row, index })),
    ])
  },
})

/**
 * Type 3 is what puts the 指定 tag on the card, and the deposits of 10 and 5 add up to the 15 the
 * card must show.
 */
const ROW = { orderNo: 'N1', title: '钻石1到星耀5', type: 3, security_deposit: 15, security_deposit1: 10, security_deposit2: 5 }
const page = (rows: OrderListItem[]) => ({ code: 200, msg: '', data: rows })

let screen: VueWrapper
let entry: PageEntry

function fire(hook: PageHook): void {
  // The callbacks are copied into a new array first, so one that registers or removes a hook while
  // running cannot disturb the loop.
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb({})
}

async function open(component: Component): Promise<void> {
  entry = { key: 1, route: 'pages/order/x', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(component, {
    global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { PagedList: PagedListStub, 'van-popup': true, 'van-icon': true } },
  })
  fire('load')
  fire('show')
  fire('ready')
  await flushPromises()
}

/**
 * The flush lets the mocked reply resolve and the page redraw, so an expectation straight after a
 * click sees the final state.
 */
async function click(selector: string): Promise<void> {
  await screen.get(selector).trigger('click')
  await flushPromises()
}

/**
 * Takes the first argument of each order list call, in the order sent, so at(-1) is the latest
 * query.
 */
const requests = () => vi.mocked(api_getOrderList).mock.calls.map(([query]) => query)
const chips = () => screen.findAll('.search__chip').map((c) => c.text())

beforeEach(() => {
  vi.useFakeTimers()
  // The game list is refused without any data here, so these tests also show that searching does
  // not depend on it.
  vi.mocked(api_getGameList).mockResolvedValue({ code: 201, msg: '' })
  vi.mocked(api_getOrderList).mockResolvedValue(page([ROW]))
})
afterEach(() => {
  screen.unmount()
  localStorage.clear()
  vi.useRealTimers()
})

describe('order search', () => {
  it('loads nothing at opening, shows the stored history, and an empty field searches nothing', async () => {
    setStorage(StorageKeys.historySearchList, ['王者', '吃鸡'])
    await open(SearchOrder)
    expect(chips()).toEqual(['王者', '吃鸡'])
    await click('.search__go')
    // An empty field stops the search before any request, and the history on screen and in storage
    // stays as it was.
    expect(api_getOrderList).not.toHaveBeenCalled()
    expect(screen.find('.search__history').exists()).toBe(true)
    expect(getStorage(StorageKeys.historySearchList)).toEqual(['王者', '吃鸡'])
  })

  it('searches with the search icon or a chip, stores the term and sends the field as it is at each page', async () => {
    setStorage(StorageKeys.historySearchList, ['王者', '吃鸡'])
    // Ten rows fill the pageSize of 10, so the list is on a full page when the test asks for page
    // 2.
    vi.mocked(api_getOrderList).mockResolvedValue(page(Array(10).fill(ROW)))
    await open(SearchOrder)
    const field = screen.get('input.search__input')
    await field.setValue('星耀')
    // neither typing nor the keyboard's confirm key searches
    await field.trigger('keydown', { key: 'Enter' })
    expect(api_getOrderList).not.toHaveBeenCalled()
    await click('.search__go')
    // Comparing the whole array proves two things at once: a single request went out, and the
    // untouched filters are sent with their neutral values instead of being dropped.
    expect(requests()).toEqual([
      { pageNo: 1, pageSize: 10, search: '星耀', game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 },
    ])
    // A new term goes to the end of the stored list, while searching by a chip moves its term to
    // the front, as the last check of this test shows.
    expect(getStorage(StorageKeys.historySearchList)).toEqual(['王者', '吃鸡', '星耀'])
    expect(screen.find('.search__history').exists()).toBe(false)
    expect(screen.findAll('.order-card')).toHaveLength(10)
    expect(screen.get('.order-card').text()).toContain('指定')

    // an edited term goes with the next page
    await field.setValue('星耀3')
    await click('.more')
    expect(requests().at(-1)).toMatchObject({ pageNo: 2, search: '星耀3' })

    // the clear icon brings the history back over the rows, and a chip searches
    await click('.search__clear')
    expect((field.element as HTMLInputElement).value).toBe('')
    expect(screen.find('.search__history').exists()).toBe(true)
    // The old rows stay drawn while the history is open; clearing the field does not empty the
    // list.
    expect(screen.findAll('.order-card').length).toBeGreaterThan(0)
    await screen.findAll('.search__chip').find((c) => c.text() === '吃鸡')!.trigger('click')
    await flushPromises()
    expect(requests().at(-1)).toMatchObject({ pageNo: 1, search: '吃鸡' })
    // The term 星耀3 is missing here because it went out with a page request and was never searched
    // for, and 吃鸡 has moved from second to first without being duplicated.
    expect(getStorage(StorageKeys.historySearchList)).toEqual(['吃鸡', '王者', '星耀'])
  })

  it('reloads on a sort change for an emptied field over every kind of order, and empties the history at once', async () => {
    await open(SearchOrder)
    await screen.get('input.search__input').setValue('铂金')
    await click('.search__go')
    await screen.get('input.search__input').setValue('')
    // The event is emitted from the filter bar directly, which skips its popup. Unlike the search
    // icon, a sort change must send a request even though the field is now empty.
    screen.getComponent(OrderFilterBar).vm.$emit('chooseSort', 2)
    await flushPromises()
    const last = requests().at(-1)!
    expect(last).toMatchObject({ pageNo: 1, search: '', sort_id: 2 })
    // This needs its own check, since toMatchObject ignores extra keys and would not notice a type
    // in the query.
    expect(last).not.toHaveProperty('type')

    // The x is typed but never searched, so it must not show up among the chips after clearing.
    await screen.get('input.search__input').setValue('x')
    await click('.search__clear')
    expect(chips()).toEqual(['铂金'])
    await screen.get('[aria-label="清空历史"]').trigger('click')
    expect(chips()).toEqual([])
    // A length of 0 means the key itself is gone; an empty list written back would still count as
    // one entry.
    expect(localStorage.length).toBe(0)
  })

  // A refusal that carries rows shows both its message and the rows, while a missing reply falls
  // back to a general message.
  it.each([
    { reply: { code: 201, msg: '请稍后再试', data: [ROW] }, toast: '请稍后再试', cards: 1 },
    { reply: undefined, toast: '数据返回异常', cards: 0 },
  ])('shows $toast for the reply $reply', async ({ reply, toast, cards }) => {
    vi.mocked(api_getOrderList).mockResolvedValueOnce(reply as never)
    await open(SearchOrder)
    await screen.get('input.search__input').setValue('a')
    await click('.search__go')
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(screen.findAll('.order-card')).toHaveLength(cards)
  })
})

describe('recently viewed', () => {
  it('loads at opening, reads the numbers at each show and sends the last read with the next request', async () => {
    vi.mocked(api_getRecentOrderList).mockResolvedValue(page([ROW]))
    await open(ViewRecord)
    // With nothing stored yet, the request still goes out with an empty orderList.
    expect(api_getRecentOrderList).toHaveBeenCalledExactlyOnceWith({ pageNo: 1, pageSize: 10, orderList: [] })
    // deposits of 10 and 5
    expect(screen.get('.order-card').text()).toContain('保证金：15')

    // The numbers are written after the page has loaded, so the next show must pick them up. That
    // show sends no request of its own, which keeps the call count at one until the reload.
    setStorage(StorageKeys.viewRecord, ['N2', 'N1'])
    fire('show')
    await flushPromises()
    expect(api_getRecentOrderList).toHaveBeenCalledOnce()
    await click('.reload')
    expect(api_getRecentOrderList).toHaveBeenLastCalledWith({ pageNo: 1, pageSize: 10, orderList: ['N2', 'N1'] })
  })
})
