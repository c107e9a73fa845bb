// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { type DevService, startDevService } from '../../devservice/server'

// Timers the service itself runs (forced delays, push keep-alives) are driven by the test.
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] as const

/**
 * Shared by both describe blocks: each starts its own service in beforeAll and closes it in
 * afterAll. The helpers below read it when called, so they reach the one that is running.
 */
let service: DevService

interface Answer {
  status: number
  type: string
  text: string
  json: any
}

/**
 * The method defaults to GET without a body and to POST with one. An error status does not throw;
 * the promise rejects only when no complete reply arrives, as when the connection is cut.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}): Promise<Answer> {
  const res = await fetch(service.url + path, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: { token: init.token ?? '', 'Content-Type': 'application/json;charset=UTF-8' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  })
  const text = await res.text()
  // Stays null for a body that is not JSON, so a test can still read the text.
  let json: unknown = null
  try {
    json = JSON.parse(text)
  } catch {
    // Some answers are text on purpose.
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json }
}

/**
 * Returns just the parsed body, so a test that needs the HTTP status has to use call() with the
 * full path.
 */
const control = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) =>
  (await call(`/__devservice${path}`, { method, body })).json

/**
 * Opens a session through the controls, with no password or code, and gives back its token. This
 * works only on a service started with controls on.
 */
const signIn = async (phone = '13800000001'): Promise<string> => (await control('POST', '/session', { phone })).data.token

const userInfo = (token: string) => call('/api/user/getUserInfo', { token })

/**
 * Sets no Content-Type, because fetch must write the multipart boundary itself. Unlike call(), it
 * rejects when the answer is not JSON.
 */
function upload(path: string, token: string, form: FormData): Promise<Answer> {
  return fetch(service.url + path, { method: 'POST', headers: { token }, body: form }).then(async (res) => {
    const text = await res.text()
    return { status: res.status, type: res.headers.get('content-type') ?? '', text, json: JSON.parse(text) }
  })
}

/** Lets sockets and streams make progress without touching the faked timers. */
const ioTurn = () => new Promise<void>((resolve) => setImmediate(resolve))

describe('devservice with controls', () => {
  beforeAll(async () => {
    // The service runs in this same process, so its timers are faked as well. This comes before
    // the start, so that timers set while starting are covered.
    vi.useFakeTimers({ toFake: [...FAKED] })
    // Port 0 lets the system pick a free port; service.url carries the real one.
    service = await startDevService({ port: 0, controls: true, quiet: true })
  })
  afterAll(async () => {
    await service.close()
    vi.useRealTimers()
  })
  beforeEach(async () => {
    // A reset also ends the open sessions, so a token from one test is of no use in the next and
    // each signs in anew.
    await control('POST', '/reset')
  })

  // Type 2 checks the password and type 1 the code. The failing rows give the other field its
  // right value, so a sign-in that accepted either one would be noticed.
  it.each([
    { how: 'password', body: { phone: '13800000001', pass: '123456', code: '', type: 2 }, code: 200, msg: '登录成功' },
    { how: 'wrong password', body: { phone: '13800000001', pass: '654321', code: '123456', type: 2 }, code: 201, msg: '密码错误' },
    { how: 'SMS code', body: { phone: '13800000002', pass: '', code: '123456', type: 1 }, code: 200, msg: '登录成功' },
    { how: 'wrong SMS code', body: { phone: '13800000002', pass: '123456', code: '000000', type: 1 }, code: 201, msg: '验证码错误' },
    { how: 'unknown phone', body: { phone: '13900000000', pass: '123456', code: '123456', type: 2 }, code: 201, msg: '账号不存在' },
  ])('sign-in by $how answers $code', async ({ body, code, msg }) => {
    const { json } = await call('/api/login/login', { body: { ...body, device: 1 } })
    expect(json).toMatchObject({ code, msg })
    // A refusal carries no data, and the checks below need a record, so these cases end here.
    if (code !== 200) return expect(json.data).toBeUndefined()
    const record = json.data
    expect(record.phone).toBe(body.phone)
    expect(record.token).toMatch(/^[0-9a-f]{32}$/)
    // The payment password itself never leaves the service.
    expect(record.pay_pass).toBeTruthy()
    // The field only has to be filled, since it tells whether a payment password is set; the value
    // itself must differ from the plain one.
    expect(record.pay_pass).not.toBe('123456')
    const info = await userInfo(record.token)
    expect(info.json).toMatchObject({ code: 200, data: { id: record.id, token: record.token } })
  })

  it('answers 401 in the body of a 200 reply when the token has no live session', async () => {
    // Signed in before the reset, so this token was valid once. It must be answered just like an
    // empty or an unknown one.
    const stale = await signIn()
    await control('POST', '/reset')
    for (const token of ['', 'deadbeef', stale]) {
      expect(await userInfo(token)).toMatchObject({ status: 200, json: { code: 401 } })
    }
  })

  it('registers a new user and resets a password', async () => {
    // Seven digits are too short for a phone number, so no code is issued.
    expect((await call('/api/login/getCode', { body: { phone: '1380000' } })).json).toMatchObject({ code: 201, msg: '手机号不正确' })
    expect((await call('/api/login/getCode', { body: { phone: '13912345678' } })).json.code).toBe(200)
    const reg = await call('/api/login/register', { body: { phone: '13912345678', pass: 'secret1', code: '123456', device: 1 } })
    expect(reg.json).toMatchObject({ code: 200, data: { phone: '13912345678' } })
    // The exact set of keys: registering returns a short record, and a field added to it makes
    // this fail.
    expect(Object.keys(reg.json.data).sort()).toEqual(['id', 'name', 'phone', 'token'])
    expect((await userInfo(reg.json.data.token)).json.data.isRealName).toBe(0)
    // The same phone a second time is refused, even with the right code.
    const again = await call('/api/login/register', { body: { phone: '13912345678', pass: 'secret1', code: '123456' } })
    expect(again.json.code).toBe(201)

    const reset = await call('/api/login/startRePass', { body: { phone: '13912345678', newPass: 'secret2', code: '123456' } })
    expect(reset.json.code).toBe(200)
    const login = (pass: string) => call('/api/login/login', { body: { phone: '13912345678', pass, type: 2, device: 1 } })
    // The old password must stop working, not merely the new one start.
    expect((await login('secret1')).json.code).toBe(201)
    expect((await login('secret2')).json.code).toBe(200)
  })

  // The answer's code tells the first thing that is lacking: 201 for a refusal with its own text,
  // 202 for the real name, 203 for the payment password. The last row needs no patch, since that
  // user starts out without a verified name.
  it.each([
    { phone: '13800000001', patch: {}, code: 200 },
    { phone: '13800000001', patch: { precheckRefusal: '账号已冻结' }, code: 201, msg: '账号已冻结' },
    { phone: '13800000001', patch: { isRealName: 0 }, code: 202, msg: '请先实名认证' },
    { phone: '13800000001', patch: { hasPayPass: false }, code: 203, msg: '请先设置支付密码' },
    { phone: '13800000003', patch: {}, code: 202, msg: '请先实名认证' },
  ])('payment precheck of $phone with $patch answers $code', async ({ phone, patch, code, msg }) => {
    // The phone selects the user and the other fields are the patch. An empty patch is accepted
    // and changes nothing.
    expect((await control('POST', '/user', { phone, ...patch })).code).toBe(200)
    const { json } = await call('/api/user/getUserauthAndPaypass', { token: await signIn(phone) })
    expect(json.code).toBe(code)
    if (msg) expect(json.msg).toBe(msg)
  })

  it('refuses a user patch with an unknown field or the wrong type', async () => {
    expect((await control('POST', '/user', { phone: '13800000001', nope: 1 })).code).toBe(400)
    // The text '5' is refused rather than converted, so money stays a number.
    expect((await control('POST', '/user', { phone: '13800000001', money: '5' })).code).toBe(400)
    expect((await control('POST', '/user', { phone: '13800000001', money: 12 })).data.money).toBe(12)
  })

  it('stores the push client id and the jump rules', async () => {
    const token = await signIn()
    await call('/api/user/setPushCid', { token, body: { pushCid: 'cid-1' } })
    expect((await userInfo(token)).json.data.pushCid).toBe('cid-1')
    const rules = [{ name: 'order', type: 'navigateTo', link: '/pages/user/orderList?type=1' }]
    // Without posted rules the answer is an empty list, not an error.
    expect((await call('/api/app/getJumpData', { token })).json.data).toEqual([])
    await control('POST', '/jump-rules', rules)
    expect((await call('/api/app/getJumpData', { token })).json.data).toEqual(rules)
  })

  // A rule with code is answered as JSON under HTTP 200. A rule with status sends msg as the raw
  // body, even when that status is 200.
  it.each([
    { rule: { status: 500, msg: 'boom' }, status: 500, text: 'boom', code: undefined },
    { rule: { code: 401, msg: '登录已失效' }, status: 200, text: undefined, code: 401 },
    { rule: { status: 200, msg: '<html>oops</html>' }, status: 200, text: '<html>oops</html>', code: undefined },
  ])('a forced reply $rule overrides the endpoint until cleared', async ({ rule, status, text, code }) => {
    const token = await signIn()
    await control('POST', '/force', { path: '/api/user/getUserInfo', ...rule })
    // Asked twice, because a rule without times must not be used up by the first call.
    for (let i = 0; i < 2; i += 1) {
      const answer = await userInfo(token)
      expect(answer.status).toBe(status)
      if (text !== undefined) expect(answer.text).toBe(text)
      if (code !== undefined) expect(answer.json.code).toBe(code)
    }
    await control('DELETE', '/force')
    expect((await userInfo(token)).json.code).toBe(200)
  })

  it('a forced rule with times hits only that many calls, and drop cuts the connection', async () => {
    const token = await signIn()
    // The method is given in lower case and must still match a GET request.
    await control('POST', '/force', { path: '/api/user/getUserInfo', method: 'get', code: 500, msg: 'x', times: 1 })
    expect((await userInfo(token)).json.code).toBe(500)
    expect((await userInfo(token)).json.code).toBe(200)
    await control('POST', '/force', { path: '/api/user/getUserInfo', drop: true, times: 1 })
    // With drop there is no reply to read, so fetch itself rejects. The rule is spent after one
    // call, and the next is answered as usual.
    await expect(userInfo(token)).rejects.toThrow()
    expect((await userInfo(token)).json.code).toBe(200)
  })

  it('a forced delay holds the reply for delayMs', async () => {
    const token = await signIn()
    await control('POST', '/force', { path: '/api/user/getUserInfo', delayMs: 3000, times: 1 })
    // Set when the reply arrives or the request fails. finally passes the answer on, so pending
    // can still be awaited for it.
    let settled = false
    const pending = userInfo(token).finally(() => (settled = true))
    // The log entry shows the request arrived and its delay has started.
    await expect.poll(async () => (await control('GET', '/log')).data.length).toBe(1)
    await vi.advanceTimersByTimeAsync(2999)
    // Gives a reply sent too early several real I/O turns to arrive; without them settled would be
    // false simply because nothing had been read yet.
    for (let i = 0; i < 5; i += 1) await ioTurn()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect((await pending).json.code).toBe(200)
  })

  it('logs calls to /api and /im with their body, not control calls', async () => {
    const token = await signIn()
    await call('/api/user/setPushCid', { token, body: { pushCid: 'abc' } })
    await call('/im/unknown', { token, body: { a: 1 } })
    const log = (await control('GET', '/log')).data
    // signIn went through a control path and is absent, while a path that no endpoint serves is
    // still logged.
    expect(log.map((e: any) => e.path)).toEqual(['/api/user/setPushCid', '/im/unknown'])
    expect(log[0]).toMatchObject({ method: 'POST', body: { pushCid: 'abc' }, headers: { token } })
    await control('DELETE', '/log')
    expect((await control('GET', '/log')).data).toEqual([])
  })

  it('answers unknown paths with 404 and bad JSON with code 400', async () => {
    expect(await call('/api/nope')).toMatchObject({ status: 404, json: { code: 404, msg: 'Not Found' } })
    // Uses fetch directly, since call() would turn the broken text into a valid JSON string.
    const res = await fetch(`${service.url}/api/user/setPushCid`, { method: 'POST', headers: { token: await signIn() }, body: '{oops' })
    expect(await res.json()).toMatchObject({ code: 400 })
  })

  it.each(['/api/user/upload?path=avatar', '/im/uploadFile?path=image'])('upload round trip through %s', async (path) => {
    const token = await signIn()
    // Bytes above 0x7f do not survive being read and written as text, so the comparison at the end
    // shows that the file passed through as binary.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'me.png')
    const answer = await upload(path, token, form)
    expect(answer.type).toMatch(/^(text\/plain|application\/json)/)
    // Uploads answer 0 on success, not 200 as the other endpoints do, while a missing file is
    // still 201.
    expect(answer.json).toMatchObject({ code: 0, msg: '上传成功' })
    const src: string = answer.json.data.src
    expect(src.startsWith(`${service.url}/uploads/`)).toBe(true)
    const served = await fetch(src)
    expect(served.headers.get('content-type')).toBe('image/png')
    // Fetched back from the address in the answer, so storing, naming and serving are checked in
    // one go.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)

    const noFile = new FormData()
    noFile.append('note', 'hello')
    expect((await upload(path, token, noFile)).json).toMatchObject({ code: 201, msg: '请选择文件' })
    // The form does hold a file, so the token is the only reason left for the refusal.
    expect((await upload(path, 'deadbeef', form)).json.code).toBe(401)
  })

  it('serves nothing outside the upload folder', async () => {
    // The slashes are written as %2F because fetch would resolve a plain ../ before sending. The
    // last path is well formed but has no file, and it gets the same 404.
    for (const path of ['/uploads/..%2F..%2Fetc/passwd', '/uploads/avatar/..%2Fx.png', '/uploads/avatar/none.png']) {
      expect((await call(path)).status).toBe(404)
    }
  })

  it('binds an IM connection to the user and delivers frames to it', async () => {
    const token = await signIn()
    const socket = new WebSocket(service.imUrl)
    const frames: string[] = []
    socket.on('message', (data) => frames.push(String(data)))
    // The service speaks first: its opening frame brings the client id that the bind call below
    // has to send back.
    await expect.poll(() => frames.length).toBe(1)
    const bind = JSON.parse(frames[0])
    expect(bind).toMatchObject({ type: 'bind', client_id: expect.stringMatching(/^[0-9a-f-]{36}$/) })
    // The ping must not bring a frame of its own, since the test expects the posted one as
    // frames[1].
    socket.send('ping')

    // An unknown client id gives 201 and a missing token 401. Neither may bind the connection; the
    // client list shows it only under user 1.
    expect((await call('/im/bind', { token, body: { client_id: 'nope' } })).json.code).toBe(201)
    expect((await call('/im/bind', { token: '', body: { client_id: bind.client_id } })).json.code).toBe(401)
    expect((await call('/im/bind', { token, body: { client_id: bind.client_id } })).json.code).toBe(200)
    expect((await control('GET', '/im/clients')).data).toEqual([{ clientId: bind.client_id, userId: 1 }])

    const frame = { type: 'MSG', data: { id: 1, content: '你好' } }
    // User 2 has no connection, so nothing is delivered; that is a count of 0, not an error.
    expect((await control('POST', '/im/frame', { userId: 2, frame })).data.delivered).toBe(0)
    expect((await control('POST', '/im/frame', { userId: 1, frame })).data.delivered).toBe(1)
    await expect.poll(() => frames.length).toBe(2)
    expect(JSON.parse(frames[1])).toEqual(frame)

    // Listens before asking for the drop, as the close event could otherwise pass unseen and the
    // await would hang.
    const closed = new Promise((resolve) => socket.on('close', resolve))
    expect((await control('POST', '/im/drop', { userId: 1 })).data.dropped).toBe(1)
    await closed
    // Polled, because the service may take the client off its list a moment after the socket has
    // closed here.
    await expect.poll(async () => (await control('GET', '/im/clients')).data).toEqual([])
  })

  it('sends a posted push down the push stream, with keep-alives in between', async () => {
    const abort = new AbortController()
    const res = await fetch(`${service.url}/__devservice/push/events`, { signal: abort.signal })
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/)
    const reader = res.body!.getReader()
    let seen = ''
    // Collects the chunks in one string, since an event may be split over several reads or share
    // one with others. A stream that ends early throws instead of looping on.
    const readUntil = async (part: string) => {
      while (!seen.includes(part)) {
        const chunk = await reader.read()
        if (chunk.done) throw new Error(`stream ended before ${part}`)
        seen += new TextDecoder().decode(chunk.value)
      }
    }
    // The push has to wait for this line: it shows that the stream is open, and a push posted
    // earlier could be delivered to nobody.
    await readUntil(': connected')
    const push = { type: 'receive', data: { content: 'zhiding' } }
    expect((await control('POST', '/push', push)).data.delivered).toBe(1)
    // The blank line belongs to the event, as an event stream ends each event with one.
    await readUntil(`data: ${JSON.stringify(push)}\n\n`)
    // Moves the faked clock by the 15 s after which a quiet stream gets its keep-alive comment.
    await vi.advanceTimersByTimeAsync(15_000)
    await readUntil(': keep-alive')
    abort.abort()
  })
})

describe('devservice without controls, serving the app', () => {
  let dir: string

  beforeAll(async () => {
    // A fresh folder for each run, so parallel runs do not meet; afterAll removes it.
    dir = mkdtempSync(join(tmpdir(), 'zlvk-static-'))
    writeFileSync(join(dir, 'index.html'), '<html><head><title>app</title></head><body></body></html>')
    writeFileSync(join(dir, 'app.js'), 'console.log(1)')
    mkdirSync(join(dir, 'assets'))
    // The 600 numbers make the file more than 2 KB, so the gzip reply is clearly smaller than the
    // plain one. The name ends in a hash part, which decides how it is cached.
    writeFileSync(join(dir, 'assets', 'index-AbC_12-z.js'), `export const rows = ${JSON.stringify(Array.from({ length: 600 }, (_, i) => i))}\n`)
    service = await startDevService({ port: 0, staticDir: dir, controls: false, quiet: true })
  })
  afterAll(async () => {
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves index.html with the service settings for / and page paths', async () => {
    // The second path has no file behind it and still gets index.html, so that the app's own
    // routing can take over.
    for (const path of ['/', '/pages/order/orderDetail']) {
      const page = await call(path)
      expect(page.type).toMatch(/^text\/html/)
      // The settings must stand in the last script before the closing head tag; the pattern
      // captures the JSON between the equals sign and that end.
      const settings = /window\.__ZLVK_SETTINGS__=(.*?)<\/script><\/head>/.exec(page.text)
      expect(JSON.parse(settings![1])).toEqual({ imSocketUrl: service.imUrl, devPushUrl: '/__devservice/push/events' })
    }
    expect((await call('/app.js')).type).toMatch(/^text\/javascript/)
    // A missing file must not fall back to index.html, or a browser would receive HTML where it
    // asked for a script.
    for (const path of ['/missing.js', '/..%2F..%2Fetc%2Fpasswd']) expect((await call(path)).status).toBe(404)
  })

  /** The raw reply, as a browser gets it: headers untouched, the body not unpacked. */
  const raw = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((done, fail) => {
      // Uses node's get because fetch asks for compression by itself and unpacks the body, which
      // would hide what is tested here.
      get(service.url + path, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      }).on('error', fail)
    })

  it('serves as a site does: gzip when asked, hashed assets kept for a year, the rest asked again, a favicon', async () => {
    const asset = '/assets/index-AbC_12-z.js'
    const zipped = await raw(asset, { 'accept-encoding': 'gzip, deflate' })
    // 31536000 s is 365 days. Vary keeps a cache from handing the gzip body to a client that did
    // not ask for it.
    expect(zipped.headers).toMatchObject({ 'content-encoding': 'gzip', vary: 'Accept-Encoding', 'cache-control': 'public, max-age=31536000, immutable' })
    expect(gunzipSync(zipped.body).toString()).toMatch(/^export const rows = \[0,1,2,/)
    const plain = await raw(asset)
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Compares the two bodies as sent, so the gzip reply must really save bytes.
    expect(plain.body.length).toBeGreaterThan(zipped.body.length)

    // a file without a hash in its name may change: asked again, answered 304 while unchanged
    const script = await raw('/app.js')
    expect(script.headers['cache-control']).toBe('no-cache')
    // Sends back the etag just received; as the file has not changed, the answer is a bare 304.
    expect((await raw('/app.js', { 'if-none-match': String(script.headers.etag) })).status).toBe(304)
    // The page itself is stricter than the script: no-store forbids keeping a copy, whereas
    // no-cache allows one that is checked before use.
    expect((await raw('/', { 'accept-encoding': 'gzip' })).headers['cache-control']).toBe('no-store')

    // The served folder has no such file, so the service answers with an icon of its own, an SVG
    // despite the .ico name.
    const icon = await raw('/favicon.ico')
    expect([icon.status, icon.headers['content-type']]).toEqual([200, 'image/svg+xml'])
    expect(icon.body.toString()).toMatch(/^<svg /)
  })

  it('keeps the controls off but the push stream on, and answers CORS preflights', async () => {
    // The empty body makes this a POST, so the 404 comes from the controls being off and not from
    // a wrong method.
    expect((await call('/__devservice/reset', { body: {} })).status).toBe(404)
    expect((await call('/__devservice/push', { body: { type: 'receive', data: { content: 'x' } } })).status).toBe(404)
    const abort = new AbortController()
    // The stream has the same prefix as the controls but must stay open, because the settings in
    // index.html point the app to it.
    const stream = await fetch(`${service.url}/__devservice/push/events`, { signal: abort.signal })
    expect(stream.status).toBe(200)
    abort.abort()
    const preflight = await fetch(`${service.url}/api/login/login`, { method: 'OPTIONS' })
    expect(preflight.status).toBe(204)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    // A browser sends the custom token header across origins only if the preflight names it as
    // allowed.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/token/)
  })
})
