/*
 * Mounts the friend list, add-friend, profile and request-form screens on the real store and
 * storage, with the request, navigation and toast modules replaced by mocks. A test first seeds
 * storage, the store or `replies`, then calls `open`, and afterwards reads the drawn text and the
 * requests and navigations recorded by the mocks. The seeding has to come first, because the
 * screens look at that state while they open. `open` leaves the mounted screen and its page entry
 * in module variables, where the tests and the teardown find them. The clock is fake throughout,
 * so delayed steps run only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { ActionSheet, Button, Dialog, Empty, Icon, List, Loading, PullRefresh } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return have to exist
 * before ordinary constants are initialised. vi.hoisted moves this creation up with them.
 */
const { request, nav, ui } = vi.hoisted(() => ({
  request: vi.fn(),
  nav: {
    navigateTo: vi.fn((_route: string) => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn((): Array<{ key: number }> => []),
  },
  ui: { showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
// The factory hands out the very function the tests hold, so a later mockImplementation also
// changes what the store and the screens call.
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)

import FriendList from '@/components/im/FriendList.vue'
import RemarkDialog from '@/components/im/RemarkDialog.vue'
import AddFriend from '@/pages/im/friend/add.vue'
import FriendProfile from '@/pages/im/friend/profile.vue'
import SendFriendRequest from '@/pages/im/friend/sendFriendRequest.vue'
import type { FriendRecord, FriendRequest } from '@/common/imTypes'
import { StorageKeys } from '@/common/session'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { key, store } from '@/store'

/**
 * The signed-in user. beforeEach stores the same id under userInfo, and a friend request counts as
 * sent or received by comparing its sender_id with this number.
 */
const ME = 3
/**
 * The screens use these tags without importing them here, so they are registered at mount. A tag
 * left out would stay an unknown element, and lookups by component or by inner class would find
 * nothing.
 */
const VANT = {
  'van-action-sheet': ActionSheet,
  'van-button': Button,
  'van-dialog': Dialog,
  'van-empty': Empty,
  'van-icon': Icon,
  'van-list': List,
  'van-loading': Loading,
  'van-pull-refresh': PullRefresh,
}
type Reply = { code: number; msg?: string; data?: unknown } | undefined

/**
 * Answers by url, looked up when a request is made, so a test can change an entry between two
 * requests. An entry of undefined counts as no entry and gets the default reply.
 */
let replies: Record<string, Reply>
let wrapper: VueWrapper
/**
 * The same object is injected into the screen and stands on the mocked page stack, so a test can
 * later put another page above it.
 */
let entry: PageEntry

/**
 * Gives the payloads sent to one url in call order; the length of the list doubles as the number
 * of requests.
 */
const calls = (url: string) => request.mock.calls.filter(([o]) => o.url === url).map(([o]) => o.data)
const toasts = () => ui.showToast.mock.calls.map(([t]) => (t as { title: string }).title)
const friend = (user_id: number, nickname: string): FriendRecord => ({ id: user_id, user_id, nickname, avatar: '' })

/** Mounts a screen as the page stack would and loads it with the query. */
async function open(screen: Component, query: Record<string, string> = {}) {
  // The hooks map starts empty and is filled by the screen during mount, which is why the load
  // hooks are run only afterwards.
  entry = { key: 7, route: 'pages/im/friend/x', query, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  // The page under test lies on top of another one, so there is a page to go back to.
  nav.getCurrentPages.mockReturnValue([{ key: 1 }, entry])
  wrapper = mount(screen, { global: { plugins: [[store, key]], provide: { [PAGE_ENTRY as symbol]: entry }, components: VANT } })
  // A screen that registers no load hook has no entry in the map, hence the empty fallback.
  for (const cb of entry.hooks.get('load') ?? []) cb(query)
  await flushPromises()
}

// The store is one instance shared by all tests in the file, so friends, requests and remarks
// committed by one test would show up in the next without this reset.
beforeEach(async () => {
  vi.useFakeTimers()
  clearStorage()
  setStorage(StorageKeys.userInfo, { id: ME, name: '新手小白', token: 't' })
  await store.dispatch('clearAllStoreData')
  store.commit('remark/SET_FRIEND_REMARK_LIST', [])
  replies = {}
  // A url without an entry succeeds but carries no data, so a screen opened on it has only its
  // stored or held state to draw from.
  request.mockImplementation(async ({ url }: { url: string }) => replies[url] ?? { code: 200, msg: 'ok' })
})
// Unmounting comes before the real clock returns, so that timers a screen clears on leaving still
// belong to the fake clock that made them. The optional call covers a test that failed before
// mounting anything.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

// A row counts as shown when neither it nor an element around it carries `hidden`, so `names`
// covers single hidden rows as well as whole hidden blocks.
describe('the friend list', () => {
  /** The rows that show: the search only hides the others. */
  const names = () =>
    wrapper
      .findAll('.friend-list__letter, .friend-row__name')
      .filter((el) => el.element.closest('[hidden]') === null)
      .map((el) => (el.classes('friend-list__letter') ? `[${el.text()}]` : el.text()))

  // Traced: the first opening finds no friends and asks once, the second finds friend 5 in the
  // store and leaves the count at one, and the pull-down brings it to two although a friend is
  // held.
  it('draws the friends held without asking; an empty store asks; a pull-down always asks', async () => {
    replies['/im/friend/list'] = { code: 200, data: { list: [friend(5, '张三')] } }
    await open(FriendList)
    expect(calls('/im/friend/list')).toHaveLength(1)
    expect(names()).toEqual(['[Z]', '张三'])
    wrapper.unmount()
    await open(FriendList)
    expect(calls('/im/friend/list')).toHaveLength(1)
    replies['/im/friend/list'] = { code: 500, msg: '服务繁忙' }
    // The event is emitted on the component itself, which spares the test from imitating the touch
    // gesture.
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(calls('/im/friend/list')).toHaveLength(2)
    // a failed fetch leaves the list as it was
    expect(names()).toEqual(['[Z]', '张三'])
    // The failed refresh must not put the list into its error state either.
    expect(wrapper.find('.van-list__error-text').exists()).toBe(false)
  })

  it('writes each remark into its record and shows it; a remark set meanwhile moves the friend; search reads remark and nickname', async () => {
    store.commit('friend/SET_FRIEND_LIST', [friend(5, '张三'), friend(6, '王五'), friend(7, 'Zoe')])
    store.commit('remark/SET_FRIEND_REMARK_LIST', { 6: 'Amy' })
    await open(FriendList)
    // Names in Latin letters stand before Chinese ones, so one letter can head two runs: [Z]
    // appears above Zoe and again above 张三. Friend 6 is filed under its remark Amy, not under 王五.
    expect(names()).toEqual(['[A]', 'Amy', '[Z]', 'Zoe', '[Z]', '张三'])
    // The remark is written into the store's own records, with an empty text for friends who have
    // none, and the stored order 5, 6, 7 is not changed by the sorting on screen.
    expect(store.state.friend.friendList.map((f) => f.remark)).toEqual(['', 'Amy', ''])

    // The id arrives as text while the record holds the number 5, so the two have to match by
    // value. The friend then leaves [Z] for an [A] of its own, still behind the Latin names.
    store.commit('remark/ADD_FRIEND_REMARK', { friendId: '5', remark: '阿三' })
    await flushPromises()
    expect(names()).toEqual(['[A]', 'Amy', '[Z]', 'Zoe', '[A]', '阿三'])

    // 王 occurs only in the nickname of friend 6, yet the row found shows the remark Amy below its
    // header [A].
    await wrapper.get('input[type="search"]').setValue('王')
    expect(names()).toEqual(['[A]', 'Amy'])
    expect(wrapper.get('.friend-list__title').text()).toBe('我的好友 (1)')
    // The search text is used with its leading blank, so " Zoe" finds nobody although Zoe is in
    // the list.
    await wrapper.get('input[type="search"]').setValue(' Zoe')
    expect(wrapper.get('.friend-list__title').text()).toBe('我的好友 (0)')
    await wrapper.get('input[type="search"]').setValue('')
    await wrapper.get('[data-user-id="7"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/im/friend/profile?uid=7')
  })

  it('a search across the blocks of rows keeps a header whose friend stands in the next block; a block left empty is hidden whole', async () => {
    // "[A]" and A01 to A11 fill the first block; A12 to A14, "[B]" and B1 start the second
    const many = Array.from({ length: 14 }, (_, i) => friend(10 + i, `A${String(i + 1).padStart(2, '0')}`))
    // Ids 10 to 23 belong to A01 to A14, and 30 to B1. Fifteen friends and two headers make the 17
    // entries expected below.
    store.commit('friend/SET_FRIEND_LIST', [...many, friend(30, 'B1')])
    await open(FriendList)
    const all = names()
    expect(all).toHaveLength(17)

    // A13 is in the second block but its header is in the first, so whether a header shows cannot
    // be decided from the rows of its own block alone.
    await wrapper.get('input[type="search"]').setValue('A13')
    expect(names()).toEqual(['[A]', 'A13'])
    await wrapper.get('input[type="search"]').setValue('B')
    expect(names()).toEqual(['[B]', 'B1'])
    // A bare hidden attribute reads as an empty string, so its presence is tested against
    // undefined and not by truthiness.
    expect(wrapper.findAll('.friend-list__block').map((block) => block.attributes('hidden') !== undefined)).toEqual([true, false])
    await wrapper.get('input[type="search"]').setValue('')
    expect(names()).toEqual(all)
  })
})

describe('adding friends', () => {
  // The cases cover blank text, which sends nothing, a found user, a refusal with its own message,
  // a refusal with an empty message that falls back to 用户不存在, and a request without any reply,
  // reported as 网络错误.
  it.each([
    { typed: '   ', reply: undefined, asked: false, toast: null, opened: null },
    { typed: ' 100002 ', reply: { code: 200, data: { id: 2 } }, asked: true, toast: null, opened: '/pages/im/friend/profile?uid=2' },
    { typed: '13900000000', reply: { code: 201, msg: '该手机号未注册' }, asked: true, toast: '该手机号未注册', opened: null },
    { typed: '13900000000', reply: { code: 201, msg: '' }, asked: true, toast: '用户不存在', opened: null },
    { typed: '100002', reply: undefined, asked: true, toast: '网络错误', opened: null },
  ])('a search for "$typed" answered $reply', async ({ typed, reply, asked, toast, opened }) => {
    await open(AddFriend)
    // This replaces the default answering because `replies` would turn an undefined reply into a
    // success, and the last case needs a request that yields nothing.
    request.mockImplementation(async ({ url }: { url: string }) => (url === '/im/friend/search' ? reply : { code: 200, data: [] }))
    await wrapper.get('input[type="search"]').setValue(typed)
    expect(wrapper.find('.add-friend__cancel').exists()).toBe(typed.trim() !== '')
    // text() trims what it reads, so the expected line is trimmed too; for three blanks only the
    // label remains.
    expect(wrapper.get('.add-friend__tip-text').text()).toBe(`搜索：${typed}`.trim())
    await wrapper.get('.add-friend__tip').trigger('click')
    await flushPromises()
    expect(calls('/im/friend/search')).toEqual(asked ? [{ keyword: typed.trim() }] : [])
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(nav.navigateTo.mock.calls.map(([route]) => route)).toEqual(opened ? [opened] : [])
  })

  it('shows the requests held without asking, hands the tapped one to the profile, and loads more below the last one', async () => {
    const request_ = (id: number, sender_id: number, status: number): FriendRequest => ({
      id,
      sender_id,
      receiver_id: sender_id === ME ? 9 : ME,
      sender: { avatar: '', name: sender_id === ME ? '新手小白' : '金牌打手' },
      receiver: { avatar: '', name: sender_id === ME ? '张三' : '新手小白' },
      message: '你好',
      status,
    })
    // Three requests are fewer than the ten that make the list ask for more, so nothing is
    // fetched. Status 0 reads 待处理 on a received request but 等待验证 on one the user sent, here number
    // 29.
    store.commit('friend/SET_FRIEND_REQUESTS', [request_(30, 2, 0), request_(29, ME, 0), request_(28, 2, 1)])
    await open(AddFriend)
    expect(calls('/im/friend/requests')).toEqual([])
    expect(wrapper.findAll('.request-row__title').map((n) => n.text())).toEqual(['金牌打手', '张三', '金牌打手'])
    expect(wrapper.findAll('.request-status').map((n) => n.text())).toEqual(['待处理', '等待验证', '已接受'])
    await wrapper.findAll('.request-row')[1].trigger('click')
    // The tapped request travels through storage and the route carries no uid, so the profile
    // screen has to pick it up from there.
    expect(getStorage(StorageKeys.applyDetail)).toMatchObject({ id: 29 })
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/im/friend/profile')

    // a whole page held: the list asks at its end for more below its last request
    wrapper.unmount()
    // The ids run from 30 down to 21, so the next load has to name 21 as its lastId. The reply of
    // a single request is not followed by another load.
    store.commit('friend/SET_FRIEND_REQUESTS', Array.from({ length: 10 }, (_, i) => request_(30 - i, 2, 1)))
    // Raises the count above zero first, so that the zero expected at the end shows that opening
    // the screen reset it.
    store.commit('friend/INCREASE_UNREAD_REQUEST_COUNT')
    replies['/im/friend/requests'] = { code: 200, data: [request_(20, 2, 2)] }
    await open(AddFriend)
    expect(calls('/im/friend/requests')).toEqual([{ lastId: 21 }])
    expect(wrapper.findAll('.request-status').at(-1)!.text()).toBe('已拒绝')
    expect(store.state.friend.unreadRequestCount).toBe(0)
  })
})

describe('the friend profile', () => {
  // By default a pending request from user 2 to the signed-in user; the cases override only the
  // fields they are about.
  const held = (fields: Partial<FriendRequest>): FriendRequest => ({
    id: 41,
    sender_id: 2,
    receiver_id: ME,
    sender: { avatar: '', name: '金牌打手' },
    receiver: { avatar: '', name: '新手小白' },
    message: '',
    status: 0,
    ...fields,
  })
  const bottom = () => wrapper.get('.profile__bottom').text()

  // The profile asked for is the other party: the sender, or the receiver when the user sent the
  // request. A request between two strangers, 5 and 8, still asks for the sender but offers no
  // action. An empty message is worded 对方想添加您为好友.
  it.each([
    { request: held({}), asked: '2', shows: '备注：对方想添加您为好友前往验证拒绝' },
    { request: held({ sender_id: ME, receiver_id: 8 }), asked: '8', shows: '等待对方验证' },
    { request: held({ sender_id: 5, receiver_id: 8 }), asked: '5', shows: '' },
    { request: held({ status: 1 }), asked: '2', shows: '添加好友' },
  ])('opened with a request asks $asked and shows "$shows"', async ({ request, asked, shows }) => {
    // The parameter `request` hides the mock of that name inside this test, while `calls` goes on
    // reading the mock. The uid 99 in the query must lose against the stored request.
    setStorage(StorageKeys.applyDetail, request)
    await open(FriendProfile, { uid: '99' })
    // The stored request is used up on loading; left in place, it would take over the next profile
    // opened by uid.
    expect(getStorage(StorageKeys.applyDetail)).toBeNull()
    expect(calls('/im/friend/profile')).toEqual([{ uid: asked }])
    expect(bottom()).toBe(shows)
  })

  it('with no one to show gives way to adding friends', async () => {
    // Neither a stored request nor a uid is given, so there is no id to ask for and no profile
    // request may go out.
    await open(FriendProfile)
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/im/friend/add')
    expect(calls('/im/friend/profile')).toEqual([])
  })

  it('accepts with the trimmed remark, shows it at once and asks again a second later', async () => {
    setStorage(StorageKeys.applyDetail, held({ message: '一起上分' }))
    // The reply keeps is_friend at 0, so the changes expected after accepting come from the screen
    // itself and not from the server.
    replies['/im/friend/profile'] = { code: 200, data: { id: 2, name: '金牌打手', remark: '', is_friend: 0, user: '100002' } }
    await open(FriendProfile)
    const [acceptDialog] = wrapper.findAllComponents(RemarkDialog)
    await wrapper.get('.profile__bottom .van-button').trigger('click')
    expect(acceptDialog.props('show')).toBe(true)
    // The dialog is driven through its model event and its submit prop, without typing. A result
    // of true means that the request was accepted.
    acceptDialog.vm.$emit('update:modelValue', '  金牌 ')
    expect(await acceptDialog.props('submit')()).toBe(true)
    await flushPromises()
    expect(calls('/im/friend/handle-request')).toEqual([{ requestId: 41, action: 'accept', remark: '金牌' }])
    // The new remark takes the heading, and the name drops to the nickname line below it.
    expect(wrapper.get('.profile__name').text()).toBe('金牌')
    expect(wrapper.get('.profile__line').text()).toBe('昵称：金牌打手')
    expect(bottom()).toBe('发送消息')
    // The request is recorded as soon as the timer fires, so no flush is needed: one request at
    // 999 ms, two at 1000 ms.
    vi.advanceTimersByTime(999)
    expect(calls('/im/friend/profile')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(calls('/im/friend/profile')).toHaveLength(2)
  })

  it('goes back 1.5 s after a rejection, but not from under a screen the user opened meanwhile, nor once the screen has gone', async () => {
    setStorage(StorageKeys.applyDetail, held({}))
    await open(FriendProfile)
    // Looks the button up at every call, because each `open` puts a new wrapper in place. Index 1
    // is the reject button, after the one that accepts.
    const rejectButton = () => wrapper.findAll('.profile__bottom .van-button')[1]
    await rejectButton().trigger('click')
    await flushPromises()
    expect(toasts()).toContain('已拒绝好友请求')
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    setStorage(StorageKeys.applyDetail, held({ id: 42 }))
    await open(FriendProfile)
    await rejectButton().trigger('click')
    await flushPromises()
    // The profile stays mounted but page 8 now lies above it. Going back at this point would close
    // page 8, so the screen has to check that it is still on top.
    nav.getCurrentPages.mockReturnValue([{ key: 1 }, entry, { key: 8 }])
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    setStorage(StorageKeys.applyDetail, held({ id: 43 }))
    await open(FriendProfile)
    await rejectButton().trigger('click')
    await flushPromises()
    // Leaving before the 1.5 s are over must cancel the return, so the count stays at the one from
    // the first round.
    wrapper.unmount()
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // All three rejections were sent, so the two missing returns are not the result of a rejection
    // that never happened.
    expect(calls('/im/friend/handle-request')).toEqual([41, 42, 43].map((requestId) => ({ requestId, action: 'reject' })))
  })
})

describe('the friend request form', () => {
  it('starts with the greeting and the name as remark; once taken, stays off and goes back 1.5 s later', async () => {
    // The name arrives percent-encoded with a lone % at its end. decodeURIComponent throws on such
    // text, yet the field is expected to show the decoded characters and keep the %.
    await open(SendFriendRequest, { uid: '2', name: '%E9%87%91%E7%89%8C%E6%89%93%E6%89%8B%' })
    const [greeting] = wrapper.findAll('textarea')
    const remark = wrapper.get('input')
    expect((greeting.element as HTMLTextAreaElement).value).toBe('我是新手小白')
    expect((remark.element as HTMLInputElement).value).toBe('金牌打手%')
    expect(wrapper.findAll('.friend-request__count').map((c) => c.text())).toEqual(['6/200', '5/50'])
    await remark.setValue('🎮队友')
    // The emoji takes two UTF-16 units, so 🎮队友 counts as 2 + 2 = 4 and not as three characters.
    expect(wrapper.findAll('.friend-request__count')[1].text()).toBe('4/50')

    const send = wrapper.get('.friend-request__send')
    await send.trigger('click')
    await flushPromises()
    expect(calls('/im/friend/request')).toEqual([{ uid: '2', message: '我是新手小白', remark: '🎮队友' }])
    expect(toasts()).toEqual(['好友申请已发送'])
    // The button stays disabled after success, so a second tap during the 1.5 s before going back
    // adds no request.
    expect(send.attributes('disabled')).toBeDefined()
    await send.trigger('click')
    await flushPromises()
    expect(calls('/im/friend/request')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})
