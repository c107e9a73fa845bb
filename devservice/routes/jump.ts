// The jump rules the app matches pushes against.
import { ok, type Router } from '../http'
import { state } from '../state'

export function register(router: Router): void {
  router.get('/api/app/getJumpData', () => ok(state.jumpRules))
}
