// Relations between users (follows, the blacklist, fans) and a user's home page.
import { absoluteUrl } from '../address'
import { blockedBy, fansOf, followedBy, isBlocking, isFollowing, setBlocking, setFollowing } from '../follows'
import { currentUser, type Envelope, fail, ok, type Router } from '../http'
import { fitsTypes, PAGE_RULES } from '../listQuery'
import { allOrders } from '../orders'
import { pageOf } from '../paging'
import { type DemoUser, findUserById } from '../state'

const ON = 1
const OFF = 2

/** The other user of a relation request and whether it is made (1) or undone (2), or the refusal. */
function relationRequest(user: DemoUser, otherId: unknown, type: unknown, self: string): { other: DemoUser; on: boolean } | Envelope {
  // Number() lets '1' and '2' pass like 1 and 2. A missing type becomes NaN and null becomes 0, so
  // both are refused.
  const kind = Number(type)
  if (kind !== ON && kind !== OFF) return fail(201, '操作类型不正确')
  const other = typeof otherId === 'number' || typeof otherId === 'string' ? findUserById(otherId) : null
  if (!other) return fail(201, '用户不存在')
  // Compares the id of the user found, not the raw input, so one's own id is caught whether it
  // came as a number or as text. `self` is the refusal text, which differs between following and
  // blocking.
  if (other.id === user.id) return fail(201, self)
  return { other, on: kind === ON }
}

/**
 * Tells the two results of `relationRequest` apart by the `code` key alone, so its success object
 * must never gain a field of that name.
 */
const isRefusal = (value: object): value is Envelope => 'code' in value

const avatarOf = (user: DemoUser) => (user.avatar ? absoluteUrl(user.avatar) : '')

/** One row of the three lists, with the viewer's own follow and block of that user. */
function relationRow(viewer: DemoUser, user: DemoUser) {
  return {
    id: user.id,
    avatar: avatarOf(user),
    name: user.name,
    signature: user.signature,
    isFollow: isFollowing(viewer.id, user.id) ? 1 : 0,
    isBlack: isBlocking(viewer.id, user.id) ? 1 : 0,
  }
}

export function register(router: Router): void {
  router.post('/api/user/followUser', (ctx) => {
    const user = currentUser(ctx)
    const { followID, type } = (ctx.body ?? {}) as Record<string, unknown>
    const request = relationRequest(user, followID, type, '不能关注自己')
    if (isRefusal(request)) return request
    // Only making a follow is held back by the user's own block; undoing one goes through
    // regardless. A block set by the other side is not looked at here.
    if (request.on && isBlocking(user.id, request.other.id)) return fail(201, '请先将对方移出黑名单')
    setFollowing(user, request.other, request.on)
    return ok(undefined, request.on ? '关注成功' : '已取消关注')
  })

  router.post('/api/user/blackUser', (ctx) => {
    const user = currentUser(ctx)
    const { blackID, type } = (ctx.body ?? {}) as Record<string, unknown>
    const request = relationRequest(user, blackID, type, '不能拉黑自己')
    if (isRefusal(request)) return request
    setBlocking(user, request.other, request.on)
    return ok(undefined, request.on ? '已拉黑' : '已取消拉黑')
  })

  router.post('/api/user/getFollowList', (ctx) => {
    // A body of the wrong shape gets a successful empty list, not a refusal. The check comes first
    // because the lines below read `ctx.body` without a fallback.
    if (!fitsTypes(ctx.body, { ...PAGE_RULES, isBlack: 'code' })) return ok([])
    const user = currentUser(ctx)
    // One route serves two lists: `isBlack` 1 picks the blacklist, any other accepted value the
    // follows.
    const users = Number(ctx.body.isBlack) === 1 ? blockedBy(user.id) : followedBy(user.id)
    return ok(pageOf(users, ctx.body).map((other) => relationRow(user, other)))
  })

  router.post('/api/user/getFansList', (ctx) => {
    if (!fitsTypes(ctx.body, PAGE_RULES)) return ok([])
    const user = currentUser(ctx)
    // Paging comes before mapping, so relations are looked up only for the rows shown. In this
    // list `isFollow` tells whether the user follows the fan back.
    return ok(pageOf(fansOf(user.id), ctx.body).map((fan) => relationRow(user, fan)))
  })

  // the payload stands beside `code`: the visited user and the orders they settled, newest first
  router.post('/api/user/getHomeInfo', (ctx) => {
    const userid = (ctx.body ?? {}).userid
    const user = typeof userid === 'number' || typeof userid === 'string' ? findUserById(userid) : null
    if (!user) return fail(201, '用户不存在')
    // An order counts for whoever published or took it, provided its status is 5. The times are
    // compared as text, which matches their order in time only while they are written year first
    // with padded fields. `filter` makes a new array, so sorting leaves the one from `allOrders`
    // as it was.
    const settled = allOrders()
      .filter((o) => o.status === 5 && (o.uid === user.id || o.take_uid === user.id))
      .sort((a, b) => b.settlement_time.localeCompare(a.settlement_time))
    // Built by hand because `userInfo` and `orderList` sit at the top level of the reply. The `id`
    // of each row carries the order number.
    return {
      code: 200,
      msg: '获取成功',
      userInfo: { avatar: avatarOf(user), name: user.name, user: user.user, signature: user.signature },
      orderList: settled.map((o) => ({ id: o.orderNo, title: o.title, settlement_time: o.settlement_time })),
    }
  })
}
