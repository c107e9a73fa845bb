/*
 * Mounts the IM tab page and its zone list against mocked request, navigation, toast and scanner
 * modules, with the real store and storage behind them. The tab tests play the page lifecycle by
 * hand: the mount helper provides a page entry under PAGE_ENTRY, and fire runs the callbacks
 * registered in its hooks. wrapper and entry are shared and replaced on each mount, so a test must
 * mount before it queries or fires. Storage and store are emptied before each test, because a
 * leftover imTabIndex or conversation would change the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Empty, List, PullRefresh } from 'vant'

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories return must be
 * created in vi.hoisted; plain constants would not be initialised yet.
 */
const { request, nav, ui, scanner } = vi.hoisted(() => ({
  request: vi.fn(),
  nav: { navigateTo: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) },
  ui: { showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  scanner: { scanCode: vi.fn<() => Promise<string | null>>() },
}))
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/scanner', () => scanner)

import IMTab from '@/pages/im/index.vue'
import Zhuanqu from '@/pages/im/zhuanqu/index.vue'
import { key, store } from '@/store'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'

let wrapper: VueWrapper
let entry: PageEntry
/**
 * Copies the callbacks before running them, so one that registers or removes a hook cannot disturb
 * the loop. A hook nobody registered runs nothing.
 */
const fire = (hook: PageHook, arg?: unknown) => [...(entry.hooks.get(hook) ?? [])].forEach((cb) => cb(arg))
const MOMENTS = '/pages/im/pyq/index'

beforeEach(async () => {
  vi.useFakeTimers()
  clearStorage()
  await store.dispatch('clearAllStoreData')
})
// The optional call covers a test that fails before its first mount.
afterEach(() => wrapper?.unmount())

describe('the IM tab', () => {
  // Returns a list rather than one label, so that no selected tab shows up as [] and two selected
  // tabs would show up as well.
  const chosen = () => wrapper.findAll('[aria-selected="true"]').map((tab) => tab.text())
  // The zone list is judged by its display style because it stays in the DOM while hidden; get
  // throws if it is missing. The other two bodies are judged by whether they exist at all.
  const bodies = () => ({
    zones: (wrapper.get('zhuanqu-stub').element as HTMLElement).style.display !== 'none',
    chats: wrapper.find('chat-list-stub').exists(),
    friends: wrapper.find('friend-list-stub').exists(),
  })
  const menu = () => wrapper.find('[data-testid="plus-menu"]')

  function mountTab(query: Record<string, string> = {}) {
    entry = { key: 1, route: 'pages/im/index', query, search: '', isTab: true, title: '', mounted: true, refreshing: false, hooks: new Map() }
    wrapper = mount(IMTab, {
      global: { plugins: [[store, key]], provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { ChatList: true, FriendList: true, Zhuanqu: true, 'van-icon': true } },
    })
    // Load must run before show, as on a real page opening. This show also counts as the first one
    // for the chat refresh trigger checked further down.
    fire('load', query)
    fire('show')
  }

  // The stored index wins over the query: current '1' with 2 stored opens 好友. Numeric strings
  // count, and a stored 0 is a real choice. Fractions, negatives, 4, text and objects all fall
  // back to 专区. Index 3 has its own test, since it opens a screen instead of a body.
  it.each([
    { query: { current: '2' }, stored: null, tab: ['好友'] },
    { query: { current: '1' }, stored: 2, tab: ['好友'] },
    { query: {}, stored: 1, tab: ['聊天'] },
    { query: {}, stored: '2', tab: ['好友'] },
    { query: { current: '0' }, stored: 0, tab: ['专区'] },
    { query: { current: 'abc' }, stored: null, tab: ['专区'] },
    { query: { current: '1.5' }, stored: null, tab: ['专区'] },
    { query: { current: '-1' }, stored: null, tab: ['专区'] },
    { query: { current: '4' }, stored: null, tab: ['专区'] },
    { query: {}, stored: 2.5, tab: ['专区'] },
    { query: {}, stored: { current: 1 }, tab: ['专区'] },
  ])('opens on $tab (query $query, stored $stored), the stored value used up', async ({ query, stored, tab }) => {
    if (stored !== null) setStorage('imTabIndex', stored)
    mountTab(query as Record<string, string>)
    await flushPromises()
    expect(chosen()).toEqual(tab)
    // The stored index is a one-time request: it is consumed even when it was invalid, or the next
    // show would apply it again.
    expect(getStorage('imTabIndex')).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // Index 3 stands for a separate screen, so no tab is selected and all three bodies stay hidden
  // until the user picks one. Comparing the whole call list proves a single push although both
  // load and show have run.
  it.each([
    { query: { current: '3' }, stored: null },
    { query: {}, stored: 3 },
  ])('asked for 3 (query $query, stored $stored), pushes the moments screen once and shows no body', async ({ query, stored }) => {
    if (stored !== null) setStorage('imTabIndex', stored)
    mountTab(query as Record<string, string>)
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual([[MOMENTS]])
    expect(chosen()).toEqual([])
    expect(bodies()).toEqual({ zones: false, chats: false, friends: false })
    // A tab tapped afterwards must still work, so the state with no body is not a dead end.
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect(bodies()).toEqual({ zones: false, chats: true, friends: false })
  })

  it('on each show takes a stored sub-tab that differs, closing the menu, and renews the chat times', async () => {
    mountTab({ current: '2' })
    await flushPromises()
    expect(bodies()).toEqual({ zones: false, chats: false, friends: true })
    await wrapper.get('[aria-label="更多功能"]').trigger('click')

    // Storing the index that is already open consumes the value but leaves the menu alone; only a
    // real change of sub-tab closes it.
    setStorage('imTabIndex', 2)
    fire('show')
    await flushPromises()
    expect([chosen(), menu().exists(), getStorage('imTabIndex')]).toEqual([['好友'], true, null])

    setStorage('imTabIndex', 1)
    fire('show')
    await flushPromises()
    expect([chosen(), menu().exists()]).toEqual([['聊天'], false])
    // The trigger counts shows, not chat visits: one from mounting, one with 2 stored and this one
    // make 3, though the chat list has just been created. The next show, with nothing stored,
    // makes 4. The attribute name is lower case because the stub writes its props as HTML
    // attributes.
    expect(wrapper.get('chat-list-stub').attributes('refreshtrigger')).toBe('3')
    fire('show')
    await flushPromises()
    expect(chosen()).toEqual(['聊天'])
    expect(wrapper.get('chat-list-stub').attributes('refreshtrigger')).toBe('4')

    // the zone list stays made, hidden; the others come and go
    setStorage('imTabIndex', 'junk')
    fire('show')
    await flushPromises()
    expect(chosen()).toEqual(['专区'])
    expect(bodies()).toEqual({ zones: true, chats: false, friends: false })
  })

  // A group id may be text or a number and is URL-encoded, so "a b&c" becomes a%20b%26c and cannot
  // split the query. Valid JSON with the wrong type or no groupId gives the toast; text that is
  // not JSON, and a null scan result, pass silently.
  it.each([
    { scanned: '{"type":"applyJoinGroup","groupId":"a b&c"}', route: '/pages/im/group/apply-join?groupId=a%20b%26c', toast: null },
    { scanned: '{"type":"applyJoinGroup","groupId":12}', route: '/pages/im/group/apply-join?groupId=12', toast: null },
    { scanned: '{"type":"applyJoinGroup"}', route: null, toast: '扫描结果类型错误' },
    { scanned: '{"type":"addFriend","groupId":"12"}', route: null, toast: '扫描结果类型错误' },
    { scanned: 'not json', route: null, toast: null },
    { scanned: null, route: null, toast: null },
  ])('a scan of $scanned opens $route, says $toast and leaves the menu open', async ({ scanned, route, toast }) => {
    scanner.scanCode.mockResolvedValueOnce(scanned)
    mountTab()
    await wrapper.get('[aria-label="更多功能"]').trigger('click')
    // get takes the first menu item, which is the scan entry.
    await menu().get('[role="menuitem"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo.mock.calls).toEqual(route ? [[route]] : [])
    expect(ui.showToast.mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
    expect(menu().exists()).toBe(true)
  })

  it('the menu closes on a tap outside its box and on its other entries, which open their screens', async () => {
    mountTab()
    const plus = wrapper.get('[aria-label="更多功能"]')
    await plus.trigger('click')
    // This click bubbles from the box up to the surrounding overlay, which must not take it for a
    // tap outside.
    await menu().get('[role="menu"]').trigger('click')
    expect(menu().exists()).toBe(true)
    await menu().trigger('click')
    expect(menu().exists()).toBe(false)
    // Starts at 1 because entry 0 is the scan, which leaves the menu open. The menu is looked up
    // afresh each round, as closing removes it from the DOM.
    for (const [index, route] of [[1, '/pages/im/friend/add'], [2, '/pages/im/group/create']] as const) {
      await plus.trigger('click')
      await menu().findAll('[role="menuitem"]')[index].trigger('click')
      expect(menu().exists()).toBe(false)
      expect(nav.navigateTo).toHaveBeenLastCalledWith(route)
    }
  })
})

describe('the zone list', () => {
  const card = (id: number, name: string) => ({ id, group_id: id, group_name: name, group_avatar: 'https://cdn.test/a.png', group_members: 3, image: 'https://cdn.test/z.png' })
  // Reply per URL, rebuilt before each test. Tests overwrite single entries, before mounting or
  // between two actions.
  let replies: Record<string, unknown>
  const calls = (url: string) => request.mock.calls.filter(([o]) => o.url === url).map(([o]) => o.data)
  const names = () => wrapper.findAll('.zone-card__name').map((n) => n.text())

  beforeEach(() => {
    replies = {
      '/api/app/getGuangList': { code: 200, data: [{ picture: 'https://cdn.test/b.png', link: 'https://site.test/x', name: '活动' }] },
      '/im/zhuanqu': { code: 200, data: [card(7, '王者荣耀专区'), card(8, '和平精英专区')] },
      '/im/group/isMember': { code: 200, data: false },
    }
    // The table is read at call time, so a reply changed after mounting takes effect. Awaiting the
    // entry lets a test put in a pending promise, and the clone keeps changes made by the
    // component out of the table. An undefined entry plays a request without a reply.
    request.mockImplementation(async ({ url }: { url: string }) => structuredClone(await replies[url]))
  })

  // Registers the real Vant list, pull-refresh and empty components, because the tests depend on
  // the list's own loading and on its error line. No hook is fired: mounting alone loads the first
  // page.
  async function mountZones() {
    entry = { key: 1, route: 'pages/im/index', query: {}, search: '', isTab: true, title: '', mounted: true, refreshing: false, hooks: new Map() }
    wrapper = mount(Zhuanqu, {
      global: {
        plugins: [[store, key]],
        provide: { [PAGE_ENTRY as symbol]: entry },
        components: { VanList: List, VanPullRefresh: PullRefresh, VanEmpty: Empty },
        stubs: { BannerSwiper: true },
      },
    })
    await flushPromises()
  }

  it('shows the banners and the first page of cards, with their member counts', async () => {
    await mountZones()
    expect(calls('/api/app/getGuangList')).toEqual([{ type: 'zhuanqu' }])
    expect(calls('/im/zhuanqu')).toEqual([{ pageNo: 1, pageSize: 10 }])
    expect(wrapper.getComponent({ name: 'BannerSwiper' }).props('list')).toEqual([{ picture: 'https://cdn.test/b.png', link: 'https://site.test/x', name: '活动' }])
    expect(names()).toEqual(['王者荣耀专区', '和平精英专区'])
    expect(wrapper.findAll('.zone-card__members').map((n) => n.text())).toEqual(['3人', '3人'])
  })

  // Cards depend on data alone, so a 201 reply that carries cards still shows them, and a 200
  // without data shows the empty state. Banners need code 200.
  it.each([
    { banners: { code: 201, msg: '广告位不存在' }, zones: { code: 201, msg: '出错了', data: [card(7, '王者荣耀专区')] }, shown: ['王者荣耀专区'], empty: false },
    { banners: undefined, zones: { code: 200 }, shown: [], empty: true },
  ])('takes the cards whatever the code, none for a reply without them; banners only on 200', async ({ banners, zones, shown, empty }) => {
    // Assigning undefined overwrites the default banner reply, so that row runs without one.
    Object.assign(replies, { '/api/app/getGuangList': banners, '/im/zhuanqu': zones })
    await mountZones()
    expect(wrapper.findComponent({ name: 'BannerSwiper' }).exists()).toBe(false)
    expect(names()).toEqual(shown)
    expect(wrapper.find('.van-empty').exists()).toBe(empty)
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  // A missing reply is a failure, not an empty list, so the empty state must stay away. The retry
  // asks for pageNo 1 again: a failed load does not advance the page.
  it('without a reply shows the failure line; a tap on it loads the first page again', async () => {
    replies['/im/zhuanqu'] = undefined
    await mountZones()
    expect(names()).toEqual([])
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    replies['/im/zhuanqu'] = { code: 200, data: [card(9, '原神专区')] }
    await wrapper.get('.van-list__error-text').trigger('click')
    await flushPromises()
    expect(names()).toEqual(['原神专区'])
    expect(calls('/im/zhuanqu')).toEqual([{ pageNo: 1, pageSize: 10 }, { pageNo: 1, pageSize: 10 }])
  })

  // Membership needs both code 200 and a truthy data: 1 counts, while true under code 201 does
  // not.
  it.each([
    { answer: { code: 200, data: true }, member: true },
    { answer: { code: 200, data: 1 }, member: true },
    { answer: { code: 200, data: false }, member: false },
    { answer: { code: 200 }, member: false },
    { answer: { code: 201, msg: '群不存在', data: true }, member: false },
  ])('a tap answered $answer: member $member', async ({ answer, member }) => {
    replies['/im/group/isMember'] = answer
    await mountZones()
    await wrapper.findAll('.zone-card')[0].trigger('click')
    await flushPromises()
    expect(calls('/im/group/isMember')).toEqual([{ groupId: 7 }])
    if (member) {
      expect(store.state.conversation.currentConversation).toEqual({ to: 7, conversation_id: 7, conversation_type: 3 })
      // A member lands on index 1 of the IM tab, the chat list, with the conversation already set
      // in the store.
      expect(nav.reLaunch).toHaveBeenCalledWith('/pages/im/index?current=1')
      expect(nav.navigateTo).not.toHaveBeenCalled()
    } else {
      expect(store.state.conversation.currentConversation).toBeNull()
      expect(nav.navigateTo).toHaveBeenCalledWith('/pages/im/group/apply-join?groupId=7')
      expect(nav.reLaunch).not.toHaveBeenCalled()
    }
  })

  it('a tap without a reply does nothing; a second tap while one is asked asks nothing more', async () => {
    replies['/im/group/isMember'] = undefined
    await mountZones()
    await wrapper.findAll('.zone-card')[0].trigger('click')
    await flushPromises()
    expect([nav.navigateTo.mock.calls, nav.reLaunch.mock.calls, store.state.conversation.currentConversation]).toEqual([[], [], null])

    // The executor runs synchronously, so answer is assigned before it is called. Holding the
    // reply back keeps the first tap open while the second one arrives.
    let answer!: (reply: unknown) => void
    replies['/im/group/isMember'] = new Promise((resolve) => (answer = resolve))
    await wrapper.findAll('.zone-card')[1].trigger('click')
    await wrapper.findAll('.zone-card')[1].trigger('click')
    answer({ code: 200, data: false })
    await flushPromises()
    // The request for 8 also proves that the unanswered tap on card 7 released the guard; the
    // second tap on 8 added nothing.
    expect(calls('/im/group/isMember')).toEqual([{ groupId: 7 }, { groupId: 8 }])
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/im/group/apply-join?groupId=8']])
  })
})
