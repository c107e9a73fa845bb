// After-sale controls under /__devservice/: what the platform does to a revocation, an
// arbitration or an appeal, and a membership given to a user. Like the other controls they need
// no token.
import { fail, ok, type Router } from './http'
import { grantPlan, membershipOf, membershipView } from './membership'
import { ruleArbitration } from './orderFlow'
import { changeOrder, findOrder } from './orders'
import { findUserByPhone } from './state'

const BASE = '/__devservice'
const open = { auth: false }
const HOUR_S = 3600

export function registerOrderControls(router: Router): void {
  // moves a pending revocation back in time (an hour unless `seconds` says otherwise), past the wait for an arbitration
  router.post(`${BASE}/order/revocation-age`, (ctx) => {
    const order = findOrder(ctx.body?.orderNo)
    if (!order) return fail(404, '订单不存在')
    if (order.status !== 6) return fail(400, '订单不在撤销中')
    const seconds = ctx.body?.seconds ?? HOUR_S
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) return fail(400, 'seconds 必须是非负数')
    changeOrder(order, { revocation_time: order.revocation_time - seconds * 1000 })
    return ok({ revocation_time: order.revocation_time })
  }, open)

  // the platform's ruling on an arbitration (8 → 9) or an appeal (10 → 11): {orderNo, money1, money2}
  router.post(`${BASE}/order/ruling`, (ctx) => ruleArbitration(ctx.body?.orderNo, ctx.body ?? {}), open)

  // a membership plan given without payment, as if bought: {phone, plan} (1 week, 2 month, 3 quarter)
  router.post(`${BASE}/membership`, (ctx) => {
    const user = findUserByPhone(ctx.body?.phone)
    if (!user) return fail(404, '账号不存在')
    if (!grantPlan(user, ctx.body?.plan)) return fail(400, 'plan 需为 1、2 或 3')
    return ok(membershipView(membershipOf(user.id)!))
  }, open)
}
