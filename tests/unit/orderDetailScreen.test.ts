/*
 * Checks the order detail screen from its load hook to the moment it leaves. Loading decodes and
 * records the order number, each show then requests the order, and the ids in the reply pick one
 * of three role views. Those views are stubs that expose the role and hand the screen's shared
 * context to the test, which uses it to send actions as a real view would. Refusals and accepted
 * actions leave the screen after a delay, so the clock is faked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import OrderDetail from '@/pages/order/orderDetail.vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { useOrderDetail, type OrderDetailContext } from '@/components/order/detailContext'
import { api_getOrderDetail } from '@/api'
import { goBack, redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'

vi.mock('@/api', () => ({ api_getOrderDetail: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(() => Promise.resolve()), redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

let context: OrderDetailContext
// each role view stands in as a marker that also hands the test the screen's context
const roleStub = (role: string) =>
  defineComponent({
    props: { orderData: Object, isTake: Boolean },
    // The context is fetched during setup, where injection works. It is therefore unset until a
    // reply has made a role view appear, and tests using it call show first.
    setup(props) {
      context = useOrderDetail()
      return () => h('i', { 'data-view': role, 'data-is-take': String(props.isTake) })
    },
  })

let screen: VueWrapper
let entry: PageEntry

/**
 * Takes the number as it stands in the address, still encoded. The load hook is fired after
 * mounting, because the screen registers its callbacks while it is set up.
 */
function open(orderNo: string): void {
  entry = { key: 1, route: 'pages/order/orderDetail', query: { orderNo }, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(OrderDetail, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry },
      stubs: { PublisherView: roleStub('publisher'), TakerView: roleStub('taker'), PasserbyView: roleStub('passerby') },
    },
  })
  fire('load', entry.query)
}

function fire(hook: PageHook, arg?: unknown): void {
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(arg)
}

async function show(): Promise<void> {
  fire('show')
  await flushPromises()
}

/**
 * Queues one reply for one load, so a test that shows the screen twice queues twice.
 */
const detailReply = (data: object) => vi.mocked(api_getOrderDetail).mockResolvedValueOnce({ code: 200, msg: 'ok', data })
const view = () => screen.find('[data-view]')

beforeEach(() => {
  vi.useFakeTimers()
  clearStorage()
  // The signed-in user has id 2; the role cases below compare the publisher and taker ids with it.
  setStorage('userInfo', { id: 2, token: 't' })
})
afterEach(() => screen.unmount())

describe('order detail screen', () => {
  // The second number travels as 2025%2003%25x and must arrive as it was before encoding. Decoding
  // '100%' throws in JavaScript, so the screen has to catch that and keep the raw text.
  it.each([
    { query: '20250301100000000000001', sent: '20250301100000000000001' },
    { query: encodeURIComponent('2025 03%x'), sent: '2025 03%x' },
    // a raw number that is not valid percent-encoding is used as it came
    { query: '100%', sent: '100%' },
  ])('decodes the number $query leniently, records the view before the load and loads it', async ({ query, sent }) => {
    detailReply({ orderNo: sent, uid: 1, take_uid: 0 })
    open(query)
    // Load has run but show has not, so the record does not depend on the request succeeding.
    expect(getStorage('viewRecord')).toEqual([sent])
    expect(view().exists()).toBe(false)
    await show()
    expect(api_getOrderDetail).toHaveBeenCalledWith({ orderNo: sent })
    expect(view().attributes('data-view')).toBe('passerby')
  })

  // Ids match whether sent as number or text. A publisher's isTake depends on the taker id: 5
  // gives true, 0 means nobody has taken the order.
  it.each([
    { uid: '2', take_uid: 5, view: 'publisher', isTake: 'true' },
    { uid: 2, take_uid: 0, view: 'publisher', isTake: 'false' },
    { uid: 1, take_uid: '2', view: 'taker' },
    { uid: 1, take_uid: 3, view: 'passerby' },
  ])('chooses the $view view for publisher $uid and taker $take_uid', async ({ uid, take_uid, view: role, isTake }) => {
    detailReply({ orderNo: 'n', uid, take_uid })
    open('n')
    await show()
    expect(view().attributes('data-view')).toBe(role)
    // Cases without an isTake value leave the flag unchecked.
    if (isTake) expect(view().attributes('data-is-take')).toBe(isTake)
  })

  it('loads again at every show and keeps what it showed when a reload gets no reply', async () => {
    detailReply({ orderNo: 'n', uid: 1, take_uid: 3 })
    open('n')
    await show()
    // The taker is now the signed-in user, so the view changing from passerby to taker proves that
    // the second show loaded again.
    detailReply({ orderNo: 'n', uid: 1, take_uid: 2 })
    await show()
    expect(view().attributes('data-view')).toBe('taker')
    vi.mocked(api_getOrderDetail).mockResolvedValueOnce(undefined)
    await show()
    expect(showToast).toHaveBeenLastCalledWith({ title: '数据返回异常', icon: 'none' })
    expect(view().attributes('data-view')).toBe('taker')
  })

  it('goes back once, 1000 ms after showing a refusal', async () => {
    // This reply is not a one-time one: both shows below are refused at the same fake time, and
    // two scheduled moves would both fire at 1000 ms.
    vi.mocked(api_getOrderDetail).mockResolvedValue({ code: 201, msg: '订单不存在' })
    open('gone')
    await show()
    await show()
    expect(showToast).toHaveBeenCalledWith({ title: '订单不存在', icon: 'none' })
    vi.advanceTimersByTime(999)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    expect(getStorage('viewRecord')).toEqual(['gone'])
  })

  it('replaces itself with a fresh screen of the order 500 ms after an accepted action', async () => {
    detailReply({ orderNo: 'a/b', uid: 1, take_uid: 2 })
    open(encodeURIComponent('a/b'))
    await show()
    // A refused action shows its message and returns false, and it schedules no move.
    expect(context.afterAction({ code: 203, msg: '不行' })).toBe(false)
    expect(showToast).toHaveBeenLastCalledWith({ title: '不行', icon: 'none' })
    expect(context.afterAction({ code: 200, msg: '已锁定' })).toBe(true)
    expect(showToast).toHaveBeenLastCalledWith({ title: '已锁定', icon: 'success' })
    // a second acceptance does not stack a second move
    context.afterAction({ code: 200, msg: '已锁定' })
    vi.advanceTimersByTime(499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledTimes(1)
    // The number was decoded on load, so it has to be encoded again here; a bare slash would not
    // give the address back as it came.
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/orderDetail?orderNo=a%2Fb')
  })

  it('sends one action of a view at a time and none once an accepted one has the screen on its way out', async () => {
    detailReply({ orderNo: 'n', uid: 1, take_uid: 2 })
    open('n')
    await show()
    let answer!: (res: { code: number; msg: string } | undefined) => void
    // Each call of send replaces answer, so a reply always goes to the latest request. This relies
    // on act calling send before it returns.
    const send = vi.fn(() => new Promise<{ code: number; msg: string } | undefined>((done) => (answer = done)))
    const first = context.act(send)
    // Refused at once without calling send, because the first action is still waiting for its
    // reply.
    expect(await context.act(send)).toBe('busy')
    answer(undefined)
    // No reply ends the action as 'none' and frees the way for the next one, as a refusal does
    // below.
    expect(await first).toBe('none')
    const refused = context.act(send)
    answer({ code: 201, msg: '不行' })
    expect(await refused).toBe('refused')
    const accepted = context.act(send)
    answer({ code: 200, msg: '已锁定' })
    expect(await accepted).toBe('done')
    // The accepted action has a move pending, so the screen stays busy although nothing is being
    // sent.
    expect(await context.act(send)).toBe('busy')
    // Five calls to act, of which the two 'busy' ones never reached send.
    expect(send).toHaveBeenCalledTimes(3)
  })

  it.each(['refusal', 'action'])('ends its pending move when it closes first (%s)', async (kind) => {
    if (kind === 'refusal') vi.mocked(api_getOrderDetail).mockResolvedValueOnce({ code: 201, msg: '订单不存在' })
    else detailReply({ orderNo: 'n', uid: 1, take_uid: 2 })
    open('n')
    await show()
    if (kind === 'action') context.afterAction({ code: 200, msg: 'ok' })
    fire('unload')
    // Longer than both delays, 1000 ms after a refusal and 500 ms after an action, so a timer left
    // running would show.
    vi.advanceTimersByTime(2000)
    expect(redirectTo).not.toHaveBeenCalled()
    expect(goBack).not.toHaveBeenCalled()
  })
})
