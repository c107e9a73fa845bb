// Withdrawals: each user's withdrawal account and the withdrawals booked to it. A withdrawal is paid
// out of the balance at once and waits for review; a control completes it, or fails it and pays the
// amount back.
import { daysAgo, formatDateTime, serialNo } from './clock'
import { amountCents, availableCents, book, credit, debit, type PastMove, toCents, yuanText } from './ledger'
import { type DemoUser, findUserById, isPayPassword, onReset } from './state'

export interface WithdrawAccount {
  /** "支付宝" or a bank's name. */
  bank: string
  /** The holder. */
  bank_name: string
  /** The account number. */
  bank_user: string
}

/** 1 under review, 2 completed, 3 failed. */
export type WithdrawStatus = 1 | 2 | 3

export interface Withdrawal extends WithdrawAccount {
  id: number
  userId: number
  status: WithdrawStatus
  cents: number
  feeCents: number
  orderNo: string
  create_time: string
  remit_time: string
  remark: string
}

const FEE_RATE = 0.01
const FEE_MIN_CENTS = 200
const FEE_MAX_CENTS = 3000
const MIN_CENTS = 100

let accounts = new Map<number, WithdrawAccount>()
let withdrawals: Withdrawal[] = []
let lastId = 0

onReset(() => {
  accounts = new Map([
    [1, { bank: '支付宝', bank_name: '张发单', bank_user: '13800000001' }],
    [2, { bank: '招商银行', bank_name: '李金牌', bank_user: '6225880212345678' }],
  ])
  withdrawals = []
  lastId = 0
})

export function withdrawAccountOf(userId: number): WithdrawAccount | null {
  return accounts.get(userId) ?? null
}

/** The one account a user's withdrawals are paid to; binding another replaces it. */
export function bindWithdrawAccount(userId: number, account: WithdrawAccount): void {
  accounts.set(userId, { ...account })
}

/** 1% of the amount, at least 2 and at most 30 yuan. */
export function withdrawFeeCents(cents: number): number {
  return Math.min(FEE_MAX_CENTS, Math.max(FEE_MIN_CENTS, Math.round(cents * FEE_RATE)))
}

function addWithdrawal(user: DemoUser, account: WithdrawAccount, cents: number, at: Date, orderNo = serialNo('TX', at)): Withdrawal {
  const withdrawal: Withdrawal = {
    id: ++lastId,
    userId: user.id,
    status: 1,
    cents,
    feeCents: withdrawFeeCents(cents),
    orderNo,
    create_time: formatDateTime(at),
    remit_time: '',
    remark: '',
    ...account,
  }
  withdrawals.push(withdrawal)
  return withdrawal
}

export interface WithdrawRequest {
  money?: unknown
  pay_pass?: unknown
}

/** Books a withdrawal to the user's account: 202 wrong password, 201 refused, 203 more than is available. */
export function requestWithdrawal(user: DemoUser, request: WithdrawRequest): { code: number; msg: string } {
  if (!isPayPassword(user, request.pay_pass)) return { code: 202, msg: '支付密码错误' }
  const cents = amountCents(request.money)
  if (cents === null) return { code: 201, msg: '提现金额不正确' }
  if (cents < MIN_CENTS) return { code: 201, msg: '提现金额不能小于1元' }
  const account = withdrawAccountOf(user.id)
  if (!account) return { code: 201, msg: '请先绑定提现账户' }
  if (cents > availableCents(user)) return { code: 203, msg: '可用余额不足' }
  if (cents <= withdrawFeeCents(cents)) return { code: 201, msg: '提现金额需大于服务费' }
  const at = new Date()
  const orderNo = serialNo('TX', at)
  const unpaid = book(debit(user, cents / 100, { source: '提现', remark: `提现至${account.bank}`, orderNo }))
  if (unpaid) return { code: 203, msg: unpaid }
  addWithdrawal(user, account, cents, at, orderNo)
  return { code: 200, msg: '提现申请已提交，请等待审核' }
}

/** Ends a withdrawal under review: done pays it out, otherwise the amount goes back to the balance. */
export function settleWithdrawal(id: unknown, done: boolean, remark = ''): Withdrawal | null {
  const withdrawal = withdrawals.find((w) => String(w.id) === String(id ?? ''))
  const user = withdrawal && findUserById(withdrawal.userId)
  if (!withdrawal || !user || withdrawal.status !== 1) return null
  withdrawal.status = done ? 2 : 3
  withdrawal.remit_time = formatDateTime(new Date())
  withdrawal.remark = remark || (done ? '已打款至提现账户' : '提现失败，金额已退回余额')
  if (!done) book(credit(user, withdrawal.cents / 100, { source: '提现退回', remark: withdrawal.remark, orderNo: withdrawal.orderNo }))
  return withdrawal
}

/**
 * A withdrawal of the seeded history, already settled: answers the moves it made, for the
 * history to book in their place among the others.
 */
export function pastWithdrawal(user: DemoUser, days: number, yuan: number, done: boolean): PastMove[] {
  const account = withdrawAccountOf(user.id)
  if (!account) return []
  const at = daysAgo(days)
  const withdrawal = addWithdrawal(user, account, toCents(yuan), at)
  withdrawal.status = done ? 2 : 3
  withdrawal.remit_time = formatDateTime(new Date(at.getTime() + 3 * 3_600_000))
  withdrawal.remark = done ? '已打款至提现账户' : '账户名称与实名信息不一致'
  const paid: PastMove = { daysAgo: days, book: 'fund', type: 2, yuan, source: '提现', remark: `提现至${account.bank}`, orderNo: withdrawal.orderNo }
  if (done) return [paid]
  return [paid, { daysAgo: days - 0.125, book: 'fund', type: 1, yuan, source: '提现退回', remark: withdrawal.remark, orderNo: withdrawal.orderNo }]
}

export function withdrawalsOf(userId: number): Withdrawal[] {
  return withdrawals.filter((w) => w.userId === userId).sort((a, b) => b.id - a.id)
}

export function findWithdrawal(userId: number, id: unknown): Withdrawal | null {
  return withdrawals.find((w) => w.userId === userId && String(w.id) === String(id ?? '')) ?? null
}

export function withdrawalRow(w: Withdrawal) {
  return { id: w.id, status: w.status, money: yuanText(w.cents), create_time: w.create_time }
}

export function withdrawalDetail(w: Withdrawal) {
  return {
    ...withdrawalRow(w),
    actual_money: yuanText(w.cents - w.feeCents),
    fee: yuanText(w.feeCents),
    orderNo: w.orderNo,
    bank: w.bank,
    bank_name: w.bank_name,
    remit_time: w.remit_time,
    remark: w.remark,
  }
}
