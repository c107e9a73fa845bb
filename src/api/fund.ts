/*
 * Types the requests and replies of the fund service and builds one function for each action under
 * `/api/fund`. A list call sends a page and a filter, a detail call sends one id, and both get the
 * envelope back once the named text fields of `data` are normalised. The recharge is built with
 * `post`, so it carries an idempotency key; the reads carry none, so a repeated one is answered
 * afresh.
 */
import { endpoints, type LooseBody, type NumberLike, type PageQuery } from './endpoint'

export interface FundRecord {
  id?: NumberLike
  /** 1 income, 2 payment. */
  type?: number
  source_name?: string
  money?: NumberLike
  create_time?: string
}

export interface FundDetail extends FundRecord {
  remark?: string
  balance?: NumberLike
  orderNo?: string
}

export interface FreezeRecord {
  id?: NumberLike
  /** 1 frozen, 2 released. */
  status?: number
  name?: string
  money?: NumberLike
  create_time?: string
}

/**
 * Does not extend `FreezeRecord`: the state stands under `type` here but under `status` in a list
 * row.
 */
export interface FreezeDetail {
  /** 1 frozen, otherwise released. */
  type?: number
  name?: string
  money?: NumberLike
  remark?: string
  create_time?: string
  orderNo?: string
}

export interface WithdrawRecord {
  id?: NumberLike
  /** 1 under review, 2 done, 3 failed. */
  status?: number
  money?: NumberLike
  create_time?: string
}

export interface WithdrawDetail extends WithdrawRecord {
  /** What reaches the account. */
  actual_money?: NumberLike
  fee?: NumberLike
  orderNo?: string
  bank?: string
  bank_name?: string
  remit_time?: string
  remark?: string
}

export interface FundListBody extends PageQuery {
  source: number
}

/**
 * The id's key differs by action (`fundId`, `freezeId`, plain `id`), and the body is passed on
 * without renaming.
 */
export interface FundDetailBody {
  fundId: NumberLike
}

export interface FreezeListBody extends PageQuery {
  status: number
}

export interface FreezeDetailBody {
  freezeId: NumberLike
}

export interface WithdrawListBody extends PageQuery {
  status: number
}

export interface WithdrawDetailBody {
  id: NumberLike
}

const { post, read } = endpoints('/api/fund')

export const api_recharge = post<LooseBody>('recharge')
export const api_getFundList = read<FundListBody, FundRecord[]>('getFundList', ['source_name', 'money', 'create_time'])
/**
 * Extending `FundRecord` does not carry over its text names, so the row's three are repeated; a
 * name left out is not normalised.
 */
export const api_getFundDetail = read<FundDetailBody, FundDetail>('getFundDetail', [
  'source_name', 'money', 'create_time', 'remark', 'balance', 'orderNo',
])
export const api_getFreezeList = read<FreezeListBody, FreezeRecord[]>('getFreezeList', ['name', 'money', 'create_time'])
export const api_getFreezeDetail = read<FreezeDetailBody, FreezeDetail>('getFreezeDetail', ['name', 'money', 'remark', 'create_time', 'orderNo'])
export const api_getWithdrawList = read<WithdrawListBody, WithdrawRecord[]>('getWithdrawList', ['money', 'create_time'])
export const api_getWithdrawDetail = read<WithdrawDetailBody, WithdrawDetail>('getWithdrawDetail', [
  'money', 'create_time', 'actual_money', 'fee', 'orderNo', 'bank', 'bank_name', 'remit_time', 'remark',
])
