/*
 * Feeds socket frames to `publicFc.getPush` and checks what comes of them: banner, sound,
 * conversation row, friend data and the hand-over to an open chat. The store is the real one,
 * while requests, toasts, banners and audio are fakes. Banners, sounds and store dispatches write
 * to one shared `log`, which is how the order of effects is proved. Fake timers separate what
 * happens at once from what waits for the next turn. The setup first binds a session, since the
 * banner code is loaded by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * These mocks must exist before the hoisted `vi.mock` factories run, as the store and the
 * dispatcher are imported right after them.
 */
const { request, showToast, show } = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn(), show: vi.fn() }))
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/ui', () => ({ showToast }))
vi.mock('@/common/notificationManager', () => ({ notificationManager: { show } }))

import { store } from '@/store'
import { publicFc, resetBinding, SOCKET_REBOUND } from '@/common/publicFc'
import { storeSession } from '@/common/session'
import { clearStorage } from '@/platform/storage'
import { $off, $on } from '@/platform/events'
import type { ChatMessage, ConversationRecord } from '@/common/imTypes'

/**
 * A group message carries the group's id in both `to` and `conversation_id`; in a private one `to`
 * is the receiving user, so the other party is `from` or `to` depending on the direction.
 */
const ME = 1
const FRIEND = 2
const GROUP = 100500

/** What happened, in order: banner requests, sounds, store dispatches, chat hand-overs. */
let log: string[] = []

/**
 * Takes the place of the browser's `Audio`. It logs a sound when an object is constructed, not
 * when `play` is called, so the tests count one object per sound.
 */
class FakeAudio {
  static made: FakeAudio[] = []
  volume = 1
  constructor(readonly src: string) {
    FakeAudio.made.push(this)
    log.push('sound')
  }
  /**
   * The browser's `play` returns a promise, so the fake does too.
   */
  play = vi.fn(() => Promise.resolve())
  addEventListener() {}
  removeAttribute() {}
  load() {}
}

/**
 * By default a private text from the friend to the user; tests override only the fields that
 * matter to them.
 */
const message = (fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 7,
  from: FRIEND,
  to: ME,
  conversation_id: 100200,
  conversation_type: 1,
  type: 1,
  content: '在吗',
  time: 1_766_900_000,
  sequence: 9,
  status: 1,
  nickname: '金牌打手',
  avatar: 'https://cdn.test/2.png',
  ...fields,
})

/**
 * Matches the default `message` by `conversation_id`, so a delivered message updates this row and
 * doesn't create another.
 */
const row = (fields: Partial<ConversationRecord>): ConversationRecord => ({
  id: 1,
  conversation_id: 100200,
  conversation_type: 1,
  to: FRIEND,
  nickname: '金牌打手',
  avatar: '',
  last_msg: '',
  last_msg_time: 0,
  unread_count: '',
  is_top: 0,
  is_mute: 0,
  ...fields,
})

const rows = () => store.state.conversation.conversationList
const deliver = (data: unknown, type = 'MSG') => publicFc.getPush({ type, data })
const received = vi.fn()
/**
 * Moves the clock 60 seconds on for each test: the first starts at 12:01, the second at 12:02. The
 * sound limit is remembered between tests, so a fixed start time could silence a later test.
 */
let testNumber = 0

beforeEach(async () => {
  vi.useFakeTimers()
  vi.stubGlobal('Audio', FakeAudio)
  FakeAudio.made = []
  log = []
  request.mockReset()
  show.mockReset().mockImplementation(() => log.push('banner'))
  storeSession({ token: 't', id: ME })
  // Runs before `dispatch` is spied on, so this clean-up doesn't appear in `log`.
  await store.dispatch('clearAllStoreData')
  store.commit('conversation/SET_CONVERSATION_LIST', {
    rows: [row({}), row({ id: 2, conversation_id: GROUP, conversation_type: 2, to: GROUP, nickname: '车队' })],
    append: false,
  })
  // The bound original is taken before the spy replaces it; calling `store.dispatch` inside the
  // spy would call the spy again without end.
  const dispatch = store.dispatch.bind(store)
  vi.spyOn(store, 'dispatch').mockImplementation(((type: string, payload?: unknown) => {
    log.push(type)
    return dispatch(type, payload)
  }) as typeof store.dispatch)
  $on('messageReceived', received)
  // the banner code loads with the binding of the session
  request.mockResolvedValueOnce({ code: 200 })
  // Makes the bind below the first of a session, so it doesn't fetch the conversation list and use
  // up a reply.
  resetBinding()
  publicFc.getPush({ type: 'bind', client_id: 'c' })
  await vi.waitFor(() => expect(request).toHaveBeenCalled())
  // Waits until the dynamic import started by the binding has finished; otherwise the first
  // message could arrive before the banner manager.
  await vi.dynamicImportSettled()
  // Forgets the bind request, so that tests see only their own calls.
  request.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // each test starts a minute after the last one's sound
  vi.setSystemTime(new Date(2026, 11, 28, 12, 0).getTime() + ++testNumber * 60_000)
})

afterEach(() => {
  // The setup registers `received` again for each test, so the old registration has to go.
  $off('messageReceived')
  clearStorage()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('a message of a conversation that is not open', () => {
  it('asks for a banner at once, sounds on the next turn, then updates its row', async () => {
    deliver(message({ type: 2, content: 'https://cdn.test/a.png' }))
    // No timer has run yet, so the banner request must be synchronous, while the sound and the row
    // update wait.
    expect(log).toEqual(['banner'])
    expect(show).toHaveBeenCalledWith({
      title: '金牌打手',
      content: '[图片]',
      avatar: 'https://cdn.test/2.png',
      conversationId: 100200,
      conversationType: 1,
      to: FRIEND,
    })
    // Advancing by 0 ms fires the timers that are already due and lets pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['banner', 'sound', 'conversation/updateConversationLastMessage'])
    expect(FakeAudio.made[0].volume).toBe(0.8)
    expect(FakeAudio.made[0].src).toMatch(/notice\.mp3/)
    expect(rows()[0]).toMatchObject({ conversation_id: 100200, last_msg: '[图片]', unread_count: 1 })
    expect(received).not.toHaveBeenCalled()
  })

  it('in a group: the row shows the sender, the banner the group\'s remark, else its name, and avatar', async () => {
    const groupMessage = message({ conversation_id: GROUP, conversation_type: 2, to: GROUP, group_info: { name: '车队', avatar: 'https://cdn.test/g.png' } })
    deliver(groupMessage)
    await vi.advanceTimersByTimeAsync(0)
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ title: '车队', avatar: 'https://cdn.test/g.png', to: GROUP, conversationType: 2 }))
    // The group starts as the second row, so finding it at index 0 also proves that a new message
    // moves its row to the top.
    expect(rows()[0]).toMatchObject({ conversation_id: GROUP, last_msg: '金牌打手：在吗' })

    // The remark is stored under the id as a string while the message carries a number; the lookup
    // must match them all the same.
    store.commit('remark/ADD_FRIEND_REMARK', { friendId: String(GROUP), remark: '周末车队' })
    vi.advanceTimersByTime(1000)
    deliver({ ...groupMessage, id: 8 })
    await vi.advanceTimersByTimeAsync(0)
    expect(show).toHaveBeenLastCalledWith(expect.objectContaining({ title: '周末车队' }))
  })

  // Building the banner throws when `group_info` is absent. The error is caught and logged, so it
  // must not stop the sound or the row update, which run afterwards.
  it('a group message without its group still sounds and updates, with no banner', async () => {
    deliver(message({ conversation_id: GROUP, conversation_type: 2, to: GROUP }))
    await vi.advanceTimersByTimeAsync(0)
    expect(show).not.toHaveBeenCalled()
    expect(console.error).toHaveBeenCalledWith('处理新消息通知失败:', expect.any(Error))
    expect(log).toEqual(['sound', 'conversation/updateConversationLastMessage'])
  })

  // Sounds come at 0 ms and at 1000 ms, while the message at 999 ms is silent but still gets its
  // banner. The silent one must not restart the second, or the message 1 ms later would be silent
  // too.
  it('sounds at most once a second', async () => {
    deliver(message())
    await vi.advanceTimersByTimeAsync(999)
    deliver(message({ id: 8, conversation_id: GROUP, conversation_type: 2, to: GROUP, group_info: { name: '车队', avatar: '' } }))
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeAudio.made).toHaveLength(1)
    expect(show).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    deliver(message({ id: 9 }))
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeAudio.made).toHaveLength(2)
  })

  // The toast is the fallback when `show` throws; it joins the title and the text in one line.
  it('shows a toast when the banner manager fails', async () => {
    show.mockImplementation(() => {
      throw new Error('no overlay')
    })
    deliver(message())
    await vi.advanceTimersByTimeAsync(0)
    expect(showToast).toHaveBeenCalledWith({ title: '金牌打手: 在吗', icon: 'none', duration: 2000, position: 'top' })
  })
})

describe('messages that bring no notice', () => {
  // `handed` says whether the chat page gets the message through `messageReceived`, which is so
  // only for the open conversation. That case gives its id as the string '100200' against the
  // number in the message, so the comparison must not depend on the type.
  it.each([
    { name: 'the open conversation', setup: () => store.commit('conversation/SET_CURRENT_CONVERSATION', { to: FRIEND, conversation_id: '100200', conversation_type: 1 }), fields: {}, handed: true },
    { name: 'a muted conversation', setup: () => store.commit('conversation/SET_MESSAGE_IS_MUTE', { to: FRIEND, conversationType: 1, isMute: true }), fields: {}, handed: false },
    { name: 'do-not-disturb', setup: () => undefined, fields: { disturb: 'Y' }, handed: false },
  ])('$name: no sound and no banner, the row still counts it', async ({ setup, fields, handed }) => {
    setup()
    const pushed = message(fields)
    deliver(pushed)
    // Checked before the timers run: a message is handed to the chat on the next turn, not inside
    // `getPush`.
    expect(received).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeAudio.made).toEqual([])
    expect(show).not.toHaveBeenCalled()
    if (handed) expect(received).toHaveBeenCalledWith(pushed)
    else expect(received).not.toHaveBeenCalled()
    expect(rows()[0]).toMatchObject({ conversation_id: 100200, unread_count: 1 })
  })

  it('the user\'s own message from another device: no notice, no unread, its row named by its `to`', async () => {
    // Conversation 100300 isn't in the list, so its name has to be fetched. The lookup must use
    // `to`, which is 3; `from` is the user here.
    request.mockResolvedValue({ code: 200, data: { nickname: '新手小白', unread_count: 0 } })
    deliver(message({ from: ME, to: 3, conversation_id: 100300, clientId: '1766900000000' }))
    await vi.advanceTimersByTimeAsync(0)
    expect(FakeAudio.made).toEqual([])
    expect(show).not.toHaveBeenCalled()
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: '/im/conversation/info', method: 'post', data: { to: 3, conversationType: 1 } }))
    // The row appears only after the reply has been handled, hence the wait.
    await vi.waitFor(() => expect(rows()[0]).toMatchObject({ conversation_id: 100300, to: 3, unread_count: 0, last_msg: '在吗' }))
  })

  it('a call start changes nothing', async () => {
    deliver(message({ type: 'TRTC_VIDEO_START' }))
    await vi.advanceTimersByTimeAsync(0)
    // An empty log rules out store dispatches as well as banner and sound.
    expect(log).toEqual([])
    expect(rows()[0].last_msg).toBe('')
  })
})

describe('conversation and friend frames', () => {
  it('renames, changes the avatar, and turns a revoke into the row\'s last message without time or count', async () => {
    deliver({ type: 'name', conversation_id: GROUP, data: '新车队' }, 'Conversation')
    deliver({ type: 'avatar', conversation_id: GROUP, data: 'https://cdn.test/n.png' }, 'Conversation')
    // Both changes apply at once, with no timer run, and leave the row in second place; only the
    // revoke further down moves it to the top.
    expect(rows()[1]).toMatchObject({ nickname: '新车队', avatar: 'https://cdn.test/n.png' })

    store.commit('conversation/SET_CURRENT_CONVERSATION', { to: GROUP, conversation_id: GROUP, conversation_type: 2 })
    const revoke = { type: 'revoke', conversation_id: GROUP, conversation_type: 2, from: FRIEND, to: GROUP, msg_id: 3, extend: '金牌打手撤回了一条消息', sequence: 12 }
    deliver(revoke, 'Conversation')
    // Unlike a message, a revoke reaches the open chat synchronously; the timers run only after
    // this check.
    expect(received).toHaveBeenCalledWith(revoke)
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()[0]).toMatchObject({ conversation_id: GROUP, last_msg: '金牌打手撤回了一条消息', last_msg_time_text: '', unread_count: 0 })
  })

  // Pages expect strings in these fields. The number 123 becomes '123', while objects become ''
  // and never '[object Object]'.
  it('hands on the frames\' texts as text: a number as its digits, an object as nothing', async () => {
    store.commit('conversation/SET_CURRENT_CONVERSATION', { to: FRIEND, conversation_id: 100200, conversation_type: 1 })
    deliver(message({ nickname: 123 as never, avatar: {} as never, extend: { quoted: 1 } as never }))
    await vi.advanceTimersByTimeAsync(0)
    expect(received).toHaveBeenCalledWith(expect.objectContaining({ nickname: '123', avatar: '', extend: '' }))
    deliver({ type: 'name', conversation_id: GROUP, data: 42 }, 'Conversation')
    expect(rows()[1].nickname).toBe('42')
    deliver({ type: 'friendAccept', user_id: 3, nickname: { name: '新手小白' }, avatar: 7 }, 'NOTICE')
    expect(store.state.friend.friendList).toEqual([{ user_id: 3, nickname: '', avatar: '7' }])
  })

  // Two frames raise the count to 2. The held requests are dropped instead of extended, as the
  // frame doesn't carry the new request itself.
  it('a request empties the held requests and counts one more; an acceptance adds the friend', () => {
    store.commit('friend/SET_FRIEND_REQUESTS', [{ id: 1 }])
    deliver({ type: 'friendApply' }, 'NOTICE')
    deliver({ type: 'friendApply' }, 'NOTICE')
    expect(store.state.friend).toMatchObject({ friendRequests: [], unreadRequestCount: 2 })
    deliver({ type: 'friendAccept', user_id: 3, nickname: '新手小白', avatar: '' }, 'NOTICE')
    expect(store.state.friend.friendList).toEqual([{ user_id: 3, nickname: '新手小白', avatar: '' }])
  })

  // The type may come as a number or a name, and under `msgType` when `type` is missing. A text
  // must be a string to be shown: type 1 with an object as content falls back to '新消息', as does
  // the unknown type 99.
  it.each([
    [{ type: 'TEXT', content: '你好' }, '你好'],
    [{ msgType: 'IMAGE' }, '[图片]'],
    [{ type: 3 }, '[语音]'],
    [{ type: 'VIDEO' }, '[视频]'],
    [{ type: 5 }, '[文件]'],
    [{ type: 'LOCATION' }, '[位置]'],
    [{ type: 'COLLECTION' }, '[收藏]'],
    [{ type: 'CARD' }, '[名片]'],
    [{ type: 'TRTC_VOICE_END' }, '[语音通话]'],
    [{ type: 'TRTC_VIDEO_END' }, '[视频通话]'],
    [{ type: 99, content: '' }, '新消息'],
    [{ type: 1, content: { url: 'x' } }, '新消息'],
  ])('the banner text of %j is %s', (fields, text) => {
    expect(publicFc.formatMessageContent(fields as Partial<ChatMessage>)).toBe(text)
  })
})

describe('binding', () => {
  it('fetches the conversation list again when a connection binds after a drop, not at the first bind of a session', async () => {
    // Answers by address, since one bind can lead to a second request for the list.
    request.mockImplementation(async ({ url }: { url: string }) =>
      url === '/im/bind' ? { code: 200 } : { code: 200, data: [row({ unread_count: 3, last_msg: '断线时' })] },
    )
    // Counts list fetches since the setup's reset, so the expected numbers run on through the
    // whole test: 0 after the first bind, 1 after the second.
    const lists = () => request.mock.calls.filter(([o]) => o.url === '/im/conversation/list').length
    const rebound = vi.fn()
    $on(SOCKET_REBOUND, rebound)
    resetBinding()
    publicFc.getPush({ type: 'bind', client_id: 'first' })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toBe(0)
    publicFc.getPush({ type: 'bind', client_id: 'again' })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toBe(1)
    // Exactly one row may remain for the conversation: the fetched one takes the place of the old
    // one, with its unread count of 3.
    expect(rows().filter((r) => r.conversation_id === 100200)).toEqual([expect.objectContaining({ unread_count: 3, last_msg: '断线时' })])
    // and an open chat is told to fetch its own newest messages
    expect(rebound).toHaveBeenCalledTimes(1)

    // a refused binding is no binding; a new session starts afresh
    request.mockImplementation(async ({ url }: { url: string }) => (url === '/im/bind' ? { code: 201, msg: '连接不存在' } : { code: 200, data: [] }))
    resetBinding()
    publicFc.getPush({ type: 'bind', client_id: 'refused' })
    await vi.advanceTimersByTimeAsync(0)
    request.mockImplementation(async ({ url }: { url: string }) => (url === '/im/bind' ? { code: 200 } : { code: 200, data: [] }))
    // Had the refused attempt counted as a binding, this one would pass for a reconnection and
    // raise both counts to 2.
    publicFc.getPush({ type: 'bind', client_id: 'first-of-session' })
    await vi.advanceTimersByTimeAsync(0)
    expect(lists()).toBe(1)
    expect(rebound).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '连接不存在', icon: 'none' })
    // The shared clean-up removes only `messageReceived`, so this listener is taken off here.
    $off(SOCKET_REBOUND, rebound)
  })
})
