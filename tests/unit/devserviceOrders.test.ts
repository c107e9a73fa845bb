// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'
import { createOrder, findOrder, ordersOf } from '../../devservice/orders'

/**
 * Only these are faked. Other scheduling such as setImmediate stays real, since the tests make
 * actual HTTP requests that must finish without anyone advancing a clock.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
/**
 * Months count from 0, so 5 is June. The time is local, matching the `take_time` text expected
 * further down.
 */
const NOW = new Date(2025, 5, 1, 12, 0, 0)

let service: DevService

async function call(path: string, body: unknown, token = ''): Promise<any> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return res.json()
}

const control = (path: string, body: unknown) => call(`/__devservice/${path}`, body)
const signIn = async (phone: string): Promise<string> => (await control('session', { phone })).data.token

/**
 * A hall query with no filter set; tests spread their changes over it. The page size of 50 must
 * stay above the number of seeded orders, because some tests treat the result as the complete
 * list.
 */
const HALL = { pageNo: 1, pageSize: 50, type: 1, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 }
const hall = async (token: string, query: Record<string, unknown> = {}) => (await call('/api/order/getOrderList', { ...HALL, ...query }, token)).data as any[]
const detail = async (token: string, orderNo: string) => call('/api/order/getOrderDetail', { orderNo }, token)

/**
 * `Stamp` has to come from a detail view of the order, as an outdated one is refused. The other
 * defaults describe a valid take without a voucher, so tests override just the field they examine.
 */
function take(token: string, order: { orderNo: string; Stamp: string }, fields: Record<string, unknown> = {}) {
  return call('/api/order/userTakeOrder', { orderNo: order.orderNo, Stamp: order.Stamp, pay_pass: '123456', coupon_id: 0, ...fields }, token)
}

describe('devservice orders', () => {
  let booster: string
  let publisher: string

  beforeAll(async () => {
    // The clock is faked before the service starts, so times it records come from the fixed
    // moment. The spread turns the readonly tuple into the mutable array the option expects.
    vi.useFakeTimers({ toFake: [...FAKED], now: NOW })
    service = await startDevService({ port: 0, controls: true, quiet: true })
  })
  afterAll(async () => {
    // Closing comes first, while the faked timer functions are still in place, so timers created
    // under them can be cleared by their own counterparts.
    await service.close()
    vi.useRealTimers()
  })
  beforeEach(async () => {
    await control('reset', {})
    booster = await signIn('13800000002')
    publisher = await signIn('13800000001')
  })

  it('lists only published orders of the sub-tab\'s channel, designated ones only to their boosters', async () => {
    // The four sub-tabs are queried at once, and the results stay in the order of the types 1 to
    // 4. Each result is reduced to the channels of its rows.
    const tabs = async (token: string) => Promise.all([1, 2, 3, 4].map(async (type) => (await hall(token, { type })).map((r) => r.channel)))
    const [common, companion, designated, preferred] = await tabs(booster)
    expect(common.length).toBeGreaterThan(10)
    // Comparing sets checks two things at once: no other channel appears, and the list is not
    // empty, since an empty set would differ.
    expect(new Set(common)).toEqual(new Set([1]))
    expect(new Set(companion)).toEqual(new Set([2]))
    expect(designated).toEqual([3])
    expect(preferred).toEqual([4])
    expect((await tabs(await signIn('13800000003')))[2]).toEqual([3])
    expect((await tabs(publisher))[2]).toEqual([])
    const statuses = (await hall(booster)).map((r) => r.status)
    expect(new Set(statuses)).toEqual(new Set([2]))
  })

  it.each([
    { name: 'game, zone and server', query: { game_id: 1, zone_id: 11, server_id: 1101 }, check: (r: any) => r.game_name === '王者荣耀' && r.game_server_name === '手Q1区' },
    { name: 'a price chip', query: { money_min: 10, money_max: 50, priceRange: 2 }, check: (r: any) => r.money >= 10 && r.money <= 50 },
    { name: 'typed prices as text', query: { money_min: '100', money_max: '' }, check: (r: any) => r.money >= 100 },
    { name: 'a time chip', query: { timeRange: 2 }, check: (r: any) => r.time_limit <= 6 },
  ])('filters by $name', async ({ query, check }) => {
    const all = await hall(booster)
    const rows = await hall(booster, query)
    // Without this, `every` below would pass on an empty list. The next check makes sure the
    // filter really removed something.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(all.length)
    expect(rows.every(check)).toBe(true)
  })

  it('sorts and pages', async () => {
    const money = (rows: any[]) => rows.map((r) => r.money)
    const high = money(await hall(booster, { sort_id: 1 }))
    // The copy matters: sort works in place, so sorting `high` itself would compare an array with
    // itself and pass whatever the order was.
    expect(high).toEqual([...high].sort((a, b) => b - a))
    const low = money(await hall(booster, { sort_id: 2 }))
    expect(low).toEqual([...low].sort((a, b) => a - b))
    // The deposit sort goes by the sum of both deposits, lowest first, not by either one alone.
    const deposits = (await hall(booster, { sort_id: 3 })).map((r) => r.security_deposit1 + r.security_deposit2)
    expect(deposits).toEqual([...deposits].sort((a, b) => a - b))
    const all = await hall(booster)
    // Two pages of ten must equal the full list, so this holds only while the hall has at most 20
    // orders; with more than ten, the second page is not empty.
    const pages = [...(await hall(booster, { pageSize: 10 })), ...(await hall(booster, { pageSize: 10, pageNo: 2 }))]
    expect(pages.map((r) => r.orderNo)).toEqual(all.map((r) => r.orderNo))
  })

  it('gives the account, its password and the owner\'s phone only to the publisher and the taker', async () => {
    const [first] = await hall(booster)
    const seen = (await detail(booster, first.orderNo)).data
    // An outsider still gets the order, but with the private fields blanked instead of a refusal.
    expect(seen).toMatchObject({ game_user: '', game_pass: '', phone: '', isTake: false, statusName: '未接单' })
    expect((await detail(publisher, first.orderNo)).data.game_user).not.toBe('')
    expect(await take(booster, seen)).toEqual({ code: 200, msg: '接单成功' })
    const mine = (await detail(booster, first.orderNo)).data
    expect(mine).toMatchObject({ status: 3, take_uid: 2, isTake: true, take_time: '2025-06-01 12:00:00' })
    expect(mine.game_pass).not.toBe('')
    // Taking the order opens the password to the taker alone; another booster still sees it blank.
    expect((await detail(await signIn('13800000003'), first.orderNo)).data.game_pass).toBe('')
    expect(await detail(booster, 'nope')).toMatchObject({ code: 201 })
  })

  it('takes an order once, with the right password and enough balance, freezing both deposits and spending the voucher', async () => {
    const [first, second] = await hall(booster)
    // This one view is reused for the attempts below, so its `Stamp` stays the same until the
    // order is taken.
    const order = (await detail(booster, first.orderNo)).data
    const deposit = order.security_deposit1 + order.security_deposit2
    expect(await take(booster, order, { pay_pass: '654321' })).toMatchObject({ code: 202, msg: '支付密码错误' })
    expect(await take(booster, { ...order, Stamp: 'old' })).toMatchObject({ code: 201 })
    expect(await take(publisher, (await detail(publisher, first.orderNo)).data)).toMatchObject({ code: 201 })
    // One cent short of both deposits together is refused, which pins the limit to their sum.
    await control('user', { phone: '13800000002', money: deposit - 0.01 })
    expect(await take(booster, order)).toMatchObject({ code: 203 })
    // Restores enough money and sets the frozen amount to a known 2000, so that the sum checked
    // after the take is exact.
    await control('user', { phone: '13800000002', money: 3000, freeze_money: 2000 })
    const [voucher] = (await call('/api/vip/getDosageList', { status: 1 }, booster)).data
    expect(await take(booster, order, { coupon_id: voucher.id })).toMatchObject({ code: 200 })
    // the same view of the order again: taken already
    expect(await take(booster, order)).toMatchObject({ code: 201, msg: '订单已被接走' })
    const user = (await control('user', { phone: '13800000002' })).data
    expect(user.freeze_money).toBe(2000 + deposit)
    const used = (await call('/api/vip/getDosageList', { status: 2 }, booster)).data
    expect(used.map((v: any) => v.id)).toContain(voucher.id)
    const other = (await detail(booster, second.orderNo)).data
    // A spent voucher refuses the whole take, although this second order is still open.
    expect(await take(booster, other, { coupon_id: voucher.id })).toMatchObject({ code: 201, msg: '代金券不可用' })
    expect((await hall(booster)).map((r) => r.orderNo)).not.toContain(first.orderNo)
    expect(ordersOf(2, 2, 3).map((o) => o.orderNo)).toContain(first.orderNo)
  })

  it('refuses a designated order to other boosters and answers new orders by number', async () => {
    const [designated] = await hall(booster, { type: 3 })
    // User 3 gets a verified name, a payment password and money, so that the designation is the
    // only reason left to refuse the take.
    await control('user', { phone: '13800000003', isRealName: 1, hasPayPass: true, money: 500 })
    const view = (await detail(await signIn('13800000003'), designated.orderNo)).data
    expect(await take(await signIn('13800000003'), view)).toMatchObject({ code: 201, msg: '该订单仅限指定打手接单' })
    // No status or channel is given, yet the order shows up first in the common hall, so the
    // defaults have to make it a published order of channel 1.
    const created = createOrder({ uid: 1, title: '新单', money: 66, security_deposit1: 6, security_deposit2: 4 })
    expect(created.orderNo).toMatch(/^\d{23}$/)
    // `toBe` demands the same object, not an equal copy; tests that change or watch an order in
    // memory depend on that.
    expect(findOrder(created.orderNo)).toBe(created)
    expect((await hall(booster))[0].orderNo).toBe(created.orderNo)
    expect(ordersOf(1, 1)[0]).toBe(created)
  })
})
