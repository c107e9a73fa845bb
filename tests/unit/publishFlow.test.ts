import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { ApiEnvelope } from '@/request/types'
import { usePublishFlow, type PublishFlow } from '@/components/publish-form/usePublishFlow'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { redirectTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_getUserauthAndPaypass: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  HOME_TAB: '/pages/index/index',
  getCurrentPages: vi.fn(() => []),
  navigateBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(() => new Promise(() => {})) }))

let flow: PublishFlow
let screen: VueWrapper
// like the real pad, closing it (also when hidden) tells the form
const pad = { open: vi.fn(), clear: vi.fn(), close: vi.fn(() => flow.onPadClose()) }

function openForm(): void {
  const entry: PageEntry = {
    key: 1, route: 'pages/publish/publish', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map(),
  }
  const Form = defineComponent({
    setup() {
      flow = usePublishFlow(ref(pad), () => ({}), [])
      return () => h('div')
    },
  })
  screen = mount(Form, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

beforeEach(() => {
  vi.useFakeTimers()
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
    const sent = flow.publish(() => new Promise((resolve) => (answer = resolve)))
    if (left) screen.unmount()
    answer({ code: 200, msg: '发布成功' })
    await sent
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith({ title: '发布成功', icon: 'success' })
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
    pad.close()
    await flow.publish(() => Promise.resolve(lowBalance))
    await flow.publish(() => Promise.resolve(lowBalance))
    const exit = { title: '提示', content: '您的订单还未完成发布', cancelText: '确认退出', confirmText: '继续发布' }
    const recharge = { title: '提示', content: '余额不足，请先充值', cancelText: '知道了', confirmText: '去充值' }
    expect(vi.mocked(showModal).mock.calls.map(([options]) => options)).toEqual([exit, recharge, recharge])
  })
})
