// The newcomer task of the "我的" tab.
import { currentUser, ok, type Router } from '../http'
import { claimReward, pickRole, taskOf } from '../newcomer'

export function register(router: Router): void {
  router.get('/api/user/getActivityData', (ctx) => ok(taskOf(currentUser(ctx))))
  // A request without a body still reaches pickRole, with an undefined type, so that function
  // alone decides how to answer it.
  router.post('/api/user/setActivityType', (ctx) => pickRole(currentUser(ctx), (ctx.body ?? {}).type))
  router.get('/api/user/receiveAward', (ctx) => claimReward(currentUser(ctx)))
}
