/*
 * Mounts the video page with a query as the router would pass it and checks the address, the
 * heading and the window title, or the failure notice. The page runs through its hooks, load with
 * the query and then ready, and writes its title into the page entry it is given by provide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import VideoScreen from '@/pages/im/chat/video-player.vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'

let screen: VueWrapper
let entry: PageEntry

async function open(query: Partial<Record<string, string>>) {
  entry = { key: 1, route: 'pages/im/chat/video-player', query: query as Record<string, string>, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(VideoScreen, { global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { 'van-loading': true, 'van-icon': true } } })
  const fire = (hook: PageHook, arg?: unknown) => [...(entry.hooks.get(hook) ?? [])].forEach((cb) => cb(arg))
  fire('load', query)
  // Fired after load, so the address is already known when ready runs.
  fire('ready')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Keeps logged errors out of the test output; failures are judged by what the page shows.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => screen.unmount())

describe('the chat video screen', () => {
  it.each([
    // decoded once: the address keeps its own encoding; a plain title with a stray "%" stands as it is
    {
      query: { url: encodeURIComponent('https://cdn.test/v.webm?a=1&b=%E4%B8%AD'), title: encodeURIComponent('比赛 100%') },
      src: 'https://cdn.test/v.webm?a=1&b=%E4%B8%AD',
      title: '比赛 100%',
    },
    { query: { url: 'https://cdn.test/v.mp4', title: '视频 50%' }, src: 'https://cdn.test/v.mp4', title: '视频 50%' },
    { query: { url: 'https%3A%2F%2Fcdn.test%2Fv.mp4' }, src: 'https://cdn.test/v.mp4', title: '视频消息' },
  ])('plays $src under the title $title, also the window title', async ({ query, src, title }) => {
    await open(query)
    expect(screen.get('video').attributes('src')).toBe(src)
    expect(screen.get('h1').text()).toBe(title)
    // The heading and the window title must agree, so both are compared with the same text.
    expect(entry.title).toBe(title)
    expect(screen.find('[role="alert"]').exists()).toBe(false)
    expect(screen.find('[role="status"]').exists()).toBe(false)
  })

  // No address at all, a javascript: address and an encoded data: address. In these cases no video
  // element may be created, and the title falls back to the default.
  it.each([{}, { url: encodeURIComponent('javascript:alert(1)') }, { url: 'data%3Avideo%2Fmp4%3Bbase64%2CAAAA' }])('opened with %j plays nothing and shows the failure', async (query) => {
    await open(query)
    expect(screen.find('video').exists()).toBe(false)
    expect(screen.get('[role="alert"]').text()).toContain('视频播放失败，请检查网络连接')
    expect(screen.get('h1').text()).toBe('视频消息')
  })
})
