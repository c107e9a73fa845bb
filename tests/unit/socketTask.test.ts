/*
 * Drives the module that holds the app's single IM socket against a fake WebSocket and a fake
 * clock. A test opens a connection, makes the fake open, receive or end, advances the time, and
 * reads the outcome from getSocketStatus and from the number of sockets created. The module's
 * state outlives a test, so it is armed before and disconnected after each one. The cases follow a
 * connection through connecting, pinging, loss, the retry 3000 ms later and logout, which stops
 * retries until the next connectSocket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { storeSession } from '@/common/session'
import { clearStorage } from '@/platform/storage'
import { publicFc } from '@/common/publicFc'
import { request } from '@/request'
import { showToast } from '@/platform/ui'
import { store } from '@/store'
import {
  connectSocket,
  getSocketStatus,
  logoutDisconnect,
  manualReconnect,
  reConnectSocket,
  resetReconnectLimit,
} from '@/common/socketTask'

vi.mock('@/request', () => ({ request: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/** A browser WebSocket that the test drives; like a browser, `close()` only starts closing. */
class FakeWebSocket extends EventTarget {
  /**
   * Each construction is recorded, so the length of this list equals the number of connection
   * attempts that got as far as a socket.
   */
  static instances: FakeWebSocket[] = []
  readyState = 0
  sent: string[] = []
  /**
   * While set, send throws and records nothing, which is how the tests make a ping fail.
   */
  failSends = false
  constructor(readonly url: string) {
    super()
    FakeWebSocket.instances.push(this)
  }
  send(text: string): void {
    if (this.failSends) throw new Error('send failed')
    this.sent.push(text)
  }
  close(): void {
    // Moves to 2, the closing state, without firing an event; a test completes the close with end.
    // The guard keeps a socket that is already closed at 3 from going back to 2.
    if (this.readyState < 2) this.readyState = 2
  }
  open(): void {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  receive(text: string): void {
    this.dispatchEvent(new MessageEvent('message', { data: text }))
  }
  /** The connection ends: refused, lost, or the close started earlier completes. */
  end(kind: 'close' | 'error' = 'close'): void {
    // The state changes before the event goes out, so a listener that reads it already sees a
    // closed socket.
    this.readyState = 3
    this.dispatchEvent(new Event(kind))
  }
}

const SOCKET_URL = 'wss://im.test/ws'
const PING = 30000
const RETRY = 3000
const sockets = () => FakeWebSocket.instances
const latest = () => sockets()[sockets().length - 1]
const status = () => getSocketStatus()
/** The socket the module holds right now (its wrapper, not the fake). */
const held = () => status().socketTask

let consoleError: ReturnType<typeof vi.spyOn>
let consoleLog: ReturnType<typeof vi.spyOn>

// The clock and the global WebSocket must be replaced before anything connects, since the module
// would otherwise open a real socket on real timers. The address is written again for each test
// because one case below overwrites it on the shared config object.
beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
  FakeWebSocket.instances = []
  config.imSocketUrl = SOCKET_URL
  storeSession({ token: 'tok' })
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {})
  // The module's state at app start: idle and armed.
  resetReconnectLimit()
})

afterEach(() => {
  // Runs while the fakes are still installed, so the socket and the timers it drops are the fake
  // ones. Restoring the real clock comes last.
  logoutDisconnect()
  clearStorage()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it.each(['connecting', 'open'])('does nothing while the socket is %s', (state) => {
    connectSocket()
    if (state === 'open') latest().open()
    connectSocket()
    // A second connect must not add a socket, whether the first is still connecting or already
    // open.
    expect(sockets()).toHaveLength(1)
    expect(sockets()[0].url).toBe(SOCKET_URL)
  })

  it.each([
    { name: 'no stored session', setup: () => clearStorage(), line: '开启socketTask失败：token不存在' },
    { name: 'an empty token', setup: () => storeSession({ token: '' }), line: '开启socketTask失败：token不存在' },
    { name: 'an address that is not a socket address', setup: () => { config.imSocketUrl = 'https://im.test/ws' }, line: '开启socketTask失败：地址无效' },
  ])('with $name opens nothing and never retries', ({ setup, line }) => {
    setup()
    connectSocket()
    // 300 s is a hundred times the retry delay, so a retry scheduled by mistake would have shown
    // up by now.
    vi.advanceTimersByTime(10 * PING)
    expect(sockets()).toHaveLength(0)
    expect(consoleError).toHaveBeenCalledWith(line)
    expect(status()).toMatchObject({ socketTask: null, readyState: null, isConnecting: false })
  })
})

describe('an open connection', () => {
  it('pings every 30 s, is never dropped while pings go out, and reloads remarks at every open', () => {
    const dispatch = vi.spyOn(store, 'dispatch')
    connectSocket()
    // The ping timer does not exist while connecting; it starts with the open event.
    expect(status()).toMatchObject({ isConnecting: true, readyState: 0, hasTimer: false })
    latest().open()
    expect(consoleLog).toHaveBeenCalledWith('WebSocket连接已打开！')
    expect(status()).toMatchObject({ isConnecting: false, readyState: 1, hasTimer: true })
    expect(dispatch).toHaveBeenCalledTimes(1)
    expect(dispatch).toHaveBeenCalledWith('remark/fetchFriendRemarkList')

    vi.advanceTimersByTime(PING - 1)
    expect(latest().sent).toEqual([])
    vi.advanceTimersByTime(1)
    expect(latest().sent).toEqual(['ping'])
    // Twenty pings in ten minutes without a single answer: a ping that is sent counts as success,
    // so pingCount stays 0 and the connection is kept.
    vi.advanceTimersByTime(19 * PING)
    expect(latest().sent).toHaveLength(20)
    expect(sockets()).toHaveLength(1)
    expect(status().pingCount).toBe(0)

    // A second open on the new socket has to load the remarks again, which makes two dispatches in
    // total.
    latest().end()
    vi.advanceTimersByTime(RETRY)
    latest().open()
    expect(sockets()).toHaveLength(2)
    expect(dispatch).toHaveBeenCalledTimes(2)
  })

  it('is dropped and rebuilt 3000 ms after five ticks whose pings all fail', () => {
    connectSocket()
    const first = latest()
    first.open()
    // The held task is compared by identity later, to tell the same connection from a rebuilt one.
    const task = held()
    first.failSends = true
    // Four failed ticks take 120 s and leave the socket in place; the fifth, at 150 s, reaches the
    // limit and drops it.
    vi.advanceTimersByTime(4 * PING)
    expect(status()).toMatchObject({ pingCount: 4 })
    expect(held()).toBe(task)
    vi.advanceTimersByTime(PING)
    expect(status()).toMatchObject({ socketTask: null, hasTimer: false, pingCount: 0 })
    // The module asked for the close, but this socket's close event is not fired here. The retry
    // below comes from the drop itself and does not wait for that event.
    expect(first.readyState).toBe(2)
    vi.advanceTimersByTime(RETRY - 1)
    expect(sockets()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(2)
  })

  it.each([
    { text: '{"type":"unknown"}', kept: true },
    { text: 'pong', kept: false },
  ])('after four failed pings, receiving $text keeps the connection: $kept', ({ text, kept }) => {
    connectSocket()
    const first = latest()
    first.open()
    const task = held()
    first.failSends = true
    vi.advanceTimersByTime(4 * PING)
    first.receive(text)
    // Any text that parses as JSON resets the count, even with an unknown type. 'pong' does not
    // parse, so the count stays at 4 and the next failed ping makes it 5.
    expect(status().pingCount).toBe(kept ? 0 : 4)
    vi.advanceTimersByTime(PING)
    expect(held()).toBe(kept ? task : null)
  })

  it('hands JSON frames to the dispatcher and survives a dispatcher failure', () => {
    const getPush = vi.spyOn(publicFc, 'getPush').mockImplementation(() => {
      throw new Error('bad frame')
    })
    connectSocket()
    latest().open()
    // Text that is not JSON is skipped before the dispatcher is reached.
    latest().receive('not json')
    expect(getPush).not.toHaveBeenCalled()
    latest().receive('{"type":"MSG","data":{"id":1}}')
    expect(getPush).toHaveBeenCalledWith({ type: 'MSG', data: { id: 1 } })
    // The error thrown by getPush must not escape the message handler's care: the socket stays
    // open and its ping timer keeps running.
    expect(status()).toMatchObject({ readyState: 1, hasTimer: true })
  })

  it.each([
    { frame: { type: 'bind', client_id: 'c-1' }, reply: { code: 200 }, posted: true, toast: null },
    { frame: { type: 'bind', client_id: 'c-1' }, reply: { code: 500, msg: '绑定失败' }, posted: true, toast: '绑定失败' },
    { frame: { type: 'bind', client_id: 'c-1' }, reply: undefined, posted: true, toast: null },
    { frame: { type: 'bind' }, reply: { code: 200 }, posted: false, toast: null },
    { frame: { type: 'welcome', client_id: 'c-1' }, reply: { code: 200 }, posted: false, toast: null },
  ])('a $frame.type frame posts the binding: $posted, toast $toast', async ({ frame, reply, posted, toast }) => {
    vi.mocked(request).mockResolvedValue(reply)
    connectSocket()
    latest().open()
    latest().receive(JSON.stringify(frame))
    // Advancing by 0 ms moves no clock but lets the promise of the mocked request settle, so a
    // toast would have appeared by the checks below.
    await vi.advanceTimersByTimeAsync(0)
    // A binding needs both the type 'bind' and a client_id. A reply with code 500 shows its
    // message, while code 200 or no reply stays silent.
    if (posted) {
      expect(request).toHaveBeenCalledWith({ url: '/im/bind', method: 'post', data: { client_id: 'c-1' } })
    } else {
      // Only this address is ruled out, so another request made when the connection opens does not
      // fail the case.
      expect(request).not.toHaveBeenCalledWith(expect.objectContaining({ url: '/im/bind' }))
    }
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })
})

describe('reconnection', () => {
  it.each(['close', 'error'] as const)('after each %s a new attempt starts 3000 ms later, without end', (kind) => {
    connectSocket()
    for (let round = 1; round <= 6; round++) {
      // Odd rounds end while still connecting and even rounds after opening, so both kinds of loss
      // are covered.
      if (round % 2 === 0) latest().open()
      latest().end(kind)
      // The count shows a pending retry, not a running total: it is 1 while waiting and returns to
      // 0 when the attempt starts. That is why six losses in a row never use up the retries.
      expect(status()).toMatchObject({ socketTask: null, isConnecting: false, hasTimer: false, reconnectAttempts: 1 })
      vi.advanceTimersByTime(RETRY - 1)
      expect(sockets()).toHaveLength(round)
      vi.advanceTimersByTime(1)
      expect(sockets()).toHaveLength(round + 1)
      expect(status()).toMatchObject({ isConnecting: true, reconnectAttempts: 0 })
    }
  })

  it('closes a connect that hangs past the platform time-out, then retries', () => {
    connectSocket()
    const hung = latest()
    // No open event arrives, so the module closes the socket itself and its state goes from 0 to
    // 2. The test then completes the close by hand.
    vi.advanceTimersByTime(config.platformTimeoutsMs.connectSocket)
    expect(hung.readyState).toBe(2)
    hung.end()
    vi.advanceTimersByTime(RETRY)
    expect(sockets()).toHaveLength(2)
  })

  it('retries a socket the browser refuses to create like a failed connect', () => {
    // A plain function is needed because the module calls this with new, which an arrow function
    // does not allow.
    const create = vi.fn(function refuse() {
      throw new SyntaxError('bad url')
    })
    vi.stubGlobal('WebSocket', create)
    expect(() => connectSocket()).not.toThrow()
    // The constructor threw before there was a socket, so no event will follow; the retry has to
    // be scheduled from the failure itself.
    expect(status()).toMatchObject({ socketTask: null, isConnecting: false, reconnectAttempts: 1 })
    vi.advanceTimersByTime(RETRY)
    expect(create).toHaveBeenCalledTimes(2)
  })

  it('ends the retries when the token is gone by the time of the retry', () => {
    connectSocket()
    latest().end()
    // The loss has already scheduled a retry, and the token is read again when it fires. Finding
    // none, it logs the error and schedules no further one.
    clearStorage()
    vi.advanceTimersByTime(10 * RETRY)
    expect(sockets()).toHaveLength(1)
    expect(consoleError).toHaveBeenCalledWith('开启socketTask失败：token不存在')
  })

  it.each([
    { name: 'reConnectSocket twice', requests: () => { reConnectSocket(); vi.advanceTimersByTime(1000); reConnectSocket() } },
    {
      name: 'a close then manualReconnect',
      requests: () => { connectSocket(); latest().end(); vi.advanceTimersByTime(1000); manualReconnect() },
    },
  ])('$name schedule a single connect, 3000 ms after the later request', ({ requests }) => {
    // Both cases make a second request 1000 ms after the first, which replaces the pending timer.
    requests()
    const count = sockets().length
    expect(status().reconnectAttempts).toBe(1)
    // The first timer would have fired 2000 ms after the second request. Nothing has opened after
    // 2999 ms, so that timer was cancelled and the delay started anew.
    vi.advanceTimersByTime(RETRY - 1)
    expect(sockets()).toHaveLength(count)
    vi.advanceTimersByTime(1)
    expect(sockets()).toHaveLength(count + 1)
    // A leftover timer would open one more socket within these 30 s.
    vi.advanceTimersByTime(10 * RETRY)
    expect(sockets()).toHaveLength(count + 1)
  })
})

describe('logoutDisconnect', () => {
  it('disarms reconnecting until the next connectSocket', () => {
    connectSocket()
    const first = latest()
    first.open()
    logoutDisconnect()
    expect(first.readyState).toBe(2)
    expect(status()).toMatchObject({ socketTask: null, hasTimer: false, reconnectAttempts: 0 })

    // The late close event of the dropped socket and an explicit manualReconnect would each
    // schedule a retry if reconnecting were still armed.
    first.end()
    manualReconnect()
    vi.advanceTimersByTime(10 * PING)
    expect(sockets()).toHaveLength(1)

    connectSocket()
    latest().end('error')
    vi.advanceTimersByTime(RETRY)
    // Connecting again arms the module, so the failed second socket is followed by a third.
    expect(sockets()).toHaveLength(3)
  })
})

describe('a dropped socket', () => {
  it.each(['connecting', 'open'])('cannot touch its %s successor with late events', (successor) => {
    const getPush = vi.spyOn(publicFc, 'getPush')
    connectSocket()
    const dropped = latest()
    dropped.open()
    // Drops the open socket and schedules its successor, leaving the old fake able to fire events
    // that no longer belong to the current connection.
    manualReconnect()
    vi.advanceTimersByTime(RETRY)
    const current = latest()
    if (successor === 'open') current.open()
    const task = held()
    // Taken after the successor is in place, so any change by the late events below shows as a
    // difference.
    const before = status()

    dropped.receive('{"type":"MSG","data":{}}')
    // Were these taken for the current socket, they would clear the held task and schedule a
    // retry, giving a third socket.
    dropped.end('error')
    dropped.end('close')

    expect(getPush).not.toHaveBeenCalled()
    expect(status()).toEqual(before)
    expect(held()).toBe(task)
    vi.advanceTimersByTime(PING)
    expect(sockets()).toHaveLength(2)
    // One ping after one interval shows that a single timer runs for the opened successor; a
    // successor still connecting has sent nothing.
    expect(current.sent).toEqual(successor === 'open' ? ['ping'] : [])
  })
})
