// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevService } from './devserviceHarness'

// real timeouts: the service's forced delay must pass
const service = useDevService({ toFake: ['setInterval', 'clearInterval'] })
/**
 * Without a key no Idempotency-Key header goes out at all, and an empty string counts as no key
 * too. Tests that leave the key off therefore exercise the plain, unprotected path.
 */
const call = (path: string, token: string, body?: unknown, key?: string) =>
  service.call(path, token, body, key ? { 'Idempotency-Key': key } : {})
const { control, signIn } = service
/**
 * The same control route both reads and writes: with only a phone it returns the user, and further
 * fields in the body, such as money or isRealName below, are set on that user. It needs no token,
 * so balances can be checked independently of any session.
 */
const user = async (phone: string) => (await control('/user', { phone })).data
const detail = async (token: string, orderNo: string) => (await call('/api/order/getOrderDetail', token, { orderNo })).data

const PUBLISHER = '13800000001'
const BOOSTER = '13800000002'
/**
 * Publishing this order takes only the 50 of money from the publisher, so 5000 becomes 4950; the
 * two deposits are not charged to them. The pay_pass is the one the service accepts, and 111111 is
 * refused further down.
 */
const ORDER = {
  type: 1, channel: 1, game_id: 1, game_name: '王者荣耀', title: '幂等测试', money: 50, time_limit: 6,
  security_deposit1: 11.25, security_deposit2: 7.5, game_role_name: '角色', login_type: 1, bruiserList: [], pay_pass: '123456',
}
/** 钻石1到星耀5 代练: deposits 10 and 5, published by the demo publisher. */
const UNTAKEN = '20250301100000000000001'
/**
 * Status 2 is that of an order nobody has taken. The list-request table below spreads this object
 * as its valid base, so changing a value or its type here also changes what those rows prove.
 */
const MINE = { pageNo: 1, pageSize: 50, status: 2, user_type: 1 }
/**
 * The publisher's list also holds seeded orders such as UNTAKEN, so rows are picked by title. A
 * test that publishes under a new title must add it here, or its orders will not be counted.
 */
const published = async (token: string) => (await call('/api/order/getUserOrderList', token, MINE)).data.filter((r: any) => ['幂等测试', '甲版', '乙版'].includes(r.title))

describe('paid actions on the devservice', () => {
  let publisher: string
  let booster: string
  beforeEach(async () => {
    publisher = await signIn(PUBLISHER)
    booster = await signIn(BOOSTER)
  })

  it('answers a repeated idempotency key with the first reply and charges once, also while the first is still out', async () => {
    const first = await call('/api/order/orderPublish', publisher, ORDER, 'k-1')
    expect(await call('/api/order/orderPublish', publisher, ORDER, 'k-1')).toEqual(first)
    expect(first).toMatchObject({ code: 200 })
    // keys are the user's, whichever of their sessions sends it again
    expect(await call('/api/order/orderPublish', await signIn(PUBLISHER), ORDER, 'k-1')).toEqual(first)
    // Three sends under k-1, one of them from a second session, cost one order: 5000 - 50 = 4950.
    expect((await user(PUBLISHER)).money).toBe(4950)
    expect(await published(publisher)).toHaveLength(1)

    // the key belongs to its caller: another user's request under it is their own
    await control('/user', { phone: BOOSTER, money: 100 })
    // Key and body both equal the publisher's, so only the caller tells the two requests apart. A
    // store looked up by key alone would replay the publisher's reply, and the booster's 100 would
    // stay untouched.
    expect(await call('/api/order/orderPublish', booster, ORDER, 'k-1')).toMatchObject({ code: 200 })
    expect((await user(BOOSTER)).money).toBe(50)

    // a request cut before its reply was handled, and its resend while a slow first is out
    await control('/force', { path: '/api/order/orderPublish', dropReply: true, times: 1 })
    // The caller sees a failed request although the order was made and paid. The resend under k-2
    // further down must then get the stored reply instead of a second charge.
    await expect(call('/api/order/orderPublish', publisher, ORDER, 'k-2')).rejects.toThrow()
    await control('/force', { path: '/api/order/orderPublish', delayMs: 200, times: 1 })
    // The first request is held for 200 ms and the resend leaves after 50 ms, so it arrives while
    // no reply exists yet to replay. It has to wait for the first one's result. This overlap
    // depends on setTimeout being real, which is why only the interval timers are faked.
    const [slow, resent] = await Promise.all([
      call('/api/order/orderPublish', publisher, ORDER, 'k-3'),
      new Promise((r) => setTimeout(r, 50)).then(() => call('/api/order/orderPublish', publisher, ORDER, 'k-3')),
    ])
    expect(resent).toEqual(slow)
    expect(await call('/api/order/orderPublish', publisher, ORDER, 'k-2')).toMatchObject({ code: 200 })
    // One charge each for k-1, k-2 and k-3: 5000 - 3 × 50 = 4850. The six sends by the publisher
    // so far would have cost 300 if each had been handled.
    expect((await user(PUBLISHER)).money).toBe(4850)
    expect(await published(publisher)).toHaveLength(3)

    // a request without a key is handled every time
    expect(await call('/api/order/orderPublish', publisher, ORDER)).toMatchObject({ code: 200 })
    expect((await user(PUBLISHER)).money).toBe(4800)
  })

  it('refuses a key seen before with another body, and never answers it with the first success', async () => {
    const first = { ...ORDER, title: '甲版', money: 40 }
    const edited = { ...ORDER, title: '乙版', money: 60 }
    expect(await call('/api/order/orderPublish', publisher, first, 'k-1')).toMatchObject({ code: 200 })
    // the same fields in another order are the same body
    const reordered = Object.fromEntries(Object.entries(first).reverse())
    expect(await call('/api/order/orderPublish', publisher, reordered, 'k-1')).toMatchObject({ code: 200 })
    // The edited order is neither published at 60 nor answered with the success of the order at
    // 40. The 422 tells the client that its key is already bound to another body.
    expect(await call('/api/order/orderPublish', publisher, edited, 'k-1')).toEqual({ code: 422, msg: '请求内容已变更，请重新提交' })
    // a refusal is kept as the first reply too: a wrong password does not become a charge under its key
    expect(await call('/api/order/orderPublish', publisher, { ...edited, pay_pass: '111111' }, 'k-2')).toMatchObject({ code: 202 })
    // The password is part of the compared body, so correcting it makes this a different request
    // under k-2. A client has to take a new key after a refusal if it changes anything.
    expect(await call('/api/order/orderPublish', publisher, edited, 'k-2')).toMatchObject({ code: 422 })
    expect((await published(publisher)).map((o: any) => o.money)).toEqual([40])
    expect((await user(PUBLISHER)).money).toBe(4960)
  })

  it.each([
    { why: 'a frozen account', patch: { precheckRefusal: '账号已冻结' }, msg: '账号已冻结' },
    { why: 'no real-name check', patch: { isRealName: 0 }, msg: '请先实名认证' },
    { why: 'no payment password', patch: { hasPayPass: false }, msg: '请先设置支付密码' },
  ])('refuses a take from $why, as publishing does, and freezes nothing', async ({ patch, msg }) => {
    await control('/user', { phone: BOOSTER, ...patch })
    // Read after the patch and before the attempts, so the later comparison holds whatever amount
    // the booster already has frozen.
    const frozen = (await user(BOOSTER)).freeze_money
    const order = await detail(booster, UNTAKEN)
    // The Stamp comes from a fresh detail call and the password is the valid one, which leaves the
    // patched account state as the reason for refusal.
    const take = { orderNo: UNTAKEN, Stamp: order.Stamp, pay_pass: '123456', coupon_id: 0 }
    expect(await call('/api/order/userTakeOrder', booster, take)).toEqual({ code: 201, msg })
    expect(await call('/api/order/orderPublish', booster, ORDER)).toEqual({ code: 201, msg })
    expect((await user(BOOSTER)).freeze_money).toBe(frozen)
    expect((await detail(booster, UNTAKEN)).status).toBe(2)
  })

  // Each value rounds to zero at two decimals, and zero is refused. Checked unrounded, 0.001 or
  // 0.004 would pass as positive and then be stored or charged as nothing. The string row shows
  // that numeric text gets the same treatment.
  it.each([
    { field: 'money', value: 0.001, msg: '请输入订单价格' },
    { field: 'time_limit', value: '0.004', msg: '请输入代练时限' },
    { field: 'security_deposit1', value: 0.004, msg: '请输入安全保证金' },
    { field: 'security_deposit2', value: -0.001, msg: '请输入效率保证金' },
  ])('rounds $field $value to the fen before checking it', async ({ field, value, msg }) => {
    expect(await call('/api/order/orderPublish', publisher, { ...ORDER, [field]: value })).toEqual({ code: 201, msg })
    expect((await user(PUBLISHER)).money).toBe(5000)
  })

  it('keeps each viewer\'s follow of the order\'s other party', async () => {
    const follow = (token: string, followID: unknown, type: unknown) => call('/api/user/followUser', token, { followID, type })
    expect(await follow(booster, 1, 1)).toEqual({ code: 200, msg: '关注成功' })
    expect((await detail(booster, UNTAKEN)).isFollow).toBe(1)
    expect((await detail(await signIn('13800000003'), UNTAKEN)).isFollow).toBe(0)
    // The id as text names the same user as the number, and following twice is accepted without
    // counting twice: both counters below stay at 1.
    expect(await follow(booster, '1', 1)).toMatchObject({ code: 200 })
    expect([(await user(BOOSTER)).follow_count, (await user(PUBLISHER)).fans_count]).toEqual([1, 1])

    // the publisher's card is the taker's: following the booster shows on the taken order
    const taken = '20250301100000000000018'
    expect((await detail(publisher, taken)).isFollow).toBe(0)
    await follow(publisher, 2, 1)
    expect((await detail(publisher, taken)).isFollow).toBe(1)

    expect(await follow(booster, 1, 2)).toEqual({ code: 200, msg: '已取消关注' })
    expect((await detail(booster, UNTAKEN)).isFollow).toBe(0)
    expect([(await user(BOOSTER)).follow_count, (await user(PUBLISHER)).fans_count]).toEqual([0, 0])
    // Refused in turn: the booster following themselves, an id with no user behind it, and a type
    // that is neither follow (1) nor unfollow (2).
    for (const [id, type] of [[2, 1], [999, 1], [1, 3]]) expect((await follow(booster, id, type)).code).toBe(201)
  })

  // A filter of the wrong type is not an error: the reply is still 200, only with no rows. Status
  // and user_type may be numeric text, while pageNo, pageSize, type and game_id must be real
  // numbers; type may also be left out.
  it.each([
    { path: '/api/order/getUserOrderList', body: MINE, fits: true },
    { path: '/api/order/getUserOrderList', body: { ...MINE, status: '2', user_type: '1' }, fits: true },
    { path: '/api/order/getUserOrderList', body: { ...MINE, status: '未接单' }, fits: false },
    { path: '/api/order/getUserOrderList', body: { ...MINE, pageNo: '1' }, fits: false },
    { path: '/api/order/getUserOrderList', body: { pageNo: 1, pageSize: 50, status: 2 }, fits: false },
    { path: '/api/order/getOrderList', body: { pageNo: 1, pageSize: 50, type: 1, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: 0, priceRange: 0, timeRange: 0 }, fits: true },
    { path: '/api/order/getOrderList', body: { pageNo: 1, pageSize: 50, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0, search: '' }, fits: true },
    { path: '/api/order/getOrderList', body: { pageNo: 1, pageSize: 50, type: '1', game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 }, fits: false },
    { path: '/api/user/getBruiserList', body: { pageNo: 1, pageSize: 10 }, fits: true },
    { path: '/api/user/getBruiserList', body: { pageNo: 1, pageSize: '10' }, fits: false },
    { path: '/api/user/getHighScoreUserList', body: { pageNo: 1, pageSize: 1000, game_id: 1 }, fits: true },
    { path: '/api/user/getHighScoreUserList', body: { pageNo: 1, pageSize: 1000, game_id: '1' }, fits: false },
    { path: '/api/vip/getDosageList', body: { status: 1 }, token: 'booster', fits: true },
    { path: '/api/vip/getDosageList', body: { status: '1' }, token: 'booster', fits: false },
  ])('a list request to $path with $body finds rows: $fits', async ({ path, body, token, fits }) => {
    const reply = await call(path, token === 'booster' ? booster : publisher, body)
    expect(reply.code).toBe(200)
    expect(reply.data.length > 0).toBe(fits)
  })
})

describe('changes sent again under one key', () => {
  const RUNNING = '20250301100000000000018'
  // The case table is built before beforeEach has signed anyone in, so rows name a party and the
  // token is looked up when the test runs. The bodies are functions for the same reason.
  const tokens: Record<'publisher' | 'booster', string> = { publisher: '', booster: '' }
  beforeEach(async () => {
    tokens.publisher = await signIn(PUBLISHER)
    tokens.booster = await signIn(BOOSTER)
  })

  // Goes around call because the body is multipart: fetch sets the content type with its boundary
  // itself, so the token is the only header given.
  async function upload(token: string): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), 'shot.jpg')
    const res = await fetch(`${service.url()}/api/user/upload?path=jietu`, { method: 'POST', headers: { token }, body: form })
    return JSON.parse(await res.text()).data.src
  }
  const thread = async () => (await call('/api/message/getOrderMessage', tokens.publisher, { orderNo: RUNNING })).message.length
  const groups = async () => (await service.get('/im/group/list', tokens.publisher)).data.length
  // Read from the booster's side of the conversation with user 1, so a message counts once it has
  // reached its receiver.
  const chat = async () => (await call('/im/message/list', tokens.booster, { to: 1, conversation_type: 1, last_id: 0 })).data.length

  it.each([
    { what: 'an order-thread text', by: 'booster', path: '/api/message/sendMessage', body: async () => ({ orderNo: RUNNING, msgType: 1, message: '只发一次' }), count: thread },
    { what: 'a new group', by: 'publisher', path: '/im/group/create', body: async () => ({ members: [2] }), count: groups },
    { what: 'an exception report', by: 'booster', path: '/api/order/orderAbnormal', body: async () => ({ orderNo: RUNNING, reason: '密码错误' }), count: thread },
    { what: 'the start pictures', by: 'booster', path: '/api/order/uploadStartPicture', body: async () => ({ orderNo: RUNNING, imgList: [await upload(tokens.booster)] }), count: thread },
    { what: 'a chat text', by: 'publisher', path: '/im/message/send', body: async () => ({ to: 2, conversation_type: 1, type: 1, content: '只到一次', clientId: '1766900000001' }), count: chat },
  ] as const)('$what is made once and its repeat gets the first reply', async ({ by, path, body, count }) => {
    // Built once and sent twice. Calling body() again would upload a second picture, and a
    // different src would make the repeat another body under the same key.
    const sent = await body()
    const before = await count()
    const first = await call(path, tokens[by], sent, 'k-1')
    expect(first).toMatchObject({ code: 200 })
    const after = await count()
    // Seeded rows make the absolute count meaningless, and an action may add more than one entry,
    // so only growth is required here. The repeat is then held to the exact same count.
    expect(after).toBeGreaterThan(before)
    expect(await call(path, tokens[by], sent, 'k-1')).toEqual(first)
    expect(await count()).toBe(after)
  })

  it('drops a second chat message of one sender with one client id, without a key too, and keeps another sender\'s', async () => {
    const draft = { to: 2, conversation_type: 1, type: 1, content: '在吗', clientId: '1766900000002' }
    const first = await call('/im/message/send', tokens.publisher, draft)
    // The text differs, yet the first reply comes back: the client id alone decides here, unlike
    // an idempotency key, which refuses a changed body.
    expect(await call('/im/message/send', tokens.publisher, { ...draft, content: '在吗？' })).toEqual(first)
    const reply = await call('/im/message/send', tokens.booster, { ...draft, to: 1 })
    expect(reply.data.message_id).not.toBe(first.data.message_id)
    const history = (await call('/im/message/list', tokens.booster, { to: 1, conversation_type: 1, last_id: 0 })).data
    // Had the second draft been stored, the last two entries would be 在吗？ from user 1 and 在吗 from
    // user 2, so this also proves that the edited text was dropped.
    expect(history.slice(-2).map((m: any) => [m.from, m.content])).toEqual([[1, '在吗'], [2, '在吗']])
  })
})
