// The signed-in user's record, push client id and payment prerequisites.
import { currentUser, fail, ok, type Router } from '../http'
import { sessionRecordOf } from '../state'

export function register(router: Router): void {
  router.get('/api/user/getUserInfo', (ctx) => ok(sessionRecordOf(currentUser(ctx), ctx.token)))

  router.post('/api/user/setPushCid', (ctx) => {
    const pushCid = ctx.body?.pushCid
    if (typeof pushCid !== 'string' || !pushCid) return fail(201, '推送ID不正确')
    currentUser(ctx).pushCid = pushCid
    return ok()
  })

  router.get('/api/user/getUserauthAndPaypass', (ctx) => {
    const user = currentUser(ctx)
    // A refusal set for the user (a frozen account, say) comes before the two prerequisites.
    if (user.precheckRefusal) return fail(201, user.precheckRefusal)
    if (user.isRealName !== 1) return fail(202, '请先实名认证')
    if (!user.hasPayPass) return fail(203, '请先设置支付密码')
    return ok()
  })
}
