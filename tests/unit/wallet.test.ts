/*
 * Checks the functions that turn wallet, fund record and membership data into the texts and
 * choices shown to the user. They are called directly with plain values and nothing is mocked, so
 * the tests share no changing state. Many inputs appear both as numbers and as text, or are
 * missing altogether, and the tables pin down how each form is treated. Amounts are compared
 * exactly, which makes rounding part of what is tested.
 */
import { describe, expect, it } from 'vitest'
import { monthHeaders, shortTime } from '@/common/fundRecords'
import { newcomerBannerOf, vipStripOf } from '@/common/userTab'
import { defaultPlan, hasStruckPrice, memberPrivileges, packCountText, planPrivileges, withEndDate } from '@/common/vipPlans'
import { amountWithFee, availableBalance, paymentPageAddress, plainAmount, resultQuery, resultTimeText, withdrawInput, withdrawRefusal } from '@/common/wallet'
import { DETAILS, LISTS } from '@/components/fund/recordKinds'

/**
 * Builds records that hold only create_time, the one field the headers are worked out from.
 */
const rows = (...times: string[]) => times.map((create_time) => ({ create_time }))

describe('month headers of the fund records', () => {
  // A header is drawn when the month differs from the last readable one, not when it is new to the
  // list, so March appears twice in the third case. Unreadable times get an empty header. They
  // also leave the current month as it was: the December rows after '昨天' draw no second header.
  it.each([
    { name: 'a new month gets a header', times: ['2024-03-05 10:00:00', '2024-03-01 08:00:00', '2024-02-27 23:00:00'], headers: ['2024年3月', '', '2024年2月'] },
    { name: 'a next page going on with the month draws none', times: ['2024-03-05 10:00:00', '2024-02-27 23:00:00', '2024-02-20 09:00:00'], headers: ['2024年3月', '2024年2月', ''] },
    { name: 'a month coming back draws again', times: ['2024-03-05 10:00:00', '2024-02-27 10:00:00', '2024-03-01 10:00:00'], headers: ['2024年3月', '2024年2月', '2024年3月'] },
    { name: 'a text that is no time gets none and breaks no run', times: ['2024-12-31 23:05:09', '昨天', '2024/12/01 10:00:00', '2024-13-01 10:00:00', '2024-12-01 10:00'], headers: ['2024年12月', '', '', '', ''] },
  ])('$name', ({ times, headers }) => {
    expect(monthHeaders(rows(...times))).toEqual(headers)
  })

  it('starts afresh with the rows a refresh left', () => {
    const list = rows('2024-03-05 10:00:00', '2024-03-04 10:00:00')
    expect(monthHeaders(list)).toEqual(['2024年3月', ''])
    // Nothing is remembered between calls, so the row that was second before carries the header
    // once it comes first.
    expect(monthHeaders(list.slice(1))).toEqual(['2024年3月'])
  })

  // Hours and minutes are padded to two digits, months and days are not: '2024-3-5 9:7' becomes
  // '3月5日 09:07'. A text that cannot be read as a time is shown unchanged.
  it.each([
    ['2024-12-31 23:05:09', '12月31日 23:05'],
    ['2024-03-05 09:07:03', '3月5日 09:07'],
    ['2024-3-5 9:7', '3月5日 09:07'],
    ['昨天 10:00', '昨天 10:00'],
  ])('shows %s as %s', (time, shown) => {
    expect(shortTime(time)).toBe(shown)
  })
})

describe('record tables', () => {
  // Type 1 gets a plus and type 2 a minus; an unknown type such as 5 keeps the bare amount, with
  // an empty badge. Each kind has its own query name in the route: fundId, freezeId or id.
  it.each([
    { kind: 'fund', row: { id: 7, type: 1, source_name: '充值', money: '100.00' }, badge: '收入', title: '充值', amount: '+100.00', marked: true, route: '/pages/fund/detail/fundDetail?fundId=7' },
    { kind: 'fund', row: { id: 8, type: 2, source_name: '发布订单', money: '30' }, badge: '支付', title: '发布订单', amount: '-30', marked: false, route: '/pages/fund/detail/fundDetail?fundId=8' },
    { kind: 'fund', row: { id: 9, type: 5, money: '1' }, badge: '', title: '', amount: '1', marked: false, route: '/pages/fund/detail/fundDetail?fundId=9' },
    { kind: 'freeze', row: { id: 3, status: 2, name: '保证金解冻', money: '15.00' }, badge: '解冻', title: '保证金解冻', amount: '15.00', marked: true, route: '/pages/fund/detail/freezeDetail?freezeId=3' },
    { kind: 'withdraw', row: { id: 4, status: 1, money: '100.00' }, badge: '审核', title: '提现审核中', amount: '100.00', marked: true, route: '/pages/fund/detail/withdrawDetail?id=4' },
    { kind: 'withdraw', row: { id: 5, status: 2, money: '100.00' }, badge: '完成', title: '提现完成', amount: '100.00', marked: false, route: '/pages/fund/detail/withdrawDetail?id=5' },
  ] as const)('$kind row $row', ({ kind, row, badge, title, amount, marked, route }) => {
    const list = LISTS[kind]
    expect([list.badge(row), list.rowTitle(row), list.amount(row), list.marked(row), list.detailRoute(row)]).toEqual([badge, title, amount, marked, route])
  })

  it('words the details: a payment as "支出", a withdrawal under review without its remittance', () => {
    // The same type 2 is worded '支付' on the list badge, so the two tables must not share one
    // label.
    expect(DETAILS.fund.rows({ type: 2, remark: '发布订单', balance: '90.00' })[0]).toEqual(['类型', '支出'])
    const labels = (status: number) => DETAILS.withdraw.rows({ status, actual_money: '98.00', fee: '2.00' }).map(([label]) => label)
    // A withdrawal still under review has no remittance date, so that row is left out instead of
    // being shown empty.
    expect(labels(1)).not.toContain('打款日期')
    expect(labels(3)).toEqual(['实际到账', '服务费', '提现时间', '订单号', '提现账户', '账户名称', '打款日期', '提现说明'])
    expect(DETAILS.withdraw.rows({ actual_money: '98.00', fee: '2.00' }).slice(0, 2)).toEqual([['实际到账', '98.00 元'], ['服务费', '2.00 元']])
    expect(DETAILS.withdraw.subtitle({ status: 3 })).toBe('提现失败')
  })
})

describe('wallet amounts', () => {
  // Plain floating point gives 0.3 - 0.1 = 0.19999999999999998, so the exact match with 0.2 holds
  // only if the result is rounded. Missing values count as 0.
  it.each([
    [100, 30.5, 69.5],
    ['100.10', '0.20', 99.9],
    [0.3, 0.1, 0.2],
    [undefined, undefined, 0],
  ])('%j less %j frozen leaves %j', (money, frozen, left) => {
    expect(availableBalance(money, frozen)).toBe(left)
  })

  // The sum to pay is text with two decimals, so '0.1' plus '0.2' reads '0.30', and an empty
  // amount counts as 0. Balances drop trailing zeros but are rounded too: 50.129 becomes '50.13'.
  it('adds the fee to the amount to pay and writes balances without trailing zeros', () => {
    expect(amountWithFee('100.00', '1.00')).toBe('101.00')
    expect(amountWithFee('', '10.00')).toBe('10.00')
    expect(amountWithFee('0.1', '0.2')).toBe('0.30')
    expect([plainAmount(100), plainAmount(99.5), plainAmount(50.129)]).toEqual(['100', '99.5', '50.13'])
  })

  // Extra decimals are cut, not rounded, so '12.345' becomes '12.34'. A second point is dropped
  // with its digits kept, and '0.' stays as typed, or nobody could go on to enter decimals. An
  // amount above the balance is replaced by the balance.
  it.each([
    ['80', 50, '50'],
    ['12.345', 50, '12.34'],
    ['1.2.3', 50, '1.23'],
    ['abc', 50, ''],
    ['0.', 50, '0.'],
    ['50.01', 50, '50'],
  ])('typing %j with %j available keeps %j', (typed, balance, kept) => {
    expect(withdrawInput(typed, balance)).toBe(kept)
  })

  // Both bounds are allowed: 1 and the full 50 pass. With only 0.5 available, an amount of 1 meets
  // the minimum and is refused for the balance instead.
  it.each([
    ['', 50, '提现金额不能小于1元'],
    ['0.5', 50, '提现金额不能小于1元'],
    ['1', 50, null],
    ['50', 50, null],
    ['60', 50, '提现金额不能大于可用余额'],
    ['1', 0.5, '提现金额不能大于可用余额'],
  ])('withdrawing %j of %j: %j', (amount, balance, refusal) => {
    expect(withdrawRefusal(amount, balance)).toBe(refusal)
  })

  it('builds the payment address with each value encoded and reads the result\'s query', () => {
    // Without encoding, the '&x=1' inside the amount would become a parameter of its own.
    expect(paymentPageAddress('https://s.cn', '100001', '50&x=1', 'weixin')).toBe('https://s.cn/api/pay/pay?uid=100001&money=50%26x%3D1&payType=weixin')
    // The address holds two question marks, and only what follows the second is wanted; a=1
    // belongs to the part before it.
    expect(resultQuery('https://s.cn/pages/fund/success?a=1?transStatus=A001&b=2')).toBe('transStatus=A001&b=2')
    expect(resultQuery('https://s.cn/pages/fund/success')).toBe('')
  })

  // Months in the Date constructor count from 0, so 2 is March. The parts are written without
  // padding, unlike in shortTime.
  it.each([
    [new Date(2024, 2, 5, 9, 7, 3), '2024-3-5 9:7:3'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('shows the result time of %s as %s', (date, text) => {
    expect(resultTimeText(date)).toBe(text)
  })
})

describe('"我的" tab', () => {
  // The number and the text 1 are treated alike. Values with no strip of their own, such as 3 or a
  // missing one, fall back to the offer.
  it.each([
    [1, 'member'],
    ['1', 'member'],
    [2, 'join'],
    [0, 'offer'],
    ['', 'offer'],
    [3, 'offer'],
    [undefined, 'offer'],
  ])('is_vip %j shows the %s strip', (isVip, strip) => {
    expect(vipStripOf(isVip)).toBe(strip)
  })

  // A received award hides the banner whatever the activity says. Otherwise the type sets the
  // goal, 20 for type 1 and 10 for type 2, so a schedule of 7 reads '7/20'. An unknown type still
  // gives a banner, with blank texts.
  it.each([
    [{ isReceiveAward: 0, useractivity: null }, { title: '新手奖励', progress: '' }],
    [{ isReceiveAward: 0, useractivity: { type: 1, schedule: 7 } }, { title: '发单数量', progress: '7/20' }],
    [{ isReceiveAward: 0, useractivity: { type: 2, schedule: 10 } }, { title: '接单数量', progress: '10/10' }],
    [{ isReceiveAward: 0, useractivity: { type: 0, schedule: 0 } }, { title: '', progress: '' }],
    [{ isReceiveAward: 1, useractivity: { type: 1, schedule: 7 } }, null],
  ])('the newcomer banner of %j', (record, banner) => {
    expect(newcomerBannerOf(record)).toEqual(banner)
  })
})

describe('membership plans', () => {
  // arbitration_num equals the id, so the text '加速仲裁1次' expected below shows that the count came
  // from plan 1.
  const plans = [1, 2, 3].map((id) => ({ id, vip_name: `p${id}`, arbitration_num: id, good_order_num: 2, sms_num: 3 }))
  const titles = (list: { title: string }[]) => list.map((p) => p.title)

  // The choice goes by position, so a list with one plan has nothing to preselect and gives null.
  it('chooses the second plan, none of a single one', () => {
    expect(defaultPlan(plans)?.id).toBe(2)
    expect(defaultPlan(plans.slice(0, 1))).toBeNull()
  })

  // '0.00' is a non-empty string and would pass a plain truth test, so the price has to be
  // compared as a number.
  it.each([
    ['18.00', true],
    [18, true],
    [0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    [undefined, false],
  ])('a struck price for %j: %j', (original, shown) => {
    expect(hasStruckPrice(original)).toBe(shown)
  })

  // The plan number may be a number or text, and '1' must exclude fast withdrawal just as 1 does.
  // For a current member the plan's name decides: 'VIP季卡' has it and 'VIP周卡' does not.
  it('offers fast withdrawal with every plan but plan 1, and to month and quarter members', () => {
    expect(titles(planPrivileges(plans[1], 2))).toContain('快速提现')
    expect(titles(planPrivileges(plans[0], '1'))).not.toContain('快速提现')
    expect(planPrivileges(plans[0], 1)[0]).toEqual({ title: '快速仲裁', text: '加速仲裁1次' })
    expect(titles(memberPrivileges({ vip_name: 'VIP季卡' }))).toContain('快速提现')
    expect(titles(memberPrivileges({ vip_name: 'VIP周卡' }))).not.toContain('快速提现')
  })

  it('counts the packs left and shows only the end date', () => {
    // The second figure is what remains: 4 packs less 1 used gives 3. Without a record both
    // figures stay blank instead of reading 0 or undefined.
    expect(packCountText({ dosage_num: 4, use_dosage_num: 1 })).toBe('可购买4/3次')
    expect(packCountText(null)).toBe('可购买/次')
    expect(withEndDate({ end_time: '2025-06-30 12:00:00' }).end_time).toBe('2025-06-30')
  })
})
