// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'
import { createOrder, findOrder } from '../../devservice/orders'
import { findUserById } from '../../devservice/state'

/** The seeded order the booster plays, with the take and a text in its thread. */
const SEEDED = '20250301100000000000018'

/**
 * One service runs for the whole suite, while the three tokens are replaced before each test. In
 * the assertions the publisher is uid 1 and the booster uid 2; the newcomer is no party to the
 * seeded order.
 */
let service: DevService
let publisher: string
let booster: string
let newcomer: string

/**
 * The HTTP status is not looked at: a refusal is told by `code` in the JSON body, so callers
 * compare that. A GET must go without a body, because fetch throws when one is given.
 */
async function call(path: string, body: unknown, token: string, method = 'POST'): Promise<any> {
  const res = await fetch(service.url + path, {
    method,
    headers: { token, 'Content-Type': 'application/json' },
    body: method === 'GET' ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const control = (path: string, body: unknown) => call(`/__devservice/${path}`, body, '')
/**
 * Signs in by phone through the control route, so no password or code is needed. It works only
 * because the service is started with `controls: true`.
 */
const signIn = async (phone: string): Promise<string> => (await control('session', { phone })).data.token
const thread = (orderNo: string, token: string) => call('/api/message/getOrderMessage', { orderNo }, token)
const unread = async (orderNo: string, token: string) => (await call('/api/message/getUnreadMessage', { type: 'message', orderNo }, token)).data
/**
 * Type 1 is a text and type 2 a picture, whose `message` is then the address that `upload`
 * returned.
 */
const send = (orderNo: string, token: string, message: string, msgType = 1) => call('/api/message/sendMessage', { orderNo, msgType, message }, token)

/**
 * No Content-Type is set here: fetch derives it from the form, including the boundary the server
 * needs to split the parts. The file content is just the three letters "png", so an upload that
 * checked the image data would break these tests.
 */
async function upload(token: string, folder = 'message'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png')
  const res = await fetch(`${service.url}/api/user/upload?path=${folder}`, { method: 'POST', headers: { token }, body: form })
  return JSON.parse(await res.text()).data.src
}

describe('devservice order messages', () => {
  beforeAll(async () => {
    // Port 0 lets the system pick a free one, so requests have to be built from `service.url`.
    service = await startDevService({ port: 0, controls: true, quiet: true })
  })
  afterAll(() => service.close())
  beforeEach(async () => {
    // The reset comes before the sign-ins, so the tokens belong to the fresh state. Promise.all
    // keeps the order of the phones, which the destructuring relies on. The leading semicolon
    // there stops the bracket from being read as an index into this expression.
    await control('reset', {})
    ;[publisher, booster, newcomer] = await Promise.all(['13800000001', '13800000002', '13800000003'].map(signIn))
  })

  it('lets only the parties read and write a thread, marking it read for the reader', async () => {
    // The three requests start together while the array is built and are awaited in turn. Reading,
    // writing and counting must give an outsider the very same refusal.
    for (const refused of [thread(SEEDED, newcomer), send(SEEDED, newcomer, '你好'), call('/api/message/getUnreadMessage', { type: 'message', orderNo: SEEDED }, newcomer)]) {
      expect(await refused).toEqual({ code: 201, msg: '无权查看该订单消息' })
    }
    expect(await thread('nope', publisher)).toMatchObject({ code: 201, msg: '订单不存在' })

    // Both seeded messages come from uid 2, hence 2 unread for the publisher. Fetching the thread
    // below is what brings the count to 0.
    expect(await unread(SEEDED, publisher)).toBe(2)
    const reply = await thread(SEEDED, publisher)
    expect(reply).toMatchObject({ code: 200, order: { orderNo: SEEDED, channel: 1, title: '青铜到黄金', game_name: '王者荣耀' } })
    expect(reply.message.map((m: any) => [m.uid, m.msgType, m.message])).toEqual([[2, 3, '接单者已接单'], [2, 1, '老板好，已经上号开打了']])
    // The keys are compared as an exact set, sorted since their order is irrelevant, so an extra
    // field reaching the client fails here.
    expect(Object.keys(reply.message[0]).sort()).toEqual(['create_time', 'id', 'message', 'msgType', 'statusName', 'uid'])
    expect(await unread(SEEDED, publisher)).toBe(0)

    // spaces are a text; an empty one, a foreign picture or another type is not
    expect(await send(SEEDED, publisher, '  ')).toEqual({ code: 200, msg: '发送成功' })
    expect(await send(SEEDED, publisher, '')).toMatchObject({ code: 201 })
    expect(await send(SEEDED, publisher, 'https://elsewhere.example/a.png', 2)).toMatchObject({ code: 201, msg: '图片地址不正确' })
    expect(await send(SEEDED, publisher, 'x', 4)).toMatchObject({ code: 201 })
    expect(await send(SEEDED, publisher, await upload(publisher), 2)).toMatchObject({ code: 200 })
    // Only the two accepted messages count, the spaces and the uploaded picture; the three refused
    // ones left nothing behind. The sender's own messages do not raise the sender's count, as the
    // next line shows.
    expect(await unread(SEEDED, booster)).toBe(2)
    expect(await unread(SEEDED, publisher)).toBe(0)
  })

  it('posts the proof pictures of a screen with its remark as caption', async () => {
    const pictures = [await upload(booster, 'abnormal'), await upload(booster, 'abnormal')]
    const post = (imgList: unknown, token = booster) => call('/api/message/sendImage', { orderNo: SEEDED, imgList, remark: '订单异常' }, token)
    expect(await post([])).toMatchObject({ code: 201 })
    // One foreign address refuses the whole list, even though the other picture is a proper
    // upload.
    expect(await post([pictures[0], 'https://elsewhere.example/a.png'])).toMatchObject({ code: 201 })
    expect(await post(pictures, newcomer)).toMatchObject({ code: 201 })
    expect(await post(pictures)).toMatchObject({ code: 200 })
    const { message } = await thread(SEEDED, publisher)
    // Two pictures become two messages in the order given, both carrying the remark as
    // `statusName`.
    expect(message.slice(-2)).toEqual(pictures.map((src) => expect.objectContaining({ uid: 2, msgType: 2, message: src, statusName: '订单异常' })))
  })

  it('lists the threads newest first, twenty a page after the cursor, with the unread count and the other side', async () => {
    // Orders are created directly in memory, which works because the service runs in this same
    // process and shares the module.
    const orders = Array.from({ length: 22 }, (_, i) => createOrder({ uid: 1, take_uid: 2, status: 3, title: `单${i}` }))
    // Sent one at a time, so the message order is certain: 单21 is last and must head the list.
    for (const o of orders) await send(o.orderNo, booster, `消息${o.title}`)
    // The cursor is the `messageId` of the last row already shown; 0 starts at the newest.
    const list = async (lastMessageId: unknown, token = publisher) => (await call('/api/message/getMsgList', { lastMessageId }, token)).data
    const first = await list(0)
    expect(first).toHaveLength(20)
    expect(first[0]).toMatchObject({ orderNo: orders[21].orderNo, title: '单21', message: '消息单21', unread: 1, avatar: expect.stringMatching(/avatar-2\.svg$/) })
    expect(typeof first[0].create_time).toBe('number')
    // With the seeded order there are 23 threads. The first page holds 单21 down to 单2, which
    // leaves 单1, 单0 and the seeded one for the second.
    const second = await list(first[19].messageId)
    expect(second.map((r: any) => r.orderNo)).toEqual([orders[1].orderNo, orders[0].orderNo, SEEDED])
    expect(second[2]).toMatchObject({ message: '老板好，已经上号开打了', unread: 2 })
    expect(await list(second[2].messageId)).toEqual([])
    expect(await list(0, newcomer)).toEqual([])
  })

  it('lists the notices newest first and marks what it lists read', async () => {
    const counts = async (token: string) => (await call('/api/message/getUnread', undefined, token, 'GET')).data
    expect(await counts(publisher)).toEqual({ unreadOrderstatus: 1, unreadSystemmessage: 3 })
    expect(await counts(booster)).toEqual({ unreadOrderstatus: 0, unreadSystemmessage: 3 })
    const o = findOrder(SEEDED)!
    // Locking notifies both sides: the booster goes from 0 to 1, and the publisher now has two
    // notices, the new one and the seeded one.
    await call('/api/order/lockUser', { orderNo: o.orderNo, lock_cause: '号主要上号' }, publisher)
    expect(await counts(booster)).toMatchObject({ unreadOrderstatus: 1 })

    const statusPage = (pageNo: number, pageSize: number) => call('/api/message/getOrderstatusList', { pageNo, pageSize }, publisher)
    expect((await statusPage(1, 1)).data).toEqual([{ orderNo: SEEDED, content: '发单者锁定了账号，锁定原因：号主要上号', create_time: expect.any(String) }])
    // Only the notice on the fetched page was marked: two unread less one listed leaves 1. The
    // second page clears the last.
    expect(await counts(publisher)).toMatchObject({ unreadOrderstatus: 1 })
    expect((await statusPage(2, 1)).data).toEqual([expect.objectContaining({ content: '接单者已接单' })])
    expect(await counts(publisher)).toMatchObject({ unreadOrderstatus: 0 })
    expect(await statusPage(0, 10)).toMatchObject({ code: 201 })

    const system = await call('/api/message/getSystemmessageList', { pageNo: 1, pageSize: 10 }, publisher)
    expect(system.data.map((n: any) => n.title)).toEqual(['活动通知', '安全提醒', '平台公告'])
    expect(await counts(publisher)).toEqual({ unreadOrderstatus: 0, unreadSystemmessage: 0 })
    // Read marks are kept per user, so the publisher's listing leaves the booster's three system
    // notices unread.
    expect(await counts(booster)).toMatchObject({ unreadSystemmessage: 3 })
  })

  it('takes a reward from a party to the other behind the payment password, into the thread', async () => {
    // The defaults form a valid reward and `fields` overrides them, so a refusal below is due to
    // the one thing changed.
    const reward = (fields: Record<string, unknown>, token = publisher) =>
      call('/api/order/orderReward', { orderNo: SEEDED, money: '5.5', message: '', pay_pass: '123456', ...fields }, token)
    for (const money of ['0', '-1', '1.234', 'abc', '']) expect(await reward({ money })).toMatchObject({ code: 201, msg: '打赏金额不正确' })
    expect(await reward({ pay_pass: '111111' })).toEqual({ code: 202, msg: '支付密码错误' })
    expect(await reward({ money: '9999' })).toEqual({ code: 203, msg: '余额不足，请先充值' })
    expect(await reward({}, newcomer)).toMatchObject({ code: 201 })
    expect(await reward({})).toEqual({ code: 200, msg: '打赏成功' })
    // The amount may be a number as well as text, and the reward also runs from taker to
    // publisher.
    expect(await reward({ money: 2, message: '辛苦了' }, booster)).toMatchObject({ code: 200 })
    // The transfers cross: 5.5 goes from user 1 to user 2 and 2 comes back, a net 3.5. That fits
    // starting balances of 5000 and 3000, with the refused attempts costing nothing.
    expect([findUserById(1)!.money, findUserById(2)!.money]).toEqual([4996.5, 3003.5])
    const { message } = await thread(SEEDED, publisher)
    // An empty message is replaced by 大吉大利, and the amount is shown with two decimals whether it
    // came as '5.5' or 2.
    expect(message.slice(-2).map((m: any) => [m.uid, m.msgType, m.message, m.statusName])).toEqual([
      [1, 5, '大吉大利', '发单者打赏了5.50元'],
      [2, 5, '辛苦了', '接单者打赏了2.00元'],
    ])
    // Nobody has taken this order, so there is no other side to receive the money.
    const untaken = createOrder({ uid: 1, title: '未接' })
    expect(await call('/api/order/orderReward', { orderNo: untaken.orderNo, money: '1', message: '', pay_pass: '123456' }, publisher)).toMatchObject({ code: 201 })
  })

  it('takes the taker\'s exception from a running or locked order, with the reason on its card', async () => {
    const report = (orderNo: string, reason: unknown, token = booster) => call('/api/order/orderAbnormal', { orderNo, reason }, token)
    expect(await report(SEEDED, '')).toMatchObject({ code: 201, msg: '请选择异常原因' })
    expect(await report(SEEDED, '密码错误', publisher)).toMatchObject({ code: 201 })
    const locked = createOrder({ uid: 1, take_uid: 2, status: 12, lock_user: 1, title: '锁定' })
    expect(await report(locked.orderNo, '无法上号（联系不上号主）')).toMatchObject({ code: 200 })
    // `createOrder` returned the stored object itself, so the status change made by the request is
    // visible without fetching the order again.
    expect(locked.status).toBe(13)
    expect(await report(SEEDED, '密码错误（登录游戏账号显示密码错误）\n补充原因：改了')).toMatchObject({ code: 200 })
    // The first report moved the order out of its running state, so a second one is refused.
    expect(await report(SEEDED, '再报')).toMatchObject({ code: 201 })
    const { message } = await thread(SEEDED, publisher)
    expect(message.at(-1)).toMatchObject({ uid: 2, msgType: 3, statusName: '异常中', message: '接单者提交了异常：密码错误（登录游戏账号显示密码错误）\n补充原因：改了' })
  })
})
