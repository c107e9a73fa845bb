// The one book of every balance move. Amounts are counted in cents; each move of the account total
// is written as a fund record, each sum set aside or released as a frozen-fund record. Area modules
// move money only through `book`, so that the records always add up to the balances, no account
// total or frozen sum goes below 0, and an order releases only what it froze.
import { daysAgo, formatDateTime } from './clock'
import { logLine } from './serviceLog'
import { type DemoUser, nextId, onReset } from './state'

/** 1 income, 2 payment (fund records); 1 frozen, 2 released (frozen-fund records). */
export type Direction = 1 | 2

export interface FundEntry {
  id: number
  userId: number
  type: Direction
  /** What the move was, the row's title. */
  source_name: string
  /** Always positive; `type` says which way. */
  cents: number
  /** The account total after the move. */
  balanceCents: number
  remark: string
  orderNo: string
  create_time: string
}

export interface FreezeEntry {
  id: number
  userId: number
  type: Direction
  name: string
  cents: number
  remark: string
  orderNo: string
  create_time: string
}

/** What a move is booked as. */
export interface Move {
  /** The record's title. */
  source: string
  remark?: string
  orderNo?: string
  /** When it happened; now by default (seeded history is back-dated). */
  at?: Date
}

let fundEntries: FundEntry[] = []
let freezeEntries: FreezeEntry[] = []

onReset(() => {
  fundEntries = []
  freezeEntries = []
})

export function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

/** Cents of an amount of money sent to the service: positive, at most two decimals; null otherwise. */
export function amountCents(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(n) || n <= 0) return null
  const cents = toCents(n)
  return Math.abs(cents - n * 100) < 1e-6 ? cents : null
}

/** Cents as the service writes amounts: "100.00". */
export function yuanText(cents: number): string {
  return (cents / 100).toFixed(2)
}

/** The account total less the frozen funds. */
export function availableCents(user: DemoUser): number {
  return toCents(user.money) - toCents(user.freeze_money)
}

/** What every record of both books holds. */
function entryOf(book: 'fund' | 'freeze', user: DemoUser, type: Direction, cents: number, move: Move) {
  return {
    id: nextId(book),
    userId: user.id,
    type,
    cents,
    remark: move.remark ?? move.source,
    orderNo: move.orderNo ?? '',
    create_time: formatDateTime(move.at ?? new Date()),
  }
}

function bookFund(user: DemoUser, type: Direction, cents: number, move: Move): void {
  const balanceCents = toCents(user.money) + (type === 1 ? cents : -cents)
  user.money = balanceCents / 100
  fundEntries.push({ ...entryOf('fund', user, type, cents, move), source_name: move.source, balanceCents })
}

function bookFreeze(user: DemoUser, type: Direction, cents: number, move: Move): void {
  user.freeze_money = (toCents(user.freeze_money) + (type === 1 ? cents : -cents)) / 100
  freezeEntries.push({ ...entryOf('freeze', user, type, cents, move), name: move.source })
}

/** One move of a step, not yet booked: `book` books the moves of a step together or not at all. */
export interface LedgerMove {
  user: DemoUser
  book: 'fund' | 'freeze'
  /** Positive: paid into the account, or set aside; negative: paid out, or released. */
  cents: number
  move: Move
  /** Paid out of the available balance (the account total less the frozen funds), which it may not exceed. */
  spends: boolean
}

/** Money paid into the account. */
export function credit(user: DemoUser, yuan: number, move: Move): LedgerMove {
  return { user, book: 'fund', cents: toCents(yuan), move, spends: false }
}

/** Money the user spends out of the available balance. */
export function debit(user: DemoUser, yuan: number, move: Move): LedgerMove {
  return { user, book: 'fund', cents: -toCents(yuan), move, spends: true }
}

/** A difference to settle: a positive one is paid out of the account, a negative one paid back, none is no move. */
export function settleDifference(user: DemoUser, yuanOwed: number, move: Move): LedgerMove | null {
  const cents = toCents(yuanOwed)
  return cents === 0 ? null : { user, book: 'fund', cents: -cents, move, spends: false }
}

/** Sets part of the available balance aside (a deposit), for the order the move names. */
export function freeze(user: DemoUser, yuan: number, move: Move): LedgerMove {
  return { user, book: 'freeze', cents: toCents(yuan), move, spends: true }
}

/** Releases what an order set aside; never more than the order holds. */
export function release(user: DemoUser, yuan: number, move: Move): LedgerMove {
  return { user, book: 'freeze', cents: -toCents(yuan), move, spends: false }
}

/** What the user's frozen-fund records still hold for an order, in cents. */
export function heldCents(userId: number, orderNo: string): number {
  return freezeEntries
    .filter((e) => e.userId === userId && e.orderNo === orderNo)
    .reduce((sum, e) => sum + (e.type === 1 ? e.cents : -e.cents), 0)
}

/** Why the moves may not be booked together, or null: every balance stays at 0 or above, and so on. */
function refusalOf(moves: LedgerMove[]): string | null {
  const sum = (list: LedgerMove[]) => list.reduce((total, m) => total + m.cents, 0)
  for (const user of new Set(moves.map((m) => m.user))) {
    const own = moves.filter((m) => m.user === user)
    const money = toCents(user.money) + sum(own.filter((m) => m.book === 'fund'))
    const frozen = toCents(user.freeze_money) + sum(own.filter((m) => m.book === 'freeze'))
    if (money < 0) return '余额不足'
    if (frozen < 0) return '冻结资金不足'
    if (own.some((m) => m.spends) && money - frozen < 0) return '可用余额不足'
    const releases = own.filter((m) => m.book === 'freeze' && m.cents < 0)
    for (const orderNo of new Set(releases.map((m) => m.move.orderNo ?? ''))) {
      if (heldCents(user.id, orderNo) + sum(own.filter((m) => m.book === 'freeze' && (m.move.orderNo ?? '') === orderNo)) < 0) {
        return '该订单冻结的保证金不足，无法解冻'
      }
    }
  }
  return null
}

/**
 * Books the moves of one step, all or none: a step that would take an account total or the frozen
 * funds below 0, spend more than is available, or release more than its order holds is refused,
 * written to the service's log and not booked. Answers the refusal's text, or null once booked.
 */
export function book(...steps: Array<LedgerMove | null>): string | null {
  const moves = steps.filter((m): m is LedgerMove => m !== null)
  const refusal = refusalOf(moves)
  if (refusal) {
    const what = [...new Set(moves.map((m) => `${m.move.source}${m.move.orderNo ? ` ${m.move.orderNo}` : ''}`))].join('、')
    logLine(`[devservice] ledger refused ${what} for user ${moves.map((m) => m.user.id).join(',')}: ${refusal}`)
    return refusal
  }
  for (const m of moves) {
    const type: Direction = m.cents >= 0 ? 1 : 2
    if (m.book === 'fund') bookFund(m.user, type, Math.abs(m.cents), m.move)
    else bookFreeze(m.user, type, Math.abs(m.cents), m.move)
  }
  return null
}

const newestFirst = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => b.id - a.id)

/** A user's fund records, newest first. */
export function fundEntriesOf(userId: number): FundEntry[] {
  return newestFirst(fundEntries.filter((e) => e.userId === userId))
}

export function freezeEntriesOf(userId: number): FreezeEntry[] {
  return newestFirst(freezeEntries.filter((e) => e.userId === userId))
}

/** The user's own record with that id (by value), or null. */
export function findFundEntry(userId: number, id: unknown): FundEntry | null {
  return fundEntries.find((e) => e.userId === userId && String(e.id) === String(id ?? '')) ?? null
}

export function findFreezeEntry(userId: number, id: unknown): FreezeEntry | null {
  return freezeEntries.find((e) => e.userId === userId && String(e.id) === String(id ?? '')) ?? null
}

/** A past move of the seeded history: how many days ago, which book, which way, how much. */
export interface PastMove extends Omit<Move, 'at'> {
  daysAgo: number
  book: 'fund' | 'freeze'
  type: Direction
  yuan: number
}

/**
 * Books back-dated moves, oldest first, so that they end on the user's account total as it stands
 * (the account starts from what the moves leave over), and the frozen funds are what the moves
 * leave set aside: nothing is frozen but by a record.
 */
export function bookHistory(user: DemoUser, moves: PastMove[]): void {
  const signed = (m: PastMove) => (m.type === 1 ? 1 : -1) * toCents(m.yuan)
  const ordered = [...moves].sort((a, b) => b.daysAgo - a.daysAgo)
  const endMoney = toCents(user.money)
  user.money = (endMoney - ordered.filter((m) => m.book === 'fund').reduce((sum, m) => sum + signed(m), 0)) / 100
  user.freeze_money = 0
  for (const m of ordered) {
    const move = { ...m, at: daysAgo(m.daysAgo) }
    if (m.book === 'fund') bookFund(user, m.type, toCents(m.yuan), move)
    else bookFreeze(user, m.type, toCents(m.yuan), move)
  }
}
