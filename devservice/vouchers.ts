// Member vouchers ("代金券", the service calls them dosage): each belongs to one user and is usable,
// used or expired. A voucher spent on taking an order is paid back when that order is settled.
import { findUserById, nextId, onReset } from './state'

/** 1 usable, 2 used, 3 expired. */
export type VoucherStatus = 1 | 2 | 3

export interface DemoVoucher {
  id: number
  userId: number
  status: VoucherStatus
  /** Yuan. */
  amount: number
  end_time: string
  remark: string
}

let vouchers: DemoVoucher[] = []

function dateAfterDays(days: number): string {
  const d = new Date(Date.now() + days * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 23:59:59`
}

/** Gives a user a voucher (a VIP plan or a voucher pack hands them out). */
export function addVoucher(userId: number, amount: number, fields: Partial<Pick<DemoVoucher, 'status' | 'end_time' | 'remark'>> = {}): DemoVoucher {
  const voucher: DemoVoucher = {
    id: nextId('voucher'),
    userId,
    status: 1,
    amount,
    end_time: dateAfterDays(30),
    remark: '会员代金券，接单结算后返现',
    ...fields,
  }
  vouchers.push(voucher)
  countUsable(userId)
  return voucher
}

/** The owner's `redpacket_count` is the number of vouchers they can still use. */
function countUsable(userId: number): void {
  const owner = findUserById(userId)
  if (owner) owner.redpacket_count = vouchersOf(userId, 1).length
}

/** A voucher spent on taking an order. */
export function spendVoucher(voucher: DemoVoucher): void {
  voucher.status = 2
  countUsable(voucher.userId)
}

onReset(() => {
  vouchers = []
  addVoucher(2, 5)
  addVoucher(2, 10)
  addVoucher(2, 8, { status: 2 })
  addVoucher(2, 3, { status: 3, end_time: dateAfterDays(-3) })
})

/** A user's vouchers of one status, newest first. */
export function vouchersOf(userId: number, status: VoucherStatus): DemoVoucher[] {
  return vouchers.filter((v) => v.userId === userId && v.status === status).reverse()
}

/** The user's own voucher with that id (by value), or null. */
export function findVoucher(userId: number, id: unknown): DemoVoucher | null {
  return vouchers.find((v) => v.userId === userId && String(v.id) === String(id ?? '')) ?? null
}

/** The voucher as the app reads it. */
export function voucherView(voucher: DemoVoucher): Omit<DemoVoucher, 'userId'> {
  const { userId: _owner, ...view } = voucher
  return view
}
