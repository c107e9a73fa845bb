/*
 * Checks three pieces of the publish tab without a service: requests sent before the tab opens,
 * the paging list's placeholder and the back-to-top button. For the first, sendAhead starts four
 * requests, takeFirstLoads hands over their promises once, and dropAhead discards them so that the
 * next take asks again. The list is mounted with a real pager over a fetch function that the test
 * controls, so the pending, loaded and failed states can each be looked at. The button is driven
 * by scroll events sent by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { Empty, List, PullRefresh } from 'vant'
import { api_getActivityPopupList, api_getGuangList, api_getHighScoreUserList, api_getUserOnline } from '@/api'
import { dropAhead, sendAhead, takeFirstLoads } from '@/components/publish/firstLoads'
import PagedList from '@/components/PagedList.vue'
import BackTop from '@/components/BackTop.vue'
import { usePagedList } from '@/common/usePagedList'

vi.mock('@/api', () => ({
  api_getUserOnline: vi.fn(() => Promise.resolve({ code: 200, data: { YesterDayAcceptCount: 1 } })),
  api_getGuangList: vi.fn(() => Promise.resolve({ code: 200, data: [] })),
  api_getActivityPopupList: vi.fn(() => Promise.resolve({ code: 200, data: [] })),
  api_getHighScoreUserList: vi.fn(() => Promise.resolve({ code: 200, data: [] })),
}))

/**
 * The counts come in a fixed order: online figures, banners, activity popups, boosters. One number
 * per request shows that the four go out together.
 */
const calls = () => [api_getUserOnline, api_getGuangList, api_getActivityPopupList, api_getHighScoreUserList].map((f) => vi.mocked(f).mock.calls.length)

describe('the tab’s first loads', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // This empties the call records but keeps the implementations given above, so the counts start
    // at 0 and the requests still resolve.
    vi.clearAllMocks()
  })
  afterEach(() => vi.useRealTimers())

  it('sent ahead, are the ones the tab takes, once; the next tab asks anew', () => {
    sendAhead()
    expect(calls()).toEqual([1, 1, 1, 1])
    expect(vi.mocked(api_getGuangList).mock.calls[0]).toEqual([{ type: 'fadan' }])
    expect(vi.mocked(api_getHighScoreUserList).mock.calls[0]).toEqual([{ pageNo: 1, pageSize: 1000, game_id: 1 }])
    const ahead = vi.mocked(api_getGuangList).mock.results[0].value
    // toBe compares the promise itself, so the tab must receive the request already under way and
    // not a second one with an equal answer.
    expect(takeFirstLoads().banners).toBe(ahead)
    expect(calls()).toEqual([1, 1, 1, 1])
    // The first take used up the prepared set, so this one sends four new requests and each count
    // goes from 1 to 2.
    expect(takeFirstLoads().banners).not.toBe(ahead)
    expect(calls()).toEqual([2, 2, 2, 2])
  })

  it('dropped, serve no later tab', () => {
    sendAhead()
    dropAhead()
    takeFirstLoads()
    // One call from sendAhead and one from the take make 2; a count of 1 would mean that the
    // dropped answers were still handed out.
    expect(calls()).toEqual([2, 2, 2, 2])
  })
})

describe('the paging list’s placeholder', () => {
  function deferred<T>() {
    // The promise constructor runs its callback at once, so resolve is already set when the
    // function returns, despite having no value here.
    let resolve!: (v: T) => void
    const promise = new Promise<T>((r) => (resolve = r))
    return { promise, resolve }
  }

  function mountList(fetch: () => Promise<number[] | null>) {
    const Screen = defineComponent({
      setup() {
        const pager = usePagedList(fetch, 10)
        void pager.reload()
        return () =>
          h(PagedList<number>, { pager }, {
            default: ({ row }: { row: number }) => h('p', { class: 'row' }, String(row)),
            placeholder: () => h('p', { class: 'held' }),
          })
      },
    })
    // The vant components are registered under their tag names so that the list's template can
    // find them in this bare mount.
    return mount(Screen, { global: { components: { 'van-list': List, 'van-pull-refresh': PullRefresh, 'van-empty': Empty } } })
  }

  it('holds the rows’ place instead of the loading line, and gives way to the rows', async () => {
    const page = deferred<number[]>()
    const screen = mountList(() => page.promise)
    await flushPromises()
    // The page is still pending here, so the placeholder stands alone and the loading line must be
    // absent.
    expect([screen.findAll('.held').length, screen.find('.van-list__loading').exists()]).toEqual([1, false])
    page.resolve([1, 2])
    await flushPromises()
    expect([screen.findAll('.held').length, screen.findAll('.row').length]).toEqual([0, 2])
  })

  it('gives way to the failure line when the load fails', async () => {
    // A fetch that resolves to null, without throwing, is how a failed page reaches the pager.
    const screen = mountList(async () => null)
    await flushPromises()
    expect(screen.find('.held').exists()).toBe(false)
    expect(screen.find('.van-list__error-text').exists()).toBe(true)
  })
})

describe('back to top', () => {
  it('shows once its list is scrolled past the offset and takes the list back up', async () => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    // The screen is attached to the document because the visibility checks need the elements to be
    // in the page.
    const screen = mount(defineComponent({ render: () => h('div', { class: 'scroller' }, [h(BackTop, { offset: 300 })]) }), { attachTo: host })
    const scroller = screen.find('.scroller').element as HTMLElement
    const button = screen.find('.back-top')
    const scrollTo = vi.fn()
    // A spy replaces scrollTo on this one element, so the click can be judged by its arguments
    // without any real scrolling.
    scroller.scrollTo = scrollTo as typeof scroller.scrollTo
    const scrollBy = async (top: number) => {
      scroller.scrollTop = top
      // The position is set first and the event follows, so a listener that reads scrollTop finds
      // the new value.
      scroller.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    expect(button.isVisible()).toBe(false)
    await scrollBy(299)
    expect(button.isVisible()).toBe(false)
    // The offset is inclusive: the button stays hidden at 299 and shows at exactly 300.
    await scrollBy(300)
    expect(button.isVisible()).toBe(true)
    await button.trigger('click')
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' })
    screen.unmount()
  })
})
