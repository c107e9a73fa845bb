/*
 * Mounts the voucher and plan screens with the API, navigation and dialogs replaced by mocks.
 * Mounting alone is not enough: the screens load on the page's show hook, so a test queues the
 * replies, opens the screen, fires the hook and flushes the promises before it looks at the
 * result. The page entry that open provides is where the screen leaves its hooks and where fire
 * finds them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Dosage from '@/pages/vip/dosage.vue'
import VipIndex from '@/pages/vip/index.vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { api_buyVip, api_getDosageList, api_getVipTypeList } from '@/api'
import { showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_getDosageList: vi.fn(), api_getVipTypeList: vi.fn(), api_buyVip: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()), switchTab: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), showModal: vi.fn() }))

/**
 * Replaced by each call of open, so fire reaches only the screen opened last.
 */
let entry: PageEntry

function open(screen: object): VueWrapper {
  entry = { key: 1, route: 'pages/vip/x', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  return mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry } } })
}

function fire(hook: PageHook): void {
  // Walks over a copy, so a callback that adds or removes hooks cannot disturb the loop. A hook
  // nobody registered does nothing.
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb()
}

function deferred<T>() {
  // The assertion holds because a promise runs its executor at once, so resolve is set before the
  // function returns.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const vouchers = (...amounts: number[]) => ({ code: 200, msg: '', data: amounts.map((amount, id) => ({ id, amount, status: 1 })) })
const amountsShown = (wrapper: VueWrapper) => wrapper.findAll('.dosage__amount').map((a) => a.text())

beforeEach(() => vi.useFakeTimers())

describe('voucher list', () => {
  it('shows the reply of the newest load, and keeps the rows a failed load found', async () => {
    // The first load is held back while the second, started by the tab, answers with 8. When the
    // older reply of 5 and 10 comes in at last, it must not replace the newer rows.
    const slow = deferred<unknown>()
    vi.mocked(api_getDosageList).mockReturnValueOnce(slow.promise as never).mockResolvedValueOnce(vouchers(8) as never)
    const wrapper = open(Dosage)
    fire('show')
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    slow.resolve(vouchers(5, 10))
    await flushPromises()
    expect(amountsShown(wrapper)).toEqual(['￥8'])

    // Two kinds of failure in a row: the tab's load gets no reply at all, and the load from the
    // show hook gets an error code. The rows stay, although the selected tab has moved on.
    vi.mocked(api_getDosageList).mockResolvedValueOnce(undefined).mockResolvedValueOnce({ code: 201, msg: 'x' } as never)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    fire('show')
    await flushPromises()
    expect(amountsShown(wrapper)).toEqual(['￥8'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('已过期')
    // The statuses follow the tabs: 1 on opening, 2 and 3 for the taps, then 3 again because the
    // show hook reloads the tab in view.
    expect(vi.mocked(api_getDosageList).mock.calls.map(([body]) => body.status)).toEqual([1, 2, 3, 3])
  })
})

describe('plan purchase', () => {
  const plan = (id: number | string, price: string) => ({ id, vip_name: `p${id}`, current_price: price })

  it('opens no pad without a chosen plan', async () => {
    vi.mocked(api_getVipTypeList).mockResolvedValue({ code: 200, msg: '', data: [plan(1, '3.00')] } as never)
    const wrapper = open(VipIndex)
    fire('show')
    await flushPromises()
    expect(wrapper.findAll('[role="radio"]')).toHaveLength(1)
    await wrapper.find('.vip-buy__go').trigger('click')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '请先选择会员套餐', icon: 'none' })
    // The pad is in the document even while closed, so its inline style tells whether it is open.
    expect(wrapper.find('.pay-pad').attributes('style')).toContain('display: none')
  })

  it('buys the plan chosen by value; a wrong password keeps the pad open for another try', async () => {
    vi.mocked(api_getVipTypeList).mockResolvedValue({ code: 200, msg: '', data: [plan('1', '3.00'), plan('2', '7.00'), plan('3', '45.00')] } as never)
    vi.mocked(api_buyVip).mockResolvedValueOnce({ code: 202, msg: '支付密码错误' } as never)
    const wrapper = open(VipIndex)
    fire('show')
    await flushPromises()
    // With ids given as strings, the plan with id 2 is already checked without a tap. In the test
    // above the single plan 1 leaves nothing chosen.
    expect(wrapper.find('[aria-checked="true"]').text()).toContain('p2')
    await wrapper.findAll('[role="radio"]')[2].trigger('click')
    await wrapper.find('.vip-buy__go').trigger('click')
    expect(wrapper.find('.pay-pad__amount').text()).toBe('￥45.00')
    const pad = wrapper.findComponent({ name: 'PayPasswordInput' })
    // Fires the pad's own event in place of typing six digits, which keeps the test on what the
    // screen does with them.
    pad.vm.$emit('confirm', { pass: '111111' })
    await flushPromises()
    // The id goes out in the form it came in, here a string. Comparing the whole call list also
    // proves that the purchase was sent once.
    expect(vi.mocked(api_buyVip).mock.calls).toEqual([[{ vip_id: '3', pay_pass: '111111' }]])
    expect(wrapper.find('.pay-pad').attributes('style') ?? '').not.toContain('display: none')
  })
})
