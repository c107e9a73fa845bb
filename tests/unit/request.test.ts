/*
 * Drives the request client, the sign-out flow and the file upload against a stubbed `fetch`, with
 * the UI and page-stack modules replaced by spies. The tests check what goes out, what the caller
 * gets back, and which toast, modal or navigation follows. `request` and `signOut` are imported
 * afresh before each test because an ended session is remembered in module state, while the seeded
 * `userInfo` record makes a signed-in user the default start. The time-out functions are faked, so
 * a delay passes only when a test advances the clock. `leaves` shows whether end-of-session steps
 * ran, and whether the token was still stored when they did.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'

/**
 * `vi.mock` calls are lifted above the imports, so the spies their factories return must come from
 * `vi.hoisted`; a plain `const` would not be initialised yet. The modal confirms at once by
 * default, and a test that needs it open overrides it for one call.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}))
/**
 * The `key` of the top entry tells one screen from another: the idempotency cases change it to
 * send the same body from a second screen.
 */
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(async () => undefined),
  reLaunch: vi.fn(async () => undefined),
  topEntry: vi.fn((): { key: number } | undefined => ({ key: 1 })),
}))

vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/pageStack', () => nav)
// Expected URLs below start with this base, and the time-out test advances the clock by exactly
// these 10000 ms.
vi.mock('@/config', () => ({ config: { siteBaseUrl: 'https://site.test', requestTimeoutMs: 10000, platformTimeoutsMs: { uploadFile: 60000 } } }))

import { uploadFile } from '@/request/upload'
import { getStorage, setStorage } from '@/platform/storage'

// each test starts with the client of a fresh run: no session has ended yet
let request: typeof import('@/request').request
/**
 * Only the types are taken here; the values are assigned in `beforeEach`. A static import would
 * carry one test's ended session into the next.
 */
let signOut: typeof import('@/request/signOut')
/** What the registered end-of-session step saw of storage, one entry per run. */
let leaves: Array<{ token: unknown }>

const fetchMock = vi.fn()
/**
 * Queues one answer, consumed in the order of the `fetch` calls, so it has to be queued before the
 * request it serves. A string body goes out as it is, which is how the tests send something that
 * is not JSON.
 */
const reply = (status: number, body: unknown) =>
  fetchMock.mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))

/** Settles within the test or reports that the call never answered. */
async function outcome(p: Promise<unknown>): Promise<unknown> {
  // A unique symbol cannot equal a reply, so a call that resolves to `undefined` stays distinct
  // from one that never settles.
  const never = Symbol('no answer')
  // This timer is faked too: 'no answer' comes only after the test has advanced the clock by 5000
  // ms counted from the call of `outcome`.
  const result = await Promise.race([p, new Promise((r) => setTimeout(() => r(never), 5000))])
  return result === never ? 'no answer' : result
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.stubGlobal('fetch', fetchMock)
  // A full reset also drops queued one-time replies, so an answer left over from one test cannot
  // serve the next.
  fetchMock.mockReset()
  localStorage.clear()
  setStorage('userInfo', { token: 'tok-1', id: 1 })
  setStorage('viewRecord', ['1'])
  // Has to precede both imports below: they then load from the same new registry and share one
  // session state. `uploadFile`, imported statically at the top, is not renewed.
  vi.resetModules()
  ;({ request } = await import('@/request'))
  signOut = await import('@/request/signOut')
  leaves = []
  // The token is read while the step runs, which is what lets a test tell a step run before the
  // clearing of storage from one run after it.
  signOut.onSessionEnd(() => leaves.push({ token: getStorage<{ token?: string }>('userInfo')?.token }))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('request client', () => {
  it('sends the token, JSON body or GET query, and the time-out', async () => {
    reply(200, { code: 200, data: 1 })
    await request({ url: '/api/order/getOrderList', method: 'post', data: { pageNo: 1 } })
    reply(200, { code: 200 })
    // An `undefined` value must be left out of the query, and the space must be written as `%20`,
    // not `+`.
    await request({ url: '/api/user/getCode', data: { a: 'x y', skip: undefined } })
    reply(200, { code: 200 })
    // A DELETE carries its data as a JSON body like a POST, not in the query.
    await request({ url: '/api/x', method: 'delete', data: { id: 3 } })

    const [postUrl, post] = fetchMock.mock.calls[0]
    expect(postUrl).toBe('https://site.test/api/order/getOrderList')
    expect(post).toMatchObject({ method: 'POST', body: '{"pageNo":1}' })
    // `toEqual` pins the whole set of headers, so one more header with a value fails here.
    expect(post.headers).toEqual({ token: 'tok-1', 'Content-Type': 'application/json;charset=UTF-8', 'Idempotency-Key': expect.any(String) })
    expect(fetchMock.mock.calls[1][0]).toBe('https://site.test/api/user/getCode?a=x%20y')
    expect(fetchMock.mock.calls[1][1].body).toBeUndefined()
    expect(fetchMock.mock.calls[2][1]).toMatchObject({ method: 'DELETE', body: '{"id":3}' })
  })

  // The method sets the default and `changesState` overrides it both ways: a GET that acts gets a
  // key, a POST that only reads gets none.
  it.each([
    ['a POST', { url: '/api/order/orderPublish', method: 'post' }, true],
    ['a DELETE', { url: '/im/friend/remove', method: 'delete', data: { friendId: 2 } }, true],
    ['a GET that acts', { url: '/api/user/receiveAward', changesState: true }, true],
    ['a POST that only reads', { url: '/api/order/getOrderDetail', method: 'post', changesState: false }, false],
    ['a GET', { url: '/api/user/getUserInfo' }, false],
  ] as const)('gives %s an idempotency key: %s', async (_name, options, keyed) => {
    reply(200, { code: 200 })
    await request(options)
    const key = fetchMock.mock.calls[0][1].headers['Idempotency-Key']
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    if (keyed) expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    else expect(key).toBeUndefined()
  })

  const A = { title: '甲版', money: 40 }
  const B = { title: '乙版', money: 60 }
  type Attempt = { data: object; ends: 'no reply' | 'reply' | 'HTTP 500'; screen?: number }
  // `keys` gives, for each attempt, the index of the first attempt that sent the same key. `[0, 0,
  // 0]` is one key throughout; `[0, 1, 2]` is three keys, although the third attempt repeats the
  // body of the first.
  it.each<{ case: string; attempts: Attempt[]; keys: number[] }>([
    { case: 'the same body after no reply keeps its key', attempts: [{ data: A, ends: 'no reply' }, { data: A, ends: 'no reply' }, { data: A, ends: 'reply' }], keys: [0, 0, 0] },
    { case: 'the same body after a reply is a new action', attempts: [{ data: A, ends: 'reply' }, { data: A, ends: 'reply' }], keys: [0, 1] },
    { case: 'an error status is a reply too', attempts: [{ data: A, ends: 'HTTP 500' }, { data: A, ends: 'reply' }], keys: [0, 1] },
    { case: 'a changed body gets a new key, and the first body back another', attempts: [{ data: A, ends: 'no reply' }, { data: B, ends: 'no reply' }, { data: A, ends: 'reply' }], keys: [0, 1, 2] },
    { case: 'the same body from another screen is a new action', attempts: [{ data: A, ends: 'no reply', screen: 1 }, { data: A, ends: 'reply', screen: 2 }], keys: [0, 1] },
  ])('$case', async ({ attempts, keys }) => {
    const sent: string[] = []
    for (const { data, ends, screen = 1 } of attempts) {
      nav.topEntry.mockReturnValue({ key: screen })
      // A rejection with a `TypeError` is how `fetch` reports that no response came; an HTTP 500
      // resolves, and so counts as a reply.
      if (ends === 'no reply') fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))
      else reply(ends === 'reply' ? 200 : 500, { code: 200 })
      // Each attempt is awaited before the next starts, so these cases cover retries in sequence;
      // overlapping calls have their own test below.
      await request({ url: '/api/order/orderPublish', method: 'post', data: data as Record<string, unknown> })
      sent.push(fetchMock.mock.calls.at(-1)![1].headers['Idempotency-Key'])
    }
    // the same index means the same key
    expect(sent.map((key) => sent.indexOf(key))).toEqual(keys)
  })

  it('sends a second tap of the same body, while the first is out, under the first one\'s key', async () => {
    let answer!: (r: Response) => void
    // One-time answers share a single queue: the first call takes this promise, which stays open
    // until `answer` is called, and the second takes the 200 queued after it.
    fetchMock.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    reply(200, { code: 200 })
    const first = request({ url: '/api/message/sendMessage', method: 'post', data: A })
    await request({ url: '/api/message/sendMessage', method: 'post', data: A })
    // The first call is answered only once the second has finished, so both were certainly out
    // together.
    answer(new Response(JSON.stringify({ code: 200 })))
    await first
    const [one, two] = fetchMock.mock.calls.map(([, init]) => init.headers['Idempotency-Key'])
    expect(two).toBe(one)
  })

  // The header is still sent, with an empty string, rather than left out.
  it('sends an empty token when no session is stored', async () => {
    localStorage.clear()
    reply(200, { code: 200 })
    await request({ url: '/api/login/login', method: 'post' })
    expect(fetchMock.mock.calls[0][1].headers.token).toBe('')
  })

  // The columns are the case, its arrangement, the resolved value and the toast. The arrangement
  // is a function because the table is built before `beforeEach` resets `fetchMock`, which would
  // drop a reply queued there. Failures resolve to `undefined` instead of rejecting, while an
  // envelope with a code such as 203 reaches the caller untouched and without a toast.
  it.each([
    ['a 200 envelope, any code', () => reply(200, { code: 203, msg: 'low' }), { code: 203, msg: 'low' }, null],
    ['a 200 body that is not JSON (an HTML error page)', () => reply(200, '<html>'), undefined, { title: '数据返回异常', icon: 'none', duration: 2000 }],
    ['a 200 body of null', () => reply(200, 'null'), undefined, { title: '数据返回异常', icon: 'none', duration: 2000 }],
    ['a 200 list', () => reply(200, [{ code: 200 }]), undefined, { title: '数据返回异常', icon: 'none', duration: 2000 }],
    ['a 200 object without a numeric code', () => reply(200, { code: '200', data: 1 }), undefined, { title: '数据返回异常', icon: 'none', duration: 2000 }],
    ['HTTP 404', () => reply(404, 'x'), undefined, { title: '请求地址不存在...', icon: 'none', duration: 2000 }],
    ['HTTP 500', () => reply(500, 'x'), undefined, { title: '请重试...', icon: 'none', duration: 2000 }],
    ['a network failure', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')), undefined, { title: '网络异常', icon: 'error', duration: 2000 }],
  ])('answers %s and leaves storage alone', async (_name, arrange, expected, toast) => {
    arrange()
    expect(await outcome(request({ url: '/api/x' }))).toEqual(expected)
    expect(ui.hideLoading).toHaveBeenCalled()
    if (toast) expect(ui.showToast).toHaveBeenCalledWith(toast)
    else expect(ui.showToast).not.toHaveBeenCalled()
    expect(getStorage('userInfo')).toEqual({ token: 'tok-1', id: 1 })
    expect(ui.showModal).not.toHaveBeenCalled()
  })

  it('treats a time-out as a network failure', async () => {
    // Like the real `fetch`, this stub rejects when its signal aborts; it never settles otherwise,
    // so the test passes only if the client aborts by itself.
    fetchMock.mockImplementationOnce((_url, init: RequestInit) => new Promise((_, reject) => {
      init.signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))
    }))
    const p = request({ url: '/api/x' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(await p).toBeUndefined()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '网络异常', icon: 'error', duration: 2000 })
  })

  // The last column is the token the registered step must see: still 'tok-1' after a refused body,
  // `undefined` after a refused status.
  it.each([
    ['body code 401', 200, { code: 401 }, '请重新登录', 'tok-1'],
    ['HTTP 401', 401, 'no', '请登录', undefined],
  ])('ends the session on %s: modal, then the end\'s steps, sign-in pushed 1000 ms after confirming', async (_n, status, body, text, tokenAtLeave) => {
    let confirm!: () => void
    // Keeps the modal open until the test calls `confirm`, so the state before and after
    // confirming can be checked apart.
    ui.showModal.mockImplementationOnce(() => new Promise((r) => (confirm = () => r({ confirm: true, cancel: false }))))
    reply(status, body)
    const answer = outcome(request({ url: '/api/x' }))
    // Advancing by 0 ms lets pending promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.showModal).toHaveBeenCalledWith({ title: '提示', content: text, showCancel: false })
    // a refused body keeps storage until the modal is confirmed; a refused status clears it at once
    expect(getStorage('userInfo') !== null).toBe(status === 200)
    expect(leaves).toEqual([])
    confirm()
    await vi.advanceTimersByTimeAsync(0)
    // the registered steps run before storage is cleared after a refused body, after it otherwise
    expect(leaves).toEqual([{ token: tokenAtLeave }])
    expect(getStorage('userInfo')).toBeNull()
    expect(getStorage('viewRecord')).toBeNull()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
    // The clock has now moved 1000 + 5000 ms since the request, past the 5000 ms of `outcome`, so
    // a call that ended the session is seen to stay unsettled.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await answer).toBe('no answer')
  })

  it('raises one modal and one sign-in push for several 401s at once', async () => {
    reply(200, { code: 401 })
    reply(200, { code: 401 })
    reply(401, '')
    // Not awaited, since a call refused with a 401 does not settle and the test would hang.
    void request({ url: '/a' })
    void request({ url: '/b' })
    void request({ url: '/c' })
    // Covers the 1000 ms between confirming and the push to sign-in; the modal confirms at once
    // here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(leaves).toHaveLength(1)
    // a later, separate refusal raises its own modal again
    setStorage('userInfo', { token: 'tok-2' })
    reply(200, { code: 401 })
    void request({ url: '/d' })
    await vi.advanceTimersByTimeAsync(1500)
    // The count runs on from above: one modal for the first three refusals, one for this.
    expect(ui.showModal).toHaveBeenCalledTimes(2)
  })
})

describe('after a session has ended', () => {
  it('drops, unsent and unanswered, every call without a token but those of signing in', async () => {
    await signOut.SignOut()
    // Forgets calls made so far, so the check below proves that the dropped request itself hides
    // the loading indicator.
    ui.hideLoading.mockClear()
    const dropped = outcome(request({ url: '/im/conversation/readSeq', method: 'post', data: { to: 2 } }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(await dropped).toBe('no answer')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.showModal).not.toHaveBeenCalled()

    reply(200, { code: 200 })
    // `withoutSession` marks a call that belongs to signing in and lets it through without a
    // token.
    expect(await request({ url: '/api/login/login', method: 'post', withoutSession: true })).toEqual({ code: 200 })
    expect(fetchMock.mock.calls[0][1].headers.token).toBe('')
    // signed in again: the calls carry the new token
    setStorage('userInfo', { token: 'tok-2' })
    reply(200, { code: 200 })
    await request({ url: '/api/x' })
    expect(fetchMock.mock.calls[1][1].headers.token).toBe('tok-2')
  })

  // `next` is the record stored after signing out, or null for nobody signed in. A late 401 must
  // neither prompt the signed-out user nor end the new session.
  it.each([
    ['body code 401, signed out', 200, { code: 401 }, null],
    ['HTTP 401, signed out', 401, '', null],
    ['body code 401, signed in again', 200, { code: 401 }, { token: 'tok-2' }],
    ['HTTP 401, signed in again', 401, '', { token: 'tok-2' }],
  ])('opens nothing on a %s that answers a call of the ended session', async (_n, status, body, next) => {
    let answer!: (response: Response) => void
    fetchMock.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const call = outcome(request({ url: '/im/conversation/readSeq', method: 'post' }))
    // Lets the request reach `fetch` under the old session, so that `answer` is set before the
    // session ends.
    await vi.advanceTimersByTimeAsync(0)
    await signOut.SignOut()
    if (next) setStorage('userInfo', next)
    answer(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))
    await vi.advanceTimersByTimeAsync(5000)
    expect(ui.showModal).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The one entry comes from `SignOut` itself; the late 401 must not run the steps again.
    expect(leaves).toHaveLength(1)
    expect(getStorage('userInfo')).toEqual(next)
    expect(await call).toBe('no answer')
  })
})

describe('SignOut', () => {
  it('runs the end\'s steps in their order before storage is cleared, past a failing one, then relaunches sign-in', async () => {
    const order: string[] = []
    // Steps run in the order of registration: the one from `beforeEach`, this failing one, then
    // the last, which proves that a throw does not stop the rest.
    signOut.onSessionEnd(() => {
      order.push('failing')
      throw new Error('already closed')
    })
    signOut.onSessionEnd(() => order.push(`last, token ${getStorage<{ token: string }>('userInfo')?.token}`))
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A key the app did not write must survive, so signing out cannot simply empty `localStorage`.
    localStorage.setItem('other-app', 'kept')
    await signOut.SignOut()
    expect(leaves).toEqual([{ token: 'tok-1' }])
    expect(order).toEqual(['failing', 'last, token tok-1'])
    expect(error).toHaveBeenCalledWith('结束会话失败:', expect.any(Error))
    expect(getStorage('userInfo')).toBeNull()
    expect(localStorage.getItem('other-app')).toBe('kept')
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('upload', () => {
  // This endpoint reports success with code 0, so 200 is a refusal here. `refused` separates a
  // reply that says no from one that cannot be read.
  it.each([
    ['code 0', { code: 0, data: { src: 'https://cdn/x.png' } }, { ok: true, src: 'https://cdn/x.png' }, null],
    ['code 200 is a refusal', { code: 200, msg: '格式错误', data: { src: 'y' } }, { ok: false, refused: true }, '格式错误'],
    ['a reply that is not JSON', 'oops', { ok: false, refused: false }, null],
  ])('%s', async (_n, body, expected, toast) => {
    reply(200, body)
    expect(await uploadFile(new Blob(['a']), 'jietu')).toEqual(expected)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('https://site.test/api/user/upload?path=jietu')
    // No `Content-Type` may be set: for a `FormData` body the browser writes it together with the
    // multipart boundary.
    expect(init.headers).toEqual({ token: 'tok-1' })
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
    if (toast) expect(ui.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(ui.showToast).not.toHaveBeenCalled()
  })
})
