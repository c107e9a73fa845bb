/*
 * Checks what the publish form does around a paid request: opening the order list after a success,
 * the recharge dialog on a low balance, and the dialog that asks before the form is left. A small
 * component is mounted so that the flow runs in a real setup with a page entry provided to it. The
 * fake pad calls back into the flow when closed, which is what starts the exit dialog. Tests
 * answer requests and dialogs by hand, then look at navigation, the dialog options and the form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiEnvelope } from '@/request/types'
import { usePublishFlow, type PublishFlow } from '@/components/publish/usePublishFlow'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import type { PublishForm } from '@/common/publishForm'
import { getCurrentPages, goBack, redirectTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_getUserauthAndPaypass: vi.fn() }))
// The page stack is empty by default, so a test that expects the form to react as the top page
// must put its entry there first.
vi.mock('@/platform/navigation', () => ({
  HOME_TAB: '/pages/index/index',
  getCurrentPages: vi.fn(() => []),
  goBack: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
// By default a dialog never settles, as if the user had not answered yet. A test that needs an
// answer sets one.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})) }))

let flow: PublishFlow
let screen: VueWrapper
let entry: PageEntry
let form: PublishForm
// like the real pad, closing it (also when hidden) tells the form
const pad = { open: vi.fn(), clear: vi.fn(), close: vi.fn(() => flow.onPadClose()) }

/**
 * Renews the form and the page entry and mounts a new screen. The flow variable is filled during
 * setup, so the pad must not be closed before this has run.
 */
function openForm(): void {
  form = {}
  entry = {
    key: 1, route: 'pages/publish/publish', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map(),
  }
  const Form = defineComponent({
    setup() {
      flow = usePublishFlow(ref(pad), () => form, [])
      return () => h('div')
    },
  })
  // The flow gets its page entry by injection, and the hide hooks it registers there are run by a
  // later test.
  screen = mount(Form, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

beforeEach(() => {
  vi.useFakeTimers()
  // Drops the recorded calls of earlier tests, since the call counts and exact lists below start
  // from zero.
  vi.clearAllMocks()
  openForm()
})
afterEach(() => {
  screen.unmount()
  vi.useRealTimers()
})

describe('after a published order', () => {
  it.each([
    { left: false, redirected: true },
    // the pad can be closed while the request is out and the form left from the exit dialog
    { left: true, redirected: false },
  ])('the form left before the reply: $left; my orders opened: $redirected', async ({ left, redirected }) => {
    let answer!: (res: ApiEnvelope<unknown>) => void
    // Answer is assigned only when the flow calls this function, so publish has to start the
    // request synchronously for the reply below to work.
    const sent = flow.publish(() => new Promise((resolve) => (answer = resolve)))
    if (left) screen.unmount()
    answer({ code: 200, msg: '发布成功' })
    await sent
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'success' })
    // One millisecond short of the 500 ms pause after the success toast; the next step completes
    // it. In the row where the form was left, the same moment must pass without a redirect.
    vi.advanceTimersByTime(499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    if (redirected) expect(redirectTo).toHaveBeenCalledWith('/pages/user/orderList?type=1')
    else expect(redirectTo).not.toHaveBeenCalled()
  })
})

describe('a low balance', () => {
  it('raises the recharge dialog over one exit dialog, also when the pad was closed while the request was out', async () => {
    const lowBalance = { code: 203, msg: '余额不足，请先充值' }
    // Raises the exit dialog, which then stays unanswered. The low balance replies close the pad
    // again, but must not stack a second exit dialog on the first.
    pad.close()
    // This await ends although the recharge dialog never settles, so publish does not wait for the
    // user's choice.
    await flow.publish(() => Promise.resolve(lowBalance))
    await flow.publish(() => Promise.resolve(lowBalance))
    const exit = {
      title: '提示', content: '您的订单还未完成发布', cancelText: '确认退出', confirmText: '继续发布', tapOutside: 'dismiss', signal: expect.any(AbortSignal),
    }
    const recharge = { title: '提示', content: '余额不足，请先充值', cancelText: '知道了', confirmText: '去充值' }
    expect(vi.mocked(showModal).mock.calls.map(([options]) => options)).toEqual([exit, recharge, recharge])
  })
})

describe('the exit dialog', () => {
  // Applies to the next dialog only; later ones fall back to the default behaviour.
  const answer = (result: { confirm: boolean; cancel: boolean }) => vi.mocked(showModal).mockResolvedValueOnce(result)
  const onTop = () => vi.mocked(getCurrentPages).mockReturnValue([entry])

  // Only the confirm button sets isPrepare, to 0, and only the cancel button goes back. With both
  // flags false neither happens, so code that treats "not confirmed" as leaving would fail the
  // third row.
  it.each([
    { choice: '继续发布', result: { confirm: true, cancel: false }, left: false, isPrepare: 0 },
    { choice: '确认退出', result: { confirm: false, cancel: true }, left: true, isPrepare: undefined },
    // a stray tap on the dim area chooses neither: the form and what it holds stay
    { choice: 'a tap outside', result: { confirm: false, cancel: false }, left: false, isPrepare: undefined },
  ])('answered by $choice: form left $left', async ({ result, left, isPrepare }) => {
    onTop()
    answer(result)
    pad.close()
    await flushPromises()
    expect(goBack).toHaveBeenCalledTimes(left ? 1 : 0)
    expect(form.isPrepare).toBe(isPrepare)
  })

  it('is put away when a screen covers the form (the recharge page) or the form goes, and asks again later', async () => {
    // like the real dialog: an abort puts it away with neither button chosen
    vi.mocked(showModal).mockImplementation(
      ({ signal }) => new Promise((done) => signal?.addEventListener('abort', () => done({ confirm: false, cancel: false }))),
    )
    pad.close()
    const [[first]] = vi.mocked(showModal).mock.calls
    expect(first.signal?.aborted).toBe(false)
    // Runs the registered hooks by hand, as if another page had covered the form. If none were
    // registered, the loop would do nothing and the next check would fail.
    for (const hide of entry.hooks.get('hide') ?? []) hide()
    expect(first.signal?.aborted).toBe(true)
    // Lets the flow handle the aborted dialog's answer first; otherwise the check that nobody went
    // back would pass too early.
    await flushPromises()
    expect(goBack).not.toHaveBeenCalled()
    pad.close()
    expect(showModal).toHaveBeenCalledTimes(2)
    const second = vi.mocked(showModal).mock.calls[1][0]
    screen.unmount()
    expect(second.signal?.aborted).toBe(true)
    // Mounts a screen again so that afterEach has one to unmount.
    openForm()
  })
})
