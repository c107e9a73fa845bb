// The one book of every balance move. Amounts are counted in cents; each move of the account total
// is written as a fund record, each sum set aside or released as a frozen-fund record. Area modules
// move money only through these functions, so that the records always add up to the balances.
import { daysAgo, formatDateTime } from './clock'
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

function bookFund(user: DemoUser, type: Direction, cents: number, move: Move): FundEntry {
  const balanceCents = toCents(user.money) + (type === 1 ? cents : -cents)
  user.money = balanceCents / 100
  const entry: FundEntry = { ...entryOf('fund', user, type, cents, move), source_name: move.source, balanceCents }
  fundEntries.push(entry)
  return entry
}

function bookFreeze(user: DemoUser, type: Direction, cents: number, move: Move): FreezeEntry {
  user.freeze_money = (toCents(user.freeze_money) + (type === 1 ? cents : -cents)) / 100
  const entry: FreezeEntry = { ...entryOf('freeze', user, type, cents, move), name: move.source }
  freezeEntries.push(entry)
  return entry
}

/** Money paid into the account. */
export function credit(user: DemoUser, yuan: number, move: Move): FundEntry {
  return bookFund(user, 1, toCents(yuan), move)
}

/** Money paid out of the account; the caller has checked that it is available. */
export function debit(user: DemoUser, yuan: number, move: Move): FundEntry {
  return bookFund(user, 2, toCents(yuan), move)
}

/** A difference to settle: a positive one is paid out, a negative one paid back, none is no move. */
export function settleDifference(user: DemoUser, yuanOwed: number, move: Move): FundEntry | null {
  const cents = toCents(yuanOwed)
  if (cents === 0) return null
  return bookFund(user, cents > 0 ? 2 : 1, Math.abs(cents), move)
}

/** Sets part of the balance aside (a deposit); the caller has checked that it is available. */
export function freeze(user: DemoUser, yuan: number, move: Move): FreezeEntry {
  return bookFreeze(user, 1, toCents(yuan), move)
}

/** Releases a sum set aside earlier. */
export function release(user: DemoUser, yuan: number, move: Move): FreezeEntry {
  return bookFreeze(user, 2, toCents(yuan), move)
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
 * Books back-dated moves, oldest first, so that they end on the user's balances as they stand:
 * the account starts from what the moves leave over.
 */
export function bookHistory(user: DemoUser, moves: PastMove[]): void {
  const signed = (m: PastMove) => (m.type === 1 ? 1 : -1) * toCents(m.yuan)
  const ordered = [...moves].sort((a, b) => b.daysAgo - a.daysAgo)
  const endMoney = toCents(user.money)
  const endFrozen = toCents(user.freeze_money)
  user.money = (endMoney - ordered.filter((m) => m.book === 'fund').reduce((sum, m) => sum + signed(m), 0)) / 100
  user.freeze_money = (endFrozen - ordered.filter((m) => m.book === 'freeze').reduce((sum, m) => sum + signed(m), 0)) / 100
  for (const m of ordered) {
    const move = { ...m, at: daysAgo(m.daysAgo) }
    if (m.book === 'fund') bookFund(user, m.type, toCents(m.yuan), move)
    else bookFreeze(user, m.type, toCents(m.yuan), move)
  }
}
