/*
 * Checks what ending a session does to the IM store, the socket and the stored session, and in
 * which order. The first test records each step together with the state it sees at that moment;
 * the second breaks one step at a time and expects the others to run all the same. Store, socket
 * and storage are shared by the tests, so spies and subscriptions have to be undone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/request', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/pageStack', () => ({ reLaunch: vi.fn(async () => undefined) }))

import { socketTask, store } from '@/common/imCore'
import { endSession } from '@/request/signOut'
import { storeSession } from '@/common/session'
import { getStorage, setStorage } from '@/platform/storage'

afterEach(() => localStorage.clear())

describe('the IM core at the end of a session', () => {
  it('empties the store, then closes the socket, before storage is cleared', () => {
    storeSession({ token: 'tok' })
    setStorage('imTabIndex', 1)
    store.commit('conversation/SET_CONVERSATION_LIST', { rows: [{ conversation_id: 1, to: 2 }], append: false })
    store.commit('remark/SET_FRIEND_REMARK_LIST', [{ friendId: 2, remark: '老板' }])
    const seen: string[] = []
    // Reads storage at the moment of the call, so each entry in `seen` tells whether the session
    // still existed when that step ran.
    const stored = () => (getStorage('userInfo') ? 'stored' : 'cleared')
    const unsubscribe = store.subscribe(({ type }) => {
      if (type === 'conversation/CLEAR_CONVERSATION_DATA') seen.push(`store emptied, session ${stored()}`)
    })
    const disconnect = vi.spyOn(socketTask, 'logoutDisconnect').mockImplementation(() => {
      // The row count proves the order: the list held one row before, so 0 means that the store
      // was emptied first.
      seen.push(`socket closed with ${store.state.conversation.conversationList.length} rows, session ${stored()}`)
    })
    try {
      // An error here must not leave the subscription or the silenced disconnect behind for the
      // next test, hence the `finally`.
      endSession()
    } finally {
      unsubscribe()
      disconnect.mockRestore()
    }
    expect(seen).toEqual(['store emptied, session stored', 'socket closed with 0 rows, session stored'])
    expect(getStorage('userInfo')).toBeNull()
    expect(getStorage('imTabIndex')).toBeNull()
    // the remarks stay, to be loaded again when the socket next opens
    expect(store.getters['remark/getFriendRemark'](2)).toBe('老板')
  })

  // Each case makes its step throw and names the log text expected for it. The functions run
  // inside the test, so nothing is broken while the table is being built.
  it.each([
    ['the store', () => vi.spyOn(store, 'dispatch').mockImplementation(() => { throw new Error('broken') }), '清空store数据失败:'],
    ['the socket', () => vi.spyOn(socketTask, 'logoutDisconnect').mockImplementation(() => { throw new Error('closed') }), '断开WebSocket连接失败:'],
  ])('logs a failure of %s and still ends the rest', (_name, breakIt, logged) => {
    storeSession({ token: 'tok' })
    const broken = breakIt()
    // Without an implementation of its own the spy calls through, so with the store broken the
    // real disconnect runs.
    const disconnect = vi.spyOn(socketTask, 'logoutDisconnect')
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    endSession()
    expect(error).toHaveBeenCalledWith(logged, expect.any(Error))
    expect(disconnect).toHaveBeenCalled()
    expect(getStorage('userInfo')).toBeNull()
    broken.mockRestore()
  })
})
