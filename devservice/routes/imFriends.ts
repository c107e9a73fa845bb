// The IM service's people: finding a user, a user's profile as the caller sees it, friend requests
// and their answers, removing a friend, and applications to join a group. Only the receiver
// answers a request, once; a pair has at most one pending request; an acceptance befriends both
// and keeps the remarks given on each side.
import { currentUser, fail, ok, type Router } from '../http'
import { isUserOnline, sendToUser } from '../im'
import { addMember, areFriends, avatarOf, befriend, ensurePair, im, isMember, remarkOf, setRemark, toId, userById } from '../imState'
import { createUser, DEMO_SECRET, type DemoUser, findUserById, findUserByPhone, nextId, onReset, state } from '../state'

const GREETING_LIMIT = 200
const REQUEST_REMARK_LIMIT = 50
const REMARK_LIMIT = 20

/** A user others can reach: not a closed account. */
function reachable(id: unknown): DemoUser | null {
  const user = userById(id)
  return user && !user.closed ? user : null
}

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

// friends of 金牌打手 whose names show the letter index: two "#", a Latin Z before 张 and 赵, a remark
const FRIEND_SEED: Array<{ phone: string; name: string; remark?: string }> = [
  { phone: '13600000001', name: '张三' },
  { phone: '13600000002', name: '赵四' },
  { phone: '13600000003', name: 'Zoe' },
  { phone: '13600000004', name: '8哥' },
  { phone: '13600000005', name: '' },
  { phone: '13600000006', name: '王五', remark: 'Amy' },
]
const SEEDED_FRIENDS_OF = 2

onReset(() => {
  const owner = findUserById(SEEDED_FRIENDS_OF)
  if (!owner) return
  for (const { phone, name, remark } of FRIEND_SEED) {
    const friend = createUser(phone, DEMO_SECRET)
    friend.name = name
    befriend(owner.id, friend.id)
    if (remark) setRemark(owner.id, friend.id, remark)
  }
})

export function register(router: Router): void {
  // by phone number or UID
  router.get('/im/friend/search', (ctx) => {
    const keyword = trimmedText(ctx.body?.keyword)
    const found = keyword ? (findUserByPhone(keyword) ?? state.users.find((u) => u.user === keyword)) : null
    const user = found && !found.closed ? found : null
    if (!user) return fail(201, '用户不存在')
    return ok({ id: user.id, name: user.name, avatar: avatarOf(user), user: user.user })
  })

  router.get('/im/friend/profile', (ctx) => {
    const me = currentUser(ctx)
    const user = reachable(ctx.body?.uid)
    if (!user) return fail(201, '用户不存在')
    return ok({
      id: user.id,
      name: user.name,
      nickname: user.name,
      username: user.user,
      avatar: avatarOf(user),
      remark: remarkOf(me.id, user.id),
      signature: user.signature,
      user: user.user,
      is_online: isUserOnline(user.id) ? 1 : 0,
      is_friend: areFriends(me.id, user.id) ? 1 : 0,
      conversation_id: user.id === me.id ? 0 : ensurePair(me.id, user.id).id,
    })
  })

  router.post('/im/friend/request', (ctx) => {
    const me = currentUser(ctx)
    const target = reachable(ctx.body?.uid)
    if (!target) return fail(201, '用户不存在')
    if (target.id === me.id) return fail(201, '不能添加自己为好友')
    if (areFriends(me.id, target.id)) return fail(201, '对方已是你的好友')
    const message = trimmedText(ctx.body?.message)
    if (!message) return fail(201, '请输入打招呼内容')
    if (message.length > GREETING_LIMIT) return fail(201, '打招呼内容最多200个字符')
    const remark = trimmedText(ctx.body?.remark)
    if (remark.length > REQUEST_REMARK_LIMIT) return fail(201, '备注最多50个字符')
    const pending = im.requests.find(
      (r) => r.status === 0 && ((r.senderId === me.id && r.receiverId === target.id) || (r.senderId === target.id && r.receiverId === me.id)),
    )
    if (pending) return fail(201, pending.senderId === me.id ? '已发送过好友申请，请等待对方验证' : '对方已向你发送好友申请，请前往验证')
    im.requests.push({ id: nextId('imFriendRequest'), senderId: me.id, receiverId: target.id, message, remark, status: 0 })
    sendToUser(target.id, { type: 'NOTICE', data: { type: 'friendApply' } })
    return ok(undefined, '好友申请已发送')
  })

  router.post('/im/friend/handle-request', (ctx) => {
    const me = currentUser(ctx)
    const request = im.requests.find((r) => r.id === toId(ctx.body?.requestId))
    if (!request || request.receiverId !== me.id) return fail(201, '好友申请不存在')
    if (request.status !== 0) return fail(201, '该申请已处理')
    const action = ctx.body?.action
    if (action === 'reject') {
      request.status = 2
      return ok(undefined, '已拒绝')
    }
    if (action !== 'accept') return fail(201, '操作类型不正确')
    const remark = trimmedText(ctx.body?.remark)
    if (remark.length > REMARK_LIMIT) return fail(201, '备注最多20个字符')
    request.status = 1
    befriend(me.id, request.senderId)
    if (remark) setRemark(me.id, request.senderId, remark)
    if (request.remark) setRemark(request.senderId, me.id, request.remark)
    sendToUser(request.senderId, { type: 'NOTICE', data: { type: 'friendAccept', user_id: me.id, nickname: me.name, avatar: avatarOf(me) } })
    return ok(undefined, '已添加好友')
  })

  // both sides lose the friendship
  router.delete('/im/friend/remove', (ctx) => {
    const me = currentUser(ctx)
    const friendId = toId(ctx.body?.friendId)
    if (!areFriends(me.id, friendId)) return fail(201, '对方不是你的好友')
    im.friendships = im.friendships.filter((f) => !(f.users.includes(me.id) && f.users.includes(friendId)))
    return ok(undefined, '删除成功')
  })

  // joins at once unless invitations need a review; then the owner and the admins find it among them
  router.post('/im/group/apply', (ctx) => {
    const me = currentUser(ctx)
    const group = im.groups.get(toId(ctx.body?.groupId))
    if (!group) return fail(201, '群聊不存在')
    if (group.status === 3) return fail(201, '群聊已解散')
    if (isMember(group, me.id)) return fail(201, '你已是群成员')
    if (!group.inviteConfirm) {
      addMember(group, me.id)
      return ok(undefined, '已加入群聊')
    }
    if (group.invites.some((r) => r.status === 0 && r.inviteeId === me.id)) return fail(201, '已提交申请，请等待审核')
    group.invites.push({ id: nextId('imGroupInvite'), inviterId: me.id, inviteeId: me.id, message: '申请加入群聊', status: 0 })
    return ok(undefined, '申请已提交，等待群主或管理员审核')
  })
}
