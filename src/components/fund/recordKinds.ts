/*
 * Supplies what each kind of wallet record needs on its list and on its detail screen: the call
 * that fetches the data and the functions that turn its fields into display text. Both tables are
 * keyed by the same kind, and the route built for a row carries the id under the key that the
 * matching detail entry names, so those two must change together. Nothing here holds state; the
 * small formatters turn missing fields into empty text.
 */
import {
  api_getFreezeDetail,
  api_getFreezeList,
  api_getFundDetail,
  api_getFundList,
  api_getWithdrawDetail,
  api_getWithdrawList,
  type FreezeDetail,
  type FreezeRecord,
  type FundDetail,
  type FundRecord,
  type WithdrawDetail,
  type WithdrawRecord,
} from '@/api'
import type { Reply } from '@/api/endpoint'

/** The three record lists of the wallet, each with its detail screen, told apart by these tables. */
export type RecordKind = 'fund' | 'freeze' | 'withdraw'

/** A row of any of the lists: the fields each kind reads. */
export type RecordRow = FundRecord & FreezeRecord & WithdrawRecord
/**
 * Being an intersection, it lets one signature serve all three kinds, but a field of another kind
 * also type-checks and may be absent at run time, so an entry should read only its own kind's
 * fields.
 */
export type RecordDetail = FundDetail & FreezeDetail & WithdrawDetail

export interface ListKind {
  title: string
  fetch: (pageNo: number, pageSize: number) => Reply<RecordRow[]>
  /** The round label at the left; empty for a value the table does not name. */
  badge: (row: RecordRow) => string
  rowTitle: (row: RecordRow) => string
  amount: (row: RecordRow) => string
  /** Badge and amount in the second colour. */
  marked: (row: RecordRow) => boolean
  detailRoute: (row: RecordRow) => string
}

export interface DetailKind {
  /** The query key the list's tap passes the id under. */
  queryKey: string
  fetch: (id: string) => Reply<RecordDetail>
  amount: (detail: RecordDetail) => string
  subtitle: (detail: RecordDetail) => string
  rows: (detail: RecordDetail) => Array<[label: string, value: string]>
}

const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value))
/**
 * An empty string is blanked too, or the unit would stand alone; a fee of 0 still shows as "0 元".
 */
const yuan = (value: unknown) => (value === undefined || value === null || value === '' ? '' : `${value} 元`)
/**
 * Number() lets 2 and "2" find the same name; null becomes 0 and undefined NaN, which no table
 * here names, so both give empty text.
 */
const pick = (names: Record<number, string>, value: unknown) => names[Number(value)] ?? ''
/**
 * Type 2 with money 5 gives "-5"; a type without a name leaves the amount unsigned.
 */
const signed = (type: unknown, money: unknown) => `${pick({ 1: '+', 2: '-' }, type)}${shown(money)}`
/**
 * Encoding keeps an id containing "&" or "#" from cutting the query short.
 */
const withId = (route: string, key: string, id: unknown) => `/pages/fund/detail/${route}?${key}=${encodeURIComponent(shown(id))}`

/**
 * Shared by the list's row title and the detail's subtitle, so both word a status alike.
 */
const WITHDRAW_STATUS = { 1: '提现审核中', 2: '提现完成', 3: '提现失败' }

export const LISTS: Record<RecordKind, ListKind> = {
  fund: {
    title: '资金明细',
    fetch: (pageNo, pageSize) => api_getFundList({ pageNo, pageSize, source: 0 }),
    badge: (row) => pick({ 1: '收入', 2: '支付' }, row.type),
    rowTitle: (row) => shown(row.source_name),
    amount: (row) => signed(row.type, row.money),
    marked: (row) => Number(row.type) === 1,
    detailRoute: (row) => withId('fundDetail', 'fundId', row.id),
  },
  freeze: {
    title: '冻结明细',
    fetch: (pageNo, pageSize) => api_getFreezeList({ pageNo, pageSize, status: 0 }),
    badge: (row) => pick({ 1: '冻结', 2: '解冻' }, row.status),
    rowTitle: (row) => shown(row.name),
    amount: (row) => shown(row.money),
    marked: (row) => Number(row.status) === 2,
    detailRoute: (row) => withId('freezeDetail', 'freezeId', row.id),
  },
  withdraw: {
    title: '提现明细',
    fetch: (pageNo, pageSize) => api_getWithdrawList({ pageNo, pageSize, status: 0 }),
    badge: (row) => pick({ 1: '审核', 2: '完成', 3: '失败' }, row.status),
    rowTitle: (row) => pick(WITHDRAW_STATUS, row.status),
    amount: (row) => shown(row.money),
    // Only status 2 escapes the second colour; a missing or unknown status is marked as well.
    marked: (row) => Number(row.status) !== 2,
    detailRoute: (row) => withId('withdrawDetail', 'id', row.id),
  },
}

export const DETAILS: Record<RecordKind, DetailKind> = {
  fund: {
    queryKey: 'fundId',
    fetch: (id) => api_getFundDetail({ fundId: id }),
    amount: (d) => signed(d.type, d.money),
    subtitle: (d) => shown(d.source_name),
    rows: (d) => [
      ['类型', Number(d.type) === 1 ? '收入' : '支出'],
      ['说明', shown(d.remark)],
      ['余额', shown(d.balance)],
      ['时间', shown(d.create_time)],
      ['订单号', shown(d.orderNo)],
    ],
  },
  freeze: {
    queryKey: 'freezeId',
    fetch: (id) => api_getFreezeDetail({ freezeId: id }),
    amount: (d) => shown(d.money),
    subtitle: (d) => shown(d.name),
    rows: (d) => [
      ['类型', Number(d.type) === 1 ? '冻结' : '解冻'],
      ['说明', shown(d.remark)],
      ['时间', shown(d.create_time)],
      ['订单号', shown(d.orderNo)],
    ],
  },
  withdraw: {
    queryKey: 'id',
    fetch: (id) => api_getWithdrawDetail({ id }),
    amount: (d) => shown(d.money),
    subtitle: (d) => pick(WITHDRAW_STATUS, d.status),
    // At status 1 the last two rows are left out; any other status adds them, blank where the
    // field is missing.
    rows: (d) => [
      ['实际到账', yuan(d.actual_money)],
      ['服务费', yuan(d.fee)],
      ['提现时间', shown(d.create_time)],
      ['订单号', shown(d.orderNo)],
      ['提现账户', shown(d.bank)],
      ['账户名称', shown(d.bank_name)],
      ...(Number(d.status) === 1 ? [] : ([['打款日期', shown(d.remit_time)], ['提现说明', shown(d.remark)]] as Array<[string, string]>)),
    ],
  },
}
