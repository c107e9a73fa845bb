// Following and unfollowing another user.
import { currentUser, fail, ok, type Router } from '../http'
import { setFollowing } from '../follows'
import { findUserById } from '../state'

const FOLLOW = 1
const UNFOLLOW = 2

export function register(router: Router): void {
  router.post('/api/user/followUser', (ctx) => {
    const user = currentUser(ctx)
    const { followID, type } = (ctx.body ?? {}) as Record<string, unknown>
    const kind = Number(type)
    if (kind !== FOLLOW && kind !== UNFOLLOW) return fail(201, '操作类型不正确')
    const other = typeof followID === 'number' || typeof followID === 'string' ? findUserById(followID) : null
    if (!other) return fail(201, '用户不存在')
    if (other.id === user.id) return fail(201, '不能关注自己')
    setFollowing(user, other, kind === FOLLOW)
    return ok(undefined, kind === FOLLOW ? '关注成功' : '已取消关注')
  })
}
