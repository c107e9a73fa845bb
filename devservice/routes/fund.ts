// The wallet: fund, frozen-fund and withdrawal records with their details, the withdrawal account,
// and withdrawals.
import { currentUser, fail, ok, type Router } from '../http'
import { findFreezeEntry, findFundEntry, freezeEntriesOf, fundEntriesOf, yuanText, type FreezeEntry, type FundEntry } from '../ledger'
import '../fundHistory'
import { pageOf } from '../paging'
import { findWithdrawal, requestWithdrawal, withdrawAccountOf, withdrawalDetail, withdrawalRow, withdrawalsOf } from '../withdrawals'

/**
 * Amounts are held in cents and become yuan text only here, on the way out. The detail view
 * spreads this row, so a field added here shows up there too.
 */
function fundRow(e: FundEntry) {
  return { id: e.id, type: e.type, source_name: e.source_name, money: yuanText(e.cents), create_time: e.create_time }
}

function fundDetail(e: FundEntry) {
  return { ...fundRow(e), remark: e.remark, balance: yuanText(e.balanceCents), orderNo: e.orderNo }
}

function freezeRow(e: FreezeEntry) {
  // The lists call the entry's kind `status`, whereas the detail calls the same value `type`. That
  // is why `freezeDetail` spells out its fields: spreading this row would add a `status` key.
  return { id: e.id, status: e.type, name: e.name, money: yuanText(e.cents), create_time: e.create_time }
}

function freezeDetail(e: FreezeEntry) {
  return { id: e.id, type: e.type, name: e.name, money: yuanText(e.cents), remark: e.remark, create_time: e.create_time, orderNo: e.orderNo }
}

/** The fixed filter the lists send: 0 asks for every record, 1 or 2 for one kind. */
function kindFilter(value: unknown): number {
  // Shared by the three lists. 3 passes as well, and '2' counts as 2. Anything else, such as 4,
  // 'x' or a missing value, becomes 0 and so shows all records instead of being refused.
  const n = Number(value ?? 0)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export function register(router: Router): void {
  router.post('/api/fund/getFundList', (ctx) => {
    const source = kindFilter(ctx.body?.source)
    // 0 is falsy and lets every entry through. Filtering precedes paging, so pages count matching
    // entries: with 25 matches and 10 a page, page 3 holds the last 5.
    const rows = fundEntriesOf(currentUser(ctx).id).filter((e) => !source || e.type === source)
    return ok(pageOf(rows, ctx.body).map(fundRow))
  })
  router.post('/api/fund/getFundDetail', (ctx) => {
    // The lookup takes the signed-in user's id along with the entry's id, and finding nothing
    // answers 201.
    const entry = findFundEntry(currentUser(ctx).id, ctx.body?.fundId)
    return entry ? ok(fundDetail(entry)) : fail(201, '记录不存在')
  })

  router.post('/api/fund/getFreezeList', (ctx) => {
    const status = kindFilter(ctx.body?.status)
    const rows = freezeEntriesOf(currentUser(ctx).id).filter((e) => !status || e.type === status)
    return ok(pageOf(rows, ctx.body).map(freezeRow))
  })
  router.post('/api/fund/getFreezeDetail', (ctx) => {
    const entry = findFreezeEntry(currentUser(ctx).id, ctx.body?.freezeId)
    return entry ? ok(freezeDetail(entry)) : fail(201, '记录不存在')
  })

  router.post('/api/fund/getWithdrawList', (ctx) => {
    const status = kindFilter(ctx.body?.status)
    // Withdrawals are matched on their own `status`, while the fund and frozen-fund lists match on
    // `type`.
    const rows = withdrawalsOf(currentUser(ctx).id).filter((w) => !status || w.status === status)
    return ok(pageOf(rows, ctx.body).map(withdrawalRow))
  })
  router.post('/api/fund/getWithdrawDetail', (ctx) => {
    const withdrawal = findWithdrawal(currentUser(ctx).id, ctx.body?.id)
    return withdrawal ? ok(withdrawalDetail(withdrawal)) : fail(201, '记录不存在')
  })

  router.get('/api/user/getUserBank', (ctx) => {
    // Having no account bound is a refusal here, not an empty result. The reply carries a copy of
    // the account object.
    const account = withdrawAccountOf(currentUser(ctx).id)
    return account ? ok({ ...account }) : fail(201, '请先绑定提现账户')
  })

  router.post('/api/user/userWithdraw', (ctx) => {
    // `requestWithdrawal` decides the outcome. 200 becomes a success without data, and any other
    // code is passed on with its message unchanged. A missing body is handed over as an empty
    // object.
    const { code, msg } = requestWithdrawal(currentUser(ctx), ctx.body ?? {})
    return code === 200 ? ok(undefined, msg) : fail(code, msg)
  })
}
