/*
 * Mounts the conversation list and the IM tab page against the real store and storage, with the
 * request layer, navigation and dialogs replaced by mocks. A list test sets `rows`, mounts, lets
 * the pending promises finish and then reads the drawn rows by their visible names. The store
 * outlives each component, so it is cleared before every test, and one test relies on it surviving
 * a remount. The tab tests stub the list and drive the page through the hooks it registers on a
 * hand-made page entry, with load before show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'

const { request, nav, ui } = vi.hoisted(() => ({
  request: vi.fn(),
  nav: { navigateTo: vi.fn(() => Promise.resolve()) },
  ui: { showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)

import ChatList from '@/components/im/ChatList.vue'
import IMTab from '@/pages/im/index.vue'
import { key, store } from '@/store'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import type { ConversationRecord } from '@/common/imTypes'

/**
 * `conversation_id` is 100 above `to`, so mixing the two up shows: row 2 has conversation 102 and
 * peer 2.
 */
const row = (id: number, fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  id,
  conversation_id: 100 + id,
  conversation_type: 1,
  to: id,
  nickname: `用户${id}`,
  avatar: '',
  last_msg: `你好${id}`,
  last_msg_time: 1_700_000_000,
  unread_count: 0,
  is_top: 0,
  is_mute: 0,
  ...fields,
})

let rows: ConversationRecord[]
let wrapper: VueWrapper
/**
 * Other addresses go through the same mock, so calls are counted by URL.
 */
const listCalls = () => request.mock.calls.filter(([o]) => o.url === '/im/conversation/list').length
const names = () => wrapper.findAll('.conversation__name').map((n) => n.text())
/**
 * Looks a row up by the name on screen. Row 2 is therefore found as '老王', its remark, and not as
 * '用户2'.
 */
const face = (name: string) => wrapper.findAll('.conversation').find((r) => r.find('.conversation__name').text() === name)!

async function mountList() {
  wrapper = mount(ChatList, { global: { plugins: [[store, key]], stubs: { 'van-icon': true } } })
  await flushPromises()
}

beforeEach(async () => {
  clearStorage()
  // The store is one instance for the file. A list loaded by an earlier test would otherwise still
  // be there and spare the request that the next test counts. The remark is committed after the
  // clearing, which would come too late the other way round.
  await store.dispatch('clearAllStoreData')
  store.commit('remark/SET_FRIEND_REMARK_LIST', [{ friendId: 2, remark: '老王' }])
  rows = [row(1, { unread_count: 12 }), row(2, { is_mute: true }), row(3, { is_top: 1, nickname: '置顶群' })]
  // `rows` is read when the request is made, so a test may replace it before mounting. Deleting is
  // refused by default, which the swipe test uses.
  request.mockImplementation(async ({ url }: { url: string }) => {
    if (url === '/im/conversation/list') return { code: 200, msg: 'ok', data: rows }
    if (url === '/im/conversation/delete') return { code: 201, msg: '会话不存在' }
    return { code: 200, msg: 'ok' }
  })
})
afterEach(() => wrapper?.unmount())

describe('the conversation list', () => {
  it('draws pinned rows first, remarks over nicknames, badges and the bell for a muted row; a second opening asks nothing', async () => {
    await mountList()
    // The service delivers rows 1, 2, 3. Row 3 moves to the front for `is_top`, and the others
    // keep their order.
    expect(names()).toEqual(['置顶群', '用户1', '老王'])
    expect(face('置顶群').classes()).toContain('conversation--pinned')
    expect(face('用户1').get('[data-testid="unread-badge"]').text()).toBe('12')
    expect(face('置顶群').find('[data-testid="unread-badge"]').exists()).toBe(false)
    expect(face('老王').find('[data-testid="muted"]').exists()).toBe(true)
    expect(face('用户1').find('[data-testid="muted"]').exists()).toBe(false)
    wrapper.unmount()
    await mountList()
    // Still one request after the second mount: the rows come from the store.
    expect(listCalls()).toBe(1)
    expect(names()).toEqual(['置顶群', '用户1', '老王'])
  })

  // '用户2' finds the row by its nickname although the remark is shown. A keyword of blanks counts
  // as no search, yet ' 用户' finds nothing, because its leading space takes part in the match.
  it.each([
    { keyword: '老王', shown: ['老王'], empty: undefined },
    { keyword: '用户2', shown: ['老王'], empty: undefined },
    { keyword: '   ', shown: ['置顶群', '用户1', '老王'], empty: undefined },
    { keyword: ' 用户', shown: [], empty: '未找到相关会话' },
  ])('search "$keyword" keeps $shown', async ({ keyword, shown, empty }) => {
    await mountList()
    await wrapper.get('input[type="search"]').setValue(keyword)
    expect(names()).toEqual(shown)
    const emptyState = wrapper.find('van-empty')
    expect(emptyState.exists() ? emptyState.attributes('description') : undefined).toBe(empty)
  })

  it('a first load without a reply offers a retry instead of an empty list; the retry brings the rows', async () => {
    // Applies to the first request only. The retry falls back to the implementation from
    // beforeEach and gets the rows.
    request.mockImplementationOnce(async () => undefined)
    // The real Vant list is registered here because the retry text is an element it draws itself.
    wrapper = mount(ChatList, { global: { plugins: [[store, key]], stubs: { 'van-icon': true }, components: { VanList: List, VanPullRefresh: PullRefresh } } })
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '获取会话列表失败', icon: 'none' })
    expect(names()).toEqual([])
    expect(wrapper.find('van-empty').exists()).toBe(false)
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(listCalls()).toBe(2)
    expect(names()).toEqual(['置顶群', '用户1', '老王'])
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('a tap opens the chat on a copy of the row with its remark', async () => {
    await mountList()
    await face('老王').get('.conversation__face').trigger('click')
    expect(store.state.conversation.currentConversation).toMatchObject({ conversation_id: 102, to: 2, remark: '老王' })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/im/chat/index')
  })
})

describe('swiping a row', () => {
  const touch = (x: number, y = 200) => ({ touches: [{ clientX: x, clientY: y }] })
  // Two moves, halfway and full, as a finger would produce them. The final touchend has an empty
  // `touches`, since no finger is left on the screen.
  async function swipe(name: string, dx: number, dy = 0) {
    const target = face(name)
    await target.trigger('touchstart', touch(300))
    await target.trigger('touchmove', touch(300 + dx / 2, 200 + dy / 2))
    await target.trigger('touchmove', touch(300 + dx, 200 + dy))
    await target.trigger('touchend', { touches: [] })
  }
  const offset = (name: string) => face(name).get('.conversation__face').attributes('style') ?? ''

  // The threshold lies between 50 and 70 px. A longer pull does not open further: −200 rests at
  // the same offset as −70.
  it.each([
    { dx: -50, open: false },
    { dx: -70, open: true },
    { dx: -200, open: true },
  ])('a finger moved $dx px and lifted leaves the row open: $open', async ({ dx, open }) => {
    await mountList()
    await swipe('用户1', dx)
    // −120 units of a 750-unit width (the screen is no wider than 750 px)
    expect(offset('用户1')).toBe(open ? `transform: translateX(${(-120 * Math.min(window.innerWidth, 750)) / 750}px);` : '')
  })

  it('a mostly vertical move scrolls instead; touching another row closes the open one', async () => {
    await mountList()
    // 90 px down against 70 px sideways: the same −70 opens the row on its own in the next step.
    await swipe('用户1', -70, 90)
    expect(offset('用户1')).toBe('')
    await swipe('用户1', -70)
    expect(offset('用户1')).not.toBe('')
    await face('老王').trigger('touchstart', touch(100))
    expect(offset('用户1')).toBe('')
  })

  it('"删除" asks first; a refusal says why and leaves the row, closed', async () => {
    await mountList()
    await swipe('老王', -90)
    // The modal mock returns undefined unless told otherwise, so the answer must be queued before
    // the tap.
    ui.showModal.mockResolvedValueOnce({ confirm: true, cancel: false })
    await face('老王').get('.conversation__delete').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith({ title: '确认删除', content: '确定要删除与"老王"的会话吗？', confirmText: '删除', confirmColor: '#ff4757' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '会话不存在', icon: 'none' })
    expect(names()).toEqual(['置顶群', '用户1', '老王'])
    // The delete button exists only while the row is open, so its absence shows that the refusal
    // closed the row.
    expect(face('老王').find('.conversation__delete').exists()).toBe(false)
    expect(offset('老王')).toBe('')
  })
})

describe('the IM tab', () => {
  let entry: PageEntry
  // Copies the callbacks before running them, so one that registers or removes a hook does not
  // disturb the loop.
  const fire = (hook: PageHook, arg?: unknown) => [...(entry.hooks.get(hook) ?? [])].forEach((cb) => cb(arg))
  const chosen = () => wrapper.get('[aria-selected="true"]').text()

  // The hooks are fired after mounting because the page registers them on `entry` during its
  // setup.
  function mountTab(query: Record<string, string> = {}) {
    entry = { key: 1, route: 'pages/im/index', query, search: '', isTab: true, title: '', mounted: true, refreshing: false, hooks: new Map() }
    wrapper = mount(IMTab, { global: { plugins: [[store, key]], provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { ChatList: true } } })
    fire('load', query)
    fire('show')
  }

  // A `current` in the query or a stored index picks the tab, and without either it is the first
  // one. The stored index serves one opening: the key reads null afterwards.
  it.each([
    { query: { current: '2' }, stored: null, tab: '好友' },
    { query: {}, stored: 1, tab: '聊天' },
    { query: {}, stored: null, tab: '专区' },
  ])('opens on $tab (query $query, stored $stored)', async ({ query, stored, tab }) => {
    if (stored !== null) setStorage('imTabIndex', stored)
    mountTab(query as Record<string, string>)
    await flushPromises()
    expect(chosen()).toBe(tab)
    expect(getStorage('imTabIndex')).toBeNull()
  })

  it('a chat left stores "聊天" for the next show; other shows keep the sub-tab and renew the times', async () => {
    mountTab()
    await flushPromises()
    const trigger = () => wrapper.findComponent({ name: 'ChatList' })
    setStorage('imTabIndex', 1)
    fire('show')
    await flushPromises()
    expect(chosen()).toBe('聊天')
    // The show fired by mountTab was the first, so this one makes 2 and the next 3.
    expect(trigger().props('refreshTrigger')).toBe(2)
    fire('show')
    await flushPromises()
    expect(chosen()).toBe('聊天')
    expect(trigger().props('refreshTrigger')).toBe(3)
  })

  it('shows the dot of waiting friend requests beside "好友" unless it is chosen', async () => {
    store.commit('friend/INCREASE_UNREAD_REQUEST_COUNT')
    mountTab()
    await flushPromises()
    expect(wrapper.find('[data-testid="request-dot"]').exists()).toBe(true)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect(wrapper.find('[data-testid="request-dot"]').exists()).toBe(false)
  })
})
