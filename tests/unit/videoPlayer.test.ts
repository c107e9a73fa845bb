/*
 * Mounts the video player and checks which addresses it plays, what it shows on failure and how a
 * retry goes. Each test opens one player through the shared variable, waits for an update and
 * reads the rendered elements: the status role marks the loading overlay and the alert role marks
 * the error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VideoPlayer from '@/components/im/VideoPlayer.vue'

const ERROR_TEXT = '视频播放失败，请检查网络连接'
let player: VueWrapper
let errors: unknown[][]

function open(url: string): void {
  player = mount(VideoPlayer, { props: { url }, global: { stubs: { 'van-loading': true, 'van-icon': true } } })
}

beforeEach(() => {
  errors = []
  // Collects the arguments of each console.error call instead of printing them, so errors[0][0] is
  // the first argument of the first call.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => player.unmount())

describe('video player', () => {
  it('plays an http(s) address with controls and autoplay, sound on and no loop, once laid out', async () => {
    open('https://cdn.test/v.webm?auth=1&t=2')
    await nextTick()
    const video = player.get('video').element as HTMLVideoElement
    expect(video.getAttribute('src')).toBe('https://cdn.test/v.webm?auth=1&t=2')
    expect([video.hasAttribute('controls'), video.hasAttribute('autoplay'), video.hasAttribute('loop'), video.hasAttribute('muted')]).toEqual([true, true, false, false])
    expect(player.find('[role="status"]').exists()).toBe(false)
    expect(player.find('[role="alert"]').exists()).toBe(false)
  })

  // Only http and https may reach the video element. Anything else must be rejected before
  // rendering, since an element with a src would start loading it on its own.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'ftp://cdn.test/v.mp4'])('never gives %j to the video and shows the failure', async (url) => {
    open(url)
    await nextTick()
    expect(player.find('video').exists()).toBe(false)
    expect(player.get('[role="alert"]').text()).toContain(ERROR_TEXT)
    expect(errors[0][0]).toBe('视频播放错误:')
  })

  it('shows a video error and retries the same address: the loading overlay for one update, then a new load', async () => {
    // Counts calls without loading anything. The retry keeps the same address, and an unchanged
    // src does not start a new load, so the player has to call load() itself.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined)
    open('https://cdn.test/v.webm')
    await nextTick()
    await player.get('video').trigger('error')
    expect(player.get('[role="alert"]').text()).toContain(ERROR_TEXT)
    expect(errors).toHaveLength(1)

    // The click is not awaited yet, because the overlay lasts for just one update and would be
    // gone before the test could look at it.
    const retrying = player.get('[role="alert"] button').trigger('click')
    await nextTick()
    expect(player.find('[role="alert"]').exists()).toBe(false)
    expect(player.find('[role="status"]').text()).toBe('加载中...')
    await retrying
    await nextTick()
    expect(player.find('[role="status"]').exists()).toBe(false)
    expect(load).toHaveBeenCalledTimes(1)
    expect(player.get('video').attributes('src')).toBe('https://cdn.test/v.webm')
  })
})
