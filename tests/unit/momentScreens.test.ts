/*
 * Mounts the moments feed and the publish form with the platform modules replaced by mocks, and
 * drives them through clicks, picker results and a fake clock. The mocks are made first, then each
 * test opens a screen through open(), which supplies the page entry and leaves the mounted wrapper
 * in a variable the helpers and the cleanup share. Timed behaviour is checked by advancing the
 * clock to the millisecond, and the screens' effects are read from the markup and from the calls
 * the mocks recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { Empty, Icon, List, PullRefresh } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the functions its factories return must exist by then;
 * vi.hoisted moves them up along with it.
 */
const { nav, ui, pickers } = vi.hoisted(() => ({
  nav: {
    navigateTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn((): Array<{ key: number }> => []),
  },
  ui: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  pickers: { chooseImages: vi.fn(), chooseLocation: vi.fn(), chooseVideo: vi.fn(), videoThumbnail: vi.fn() },
}))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/imagePicker', () => ({ chooseImagesOrNone: pickers.chooseImages }))
vi.mock('@/platform/location', () => ({ chooseLocation: pickers.chooseLocation }))
vi.mock('@/platform/mediaPicker', () => ({ chooseVideo: pickers.chooseVideo, videoThumbnail: pickers.videoThumbnail }))

import MomentFeed from '@/pages/im/pyq/index.vue'
import PublishMoment from '@/pages/im/pyq/publish.vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'

let wrapper: VueWrapper

async function open(screen: Component) {
  const entry: PageEntry = { key: 4, route: 'pages/im/pyq/x', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  // The screen's own entry is last in the stack with one page below it, so there is a page to go
  // back to.
  nav.getCurrentPages.mockReturnValue([{ key: 1 }, entry])
  wrapper = mount(screen, { global: { provide: { [PAGE_ENTRY as symbol]: entry }, components: { 'van-empty': Empty, 'van-icon': Icon, 'van-list': List, 'van-pull-refresh': PullRefresh } } })
  await flushPromises()
}
/**
 * Matches the whole trimmed text, so a button whose label merely contains the word is not taken.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!
const toasts = () => ui.showToast.mock.calls.map(([t]) => (t as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The optional call covers a test that failed before anything was mounted.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('the moments feed', () => {
  it('shows five posts, then two copies a second later; a pull-down brings back the five', async () => {
    await open(MomentFeed)
    expect(wrapper.findAll('.moment')).toHaveLength(5)
    expect(wrapper.text()).toContain('加载中...')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(wrapper.findAll('.moment')).toHaveLength(7)
    expect(wrapper.text()).not.toContain('加载中...')
    // The event is emitted on the component itself in place of a touch gesture. The feed goes from
    // 5 + 2 = 7 posts back to 5.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.findAll('.moment')).toHaveLength(5)
  })

  it('the second lot\'s timer ends with the screen', async () => {
    await open(MomentFeed)
    // The one pending timer is the one for the second lot; leaving the screen must cancel it, or
    // it would fire for a screen that is gone.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the publish form', () => {
  it('needs text or media; pretends for 2000 ms, then "发布成功" and back 1500 ms later', async () => {
    pickers.chooseLocation.mockResolvedValue({ name: '上海市黄浦区外滩' })
    await open(PublishMoment)
    await button('位置').trigger('click')
    await flushPromises()
    expect(wrapper.get('.publish-moment__location').text()).toBe('上海市黄浦区外滩')
    // A location is already chosen here, yet publishing is refused: a place alone does not count
    // as content.
    await button('发布').trigger('click')
    expect(toasts()).toEqual(['请输入内容或添加图片/视频'])

    await wrapper.get('textarea').setValue('开黑')
    await button('发布').trigger('click')
    // The second press comes while the first is still publishing and must be ignored, hence a
    // single loading call.
    await button('发布').trigger('click')
    expect(ui.showLoading).toHaveBeenCalledTimes(1)
    expect(ui.showLoading).toHaveBeenCalledWith('发布中...')
    vi.advanceTimersByTime(2000)
    expect(toasts()).toEqual(['请输入内容或添加图片/视频', '发布成功'])
    // 1499 ms and then 1 ms pin the return to exactly 1500 ms after the success toast.
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('takes at most nine pictures and releases their addresses when removed and when the screen closes', async () => {
    const made: string[] = []
    const revoked: string[] = []
    // Numbers the addresses in the order they are made, so the first picture is blob:0 and a
    // removal can be traced to its address.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:${made.length}`)
      return made[made.length - 1]
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
    // The picker hands over 12 files, more than fit, so the form itself has to cut them to nine.
    pickers.chooseImages.mockResolvedValue(Array.from({ length: 12 }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' })))
    await open(PublishMoment)
    await button('图片').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.publish-moment__tile')).toHaveLength(9)
    expect(wrapper.find('.publish-moment__add').exists()).toBe(false)
    await wrapper.findAll('.publish-moment__delete')[0].trigger('click')
    expect(revoked).toEqual(['blob:0'])
    wrapper.unmount()
    // Sorted because the order of release does not matter. The lists must match in length too, so
    // an address released twice, such as blob:0, would fail.
    expect(revoked.sort()).toEqual(made.sort())
  })

  it('offers pictures for the room the nine leave beside a video chosen first', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:x')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
    pickers.chooseVideo.mockResolvedValue({ file: new File(['v'], 'v.mp4', { type: 'video/mp4' }), duration: 10, size: 1, width: 1, height: 1 })
    pickers.videoThumbnail.mockResolvedValue(null)
    pickers.chooseImages.mockResolvedValue(Array.from({ length: 12 }, (_, i) => new File(['x'], `${i}.png`, { type: 'image/png' })))
    await open(PublishMoment)
    await button('视频').trigger('click')
    await flushPromises()
    await button('图片').trigger('click')
    await flushPromises()
    // The video takes one of the nine places, so 8 of the 12 pictures are kept, even though the
    // video has no thumbnail.
    expect(wrapper.findAll('.publish-moment__tile')).toHaveLength(9)
    expect(wrapper.find('.publish-moment__add').exists()).toBe(false)
  })
})
