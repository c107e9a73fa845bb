/*
 * Runs the app's store through its dispatched actions, with the request function and the toast
 * replaced by mocks, and checks the resulting state, getters, results and outgoing requests. A
 * test tells `answer` what the service replies by path, dispatches, then reads the state; where
 * timing matters it holds a reply back with `deferred` while other actions run. The tests share
 * one store object, so the hook before each test empties it and forgets the old replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` calls are moved above the imports, so their factories may run before ordinary
 * constants exist. `vi.hoisted` moves these two mocks up as well, which lets the factories use
 * them.
 */
const { request, showToast } = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/ui', () => ({ showToast }))

import { store } from '@/store'
import type {
  ConversationRecord,
  FriendRecord,
  FriendRequest,
  GroupMember,
  GroupRecord,
} from '@/common/imTypes'

type Reply = { code: number; msg?: string; data?: unknown } | undefined

/** Answers each request by its path; a function answers from the request's data. */
function answer(table: Record<string, Reply | ((data: any) => Reply | Promise<Reply>)>): void {
  // Each call of `answer` replaces the whole table, so paths given earlier stop answering, and a
  // path not in the table resolves to `undefined`, the same as no reply. Because the function is
  // async, an entry that returns a rejected promise makes the request itself reject.
  request.mockImplementation(async ({ url, data }: { url: string; data?: unknown }) => {
    const entry = table[url]
    return typeof entry === 'function' ? entry(data) : entry
  })
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * By default peer `id` gets conversation `100 + id`, so `row(3)` is conversation 103 with `to` 3.
 * `fields` comes last and wins, which lets a test set another `conversation_id` or count.
 */
const row = (id: number, fields: Partial<ConversationRecord> = {}): ConversationRecord => ({
  id,
  conversation_id: 100 + id,
  conversation_type: 1,
  to: id,
  nickname: `用户${id}`,
  avatar: '',
  last_msg: '',
  last_msg_time: 0,
  unread_count: 0,
  is_top: 0,
  is_mute: 0,
  ...fields,
})

const state = () => store.state
const list = () => state().conversation.conversationList
/**
 * Acts as an incoming message: `push(103)` names peer 103 - 100 = 3 and one unread message.
 * `fields` is spread last, so a key passed as `undefined` overrides the default instead of keeping
 * it.
 */
const push = (conversationId: number, fields: object = {}) =>
  store.dispatch('conversation/updateConversationLastMessage', {
    to: conversationId - 100,
    conversationId,
    conversationType: 1,
    lastMessage: '新消息',
    lastMessageTime: 1_766_900_000,
    unreadCount: 1,
    ...fields,
  })

async function loadList(rows: ConversationRecord[]) {
  answer({ '/im/conversation/list': { code: 200, data: rows } })
  await store.dispatch('conversation/fetchConversationList', { pageNo: 1, pageSize: 20 })
}

// `mockReset` drops both the recorded calls and the reply table. Clearing the store keeps the
// remarks, as the first test shows, so they need a commit of their own or they would carry over
// into the next test.
beforeEach(async () => {
  request.mockReset()
  await store.dispatch('clearAllStoreData')
  store.commit('remark/SET_FRIEND_REMARK_LIST', [])
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// Otherwise the frozen clock of the list test would stay in force, and the later test that waits
// on `setTimeout` would hang.
afterEach(() => vi.useRealTimers())

describe('clearAllStoreData', () => {
  it('empties conversations, friends and groups and keeps the remarks', async () => {
    const { conversation, friend, group, remark } = store.state
    const row = { id: 1, conversation_id: 7, conversation_type: 1, to: 9 } as ConversationRecord
    conversation.conversationList.push(row)
    conversation.currentConversation = row
    conversation.hasGetConversationList = true
    friend.friendList.push({ user_id: 9, nickname: 'a', avatar: '' } as FriendRecord)
    friend.friendRequests.push({ id: 3 } as FriendRequest)
    friend.unreadRequestCount = 2
    const owned = { id: 5, isOwner: 1 } as GroupRecord
    const joined = { id: 6, isOwner: 0 } as GroupRecord
    group.groupList.push(owned, joined)
    group.myCreatedGroups.push(owned)
    group.joinedGroups.push(joined)
    group.currentGroup = owned
    group.groupAdmins.push({ user_id: 9 } as GroupMember)
    remark.friendRemarkList.push({ friendId: 9, remark: '老王' })
    remark.friendRemarkMap.set('9', '老王')

    await store.dispatch('clearAllStoreData')

    expect(store.state.conversation).toEqual({ conversationList: [], currentConversation: null, hasGetConversationList: false })
    expect(store.state.friend).toEqual({ friendList: [], friendRequests: [], unreadRequestCount: 0 })
    expect(store.state.group).toEqual({ groupList: [], myCreatedGroups: [], joinedGroups: [], currentGroup: null, groupAdmins: [] })
    expect(store.state.remark).toEqual({ friendRemarkList: [{ friendId: 9, remark: '老王' }], friendRemarkMap: new Map([['9', '老王']]) })
  })
})

describe('conversation list', () => {
  it('loads the whole list without paging: time texts, no badge for 0, pinned rows apart by the getters', async () => {
    vi.useFakeTimers()
    // Noon in local time. The clock must be fixed before `now` is read: 30 seconds earlier then
    // shows as 刚刚 and 7200 seconds earlier as 10:00.
    vi.setSystemTime(new Date(2026, 11, 28, 12, 0))
    const now = Date.now() / 1000
    await loadList([row(1, { unread_count: 0, last_msg_time: now - 30 }), row(2, { is_top: 1, unread_count: 3, last_msg_time: now - 7200 })])
    expect(request.mock.calls[0][0]).toEqual({ url: '/im/conversation/list' })
    // A count of 0 is stored as an empty string, while 3 stays a number. The pinned row 2 remains
    // second: loading keeps the service's order, and the getters separate the pinned rows.
    expect(list().map((r) => [r.unread_count, r.last_msg_time_text])).toEqual([['', '刚刚'], [3, '10:00']])
    expect(state().conversation.hasGetConversationList).toBe(true)
    expect(store.getters['conversation/topConversations'].map((r: ConversationRecord) => r.id)).toEqual([2])
    expect(store.getters['conversation/normalConversations'].map((r: ConversationRecord) => r.id)).toEqual([1])
  })

  it.each([
    { name: 'another code', reply: { code: 500, msg: '服务繁忙' }, toast: '服务繁忙' },
    { name: 'no reply', reply: undefined, toast: '获取会话列表失败' },
  ])('after $name the list stays and a toast says why', async ({ reply, toast }) => {
    await loadList([row(1)])
    answer({ '/im/conversation/list': reply })
    await store.dispatch('conversation/fetchConversationList')
    expect(list().map((r) => r.id)).toEqual([1])
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
  })

  it('moves a row with a new message to the front unless it is pinned; a pinned one keeps its place', async () => {
    await loadList([row(1), row(2, { is_top: 1 }), row(3)])
    await push(103)
    // Row 3 jumps over row 1 and the pinned row 2, so [1, 2, 3] becomes [3, 1, 2]: the stored list
    // does not keep pinned rows in front.
    expect(list().map((r) => r.id)).toEqual([3, 1, 2])
    expect(list()[0]).toMatchObject({ last_msg: '新消息', unread_count: 1, last_msg_time: 1_766_900_000 })
    await push(102)
    await push(102)
    expect(list().map((r) => r.id)).toEqual([3, 1, 2])
    expect(list()[2].unread_count).toBe(2)
    // a revoke carries no time and no count
    await push(101, { lastMessage: '对方撤回了一条消息', lastMessageTime: undefined, unreadCount: undefined })
    // The empty count from the load plus a missing count gives the number 0, and the missing time
    // gives an empty text. The row still moves to the front.
    expect(list()[0]).toMatchObject({ id: 1, last_msg: '对方撤回了一条消息', last_msg_time_text: '', unread_count: 0 })
    expect(request).toHaveBeenCalledTimes(1)
  })

  it('asks once for a missing conversation however many pushes come, and makes one row of them', async () => {
    const info = deferred<Reply>()
    await loadList([row(1)])
    // Forgets the list load so that the count below covers the info request alone.
    request.mockClear()
    answer({ '/im/conversation/info': () => info.promise })
    const first = push(109, { lastMessage: '一' })
    const second = push(109, { lastMessage: '二' })
    await Promise.resolve()
    expect(request).toHaveBeenCalledTimes(1)
    expect(request.mock.calls[0][0]).toMatchObject({ url: '/im/conversation/info', method: 'post', data: { to: 9, conversationType: 1 } })
    // the service's count already holds both messages
    info.resolve({ code: 200, data: row(9, { conversation_id: 109, nickname: '新朋友', unread_count: 2 }) })
    await Promise.all([first, second])
    // The later text wins, and the count is the service's 2, not 2 + 1 + 1 = 4. The new row goes
    // in front of 101.
    expect(list().map((r) => [r.conversation_id, r.last_msg, r.unread_count, r.nickname])).toEqual([[109, '二', 2, '新朋友'], [101, '', '', '用户1']])
  })

  it('counts the pushes when the service gives no count, and folds into a row a list load brought meanwhile', async () => {
    const info = deferred<Reply>()
    answer({ '/im/conversation/info': () => info.promise })
    const first = push(109)
    const second = push(109)
    await Promise.resolve()
    // The reply lacks ids and a count, so the row takes `conversation_id` 109 and `to` 9 from the
    // push, and its count is 1 + 1 = 2.
    info.resolve({ code: 200, data: { nickname: '新朋友' } })
    await Promise.all([first, second])
    expect(list().map((r) => [r.conversation_id, r.to, r.unread_count])).toEqual([[109, 9, 2]])

    const late = deferred<Reply>()
    answer({ '/im/conversation/info': () => late.promise })
    const third = push(110)
    // The list load finishes while the info for 110 is still awaited and brings that row with a
    // count of 1. The waiting push then has to add to it, 1 + 1 = 2, rather than insert a second
    // row for 110.
    await loadList([row(10, { unread_count: 1 }), row(9, { conversation_id: 109 })])
    late.resolve({ code: 200, data: row(10, { unread_count: 1 }) })
    await third
    expect(list().map((r) => [r.conversation_id, r.unread_count])).toEqual([[110, 2], [109, '']])
  })

  it('adds nothing when the info is refused, or comes back after the session ended', async () => {
    answer({ '/im/conversation/info': { code: 201, msg: '会话不存在' } })
    await push(109)
    expect(list()).toEqual([])

    const info = deferred<Reply>()
    answer({ '/im/conversation/info': () => info.promise })
    const pending = push(109)
    // The store is emptied while the info is on its way. A late reply must not refill it, or a
    // conversation of the ended session would show up in the next one.
    await store.dispatch('clearAllStoreData')
    info.resolve({ code: 200, data: row(9, { conversation_id: 109 }) })
    await pending
    expect(list()).toEqual([])
  })

  it('zeroes the unread count at once, even when the read report fails', async () => {
    await loadList([row(1, { unread_count: 4 })])
    answer({ '/im/conversation/readSeq': () => Promise.reject(new Error('offline')) })
    await store.dispatch('conversation/clearConversationUnread', { to: 1, conversationId: 101, max_seq: 12 })
    expect(list()[0].unread_count).toBe(0)
    // The report may go out after the dispatch has resolved, hence the wait. `conversationId` is
    // not part of what is sent.
    await vi.waitFor(() => expect(request).toHaveBeenLastCalledWith({ url: '/im/conversation/readSeq', method: 'post', data: { to: 1, max_seq: 12 } }))
    // A timer fires after the pending promise callbacks, so the rejection has been handled by then
    // and the last check proves that it does not bring the 4 back.
    await new Promise((r) => setTimeout(r, 0))
    expect(list()[0].unread_count).toBe(0)
  })

  it('catches up after a drop: the service\'s rows and counts, merged by conversation', async () => {
    await loadList([row(1, { unread_count: 1, last_msg: '旧' }), row(2)])
    answer({ '/im/conversation/info': { code: 200, data: row(5, { conversation_id: 105 }) } })
    await push(105)
    answer({ '/im/conversation/list': { code: 200, data: [row(1, { unread_count: 2, last_msg: '断线时的消息' }), row(2), row(3)] } })
    await store.dispatch('conversation/catchUpConversationList')
    // Conversation 105 is missing from the service's rows and survives with its own text and
    // count. For 101 the service's 2 replaces the local 1 instead of adding up to 3, and the
    // unknown 103 joins at the end.
    expect(list().map((r) => [r.conversation_id, r.last_msg, r.unread_count])).toEqual([
      [105, '新消息', 1],
      [101, '断线时的消息', 2],
      [102, '', ''],
      [103, '', ''],
    ])
    expect(showToast).not.toHaveBeenCalled()
  })

  it('is muted by is_mute 1 or true; the current conversation is only a record', async () => {
    await loadList([row(1, { is_mute: true }), row(2, { is_mute: 1 }), row(3)])
    // The string '102' finds conversation 102 just as a number would, and 999, which is not in the
    // list, counts as not muted.
    expect([101, '102', 103, 999].map((id) => store.getters['conversation/isMessageIsMute'](id))).toEqual([true, true, false, false])
    await store.dispatch('conversation/setCurrentConversation', { to: 2, conversation_id: 102, conversation_type: 1 })
    expect(state().conversation.currentConversation).toMatchObject({ conversation_id: 102 })
    await store.dispatch('conversation/setCurrentConversation', 'not a record')
    expect(state().conversation.currentConversation).toBeNull()
  })
})

describe('actions that call the service', () => {
  const noReplyText = (action: string) => (action.startsWith('remark/setFriendRemark') ? '设置好友备注失败' : '网络错误')

  // [action, argument, path, what changes on code 200]
  const cases: Array<[string, unknown, string, () => unknown, unknown, unknown]> = [
    ['conversation/deleteConversation', { to: 2, conversationId: 102 }, '/im/conversation/delete', () => list().map((r) => r.id), [1, 2], [1]],
    ['conversation/setMessageIsMute', { to: 2, conversationType: 1, isMute: 1 }, '/im/conversation/mute', () => list()[1].is_mute, 0, 1],
    ['conversation/setConversationTop', { to: '2', isTop: 1 }, '/im/conversation/top', () => list().map((r) => [r.id, r.is_top]), [[1, 0], [2, 0]], [[1, 0], [2, 1]]],
    ['remark/setFriendRemark', { friendId: 2, remark: '小金' }, '/im/friend/remark', () => store.getters['remark/getFriendRemark']('2'), '', '小金'],
    ['group/leaveGroup', 5, '/im/group/leave', () => state().group.groupList.length, 1, 0],
  ]

  // Each case gives the state before and after as seen through `read`, which is a function because
  // the rows are loaded anew for each case. Ids are matched across types: pinning passes `to` as
  // '2' for the row with 2.
  it.each(cases)('%s: changes the store on 200 only', async (action, argument, path, read, before, after) => {
    await loadList([row(1), row(2)])
    store.commit('group/SET_GROUP_LIST', [{ id: 5, name: '车队' }])
    for (const [reply, result] of [
      [{ code: 500, msg: '不允许' }, { success: false, message: '不允许' }],
      [undefined, { success: false, message: noReplyText(action) }],
    ] as const) {
      answer({ [path]: reply })
      expect(await store.dispatch(action, argument)).toEqual(result)
      expect(read()).toEqual(before)
    }
    answer({ [path]: { code: 200, msg: 'ok' } })
    expect(await store.dispatch(action, argument)).toMatchObject({ success: true })
    expect(read()).toEqual(after)
  })

  it('group actions keep records whole: created first and current, updates written through, admins dropped on success', async () => {
    answer({ '/im/group/list': { code: 200, data: { list: [{ id: 5, name: '车队', isOwner: 1 }, { id: 6, name: '专区', isOwner: 0 }] } } })
    await store.dispatch('group/getGroupList')
    const { group } = state()
    // Both lists must hold the same object, so that a change written to one shows in the other.
    expect(group.myCreatedGroups[0]).toBe(group.groupList[0])

    answer({ '/im/group/create': { code: 200, data: { id: 7, name: '新群' } } })
    expect(await store.dispatch('group/createGroup', { members: [2] })).toEqual({ success: true, data: { id: 7, name: '新群' } })
    expect(group.groupList.map((g) => g.id)).toEqual([7, 5, 6])
    expect(group.currentGroup?.id).toBe(7)
    expect([...group.myCreatedGroups, ...group.joinedGroups].map((g) => g.id)).toEqual([5, 6])

    answer({ '/im/group/info': { code: 200, data: { id: 5, name: '车队', description: '旧' } } })
    await store.dispatch('group/getGroupInfo', 5)
    answer({ '/im/group/update': { code: 200 } })
    await store.dispatch('group/updateGroupInfo', { groupId: '5', updates: { name: '周末车队' } })
    // Group 5 is at index 1 because the new group 7 was put in front. The id '5' matches the
    // number 5.
    expect([group.groupList[1].name, group.myCreatedGroups[0].name, group.currentGroup?.name]).toEqual(['周末车队', '周末车队', '周末车队'])
    expect(request.mock.calls.at(-1)?.[0].data).toEqual({ groupId: '5', name: '周末车队' })

    answer({ '/im/group/admins': { code: 200, data: [{ user_id: 1, role: 3 }, { user_id: 2, role: 2 }, { user_id: 3, role: 2 }] } })
    await store.dispatch('group/getGroupAdmins', { groupId: 5 })
    answer({ '/im/group/setAdmins': { code: 201, msg: '只有群主可以设置管理员' } })
    await store.dispatch('group/setGroupAdmins', { groupId: 5, memberIds: [2, '3'], isAdmin: 0 })
    // A refused change must leave all three entries; the accepted one then removes 2 and 3, the
    // latter given as a string.
    expect(group.groupAdmins).toHaveLength(3)
    answer({ '/im/group/setAdmins': { code: 200 } })
    await store.dispatch('group/setGroupAdmins', { groupId: 5, memberIds: [2, '3'], isAdmin: 0 })
    expect(group.groupAdmins.map((m) => m.user_id)).toEqual([1])

    answer({ '/im/group/leave': { code: 200 } })
    await store.dispatch('group/leaveGroup', 5)
    // Leaving takes the group out of the created groups but keeps it as the current group.
    expect(group.currentGroup?.id).toBe(5)
    expect(group.myCreatedGroups).toEqual([])
  })

  it('takes only a record as the current group or a created group', async () => {
    answer({ '/im/group/info': { code: 200, data: { id: 5 } } })
    await store.dispatch('group/getGroupInfo', 5)
    // Null and arrays are listed because `typeof` calls both 'object', so a check by `typeof`
    // alone would let them through.
    for (const data of [null, 'ok', [{ id: 6 }]]) {
      answer({ '/im/group/info': { code: 200, data }, '/im/group/create': { code: 200, data } })
      expect(await store.dispatch('group/getGroupInfo', 6)).toMatchObject({ success: false })
      expect(await store.dispatch('group/createGroup', { members: [2] })).toMatchObject({ success: false })
    }
    expect(state().group.currentGroup).toEqual({ id: 5 })
    expect(state().group.groupList).toEqual([])
  })

  it('friends: a list directly or as `list`; requests replace from 0 and append after; a notice adds a friend once', async () => {
    for (const data of [[{ user_id: 2, nickname: '金牌打手' }], { list: [{ user_id: 2, nickname: '金牌打手' }] }]) {
      answer({ '/im/friend/list': { code: 200, data } })
      expect(await store.dispatch('friend/getFriendList')).toMatchObject({ success: true, data: [{ user_id: 2 }] })
    }
    // The id '2' is the same friend as 2 and adds nothing; 3 is new and goes to the front.
    await store.dispatch('friend/addFriend', { user_id: '2', nickname: '金牌打手', avatar: '' })
    await store.dispatch('friend/addFriend', { user_id: 3, nickname: '新手小白', avatar: '' })
    expect(state().friend.friendList.map((f) => f.user_id)).toEqual([3, 2])

    store.commit('friend/INCREASE_UNREAD_REQUEST_COUNT')
    // A `lastId` of 0 yields the page 3, 2 and any other the page 1. Passing 2, the last id of the
    // first page, appends to give [3, 2, 1]; a call without an argument starts over with [3, 2].
    answer({ '/im/friend/requests': ({ lastId }) => ({ code: 200, data: [{ id: lastId ? 1 : 3 }, ...(lastId ? [] : [{ id: 2 }])] }) })
    await store.dispatch('friend/getFriendRequests', 0)
    await store.dispatch('friend/getFriendRequests', 2)
    expect(state().friend.friendRequests.map((r) => r.id)).toEqual([3, 2, 1])
    expect(state().friend.unreadRequestCount).toBe(0)
    await store.dispatch('friend/getFriendRequests')
    expect(state().friend.friendRequests.map((r) => r.id)).toEqual([3, 2])
  })
})

describe('remarks', () => {
  // `JSON.parse` makes `__proto__` an ordinary own key; written in an object literal it would set
  // the prototype instead, and the entry would be lost.
  it.each([
    { form: 'a list', data: [{ friendId: 12, remark: '老王' }, { friendId: '__proto__', remark: '原型' }, { friendId: 13, remark: '' }] },
    { form: 'an object', data: JSON.parse('{"12":"老王","__proto__":"原型","13":""}') },
  ])('load from $form; 12 and "12" are one id, "__proto__" is just a key', async ({ data }) => {
    answer({ '/im/friend/allRemarks': { code: 200, data } })
    expect(await store.dispatch('remark/fetchFriendRemarkList')).toEqual({ success: true, data })
    const remarkOf = store.getters['remark/getFriendRemark']
    // The empty remark of 13 is dropped, which leaves two entries. 'constructor' must give an
    // empty text, whereas a lookup in a plain object would find the inherited function.
    expect([remarkOf(12), remarkOf('12'), remarkOf('__proto__'), remarkOf(13), remarkOf('constructor')]).toEqual(['老王', '老王', '原型', '', ''])
    expect(state().remark.friendRemarkList).toHaveLength(2)
  })

  it.each([
    { name: 'other code', reply: { code: 500, msg: '失败了' }, message: '失败了' },
    { name: 'no reply', reply: undefined, message: '获取好友备注列表失败' },
    { name: 'data of another kind', reply: { code: 200, data: 'x' }, message: '获取好友备注列表失败' },
  ])('a load with $name keeps the remarks', async ({ reply, message }) => {
    store.commit('remark/ADD_FRIEND_REMARK', { friendId: 2, remark: '小金' })
    answer({ '/im/friend/allRemarks': reply })
    expect(await store.dispatch('remark/fetchFriendRemarkList')).toEqual({ success: false, message })
    expect(store.getters['remark/getFriendRemark'](2)).toBe('小金')
  })

  it('an empty remark deletes every entry of the id', async () => {
    answer({ '/im/friend/remark': { code: 200 } })
    await store.dispatch('remark/setFriendRemark', { friendId: 2, remark: '小金' })
    await store.dispatch('remark/setFriendRemark', { friendId: 2, remark: '金哥' })
    expect(store.getters['remark/getFriendRemark'](2)).toBe('金哥')
    await store.dispatch('remark/setFriendRemark', { friendId: '2', remark: '' })
    expect(store.getters['remark/getFriendRemark'](2)).toBe('')
    expect(state().remark.friendRemarkList).toEqual([])
  })
})
