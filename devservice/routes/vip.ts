// Membership: the plans, the user's membership, and buying a plan or a voucher pack.
import { currentUser, fail, ok, type Router } from '../http'
import { buyPack, buyPlan, membershipOf, membershipView, PLANS } from '../membership'

export function register(router: Router): void {
  // Each plan is copied, so the shared list itself is not handed out.
  router.get('/api/vip/getVipTypeList', () => ok(PLANS.map((plan) => ({ ...plan }))))

  router.get('/api/vip/getUserVip', (ctx) => {
    // A user without a membership gets a refusal code, not an empty record.
    const membership = membershipOf(currentUser(ctx).id)
    return membership ? ok(membershipView(membership)) : fail(201, '您还未开通会员')
  })

  router.post('/api/vip/buyVip', (ctx) => {
    // The purchase reports its own code and message: 200 becomes a success reply, and other codes
    // are passed on unchanged.
    const { code, msg } = buyPlan(currentUser(ctx), ctx.body?.vip_id, ctx.body?.pay_pass)
    return code === 200 ? ok(undefined, msg) : fail(code, msg)
  })

  router.post('/api/vip/buyDosage', (ctx) => {
    const { code, msg } = buyPack(currentUser(ctx), ctx.body?.vid, ctx.body?.pay_pass)
    return code === 200 ? ok(undefined, msg) : fail(code, msg)
  })
}
