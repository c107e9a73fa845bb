/*
 * Checks the merchant screens, whose cards are fixed and whose loading is only a timed wait. A
 * test mounts a screen with the real list components, starts a wait by opening or pulling, moves
 * the fake clock and reads the paging state handed to the layout. The screen and its mounted flag
 * are shared, and close has to run before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Empty, List, PullRefresh } from 'vant'
import Business from '@/components/publish/Business.vue'
import MerchantLayout from '@/components/publish/MerchantLayout.vue'
import type { PagedList } from '@/common/usePagedList'
import Home from '@/pages/home/home.vue'
import { switchTab } from '@/platform/navigation'

vi.mock('@/platform/navigation', () => ({ HOME_TAB: '/pages/index/index', switchTab: vi.fn(() => Promise.resolve()) }))

let screen: VueWrapper
let mounted = false

function open(component: object): void {
  mounted = true
  screen = mount(component, { global: { components: { 'van-pull-refresh': PullRefresh, 'van-list': List, 'van-empty': Empty } } })
}

/**
 * The flag makes a second call harmless: the last test closes the screen itself, and the hook
 * after each test does so again.
 */
function close(): void {
  if (mounted) screen.unmount()
  mounted = false
}

/**
 * Reads the state from the layout's prop, so the tests see the same object the screen works with.
 * Its members are refs and need value.
 */
const pager = () => screen.findComponent(MerchantLayout).props('pager' as never) as PagedList<unknown>
const pull = () => screen.findComponent(PullRefresh).vm.$emit('refresh')

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  close()
  vi.useRealTimers()
})

describe('merchant mock-ups', () => {
  it('the tab\'s merchant view: its switch hands the tab back, a pull ends 1500 ms later with nothing loaded', async () => {
    open(Business)
    expect(screen.findAll('.merchant__card')).toHaveLength(3)
    expect(screen.find('[data-icon="outdent"]').exists()).toBe(true)
    await screen.get('.merchant__switch').trigger('click')
    expect(screen.emitted('update')).toEqual([[false]])

    expect(pager().loading.value).toBe(false)
    pull()
    expect(pager().refreshing.value).toBe(true)
    // One millisecond short of the wait the pull is still running, and the next one ends it. That
    // pins the length at exactly 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(pager().refreshing.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect([pager().refreshing.value, pager().rows.value]).toEqual([false, []])
    // no empty state, no end line: the list holds nothing to show
    expect(screen.find('.van-empty').exists() || screen.text().includes('没有更多了')).toBe(false)
  })

  it('the home screen loads nine hidden rows 1000 ms after opening and switches to the "发单" tab', async () => {
    open(Home)
    await flushPromises()
    expect(pager().loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(pager().rows.value).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    // The nine loaded rows do not show: the number of cards stays at three.
    expect(screen.findAll('.merchant__card')).toHaveLength(3)
    await screen.get('.merchant__switch').trigger('click')
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index')
  })

  it.each([Business, Home])('a wait still pending ends with the screen (%#)', async (component) => {
    open(component)
    await flushPromises()
    pull()
    // Makes sure that a timer is pending first; without this the zero after closing would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
