/*
 * Mounts the message tab and the order-status notices with the service, toasts and navigation
 * mocked, and checks what they request, show and keep. A test queues replies on the API mocks
 * first, then opens a screen; the message tab also needs its show hook fired before it loads. The
 * mounted screen and its page entry live in two shared variables, which the helpers read. Paging
 * is driven through the pager the screen hands to a stubbed list, so no scrolling is involved. The
 * clock stands at a fixed noon, which makes the time labels predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type PropType } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import MessageTab from '@/pages/message/index.vue'
import OrderStatusScreen from '@/pages/message/orderStatus.vue'
import { api_getMsgList, api_getOrderstatusList, api_getUnread, type OrderThread } from '@/api'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { navigateTo } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'
import type { PagedList } from '@/common/usePagedList'

// Vitest lifts these mock calls above the imports, so the screens imported earlier in the text
// already receive the mocked functions.
vi.mock('@/api', () => ({ api_getMsgList: vi.fn(), api_getUnread: vi.fn(), api_getOrderstatusList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * Gives a promise the test settles by hand, to choose the moment a reply arrives. The executor
 * runs synchronously, so resolve is already set when the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const NOW = new Date(2025, 5, 15, 12, 0, 0)
/**
 * The creation time is in seconds and lies 30 s before the fixed clock, which is why an unchanged
 * row reads "刚刚".
 */
const row = (messageId: number, fields: Partial<OrderThread> = {}): OrderThread => ({
  orderNo: `N${messageId}`, title: `单${messageId}`, message: '你好', avatar: '', create_time: NOW.getTime() / 1000 - 30, unread: 0, messageId, ...fields,
})
/**
 * Ids run downwards from the first: page(344, 3) gives 344, 343 and 342, so the last row has the
 * smallest id.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from - i))
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)
/**
 * The cursor sent with each thread request so far, in call order; 0 asks for the first page.
 */
const cursors = () => vi.mocked(api_getMsgList).mock.calls.map(([body]) => body.lastMessageId)

let screen: VueWrapper
let entry: PageEntry

/**
 * Runs the callbacks the screen registered for a hook. The list is copied first, so a callback
 * that adds or removes one does not disturb the loop, and a hook without callbacks does nothing.
 */
function fire(hook: PageHook): void {
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb()
}

/** The rows of the paging list, without its scrolling. */
const PagedListStub = defineComponent({
  name: 'PagedList',
  props: { pager: { type: Object as PropType<PagedList<unknown>>, required: true } },
  template: '<div><template v-for="(r, i) in pager.rows.value" :key="i"><slot :row="r" /></template></div>',
})

/**
 * The screen finds its entry by injection and fills the entry's hooks while it mounts. Mounting
 * fires no hook, so tests call fire themselves afterwards.
 */
function open(component: typeof MessageTab, route: string): void {
  entry = { key: 1, route, query: {}, search: '', isTab: true, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(component, { global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { PagedList: PagedListStub } } })
}

/** The count a tile's badge shows ('' for none). */
const badgeOf = (tile: ReturnType<VueWrapper['find']>) => tile.get('van-badge').attributes('content')

/** The paging list the screen hands its list. */
const pager = () => screen.findComponent({ name: 'PagedList' }).props('pager') as PagedList<OrderThread>

beforeEach(() => {
  vi.useFakeTimers({ now: NOW })
  // A reset also drops replies queued with the Once variants, so one a test left unused cannot
  // answer a call of the next test.
  for (const call of [api_getMsgList, api_getUnread, api_getOrderstatusList]) vi.mocked(call).mockReset()
  // Default counts for tests that set none: a badge of 2 for order status and none for system
  // messages.
  vi.mocked(api_getUnread).mockResolvedValue({ code: 200, data: { unreadOrderstatus: 2, unreadSystemmessage: 0 } })
})
afterEach(() => {
  screen.unmount()
  vi.useRealTimers()
})

describe('"消息" tab', () => {
  it('asks the counts and the first page at every show, and pages on from the last thread on screen', async () => {
    // Twenty rows, 400 down to 382 and then 345. The jump before the last id shows that the next
    // cursor is read from the last row and not worked out from the first id or the row count.
    vi.mocked(api_getMsgList).mockResolvedValueOnce({ code: 200, data: [...page(400, 19), row(345)] })
    open(MessageTab, 'pages/message/index')
    fire('show')
    await flushPromises()
    expect(screen.findAll('.messages__thread')).toHaveLength(20)
    expect(screen.get('.messages__time').text()).toBe('刚刚')

    // an empty page leaves the cursor, and ends the list
    vi.mocked(api_getMsgList).mockResolvedValueOnce({ code: 200, data: [] })
    await pager().loadMore()
    expect(pager().finished.value).toBe(true)
    // The empty page set this flag, so it is put back by hand to let the list page on.
    pager().finished.value = false
    vi.mocked(api_getMsgList).mockResolvedValueOnce({ code: 200, data: page(344, 3) })
    await pager().loadMore()
    // The first load sends 0, the second the last id 345, and the third 345 again because the
    // empty page brought no row to move the cursor.
    expect(cursors()).toEqual([0, 345, 345])
    // Three rows are fewer than the twenty of the first page, and such a short page ends the list
    // too.
    expect(pager().finished.value).toBe(true)

    // another show starts again from the first page; a reply the new load replaced moves nothing
    const stale = deferred<unknown>()
    // The order of the queue matters: the pending reply goes to loadMore, and the row 500 to the
    // load that the next show starts.
    vi.mocked(api_getMsgList).mockReturnValueOnce(stale.promise as never).mockResolvedValueOnce({ code: 200, data: [row(500)] })
    pager().finished.value = false
    // Not awaited, since its reply is still held back and waiting here would hang the test.
    void pager().loadMore()
    fire('show')
    await flushPromises()
    // The old reply arrives after the new page is in place. If it were still applied, row 1 would
    // turn up beside or instead of row 500.
    stale.resolve({ code: 200, data: [row(1)] })
    await flushPromises()
    expect(pager().rows.value.map((r) => r.messageId)).toEqual([500])
    // 342 was the last id of the page 344 to 342; the 0 belongs to the show, which starts over.
    expect(cursors().slice(-2)).toEqual([342, 0])
    // Two shows ask twice; the calls to loadMore in between ask for no counts.
    expect(api_getUnread).toHaveBeenCalledTimes(2)
  })

  it('shows a badge only above 0, a tile badge only for a count above 0, and an avatar only at a web address', async () => {
    vi.mocked(api_getMsgList).mockResolvedValueOnce({
      code: 200,
      data: [row(3, { unread: 2, avatar: 'https://s/a.png' }), row(2, { unread: 0, avatar: 'javascript:alert(1)' })],
    })
    open(MessageTab, 'pages/message/index')
    fire('show')
    await flushPromises()
    const [first, second] = screen.findAll('.messages__thread')
    expect(first.get('.messages__unread').attributes('content')).toBe('2')
    expect(first.find('img').attributes('src')).toBe('https://s/a.png')
    expect(second.find('.messages__unread').exists()).toBe(false)
    expect(second.find('img').exists()).toBe(false)
    const tiles = screen.findAll('.messages__tile')
    // The second tile carries the order-status count of 2. The system-message count of 0 leaves
    // the third tile's badge empty.
    expect(tiles.map(badgeOf)).toEqual(['', '2', '', ''])
    await first.trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/chat?orderNo=N3')
  })

  // What decides is whether rows came, not the code: a 200 without data fails the page with the
  // general text, while a 201 that has data shows its own message and still adds the row.
  it.each([
    { reply: undefined, toast: ['数据返回异常'], failed: true, rows: 0 },
    { reply: { code: 200 }, toast: ['数据返回异常'], failed: true, rows: 0 },
    { reply: { code: 201, msg: '稍后再试' }, toast: ['数据返回异常'], failed: true, rows: 0 },
    { reply: { code: 201, msg: '稍后再试', data: [row(9)] }, toast: ['稍后再试'], failed: false, rows: 1 },
  ])('a thread page answered $reply', async ({ reply, toast, failed, rows }) => {
    // The counts get no reply here either, and the expected toasts prove that this stays silent:
    // the one toast belongs to the thread page.
    vi.mocked(api_getUnread).mockResolvedValue(undefined)
    vi.mocked(api_getMsgList).mockResolvedValueOnce(reply as never)
    open(MessageTab, 'pages/message/index')
    fire('show')
    await flushPromises()
    expect(toasts()).toEqual(toast)
    expect(pager().failed.value).toBe(failed)
    expect(screen.findAll('.messages__thread')).toHaveLength(rows)
  })

  it('takes whatever counts a refused reply carries', async () => {
    vi.mocked(api_getMsgList).mockResolvedValue({ code: 200, data: [] })
    // Only the system-message count is present, so the order-status tile falls back to no badge.
    vi.mocked(api_getUnread).mockResolvedValueOnce({ code: 201, msg: '请稍后', data: { unreadSystemmessage: 4 } })
    open(MessageTab, 'pages/message/index')
    fire('show')
    await flushPromises()
    expect(toasts()).toEqual(['请稍后'])
    const badges = () => screen.findAll('.messages__tile').map(badgeOf)
    expect(badges()).toEqual(['', '', '4', ''])
    // A reply without data clears the 4 shown before; old counts are not kept.
    vi.mocked(api_getUnread).mockResolvedValueOnce({ code: 201, msg: '请稍后' })
    fire('show')
    await flushPromises()
    expect(badges()).toEqual(['', '', '', ''])
  })
})

describe('order-status notices', () => {
  it('loads pages of ten with their time labels; another code adds no rows and fails the page', async () => {
    // The first time is one hour before the fixed noon and reads "1小时前"; the second cannot be read
    // as a date and gets the label "暂无".
    vi.mocked(api_getOrderstatusList).mockResolvedValueOnce({
      code: 200,
      data: [{ orderNo: 'A1', content: '接单者已接单', create_time: '2025-06-15 11:00:00' }, { orderNo: 'A2', content: '锁定', create_time: '昨天' }],
    })
    open(OrderStatusScreen as typeof MessageTab, 'pages/message/orderStatus')
    // No show is fired: this screen asks for its first page on its own once it is mounted.
    await flushPromises()
    expect(api_getOrderstatusList).toHaveBeenCalledWith({ pageNo: 1, pageSize: 10 })
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(screen.findAll('.notice-card__time').map((t) => t.text())).toEqual(['1小时前', '暂无'])
    await screen.get('.notice-card__body button').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/order/orderDetail?orderNo=A1')

    // Unlike the thread list, this one drops the rows of a reply with another code: A3 is not
    // added, the count stays at 2 and the page is marked failed.
    vi.mocked(api_getOrderstatusList).mockResolvedValueOnce({ code: 201, msg: '请稍后', data: [{ orderNo: 'A3' }] })
    pager().finished.value = false
    await pager().loadMore()
    expect(toasts()).toEqual(['请稍后'])
    expect(pager().rows.value).toHaveLength(2)
    expect(pager().failed.value).toBe(true)
  })
})
