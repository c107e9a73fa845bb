// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'

/**
 * Only these timers and `Date` are replaced. `setImmediate`, `process.nextTick` and promises stay
 * real, so the HTTP round trips between the test and the service can finish although nothing
 * advances the clock.
 */
const FAKED = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const
/**
 * The month counts from 0, so 5 is June, at noon local time. The membership test depends on this
 * instant: a plan of one month must end in July on the same day and hour.
 */
const NOW = new Date(2025, 5, 15, 12, 0, 0)

let service: DevService
let dir: string

/**
 * Leaving out `body` makes a GET, and anything else, even `{}`, a POST with JSON. The HTTP status
 * isn't looked at, so tests read a refusal from `code` in the parsed reply. A reply that isn't
 * JSON makes the call reject.
 */
async function call(path: string, body?: unknown, token = ''): Promise<any> {
  const res = await fetch(service.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * For the HTML pages. Redirects aren't followed, otherwise the 303 and its `location` would be
 * replaced by the page they lead to. `init` is spread last, so a caller can change the method and
 * also override `redirect`.
 */
async function page(path: string, init: RequestInit = {}): Promise<{ status: number; text: string; location: string | null }> {
  const res = await fetch(service.url + path, { redirect: 'manual', ...init })
  return { status: res.status, text: await res.text(), location: res.headers.get('location') }
}

/**
 * Sends no token. These addresses are the ones the suite turns on with `controls: true` when it
 * starts the service.
 */
const control = (path: string, body: unknown) => call(`/__devservice/${path}`, body)
const signIn = async (phone: string): Promise<string> => (await control('session', { phone })).data.token
const me = async (token: string) => (await call('/api/user/getUserInfo', undefined, token)).data
/**
 * Asks for page after page until one comes back short: 23 rows take pages of 10, 10 and 3, and 20
 * rows take a third, empty page. `filter` is spread last, so it must not hold `pageNo`: the same
 * page would be read again and again, without end if it is full.
 */
const all = async (path: string, token: string, filter: object) => {
  const rows: any[] = []
  for (let pageNo = 1; ; pageNo += 1) {
    const { data } = await call(path, { pageNo, pageSize: 10, ...filter }, token)
    rows.push(...data)
    // The 10 must stay equal to `pageSize` above. With a larger number here the loop would stop
    // after the first page, and with a smaller one it could go on past the last row.
    if (data.length < 10) return rows
  }
}

/** The fund records follow the account total, move by move, and the frozen ones the frozen funds. */
async function expectBooksBalanced(token: string): Promise<void> {
  const { money, freeze_money } = await me(token)
  const funds = await all('/api/fund/getFundList', token, { source: 0 })
  // The running balance is read from each record's detail. `Promise.all` keeps the order of
  // `funds`, so `balances[i]` belongs to `funds[i]` whichever reply arrives first.
  const details = await Promise.all(funds.map((f) => call('/api/fund/getFundDetail', { fundId: f.id }, token)))
  const balances = details.map((d) => Number(d.data.balance))
  // The list runs from newest to oldest, so the first balance is the one after the latest move and
  // has to equal the account's money.
  expect(balances[0]).toBeCloseTo(money, 2)
  funds.forEach((f, i) => {
    // The oldest record has no earlier balance to be compared with.
    if (i === funds.length - 1) return
    // Type 1 adds and any other type subtracts. For a withdrawal of 100.00, type 2, the balance
    // after it minus the balance before it must be -100.
    const signed = (f.type === 1 ? 1 : -1) * Number(f.money)
    expect(balances[i] - balances[i + 1]).toBeCloseTo(signed, 2)
  })
  const frozen = await all('/api/fund/getFreezeList', token, { status: 0 })
  // Status 1 counts as money put on hold and any other status as money let go, so the sum over the
  // whole history is what is still held. Without records it is 0.
  const held = frozen.reduce((sum, f) => sum + (f.status === 1 ? 1 : -1) * Number(f.money), 0)
  expect(held).toBeCloseTo(freeze_money, 2)
}

describe('devservice wallet', () => {
  let publisher: string
  let booster: string

  beforeAll(async () => {
    // The clock is set before the service starts, so that dates the service takes from `Date` in
    // this process agree with `NOW`.
    vi.useFakeTimers({ toFake: [...FAKED], now: NOW })
    dir = mkdtempSync(join(tmpdir(), 'zlvk-wallet-'))
    // The text "the app" marks this file, so a test can tell it from a page the service writes
    // itself.
    writeFileSync(join(dir, 'index.html'), '<html><head></head><body>the app</body></html>')
    // Port 0 lets the system choose a free port, which is why the helpers build their addresses
    // from `service.url`.
    service = await startDevService({ port: 0, staticDir: dir, controls: true, quiet: true })
  })
  afterAll(async () => {
    // The service is closed before the directory it serves from is deleted.
    await service.close()
    rmSync(dir, { recursive: true, force: true })
    vi.useRealTimers()
  })
  beforeEach(async () => {
    // The service is shared by the whole file, so its data is put back before each test. Signing
    // in comes after, which gives both tokens to the state the test will work on.
    await control('reset', {})
    publisher = await signIn('13800000001')
    booster = await signIn('13800000002')
  })

  it('seeds three months of records, more than a page, that end on the seeded balances', async () => {
    for (const token of [publisher, booster]) {
      const funds = await all('/api/fund/getFundList', token, { source: 0 })
      expect(funds.length).toBeGreaterThan(10)
      // The first seven characters are the year and month.
      const months = new Set(funds.map((f) => f.create_time.slice(0, 7)))
      expect(months.size).toBeGreaterThanOrEqual(3)
      // Times written year first sort as text in the order of time, so sorted and reversed means
      // newest first. The sort works on a copy, because `sort` changes its array in place.
      expect(funds.map((f) => f.create_time)).toEqual([...funds.map((f) => f.create_time)].sort().reverse())
      await expectBooksBalanced(token)
    }
    expect((await all('/api/fund/getFreezeList', booster, { status: 0 })).length).toBeGreaterThan(10)
    // Neither seeded withdrawal has status 1, the status of a fresh request in the withdrawal test
    // below.
    expect((await all('/api/fund/getWithdrawList', publisher, { status: 0 })).map((w) => w.status)).toEqual([2, 3])
  })

  it('books publishing, taking, membership, packs and withdrawals, each as one record', async () => {
    const hall = (await call('/api/order/getOrderList', { pageNo: 1, pageSize: 50, type: 1, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 }, booster)).data
    // `Stamp` comes with the detail and has to be sent back when taking the order, so the detail
    // is read first.
    const order = (await call('/api/order/getOrderDetail', { orderNo: hall[0].orderNo }, booster)).data
    expect((await call('/api/order/userTakeOrder', { orderNo: order.orderNo, Stamp: order.Stamp, pay_pass: '123456', coupon_id: 0 }, booster)).code).toBe(200)
    expect((await call('/api/vip/buyVip', { vip_id: 2, pay_pass: '123456' }, booster)).code).toBe(200)
    // A pack is bought for the user's own membership, by that record's `id`, and not by the plan
    // number 2 used to buy it.
    const vid = (await call('/api/vip/getUserVip', undefined, booster)).data.id
    expect((await call('/api/vip/buyDosage', { vid, pay_pass: '123456' }, booster)).code).toBe(200)
    expect((await call('/api/user/userWithdraw', { money: 100, pay_pass: '123456' }, booster)).code).toBe(200)

    const newest = (await call('/api/fund/getFundList', { pageNo: 1, pageSize: 3, source: 0 }, booster)).data
    expect(newest.map((f: any) => [f.type, f.source_name, f.money])).toEqual([
      [2, '提现', '100.00'],
      [2, '会员加量包', '8.00'],
      [2, '开通会员', '7.00'],
    ])
    // Taking the order shows up here, among the frozen funds. The money checked at the end falls
    // only by 7, 8 and 100, so the deposit is not taken from it.
    const deposit = (await call('/api/fund/getFreezeList', { pageNo: 1, pageSize: 1, status: 0 }, booster)).data[0]
    expect(deposit).toMatchObject({ status: 1, money: order.security_deposit.toFixed(2) })
    expect((await call('/api/fund/getFreezeDetail', { freezeId: deposit.id }, booster)).data).toMatchObject({ type: 1, orderNo: order.orderNo })
    await expectBooksBalanced(booster)
    // beside the deposits the seeded orders the booster runs hold: 10 and 15
    expect(await me(booster)).toMatchObject({ money: 3000 - 7 - 8 - 100, freeze_money: 25 + order.security_deposit })
  })

  it.each([
    { money: 100, fee: '1.00' },
    { money: '50', fee: '1.00' },
    { money: 12345.67, fee: '123.46' },
  ])('quotes the recharge of $money with the fee $fee', async ({ money, fee }) => {
    // The rows fit a fee of 1 percent with a minimum of 1.00: 12345.67 gives 123.4567, rounded to
    // 123.46, while 50 would give 0.50 and is raised to 1.00. An amount sent as text comes back
    // with two decimals like a number.
    expect((await call('/api/pay/getFee', { money }, publisher)).data).toEqual({ money: Number(money).toFixed(2), fee })
  })

  it.each([0, '', 'abc', 1.234])('refuses to quote %j', async (money) => {
    expect((await call('/api/pay/getFee', { money }, publisher)).code).toBe(201)
  })

  it('runs the payment pages: one credit per payment, then the result address', async () => {
    const start = await page('/api/pay/pay?uid=100001&money=100&payType=zhifubao')
    // The payer is charged the amount plus the fee, 100 + 1.00, but the account is later credited
    // with 100 only.
    expect(start.text).toContain('￥101.00')
    const cashier = /href="(\/api\/pay\/cashier\?mhtOrderNo=[^"]+)"/.exec(start.text)![1]
    const step2 = await page(cashier)
    const action = /action="([^"]+)"/.exec(step2.text)![1]
    // cancelling goes to the result address by script, with a status other than success
    expect(step2.text).toMatch(/onclick="location\.href=&#34;\/pages\/fund\/success\?transStatus=A002&#38;mhtOrderNo=CZ\d+&#38;nowPayOrderNo=NP\d+&#34;"/)

    const paid = await page(action, { method: 'POST' })
    expect(paid.status).toBe(303)
    expect(paid.location).toMatch(/^\/pages\/fund\/success\?transStatus=A001&mhtOrderNo=CZ\d+&nowPayOrderNo=NP\d+$/)
    // Posting the same payment again must lead to the same address without a second credit: the
    // balance below is 5000 + 100, not 5200.
    expect((await page(action, { method: 'POST' })).location).toBe(paid.location)
    expect((await me(publisher)).money).toBe(5100)
    expect((await call('/api/fund/getFundList', { pageNo: 1, pageSize: 1, source: 0 }, publisher)).data[0]).toMatchObject({ type: 1, money: '100.00' })

    // the result address is a page of the site, not the app served again
    const result = await page(paid.location!)
    expect(result.text).toContain('支付成功')
    expect(result.text).not.toContain('the app')
  })

  it.each([
    '/api/pay/pay?uid=999999&money=100&payType=zhifubao',
    '/api/pay/pay?uid=100001&money=0&payType=zhifubao',
    '/api/pay/pay?uid=100001&money=100&payType=bank',
    '/api/pay/cashier?mhtOrderNo=nope',
  ])('offers nothing to press on %s', async (path) => {
    const { text } = await page(path)
    expect(text).toContain('请返回应用重新发起充值')
    // The `\b` ends the tag name, so `<a ` and `<a>` count as links but a longer name such as
    // `<article>` doesn't.
    expect(text).not.toMatch(/<(a|button|form)\b/)
  })

  it.each([
    { phone: '13800000001', body: { money: 100, pay_pass: '654321' }, code: 202 },
    { phone: '13800000001', body: { money: 0.99, pay_pass: '123456' }, code: 201 },
    { phone: '13800000001', body: { money: 5000.01, pay_pass: '123456' }, code: 203 },
    { phone: '13800000003', body: { money: 100, pay_pass: '123456' }, code: 201, patch: { hasPayPass: true, money: 500 } },
  ])('refuses the withdrawal $body of $phone with $code', async ({ phone, body, code, patch }) => {
    // The patch gives this account a pay password and 500, so neither a missing password nor too
    // little money explains its refusal.
    if (patch) await control('user', { phone, ...patch })
    const token = await signIn(phone)
    // The balance is read after the patch and before the request, to show that a refusal takes
    // nothing.
    const before = await me(token)
    expect((await call('/api/user/userWithdraw', body, token)).code).toBe(code)
    expect((await me(token)).money).toBe(before.money)
  })

  it.each([
    { money: 100, fee: '2.00', actual: '98.00' },
    { money: 1000, fee: '10.00', actual: '990.00' },
    { money: 5000, fee: '30.00', actual: '4970.00' },
  ])('withdraws $money for a fee of $fee; a failed one is paid back', async ({ money, fee, actual }) => {
    expect((await call('/api/user/userWithdraw', { money, pay_pass: '123456', bank: '支付宝', bank_name: '张发单', bank_user: '13800000001' }, publisher)).code).toBe(200)
    const [row] = (await call('/api/fund/getWithdrawList', { pageNo: 1, pageSize: 1, status: 0 }, publisher)).data
    expect(row).toMatchObject({ status: 1, money: money.toFixed(2) })
    // The fee comes out of the amount and isn't added to it: for 100 the user receives 100 - 2.00
    // = 98.00 and the balance falls by exactly 100.
    expect((await call('/api/fund/getWithdrawDetail', { id: row.id }, publisher)).data).toMatchObject({ fee, actual_money: actual, bank: '支付宝', remit_time: '' })
    expect((await me(publisher)).money).toBe(5000 - money)

    expect((await control('withdraw', { id: row.id, done: false })).data.status).toBe(3)
    // A withdrawal can be settled once. After it has failed, the control no longer finds it, so it
    // cannot be both paid back and paid out.
    expect((await control('withdraw', { id: row.id, done: true })).code).toBe(404)
    // The whole amount returns, fee included.
    expect((await me(publisher)).money).toBe(5000)
    await expectBooksBalanced(publisher)
  })

  it('sells plans and packs: membership, counts and ￥5 vouchers', async () => {
    expect((await call('/api/vip/getUserVip', undefined, publisher)).code).toBe(201)
    expect((await call('/api/vip/getVipTypeList', undefined, publisher)).data.map((p: any) => [p.id, p.vip_name])).toEqual([
      [1, 'VIP周卡'], [2, 'VIP月卡'], [3, 'VIP季卡'],
    ])
    expect((await call('/api/vip/buyVip', { vip_id: 0, pay_pass: '123456' }, publisher)).code).toBe(201)
    expect((await call('/api/vip/buyVip', { vip_id: 2, pay_pass: '000000' }, publisher)).code).toBe(202)
    // 6 is just below the 7 that plan 2 costs, so the right password still ends in 203.
    await control('user', { phone: '13800000001', money: 6 })
    expect((await call('/api/vip/buyVip', { vip_id: '2', pay_pass: '123456' }, publisher)).code).toBe(203)
    await control('user', { phone: '13800000001', money: 100 })
    expect((await call('/api/vip/buyVip', { vip_id: '2', pay_pass: '123456' }, publisher)).code).toBe(200)

    const vip = (await call('/api/vip/getUserVip', undefined, publisher)).data
    expect(vip).toMatchObject({ vip_name: 'VIP月卡', end_time: '2025-07-15 12:00:00', arbitration_num: 3, dosage_num: 4, use_dosage_num: 0 })
    // 100 - 7 leaves 93, and the plan brings four vouchers at once.
    expect(await me(publisher)).toMatchObject({ is_vip: 1, redpacket_count: 4, money: 93 })
    const vouchers = (await call('/api/vip/getDosageList', { status: 1 }, publisher)).data
    expect(vouchers.map((v: any) => [v.amount, v.remark])).toEqual(Array(4).fill([5, '会员红包']))

    // An `id` that isn't this user's membership is refused before the purchases that count.
    expect((await call('/api/vip/buyDosage', { vid: vip.id + 1, pay_pass: '123456' }, publisher)).code).toBe(201)
    for (let i = 0; i < 4; i += 1) expect((await call('/api/vip/buyDosage', { vid: String(vip.id), pay_pass: '123456' }, publisher)).code).toBe(200)
    // `dosage_num` is 4, so the fifth pack is refused although 61 is left in the account.
    expect((await call('/api/vip/buyDosage', { vid: vip.id, pay_pass: '123456' }, publisher)).code).toBe(201)
    expect((await call('/api/vip/getUserVip', undefined, publisher)).data.use_dosage_num).toBe(4)
    // Each pack costs 8 and adds two vouchers: 4 + 4 × 2 = 12, and 93 - 32 = 61.
    expect(await me(publisher)).toMatchObject({ redpacket_count: 12, money: 93 - 32 })
  })

  it('pages the notices and activities and keeps a notice\'s HTML as written', async () => {
    const first = (await call('/api/app/getNoticeList', { pageNo: 1, pageSize: 10 }, publisher)).data
    const second = (await call('/api/app/getNoticeList', { pageNo: 2, pageSize: 10 }, publisher)).data
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    // The list rows leave out `content`, which comes with the detail alone.
    expect(Object.keys(first[0]).sort()).toEqual(['create_time', 'id', 'title'])
    const { content } = (await call('/api/app/getNoticeDetail', { id: first[0].id }, publisher)).data
    // `[\s\S]*` also crosses line breaks. The four pieces must all be there in this order, so a
    // service that stripped or escaped the markup would fail here.
    expect(content).toMatch(/<script>[\s\S]*onerror=[\s\S]*javascript:[\s\S]*<iframe/)
    expect((await call('/api/app/getNoticeDetail', { id: 999 }, publisher)).code).toBe(201)

    const activities = (await call('/api/app/getActivityList', { pageNo: 1, pageSize: 10 }, publisher)).data
    // The activity wanted is the one whose link already has a query, because the token must then
    // be joined with `&` and not `?`.
    const season = activities.find((a: any) => a.link.includes('?'))
    expect(season.link).toBe('api/activity/season?season=S3&from=app')
    const shown = await page(`/${season.link}&token=${publisher}`)
    expect(shown.text).toContain('<b>S3</b>')
    expect(shown.text).toContain('<b>app</b>')
    expect(shown.text).toContain('发单老板')
  })
})
