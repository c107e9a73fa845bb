import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const { loadBitmap, pages, navigateTo } = vi.hoisted(() => ({
  loadBitmap: vi.fn(),
  pages: [] as Array<{ route: string }>,
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/overlay', async (original) => ({ ...(await original<typeof import('@/platform/overlay')>()), loadBitmap }))
vi.mock('@/platform/navigation', () => ({ getCurrentPages: () => pages, navigateTo }))
vi.mock('@/request', () => ({ request: vi.fn() }))

import { NotificationManager } from '@/common/notificationManager'
import { store } from '@/store'
import { $off, $on } from '@/platform/events'
import type { TopNotification } from '@/common/imTypes'

const FRAME_MS = 16

const request = (conversationId: string | number, content: string, fields: Partial<TopNotification> = {}): TopNotification => ({
  title: `会话${conversationId}`,
  content,
  avatar: 'https://cdn.test/a.png',
  conversationId,
  conversationType: 1,
  to: 2,
  ...fields,
})

const banners = () => [...document.querySelectorAll<HTMLElement>('.zlvk-overlay')]
const texts = (el: HTMLElement) => [...el.querySelectorAll('div')].map((d) => d.textContent).filter(Boolean)
const shown = () => banners().map((el) => texts(el)[0])

let manager: NotificationManager

function pointer(el: HTMLElement, type: string, clientY: number) {
  el.dispatchEvent(new PointerEvent(type, { clientY, clientX: 50, bubbles: true, pointerId: 1 }))
}

beforeEach(() => {
  vi.useFakeTimers()
  loadBitmap.mockReset().mockImplementation((src: string) => Promise.resolve(src))
  navigateTo.mockReset().mockResolvedValue(undefined)
  pages.splice(0, pages.length, { route: 'pages/index/index' })
  manager = new NotificationManager()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

afterEach(async () => {
  manager.hideCurrentNotification()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  $off('notificationClick')
  await store.dispatch('conversation/setCurrentConversation', null)
})

describe('when banners show', () => {
  it('shows one banner for a burst, the last one, 200 ms after it', async () => {
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(50)
    manager.show(request(2, '二'))
    await vi.advanceTimersByTimeAsync(50)
    manager.show(request(3, '三'))
    await vi.advanceTimersByTimeAsync(199)
    expect(banners()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual(['会话3'])
    expect(texts(banners()[0])).toEqual(['会话3', '三'])
  })

  it('slides in 2 px a frame from above the screen to its top', async () => {
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(200)
    const [el] = banners()
    const height = parseFloat(el.style.height)
    expect(parseFloat(el.style.top)).toBe(-height)
    await vi.advanceTimersByTimeAsync(FRAME_MS * 3)
    expect(parseFloat(el.style.top)).toBeCloseTo(-height + 6)
    await vi.advanceTimersByTimeAsync(FRAME_MS * Math.ceil(height / 2))
    expect(parseFloat(el.style.top)).toBe(0)
    expect(manager.currentNotification?.status).toBe('active')
  })

  it('replaces the banner on screen: gone 200 ms after the new request, the new one 50 ms later for its full 4000 ms', async () => {
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(3000)
    manager.show(request(2, '二'))
    await vi.advanceTimersByTimeAsync(199)
    expect(shown()).toEqual(['会话1'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(49)
    expect(shown()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual(['会话2'])
    await vi.advanceTimersByTimeAsync(3999)
    expect(shown()).toEqual(['会话2'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toEqual([])
  })

  it.each([
    { name: 'the same conversation and text', second: request(1, '你好'), again: false },
    // compared as two fields: cutting "<id>_<text>_<time>" at its second "_" would merge these
    { name: 'a text with "_" in the same conversation', second: request(1, '你好_2'), again: true, first: request(1, '你好_1') },
    { name: 'ids "a_b" and "a" with texts "c" and "b_c"', second: request('a', 'b_c'), again: true, first: request('a_b', 'c') },
  ])('while a banner shows, $name: a new banner $again', async ({ second, again, first }) => {
    manager.show(first ?? request(1, '你好'))
    await vi.advanceTimersByTimeAsync(1000)
    const before = banners()[0]
    manager.show(second)
    await vi.advanceTimersByTimeAsync(250)
    expect(banners()[0] === before).toBe(!again)
    expect(banners()).toHaveLength(1)
  })

  it('shows a repeat again once its banner has gone', async () => {
    manager.show(request(1, '你好'))
    await vi.advanceTimersByTimeAsync(4200)
    expect(banners()).toEqual([])
    manager.show(request(1, '你好'))
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toEqual(['会话1'])
  })

  it('shows nothing while the IM tab is on top', async () => {
    pages.push({ route: 'pages/im/index' })
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(banners()).toEqual([])
    expect(manager.latestMessage).toBeNull()
  })

  it('shows nothing when the banner\'s ground cannot be loaded, and takes the next request after its time', async () => {
    loadBitmap.mockRejectedValueOnce(new Error('gone'))
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(300)
    expect(banners()).toEqual([])
    expect(console.log).toHaveBeenCalledWith(' ====> error')
    await vi.advanceTimersByTimeAsync(4000)
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(200)
    expect(shown()).toEqual(['会话1'])
  })
})

describe('the avatar', () => {
  it.each([
    { name: 'a picture that fails to download', avatar: 'https://cdn.test/broken.png', fails: true, tile: true },
    { name: 'an address of another kind', avatar: 'javascript:alert(1)', fails: false, tile: true },
    { name: 'the app\'s default picture', avatar: '', fails: false, tile: false },
    { name: 'a web picture', avatar: 'https://cdn.test/a.png', fails: false, tile: false },
  ])('$name: the grey "用" tile $tile', async ({ avatar, fails, tile }) => {
    loadBitmap.mockImplementation((src: string) => (fails && src === avatar ? Promise.reject(new Error('404')) : Promise.resolve(src)))
    manager.show(request(1, '一', { avatar }))
    await vi.advanceTimersByTimeAsync(200)
    const [el] = banners()
    expect(texts(el).includes('用')).toBe(tile)
    const pictures = [...el.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    expect(pictures).toHaveLength(tile ? 1 : 2)
    if (avatar.startsWith('https:')) expect(loadBitmap).toHaveBeenCalledWith(avatar, 10000)
    if (!tile && !avatar) expect(pictures[1]).toMatch(/default-avatar\.png/)
    expect(pictures).not.toContain('javascript:alert(1)')
  })
})

describe('touches', () => {
  it('a tap makes the conversation current, closes the banner and then opens the chat', async () => {
    const clicked = vi.fn()
    $on('notificationClick', clicked)
    navigateTo.mockImplementation(async () => {
      expect(store.state.conversation.currentConversation).toEqual({ conversation_id: 100500, conversation_type: 2, nickname: '车队', to: 100500 })
    })
    const group = request(100500, '金牌打手：在吗', { title: '车队', conversationType: 2, to: 100500 })
    manager.show(group)
    await vi.advanceTimersByTimeAsync(200)
    const [el] = banners()
    pointer(el, 'pointerdown', 40)
    pointer(el, 'pointerup', 40)
    el.click()
    expect(banners()).toEqual([])
    expect(clicked).toHaveBeenCalledWith(expect.objectContaining({ title: '车队', conversationId: 100500 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(navigateTo).toHaveBeenCalledWith('/pages/im/chat/index')
    expect(manager.isShowing).toBe(false)
  })

  it.each([
    { moved: 20, dismissed: false },
    { moved: 30, dismissed: true },
  ])('a finger moved up $moved px: dismissed $dismissed, and no chat opens', async ({ moved, dismissed }) => {
    manager.show(request(1, '一'))
    await vi.advanceTimersByTimeAsync(200)
    const [el] = banners()
    pointer(el, 'pointerdown', 100)
    pointer(el, 'pointermove', 100 - moved / 2)
    pointer(el, 'pointermove', 100 - moved)
    pointer(el, 'pointerup', 100 - moved)
    // the click a browser may send after a short drag is not a tap
    el.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(banners()).toHaveLength(dismissed ? 0 : 1)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
