/*
 * Mounts the chat screen on the real store, storage and event bus, with requests, navigation and
 * prompts mocked. The list is a stub that hands the screen's pager to the tests, which load pages
 * by calling loadOlder themselves. open() sets the conversation, mounts the screen and fires the
 * load hook; after that, tests drive it through hooks, emitted events and clicks. beforeEach fixes
 * the clock, the signed-in user and the scripted pages, and the expected times and cursors are
 * worked out from these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * The vi.mock calls are hoisted above the imports, so the mocks they return must be created in
 * vi.hoisted to exist by then.
 */
const { request, nav, ui } = vi.hoisted(() => ({
  request: vi.fn(),
  nav: {
    switchTab: vi.fn(() => Promise.resolve()),
    navigateTo: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(() => Promise.resolve()),
  },
  ui: { showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)

import ChatScreen from '@/pages/im/chat/index.vue'
import { key, store } from '@/store'
import { $emit } from '@/platform/events'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { CloseReason, PageEntry, PageHook } from '@/platform/pageStack'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import type { ChatPagedList } from '@/common/useChatPagedList'
import type { ChatRow } from '@/components/im/chatMessages'
import type { ChatMessage } from '@/common/imTypes'
import { SOCKET_REBOUND } from '@/common/publicFc'

const ME = 1
const PEER = 2
const CONVERSATION = 100001
type Reply = { code: number; msg?: string; data?: unknown } | undefined

/**
 * Set by ListStub during setup, so it belongs to the screen mounted last and can be used only
 * after open() has drawn the list.
 */
let pager: ChatPagedList<ChatRow>
// the list draws its rows through the screen's slot, without paging by itself
const ListStub = defineComponent({
  props: { pager: { type: Object, required: true }, rowKey: Function },
  setup(props, { slots, expose }) {
    pager = props.pager as ChatPagedList<ChatRow>
    // The stub exposes scrollToBottom as a no-op, so a call to it through a ref to the list finds
    // a function.
    expose({ scrollToBottom: () => undefined })
    return () => h('div', pager.rows.value.map((row, index) => slots.default?.({ row, index })))
  },
})

let screen: VueWrapper
let entry: PageEntry
let pages: Record<number, Reply>

/**
 * Even sequences are the user's own messages, odd ones the peer's, and the id is 1000 plus the
 * sequence. message(9) is thus id 1009, sent by the peer, and message(10) is id 1010, sent by the
 * user.
 */
const message = (sequence: number, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 1000 + sequence,
  from: sequence % 2 ? PEER : ME,
  to: sequence % 2 ? ME : PEER,
  conversation_id: CONVERSATION,
  conversation_type: 1,
  type: 1,
  content: `消息${sequence}`,
  time: 1_700_000_000 + sequence * 60,
  sequence,
  status: 1,
  ...fields,
})
/**
 * Rises with the sequence and includes both ends, so range(8, 10) is three messages.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => message(from + i))
/**
 * A row without a sequence is listed by its client id.
 */
const shown = () => pager.rows.value.map((row) => row.message.sequence ?? row.message.clientId)
const posted = (url: string) => request.mock.calls.filter(([options]) => options.url === url).map(([options]) => options.data)

function fire(hook: PageHook, arg?: unknown): void {
  // Runs over a copy, so a callback that adds or removes hooks does not disturb the loop.
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(arg)
}

async function open(conversation: object | null = { to: PEER, conversation_id: CONVERSATION, conversation_type: 1, nickname: '金牌打手' }) {
  // The conversation has to be in the store before the mount, since the screen takes its peer from
  // there.
  await store.dispatch('conversation/setCurrentConversation', conversation)
  entry = { key: 1, route: 'pages/im/chat/index', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(ChatScreen, {
    global: {
      plugins: [[store, key]],
      provide: { [PAGE_ENTRY as symbol]: entry },
      stubs: { ChatPagedList: ListStub, ImEditor: true, PageHeader: true, 'van-icon': true, 'van-loading': true },
    },
  })
  // Mounting alone does not run the page hooks: no page stack is present, so the test fires load
  // itself.
  fire('load', {})
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_010_000_000 })
  clearStorage()
  setStorage('userInfo', { id: ME, token: 't' })
  // pages of 3 below the cursor, in rising sequence
  pages = { 0: { code: 200, data: range(8, 10) }, 8: { code: 200, data: range(5, 7) }, 5: { code: 200, data: [] } }
  request.mockImplementation(async ({ url, data }: { url: string; data: { last_id: number } }) => {
    // Looks the page up at call time, so a test can replace an entry of pages between two loads. A
    // cursor without an entry gives undefined, the same as a failed request.
    if (url === '/im/message/list') return pages[data.last_id]
    return { code: 200, msg: 'ok', data: {} }
  })
})
afterEach(() => {
  screen?.unmount()
  vi.useRealTimers()
})

describe('the chat screen', () => {
  it('without an open conversation switches to the IM tab and asks nothing', async () => {
    await open(null)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/im/index')
    expect(screen.findComponent(ListStub).exists()).toBe(false)
    expect(request).not.toHaveBeenCalled()
  })

  it('pages back by the smallest sequence held until an empty page; a failed page is asked again', async () => {
    await open()
    // The first page leaves 8 as the smallest sequence held, so this makes the second load fail.
    pages[8] = undefined
    await pager.loadOlder()
    await pager.loadOlder()
    expect(pager.failed.value).toBe(true)
    pages[8] = { code: 200, data: range(5, 7) }
    // The stubbed list has no retry button, so the test clears the flag itself before asking
    // again.
    pager.failed.value = false
    await pager.loadOlder()
    await pager.loadOlder()
    // The failed load leaves the cursor at 8, which is therefore asked twice. After 5 to 7 arrive
    // the cursor is 5, and the empty page there ends the paging.
    expect(posted('/im/message/list')).toEqual([
      { to: PEER, conversation_type: 1, last_id: 0 },
      { to: PEER, conversation_type: 1, last_id: 8 },
      { to: PEER, conversation_type: 1, last_id: 8 },
      { to: PEER, conversation_type: 1, last_id: 5 },
    ])
    expect(shown()).toEqual([10, 9, 8, 7, 6, 5])
    expect(pager.finished.value).toBe(true)
    expect(pager.rows.value.map((r) => r.message.isMine)).toEqual([true, false, true, false, true, false])
  })

  it('takes pushes of its own conversation once: a held id is replaced, a revoke turns into its notice in place', async () => {
    await open()
    await pager.loadOlder()
    const keys = pager.rows.value.map((r) => r.key)
    // Four pushes, one per case: 11 is new, 10 is already held, 12 belongs to another
    // conversation, and the revoke names id 1009, which is sequence 9.
    $emit('messageReceived', message(11))
    $emit('messageReceived', message(10, { content: '又推了一次' }))
    $emit('messageReceived', message(12, { conversation_id: 555 }))
    $emit('messageReceived', { type: 'revoke', conversation_id: CONVERSATION, conversation_type: 1, from: PEER, to: ME, msg_id: 1009, extend: '金牌打手撤回了一条消息', sequence: 12 })
    expect(shown()).toEqual([11, 10, 9, 8])
    // Leaves out row 11 on top; the other three must keep their keys although two of them changed
    // content.
    expect(pager.rows.value.slice(1).map((r) => r.key)).toEqual(keys)
    expect(pager.rows.value[1].message.content).toBe('又推了一次')
    expect(pager.rows.value[2].message).toMatchObject({ status: 3, content: '', extend: '金牌打手撤回了一条消息' })
    await flushPromises()
    expect(screen.find('[data-testid="revoke-notice"]').text()).toBe('金牌打手撤回了一条消息')

    // leaving reports the highest sequence seen, the revoke's included
    fire('unload', 'navigateBack' satisfies CloseReason)
    await flushPromises()
    // The newest row shown is 11, while the revoke carried sequence 12.
    expect(posted('/im/conversation/readSeq')).toEqual([{ to: PEER, max_seq: 12 }])
  })

  it('after the socket is bound again, fetches the newest pages back to what it holds and merges them in order', async () => {
    await open()
    await pager.loadOlder()
    // five came while the socket was down: the newest page no longer reaches what is held
    pages[0] = { code: 200, data: range(13, 15) }
    // 8 to 10 are held. The page 13 to 15 leaves a gap, so the next one is asked below 13; it
    // brings 10 to 12 and meets the held rows at 10, which must not appear twice.
    pages[13] = { code: 200, data: range(10, 12) }
    $emit(SOCKET_REBOUND)
    await flushPromises()
    expect(shown()).toEqual([15, 14, 13, 12, 11, 10, 9, 8])
  })

  it.each([
    { age: 120, asked: true },
    { age: 121, asked: false },
  ])('revokes an own message $age s old: asks the service $asked', async ({ age, asked }) => {
    // The faked clock stands at 1_700_010_000 s, so subtracting the age gives the send time.
    // Sequence 10 is even, which makes the message the user's own.
    pages[0] = { code: 200, data: [message(10, { time: 1_700_010_000 - age })] }
    await open()
    await pager.loadOlder()
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    // Replaces the scripted pages from here on: the revoke succeeds with its notice text, and
    // other requests get an empty list.
    request.mockImplementation(async ({ url }: { url: string }) =>
      url === '/im/message/revoke' ? { code: 200, msg: 'ok', data: { extend: '发单老板撤回了一条消息' } } : { code: 200, data: [] })
    await screen.get('.chat-row__content').trigger('contextmenu')
    // The revoke entry is taken to be the last one in the menu, so an entry added below it would
    // break this step.
    await screen.get('[role="menuitem"]:last-child').trigger('click')
    await flushPromises()
    expect(posted('/im/message/revoke')).toEqual(asked ? [{ to: PEER, msg_id: 1010, conversation_type: 1 }] : [])
    expect(pager.rows.value[0].message.status).toBe(asked ? 3 : 1)
    expect(ui.showToast).toHaveBeenCalledWith(asked ? { title: '消息已撤回', icon: 'success' } : { title: '消息发送超过2分钟，无法撤回', icon: 'none' })
    expect(screen.find('[data-testid="message-menu"]').exists()).toBe(false)
  })

  it.each([
    { by: 'navigateBack', switched: true },
    { by: 'reLaunch', switched: false },
    { by: 'switchTab', switched: false },
  ] as const)('left by $by: clears the open conversation and its unread count; switches to "聊天" after a back only', async ({ by, switched }) => {
    await open()
    fire('unload', by)
    // Checked without waiting, so the unload hook must clear the conversation and store the tab
    // index before it returns.
    expect(store.state.conversation.currentConversation).toBeNull()
    expect(getStorage('imTabIndex')).toBe(1)
    // the back that closed the chat moves the stack first
    expect(nav.switchTab).not.toHaveBeenCalled()
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledTimes(switched ? 1 : 0)
    // The stub loaded no page, so the list was empty all along. A listener still active after
    // unload would turn it into [11].
    $emit('messageReceived', message(11))
    expect(shown()).toEqual([])
  })
})
