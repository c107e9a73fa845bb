// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
// the seeded books, which the service loads with its routes
import '../../devservice/fundHistory'
import { book, freezeEntriesOf, heldCents, release, toCents } from '../../devservice/ledger'
import { ruleArbitration, takeStep, type FlowAction } from '../../devservice/orderFlow'
import { allOrders, changeOrder, createOrder, DEPOSITS_HELD, depositOf, findOrder, type DemoOrder } from '../../devservice/orders'
import { findUserById, resetState, state, type DemoUser } from '../../devservice/state'
import { requestWithdrawal } from '../../devservice/withdrawals'

const PUBLISHER = 1
const TAKER = 2
/**
 * The payment password that a step moving money asks for in its body; the closings below send it
 * with the settling, the agreeing and the request for arbitration.
 */
const PAID = { pay_pass: '123456' }
const HOUR = 3_600_000

const user = (id: number) => findUserById(id) as DemoUser
/**
 * Builds a seeded order's number: fourteen fixed digits and then n padded to nine, so seeded(18)
 * ends in 000000018.
 */
const seeded = (n: number) => `20250301100000${String(n).padStart(9, '0')}`
/** The seeded orders, 1 to 21: untaken, unpaid, running, waiting, settled. */
const SEEDED = Array.from({ length: 21 }, (_, i) => seeded(i + 1))

/**
 * No account total or frozen sum below 0; the frozen funds are what the frozen-fund records hold;
 * a taken order holds exactly its deposits while it runs and nothing once it has ended.
 */
function expectBooksHold(orders = allOrders()): void {
  // Runs over the users of the whole state and not just the two parties, so money booked to a
  // wrong account shows up as well.
  for (const u of state.users) {
    expect(u.money, `money of user ${u.id}`).toBeGreaterThanOrEqual(0)
    expect(u.freeze_money, `frozen funds of user ${u.id}`).toBeGreaterThanOrEqual(0)
    // Entries of type 1 add and the others subtract, all in whole cents, so the sum is exact; the
    // account's yuan are turned into cents before the two are compared.
    const held = freezeEntriesOf(u.id).reduce((sum, e) => sum + (e.type === 1 ? e.cents : -e.cents), 0)
    expect(held, `frozen records of user ${u.id}`).toBe(toCents(u.freeze_money))
  }
  // Orders without a taker have take_uid 0 and are passed over, as there is no account that could
  // hold deposits for them.
  for (const o of orders.filter((o) => o.take_uid)) {
    expect(heldCents(o.take_uid, o.orderNo), `deposits of ${o.orderNo} in status ${o.status}`).toBe(DEPOSITS_HELD.includes(o.status) ? toCents(depositOf(o)) : 0)
  }
}

type Party = 'publisher' | 'taker'
/** One step of a closing: a party's step of the order's life, or what the platform does to the order. */
type Step = [FlowAction, Party, Record<string, unknown>?] | ((o: DemoOrder) => unknown)

/**
 * Sets the status directly instead of uploading pictures. It does nothing unless the order is in
 * status 3, so a seeded order in another status is not dragged into 4.
 */
const completed: Step = (o) => o.status === 3 && changeOrder(o, { status: 4, is_start: 1 })
/**
 * Puts the revocation exactly one hour back, because a normal arbitration is refused until an hour
 * has passed since it.
 */
const revocationAged: Step = (o) => changeOrder(o, { revocation_time: Date.now() - HOUR })
const askRevocation = (o: DemoOrder): Step => ['orderRevocation', 'publisher', { will_type: '1', money1: String(o.money), money2: String(depositOf(o)), reason: '撤销' }]

/** The ways an order ends, each from a running order, and the status each ends in. */
const CLOSINGS: Record<string, { steps: (o: DemoOrder) => Step[]; ends: number }> = {
  settled: { steps: () => [completed, ['completeOrder', 'publisher', PAID]], ends: 5 },
  'revocation agreed, the whole fee and deposits moved': { steps: (o) => [askRevocation(o), ['agreeRevocation', 'taker', PAID]], ends: 7 },
  'revocation cancelled, then settled': { steps: (o) => [askRevocation(o), ['cancelRevocation', 'publisher'], completed, ['completeOrder', 'publisher', PAID]], ends: 5 },
  'arbitration cancelled, asked again, ruled, appealed and ruled again': {
    // The first ruling gives the taker the whole fee, the second nothing and the publisher all
    // deposits. The appeal therefore has to reverse the largest amounts this order can move.
    steps: (o) => [
      askRevocation(o), revocationAged,
      ['orderArbitration', 'taker', { ...PAID, reason: '', is_vip: 0 }], ['cancelArbitration', 'taker'],
      ['orderArbitration', 'publisher', { ...PAID, reason: '', is_vip: 0 }],
      (o) => ruleArbitration(o.orderNo, { money1: o.money, money2: 0 }),
      ['orderAppeal', 'publisher', { reason: '对方没打完' }],
      (o) => ruleArbitration(o.orderNo, { money1: 0, money2: depositOf(o) }),
    ],
    ends: 11,
  },
}

describe('the ledger', () => {
  beforeEach(() => {
    // Only Date is faked, real timers keep running. The clock is set before the reset, so any time
    // the reset reads is the fixed one.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1, 12, 0, 0) })
    resetState()
  })
  afterEach(() => vi.useRealTimers())

  it('starts coherent: the orders the booster runs hold their deposits from the seed on', () => {
    expectBooksHold()
    expect(user(TAKER).freeze_money).toBe(depositOf(findOrder(seeded(18))!) + depositOf(findOrder(seeded(21))!))
  })

  // Crosses the 21 seeded orders with the 4 closings, 84 cases. Most statuses refuse some of the
  // steps, and the books must hold then too.
  it.each(SEEDED.flatMap((orderNo) => Object.keys(CLOSINGS).map((closing) => ({ orderNo, closing }))))(
    'holds through every step of $orderNo $closing',
    ({ orderNo, closing }) => {
      const o = findOrder(orderNo)!
      // Both flags are taken before the first step, since o is the live record and its status
      // changes as the steps run.
      const running = o.take_uid !== 0 && DEPOSITS_HELD.includes(o.status)
      const untaken = o.status === 2
      for (const step of CLOSINGS[closing].steps(o)) {
        if (typeof step === 'function') step(o)
        else {
          const [action, by, body] = step
          // An untaken order has no taker, so the booster stands in and the step is tried by
          // someone without a part in it.
          const reply = takeStep(action, orderNo, user(by === 'publisher' ? o.uid : o.take_uid || TAKER), body)
          // a running order takes every step; the others only their own
          if (running) expect(reply, `${action} on ${orderNo}`).toMatchObject({ code: 200 })
        }
        expectBooksHold()
      }
      if (running) expect(o.status).toBe(CLOSINGS[closing].ends)
      // No closing may have moved an untaken order: it can still be deleted, and the publisher
      // gets back exactly its fee.
      if (untaken) {
        const before = user(PUBLISHER).money
        expect(takeStep('deleteOrder', orderNo, user(PUBLISHER))).toMatchObject({ code: 200 })
        expect(user(PUBLISHER).money).toBe(before + o.money)
        expectBooksHold()
      }
    },
  )

  it('refuses, logs and books nothing of a step that would release more than its order froze', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // taken without a take: nothing of the booster's money is held for it
    const o = createOrder({ uid: PUBLISHER, take_uid: TAKER, title: '未冻结', status: 4, money: 30, security_deposit1: 10, security_deposit2: 5 })
    // The taker is copied because user() hands out the live record; without the copy the later
    // check would compare the record with itself.
    const before = { publisher: user(PUBLISHER).money, taker: { ...user(TAKER) } }
    // Settling would have to free 10 + 5 = 15 yuan while 0 is held. The whole step is refused:
    // status, fee and frozen funds stay as they were.
    expect(takeStep('completeOrder', o.orderNo, user(PUBLISHER), PAID)).toEqual({ code: 201, msg: '该订单冻结的保证金不足，无法解冻' })
    expect(o.status).toBe(4)
    expect(user(PUBLISHER).money).toBe(before.publisher)
    expect(user(TAKER)).toMatchObject({ money: before.taker.money, freeze_money: before.taker.freeze_money })
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`ledger refused 订单结算 ${o.orderNo}`))

    // another order's deposits are not this one's
    expect(book(release(user(TAKER), 5, { source: '保证金解冻', orderNo: o.orderNo }))).toBe('该订单冻结的保证金不足，无法解冻')
    // Order 18 holds 1000 cents; freeing 5 yuan of them leaves the 500 checked next.
    expect(book(release(user(TAKER), 5, { source: '保证金解冻', orderNo: seeded(18) }))).toBeNull()
    expect(heldCents(TAKER, seeded(18))).toBe(500)
    // The empty list skips the check by order: order 18 now holds less than its deposits, and the
    // order made here holds none. The accounts must still agree with their records.
    expectBooksHold([])
    log.mockRestore()
  })

  it('pays out no more than is available: the account total less the frozen funds', () => {
    const booster = user(TAKER)
    const available = booster.money - booster.freeze_money
    // One cent above the available sum is refused, the exact sum is paid, which leaves an account
    // total equal to the frozen funds.
    expect(requestWithdrawal(booster, { money: available + 0.01, pay_pass: '123456' })).toMatchObject({ code: 203 })
    expect(requestWithdrawal(booster, { money: available, pay_pass: '123456' })).toMatchObject({ code: 200 })
    expect(booster.money).toBe(booster.freeze_money)
    expectBooksHold()
  })
})
