// The demo users' last three months in the books: recharges, orders paid and earned, deposits
// frozen and released, and withdrawals, more than a page of each, ending on the seeded balances;
// the deposits of the orders the booster still runs stay frozen, as a live take leaves them.
import { daysAgo as at, parseDateTime, serialNo } from './clock'
import { bookHistory, type PastMove } from './ledger'
import { allOrders, DEPOSITS_HELD, depositOf } from './orders'
import { type DemoUser, findUserById, onReset } from './state'
import { pastWithdrawal } from './withdrawals'

type Line = [daysAgo: number, type: 1 | 2, yuan: number, source: string]

const recharge = (daysAgo: number, yuan: number): PastMove => ({
  daysAgo, book: 'fund', type: 1, yuan, source: '账户充值', remark: '支付宝充值', orderNo: serialNo('CZ', at(daysAgo)),
})

/** Fund lines tied to the user's orders, numbered after the seeded ones in turn. */
function orderMoves(lines: Line[], orderNos: string[]): PastMove[] {
  return lines.map(([daysAgo, type, yuan, source], i) => ({
    daysAgo, book: 'fund', type, yuan, source, remark: source, orderNo: orderNos[i % orderNos.length] ?? '',
  }))
}

/** A deposit held while an order ran, released when it was settled, and the pay it earned. */
function takenOrder(taken: number, settled: number, deposit: number, pay: number, orderNo: string): PastMove[] {
  return [
    { daysAgo: taken, book: 'freeze', type: 1, yuan: deposit, source: '接单保证金', remark: '接单冻结保证金', orderNo },
    { daysAgo: settled, book: 'freeze', type: 2, yuan: deposit, source: '保证金解冻', remark: '订单结算解冻保证金', orderNo },
    { daysAgo: settled - 0.01, book: 'fund', type: 1, yuan: pay, source: '代练收入', remark: '订单结算收入', orderNo },
  ]
}

/** The deposits of the seeded orders the user has taken and not yet ended, frozen at their take. */
function heldDeposits(user: DemoUser): PastMove[] {
  return allOrders()
    .filter((o) => o.take_uid === user.id && DEPOSITS_HELD.includes(o.status))
    .map((o) => ({
      daysAgo: (Date.now() - parseDateTime(o.take_time).getTime()) / 86_400_000,
      book: 'freeze',
      type: 1,
      yuan: depositOf(o),
      source: '接单保证金',
      remark: `接单冻结保证金：${o.title}`,
      orderNo: o.orderNo,
    }))
}

onReset(() => {
  const publisher = findUserById(1)
  const booster = findUserById(2)
  if (!publisher || !booster) return
  // in the order they were seeded, as the lines below count them
  const published = allOrders().filter((o) => o.uid === 1).reverse().map((o) => o.orderNo)

  bookHistory(publisher, [
    recharge(85, 2000),
    recharge(72, 1000),
    recharge(52, 1500),
    recharge(1, 500),
    ...pastWithdrawal(publisher, 60, 200, false),
    ...pastWithdrawal(publisher, 33, 500, true),
    ...orderMoves(
      [
        [80, 2, 120, '发布订单'],
        [66, 2, 260, '发布订单'],
        [45, 2, 75, '发布订单'],
        [28, 1, 30, '撤销退款'],
        [20, 2, 45, '发布订单'],
        [12, 2, 40, '发布订单'],
        [6, 2, 25, '发布订单'],
        [3, 2, 35, '发布订单'],
      ],
      published,
    ),
  ])

  const taken = (n: number) => published[n] ?? ''
  bookHistory(booster, [
    recharge(88, 1000),
    recharge(75, 300),
    recharge(40, 200),
    recharge(9, 200),
    ...pastWithdrawal(booster, 58, 300, true),
    ...pastWithdrawal(booster, 22, 500, true),
    ...takenOrder(84, 80, 30, 120, taken(1)),
    ...takenOrder(70, 66, 40, 260, taken(3)),
    ...takenOrder(50, 47, 15, 45, taken(2)),
    ...takenOrder(35, 30, 25, 75, taken(4)),
    ...takenOrder(15, 12, 20, 60, taken(5)),
    ...takenOrder(4, 1, 15, 40, taken(18)),
    ...heldDeposits(booster),
  ])
})
