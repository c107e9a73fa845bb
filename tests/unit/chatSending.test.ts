/*
 * Runs the sending logic against a real pager, with the send API, the toast and the store's
 * dispatch mocked. A sent message appears at once as a draft with status 0 and later becomes 1 for
 * sent or 2 for failed, depending on the reply, the 15 s limit or the pushed echo. Tests hold
 * replies back with deferred() and move the faked clock to set the order of these events. Rows are
 * held newest first, so the last message sent is messages()[0].
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Created through vi.hoisted because the vi.mock factories below run before the imports and need
 * these functions.
 */
const { api_sendMessage, showToast, dispatch } = vi.hoisted(() => ({
  api_sendMessage: vi.fn(),
  showToast: vi.fn(),
  dispatch: vi.fn(),
}))
vi.mock('@/api/im', () => ({ api_sendMessage }))
vi.mock('@/platform/ui', () => ({ showToast, hideLoading: vi.fn() }))
vi.mock('@/store', () => ({ store: { dispatch } }))

import { useChatPagedList } from '@/common/useChatPagedList'
import { useChatSending } from '@/components/im/useChatSending'
import { receiveMessage, type ChatRow } from '@/components/im/chatMessages'
import type { ChatMessage } from '@/common/imTypes'
import { clearStorage, setStorage } from '@/platform/storage'

const ME = 5
type Reply = { code: number; msg?: string; data?: unknown } | undefined

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so resolve is
 * set by the time it is returned.
 */
function deferred() {
  let resolve!: (value: Reply) => void
  const promise = new Promise<Reply>((r) => (resolve = r))
  return { promise, resolve }
}

let pager: ReturnType<typeof useChatPagedList<ChatRow>>
let sending: ReturnType<typeof useChatSending>
const messages = () => pager.rows.value.map((r) => r.message)
const sentReceipt = { code: 200, msg: '发送成功', data: { message_id: 77, time: 1_700_000_100, sequence: 12, nickname: '我' } }

/**
 * The same message as the server would push it: it keeps the draft's clientId and takes the id,
 * time and sequence of sentReceipt, so both sides describe one record.
 */
function echoOf(draft: ChatMessage): ChatMessage {
  return { ...draft, id: 77, time: 1_700_000_100, sequence: 12, status: 1, isMine: true }
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  clearStorage()
  setStorage('userInfo', { id: ME, token: 't' })
  // The loader is only a placeholder, as these tests add rows by sending and do not load pages.
  pager = useChatPagedList<ChatRow>(async () => null)
  sending = useChatSending({ to: 8, conversationId: 300, conversationType: 1 }, pager, () => undefined)
})
afterEach(() => {
  // Disposed while the faked timers are still in place, before the real ones come back.
  sending.dispose()
  vi.useRealTimers()
})

describe('sending a message', () => {
  it('shows the draft at once and posts all of it; the reply marks it sent and updates the list row', async () => {
    const reply = deferred()
    api_sendMessage.mockReturnValueOnce(reply.promise)
    sending.handleSendMessage({ type: 2, content: 'https://m.cn/a.png' })
    // Read before any await, so the draft must be in the list synchronously. The client id is the
    // clock in milliseconds, the time the same clock in whole seconds.
    expect(messages()).toEqual([
      { type: 2, content: 'https://m.cn/a.png', to: 8, from: ME, conversation_id: 300, conversation_type: 1, clientId: '1700000000000', time: 1_700_000_000, isMine: true, status: 0 },
    ])
    expect(api_sendMessage).toHaveBeenCalledWith(messages()[0])
    reply.resolve(sentReceipt)
    // Lets the reply's continuations run along with the pending timers. The status ends at 1, so
    // the 15 s limit does not mark an answered message failed.
    await vi.runAllTimersAsync()
    expect(messages()).toMatchObject([{ id: 77, time: 1_700_000_100, sequence: 12, nickname: '我', status: 1 }])
    // The conversation list gets a short label for an image instead of its address, and the time
    // of the receipt instead of the draft's.
    expect(dispatch).toHaveBeenCalledWith('conversation/updateConversationLastMessage', {
      to: 8, conversationId: 300, conversationType: 1, lastMessage: '[图片]', lastMessageTime: 1_700_000_100, unreadCount: 0,
    })
    expect(showToast).not.toHaveBeenCalled()
  })

  it.each(['before', 'after'])('one record whether the echo comes %s the reply', async (when) => {
    const reply = deferred()
    api_sendMessage.mockReturnValueOnce(reply.promise)
    sending.handleSendMessage({ type: 1, content: '在吗' })
    // Taken while the draft is still unanswered, so it carries the client id but already the
    // server's id 77. If it comes first, only the client id can match it to the draft.
    const echo = echoOf(messages()[0])
    if (when === 'before') pager.rows.value = receiveMessage(pager.rows.value, echo, ME)
    reply.resolve(sentReceipt)
    await vi.runAllTimersAsync()
    if (when === 'after') pager.rows.value = receiveMessage(pager.rows.value, echo, ME)
    expect(messages()).toHaveLength(1)
    expect(messages()[0]).toMatchObject({ id: 77, sequence: 12, status: 1 })
  })

  it.each([
    { name: 'no reply', reply: undefined, toast: '发送消息失败' },
    { name: 'a refusal', reply: { code: 201, msg: '全员禁言中' }, toast: '全员禁言中' },
    { name: 'a refusal without a message', reply: { code: 500, msg: '' }, toast: '发送消息失败' },
  ])('$name marks it failed and says $toast', async ({ reply, toast }) => {
    api_sendMessage.mockResolvedValueOnce(reply)
    sending.handleSendMessage({ type: 1, content: '在吗' })
    await vi.runAllTimersAsync()
    expect(messages()[0].status).toBe(2)
    expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    // A failed message must not become the last message of the conversation list.
    expect(dispatch).not.toHaveBeenCalled()
  })

  it('turns failed after 15 s without an answer; a late reply, or the echo, still marks it sent', async () => {
    const reply = deferred()
    // The second request never settles, so only the time limit or an echo can change its draft.
    api_sendMessage.mockReturnValueOnce(reply.promise).mockReturnValueOnce(new Promise(() => undefined))
    sending.handleSendMessage({ type: 1, content: '一' })
    sending.handleSendMessage({ type: 1, content: '二' })
    // Stops one millisecond short of 15 s, so the next step of 1 ms pins the limit exactly.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(messages().map((m) => m.status)).toEqual([0, 0])
    await vi.advanceTimersByTimeAsync(1)
    expect(messages().map((m) => m.status)).toEqual([2, 2])
    // One toast for each of the two drafts, not one for both.
    expect(showToast).toHaveBeenCalledTimes(2)

    reply.resolve(sentReceipt)
    await vi.runAllTimersAsync()
    // Newest first, so the draft sent second is the first element.
    const [second, first] = messages()
    expect(first).toMatchObject({ content: '一', status: 1, id: 77 })
    // The spread keeps the client id of the failed draft, by which the echo finds it and turns its
    // status from 2 to 1.
    pager.rows.value = receiveMessage(pager.rows.value, { ...second, id: 78, sequence: 13, status: 1 }, ME)
    expect(messages().map((m) => [m.content, m.status])).toEqual([['二', 1], ['一', 1]])
  })

  it('drafts of one millisecond get their own client ids, so each reply finds its own', async () => {
    const first = deferred()
    const second = deferred()
    api_sendMessage.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    // The faked clock stands still between the two calls, so both would get 1700000000000; the
    // second must move on to 1700000000001.
    sending.handleSendMessage({ type: 1, content: '一' })
    sending.handleSendMessage({ type: 1, content: '二' })
    // Answered in reverse order and with opposite results, so replies matched by order instead of
    // by draft would swap the two statuses.
    second.resolve({ code: 200, msg: '', data: { message_id: 2, time: 1, sequence: 2, nickname: '我' } })
    first.resolve({ code: 201, msg: '失败了' })
    await vi.runAllTimersAsync()
    expect(messages().map((m) => [m.content, m.clientId, m.status])).toEqual([
      ['二', '1700000000001', 1],
      ['一', '1700000000000', 2],
    ])
  })
})
