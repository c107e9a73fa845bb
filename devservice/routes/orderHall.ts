// The order hall and search list, the recently viewed orders, an order's detail, taking an order and the voucher list.
import { currentUser, fail, ok, type Router } from '../http'
import { allOrders, type DemoOrder, depositOf, findOrder, isDesignatedFor, orderListItem, orderView, takeOrder } from '../orders'
import { fitsTypes, PAGE_RULES } from '../listQuery'
import { pageOf } from '../paging'
import { payRefusal } from '../payments'
import { type VoucherStatus, voucherView, vouchersOf } from '../vouchers'

/** The caps of the settlement-time chips, in hours: an order must be done within it. */
const TIME_CAPS = [0, 2, 6, 12, 24, 48]
const MAX_PAGE_SIZE = 50

/** The hall's and the search's page request; the search sends no `type`, the hall no `search`. */
const HALL_QUERY = {
  ...PAGE_RULES,
  type: 'integer?',
  game_id: 'integer',
  zone_id: 'integer',
  server_id: 'integer',
  sort_id: 'integer',
  money_min: 'amount',
  money_max: 'amount',
  priceRange: 'integer',
  timeRange: 'integer',
  search: 'text?',
} as const

/** A price bound from the list query: a number or its text; empty, 0 or unreadable is no bound. */
function bound(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : null
}

function whole(value: unknown, fallback = 0): number {
  const n = Number(value)
  return Number.isInteger(n) ? n : fallback
}

/**
 * Which published orders a query shows to this user: the hall's sub-tab `type` picks the
 * channel (3 only the orders that name the user); the search, which sends none, shows every
 * channel but other people's designated orders, matched against its term.
 */
function listed(order: DemoOrder, body: Record<string, unknown>, userId: number): boolean {
  if (order.status !== 2) return false
  const type = body.type === undefined ? null : whole(body.type, -1)
  if (type === null) {
    if (order.channel === 3 && !isDesignatedFor(order, userId)) return false
    const term = String(body.search ?? '').trim()
    if (term && ![order.title, order.orderNo, order.game_name].some((text) => text.includes(term))) return false
  } else if (type === 3) {
    if (!isDesignatedFor(order, userId)) return false
  } else if (order.channel !== type) return false
  const gameId = whole(body.game_id)
  const zoneId = whole(body.zone_id)
  const serverId = whole(body.server_id)
  if (gameId && order.game_id !== gameId) return false
  if (zoneId && order.game_zone_id !== zoneId) return false
  if (serverId && order.game_server_id !== serverId) return false
  const min = bound(body.money_min)
  const max = bound(body.money_max)
  if (min !== null && order.money < min) return false
  if (max !== null && order.money > max) return false
  const cap = TIME_CAPS[whole(body.timeRange)] ?? 0
  return !cap || order.time_limit <= cap
}

const SORTS: Record<number, (a: DemoOrder, b: DemoOrder) => number> = {
  1: (a, b) => b.money - a.money,
  2: (a, b) => a.money - b.money,
  3: (a, b) => depositOf(a) - depositOf(b),
}

export function register(router: Router): void {
  router.post('/api/order/getOrderList', (ctx) => {
    const user = currentUser(ctx)
    const body = (ctx.body ?? {}) as Record<string, unknown>
    if (!fitsTypes(body, HALL_QUERY)) return ok([])
    const pageNo = Math.max(1, whole(body.pageNo, 1))
    const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(body.pageSize, 10)))
    const sort = SORTS[whole(body.sort_id)]
    // newest first, then the chosen order (a stable sort keeps the newest first among equals)
    const rows = allOrders().filter((o) => listed(o, body, user.id))
    if (sort) rows.sort(sort)
    return ok(rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(orderListItem))
  })

  // the recently viewed orders, in the order the app keeps their numbers; numbers of no order are passed over
  router.post('/api/order/getRecentOrderList', (ctx) => {
    const body = ctx.body ?? {}
    if (!fitsTypes(body, PAGE_RULES) || !Array.isArray(body.orderList)) return ok([])
    const rows = (body.orderList as unknown[]).map(findOrder).filter((o): o is DemoOrder => o !== null)
    return ok(pageOf(rows, body).map(orderListItem))
  })

  router.post('/api/order/getOrderDetail', (ctx) => {
    const order = findOrder(ctx.body?.orderNo)
    return order ? ok(orderView(order, currentUser(ctx))) : fail(201, '订单不存在')
  })

  router.post('/api/order/userTakeOrder', (ctx) => {
    const body = ctx.body ?? {}
    const taker = currentUser(ctx)
    const refusal = payRefusal(taker)
    if (refusal) return refusal
    const { code, msg } = takeOrder(findOrder(body.orderNo), taker, body)
    return code === 200 ? ok(undefined, msg) : fail(code, msg)
  })

  router.post('/api/vip/getDosageList', (ctx) => {
    if (!fitsTypes(ctx.body, { status: 'integer' })) return ok([])
    const status = whole(ctx.body?.status, 1)
    if (status < 1 || status > 3) return fail(201, '代金券状态不正确')
    return ok(vouchersOf(currentUser(ctx).id, status as VoucherStatus).map(voucherView))
  })
}
