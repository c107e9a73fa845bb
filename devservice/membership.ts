// Paid membership: the plans on sale and each member's current membership, with the counts of its
// privileges still left (fast arbitrations, high-value orders, SMS reminders) and of the voucher
// packs it may buy. Buying a plan or a pack pays from the balance and hands out ￥5 vouchers.
import { formatDateTime } from './clock'
import { availableCents, book, debit, toCents } from './ledger'
import { type DemoUser, isPayPassword, nextId, onReset } from './state'
import { addVoucher } from './vouchers'

export interface VipPlan {
  id: number
  vip_name: string
  /** Yuan, as the service writes them. */
  current_price: string
  original_price: string
  duration_days: number
  redpacket_num: number
  arbitration_num: number
  good_order_num: number
  sms_num: number
  dosage_num: number
}

export interface Membership {
  id: number
  userId: number
  vip_name: string
  /** Milliseconds. */
  endsAt: number
  arbitration_num: number
  good_order_num: number
  sms_num: number
  dosage_num: number
  use_dosage_num: number
}

export const PLANS: readonly VipPlan[] = [
  { id: 1, vip_name: 'VIP周卡', current_price: '3.00', original_price: '0.00', duration_days: 7, redpacket_num: 1, arbitration_num: 1, good_order_num: 2, sms_num: 10, dosage_num: 1 },
  { id: 2, vip_name: 'VIP月卡', current_price: '7.00', original_price: '18.00', duration_days: 30, redpacket_num: 4, arbitration_num: 3, good_order_num: 10, sms_num: 50, dosage_num: 4 },
  { id: 3, vip_name: 'VIP季卡', current_price: '45.00', original_price: '54.00', duration_days: 90, redpacket_num: 12, arbitration_num: 10, good_order_num: 30, sms_num: 150, dosage_num: 12 },
]

const PACK_YUAN = 8
const PACK_VOUCHERS = 2
const VOUCHER_YUAN = 5

let memberships = new Map<number, Membership>()
onReset(() => {
  memberships = new Map()
})

/** The user's membership while it runs, or null. */
export function membershipOf(userId: number): Membership | null {
  const membership = memberships.get(userId)
  return membership && membership.endsAt > Date.now() ? membership : null
}

export function membershipView(m: Membership) {
  return {
    id: m.id,
    vip_name: m.vip_name,
    end_time: formatDateTime(new Date(m.endsAt)),
    arbitration_num: m.arbitration_num,
    good_order_num: m.good_order_num,
    sms_num: m.sms_num,
    dosage_num: m.dosage_num,
    use_dosage_num: m.use_dosage_num,
  }
}

export interface PaidReply {
  code: number
  msg: string
}

function payRefusal(user: DemoUser, pass: unknown, yuan: number): PaidReply | null {
  if (!isPayPassword(user, pass)) return { code: 202, msg: '支付密码错误' }
  if (availableCents(user) < toCents(yuan)) return { code: 203, msg: '余额不足，请先充值' }
  return null
}

function giveVouchers(user: DemoUser, count: number, remark: string): void {
  for (let i = 0; i < count; i += 1) addVoucher(user.id, VOUCHER_YUAN, { remark })
}

const planOf = (id: unknown) => PLANS.find((p) => String(p.id) === String(id ?? ''))

/** A plan bought while a membership runs extends it and adds the plan's counts to what is left. */
export function buyPlan(user: DemoUser, planId: unknown, pass: unknown): PaidReply {
  const plan = planOf(planId)
  if (!plan) return { code: 201, msg: '请选择会员套餐' }
  const refusal = payRefusal(user, pass, Number(plan.current_price))
  if (refusal) return refusal
  const unpaid = book(debit(user, Number(plan.current_price), { source: '开通会员', remark: `开通${plan.vip_name}` }))
  if (unpaid) return { code: 201, msg: unpaid }
  startPlan(user, plan)
  return { code: 200, msg: '开通成功' }
}

/** A plan given without payment (a control), as if bought; false for an unknown plan. */
export function grantPlan(user: DemoUser, planId: unknown): boolean {
  const plan = planOf(planId)
  if (plan) startPlan(user, plan)
  return !!plan
}

function startPlan(user: DemoUser, plan: VipPlan): void {
  const running = membershipOf(user.id)
  const from = running?.endsAt ?? Date.now()
  memberships.set(user.id, {
    id: running?.id ?? nextId('membership'),
    userId: user.id,
    vip_name: plan.vip_name,
    endsAt: from + plan.duration_days * 86_400_000,
    arbitration_num: (running?.arbitration_num ?? 0) + plan.arbitration_num,
    good_order_num: (running?.good_order_num ?? 0) + plan.good_order_num,
    sms_num: (running?.sms_num ?? 0) + plan.sms_num,
    dosage_num: (running?.dosage_num ?? 0) + plan.dosage_num,
    use_dosage_num: running?.use_dosage_num ?? 0,
  })
  user.is_vip = 1
  giveVouchers(user, plan.redpacket_num, '会员红包')
}

/** The fast arbitrations the user's running membership has left; 0 without one. */
export function fastArbitrationsLeft(userId: number): number {
  return membershipOf(userId)?.arbitration_num ?? 0
}

/** Uses one fast arbitration of the running membership; false when none is left. */
export function spendFastArbitration(userId: number): boolean {
  const membership = membershipOf(userId)
  if (!membership || membership.arbitration_num < 1) return false
  membership.arbitration_num -= 1
  return true
}

/** The voucher pack of the user's own membership (`vid`), as often as the membership allows. */
export function buyPack(user: DemoUser, vid: unknown, pass: unknown): PaidReply {
  const membership = membershipOf(user.id)
  if (!membership || String(membership.id) !== String(vid ?? '')) return { code: 201, msg: '会员信息不正确' }
  if (membership.use_dosage_num >= membership.dosage_num) return { code: 201, msg: '加量包购买次数已用完' }
  const refusal = payRefusal(user, pass, PACK_YUAN)
  if (refusal) return refusal
  const unpaid = book(debit(user, PACK_YUAN, { source: '会员加量包', remark: '购买会员加量包' }))
  if (unpaid) return { code: 201, msg: unpaid }
  membership.use_dosage_num += 1
  giveVouchers(user, PACK_VOUCHERS, '会员加量包')
  return { code: 200, msg: '购买成功' }
}
