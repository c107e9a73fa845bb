// The IM service's friends and groups (/im/friend, /im/group): what the IM store and the group screens
// call. The rights are the service's: members see the group's members, friends and notice and set
// their own nickname; any member invites (behind a review when invitations need one), the owner and
// the admins remove ordinary members, manage the group and answer the requests, the owner alone
// renames it, names and removes admins and dissolves it, and the owner cannot leave. A dissolved
// group takes no more calls of its members.
import { type Ctx, currentUser, type Envelope, fail, ok, type Router } from '../http'
import {
  addMember,
  areFriends,
  avatarOf,
  friendRow,
  type Group,
  groupRecordFor,
  im,
  isMember,
  memberRow,
  newGroup,
  requestRow,
  setRemark,
  toId,
  unreadOf,
  userById,
} from '../imState'
import { announceGroupChange } from '../imMessaging'
import { type DemoUser, findUserById, nextId } from '../state'

const REQUEST_PAGE = 20
const MEMBER_PAGE = 20
const MEMBER_PAGE_LIMIT = 500
const INVITE_PAGE = 20
const NAME_LIMIT = 20
const NOTICE_LIMIT = 500

const flag = (value: unknown): 0 | 1 => (value === true || Number(value) === 1 ? 1 : 0)

/** The ids of a list the app sends, each once; null when it is not a list of ids. */
function idsOf(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids = value.map(toId)
  return ids.every(Number.isFinite) ? [...new Set(ids)] : null
}

type Access = { ok: true; user: DemoUser; group: Group; role: number } | { ok: false; reply: Envelope }

/** The group of `groupId` with the caller's role in it; members only unless `anyone`. */
function access(ctx: Ctx, anyone = false): Access {
  const user = currentUser(ctx)
  const group = im.groups.get(toId(ctx.body?.groupId))
  if (!group) return { ok: false, reply: fail(201, '群聊不存在') }
  const role = group.members.get(user.id)?.role ?? 0
  if (!anyone && !role) return { ok: false, reply: fail(201, '你不是群成员') }
  return { ok: true, user, group, role }
}

/** Groups that are dissolved take no more calls of their members. */
function changeable(ctx: Ctx): Access {
  const reached = access(ctx)
  if (reached.ok && reached.group.status === 3) return { ok: false, reply: fail(201, '群聊已解散') }
  return reached
}

/** The owner and the admins of a group still standing. */
function managing(ctx: Ctx): Access {
  const reached = changeable(ctx)
  if (reached.ok && reached.role < 2) return { ok: false, reply: fail(201, '只有群主和管理员可以操作') }
  return reached
}

/** The service names a new group after its first people. */
function groupName(users: DemoUser[]): string {
  const name = users.slice(0, 3).map((u) => u.name).join('、')
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT - 1)}…` : name
}

export function register(router: Router): void {
  router.get('/im/friend/list', (ctx) => {
    const user = currentUser(ctx)
    return ok(im.friendships.filter((f) => f.users.includes(user.id)).map((f) => friendRow(user.id, f)))
  })

  // newest first, pages of 20 below `lastId` (0: the first page)
  router.get('/im/friend/requests', (ctx) => {
    const user = currentUser(ctx)
    const below = Number(ctx.body?.lastId) || 0
    const mine = im.requests.filter((r) => (r.senderId === user.id || r.receiverId === user.id) && (below <= 0 || r.id < below))
    return ok(mine.sort((a, b) => b.id - a.id).slice(0, REQUEST_PAGE).map(requestRow))
  })

  // one remark store for users and groups; empty text deletes
  router.post('/im/friend/remark', (ctx) => {
    const user = currentUser(ctx)
    const targetId = toId(ctx.body?.friendId)
    if (!userById(targetId) && !im.groups.has(targetId)) return fail(201, '用户不存在')
    const remark = typeof ctx.body?.remark === 'string' ? ctx.body.remark.trim() : ''
    if (remark.length > NAME_LIMIT) return fail(201, '备注最多20个字符')
    setRemark(user.id, targetId, remark)
    return ok({ friendId: targetId, remark }, '设置成功')
  })

  router.get('/im/friend/allRemarks', (ctx) => {
    const remarks = im.remarks.get(currentUser(ctx).id) ?? new Map<number, string>()
    return ok([...remarks].map(([friendId, remark]) => ({ friendId, remark })))
  })

  router.get('/im/group/list', (ctx) => {
    const user = currentUser(ctx)
    const groups = [...im.groups.values()].filter((g) => isMember(g, user.id) && g.status !== 3)
    return ok(
      groups.map((g) => ({
        ...groupRecordFor(user.id, g),
        isOwner: g.ownerId === user.id ? 1 : 0,
        unreadCount: unreadOf(user.id, im.conversations.get(g.id)!),
      })),
    )
  })

  router.post('/im/group/create', (ctx) => {
    const user = currentUser(ctx)
    const ids = idsOf(ctx.body?.members)?.filter((id) => id !== user.id)
    if (!ids?.length) return fail(201, '请选择群成员')
    const friends = ids.map((id) => userById(id))
    if (friends.some((f) => !f || !areFriends(user.id, f.id))) return fail(201, '只能邀请好友加入群聊')
    const group = newGroup({ name: groupName([user, ...(friends as DemoUser[])]), ownerId: user.id })
    for (const friend of friends as DemoUser[]) addMember(group, friend.id)
    return ok(groupRecordFor(user.id, group), '创建成功')
  })

  router.post('/im/group/isMember', (ctx) => {
    const group = im.groups.get(toId(ctx.body?.groupId))
    return ok(!!group && group.status !== 3 && isMember(group, currentUser(ctx).id))
  })

  // anyone may look a group up (the join page); only members see their own fields
  router.get('/im/group/info', (ctx) => {
    const reached = access(ctx, true)
    return reached.ok ? ok(groupRecordFor(reached.user.id, reached.group)) : reached.reply
  })

  router.post('/im/group/invite', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const { user, group, role } = reached
    const ids = idsOf(ctx.body?.members)
    if (!ids?.length) return fail(201, '请选择要邀请的好友')
    if (ids.some((id) => !userById(id) || !areFriends(user.id, id))) return fail(201, '只能邀请好友加入群聊')
    const invitees = ids.filter((id) => !isMember(group, id))
    if (!invitees.length) return fail(201, '所选好友已在群中')
    if (group.inviteConfirm && role < 2) {
      for (const inviteeId of invitees) {
        group.invites.push({ id: nextId('imGroupInvite'), inviterId: user.id, inviteeId, message: '', status: 0 })
      }
      return ok(undefined, '邀请已提交，等待群主或管理员审核')
    }
    for (const inviteeId of invitees) addMember(group, inviteeId)
    return ok(undefined, '邀请成功')
  })

  router.post('/im/group/remove', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const { group, role } = reached
    if (role < 2) return fail(201, '只有群主和管理员可以踢出成员')
    const ids = idsOf(ctx.body?.members)
    if (!ids?.length) return fail(201, '请选择要踢出的成员')
    for (const id of ids) {
      const member = group.members.get(id)
      if (!member) return fail(201, '该用户不是群成员')
      if (member.role === 3) return fail(201, '群主不能被踢出')
      if (member.role === 2 && role !== 3) return fail(201, '管理员只能踢出普通成员')
    }
    for (const id of ids) group.members.delete(id)
    return ok(undefined, '踢出成功')
  })

  router.post('/im/group/leave', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    if (reached.role === 3) return fail(201, '群主不能退出群聊，请解散群聊')
    reached.group.members.delete(reached.user.id)
    return ok(undefined, '已退出群聊')
  })

  router.post('/im/group/setAdmins', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const { group, role } = reached
    if (role !== 3) return fail(201, '只有群主可以设置管理员')
    const ids = idsOf(ctx.body?.memberIds)
    if (!ids?.length) return fail(201, '请选择成员')
    for (const id of ids) {
      const member = group.members.get(id)
      if (!member) return fail(201, '该用户不是群成员')
      if (member.role === 3) return fail(201, '群主不能被设置为管理员')
    }
    for (const id of ids) group.members.get(id)!.role = flag(ctx.body?.isAdmin) ? 2 : 1
    return ok(undefined, '设置成功')
  })

  // the owner first, then the admins
  router.get('/im/group/admins', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const admins = [...reached.group.members.values()].filter((m) => m.role >= 2).sort((a, b) => b.role - a.role)
    return ok(admins.map(memberRow))
  })

  router.post('/im/group/update', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const { group, role } = reached
    const body = ctx.body ?? {}
    const has = (field: string) => Object.prototype.hasOwnProperty.call(body, field)
    const fields = ['name', 'description', 'mute_all', 'invite_confirm', 'avatar'].filter(has)
    if (!fields.length) return fail(201, '没有要修改的内容')
    if (has('name') && role !== 3) return fail(201, '只有群主可以修改群名称')
    if (role < 2) return fail(201, '只有群主和管理员可以修改')
    const name = has('name') ? String(body.name ?? '').trim() : group.name
    if (!name || name.length > NAME_LIMIT) return fail(201, '群名称为1到20个字符')
    if (has('description') && (typeof body.description !== 'string' || body.description.length > NOTICE_LIMIT)) {
      return fail(201, '群公告最多500个字符')
    }
    if (has('avatar') && !(typeof body.avatar === 'string' && /^https?:\/\/\S+$/i.test(body.avatar))) return fail(201, '头像地址不正确')

    if (has('name') && name !== group.name) {
      group.name = name
      announceGroupChange(group, 'name')
    }
    if (has('description') && body.description !== group.description) {
      group.description = body.description
      // a new notice is unread for everyone but its author
      for (const member of group.members.values()) member.readNotice = member.userId === reached.user.id ? 1 : 0
    }
    if (has('mute_all')) group.muteAll = flag(body.mute_all)
    if (has('invite_confirm')) group.inviteConfirm = flag(body.invite_confirm)
    if (has('avatar') && body.avatar !== group.avatar) {
      group.avatar = body.avatar
      announceGroupChange(group, 'avatar')
    }
    return ok(undefined, '修改成功')
  })
  // in the order they joined, pages after `lastId` (0: the first); `pageSize` as asked, up to 500
  router.get('/im/group/members', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const after = Number(ctx.body?.lastId) || 0
    const size = Math.min(MEMBER_PAGE_LIMIT, Math.max(1, Math.floor(Number(ctx.body?.pageSize)) || MEMBER_PAGE))
    const rows = [...reached.group.members.values()].filter((m) => m.rowId > after).sort((a, b) => a.rowId - b.rowId)
    return ok(rows.slice(0, size).map(memberRow))
  })

  // the caller's friends, each marked when already in the group
  router.get('/im/group/applyGroupFdList', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const { user, group } = reached
    const friends = im.friendships.filter((f) => f.users.includes(user.id)).map((f) => friendRow(user.id, f))
    return ok(friends.map((row) => ({ ...row, isExist: isMember(group, row.user_id) ? 1 : 0 })))
  })

  router.post('/im/group/setMyNickname', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    const nickname = typeof ctx.body?.nickname === 'string' ? ctx.body.nickname.trim() : null
    if (nickname === null) return fail(201, '昵称不正确')
    if (nickname.length > NAME_LIMIT) return fail(201, '昵称最多20个字符')
    reached.group.members.get(reached.user.id)!.myNickname = nickname
    return ok(undefined, '设置成功')
  })

  // type 1: the current notice has been read
  router.post('/im/group/readNotice', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    if (Number(ctx.body?.type) === 1) reached.group.members.get(reached.user.id)!.readNotice = 1
    return ok()
  })

  // newest first, pages of 20 below `lastId`; the sender is who would join, the receiver who asked
  router.post('/im/group/invites', (ctx) => {
    const reached = managing(ctx)
    if (!reached.ok) return reached.reply
    const below = Number(ctx.body?.lastId) || 0
    const card = (id: number) => {
      const user = findUserById(id)
      return { avatar: user ? avatarOf(user) : '', name: user?.name ?? '' }
    }
    const rows = reached.group.invites.filter((r) => below <= 0 || r.id < below).sort((a, b) => b.id - a.id)
    return ok(
      rows.slice(0, INVITE_PAGE).map((r) => ({ id: r.id, sender: card(r.inviteeId), receiver: { name: card(r.inviterId).name }, message: r.message, status: r.status })),
    )
  })

  // answered once; agreeing brings the person in
  router.post('/im/group/handleRequest', (ctx) => {
    const reached = managing(ctx)
    if (!reached.ok) return reached.reply
    const { group } = reached
    const request = group.invites.find((r) => r.id === toId(ctx.body?.requestId))
    if (!request) return fail(201, '申请不存在')
    if (request.status !== 0) return fail(201, '该申请已处理')
    const action = Number(ctx.body?.action)
    if (action !== 1 && action !== 2) return fail(201, '操作类型不正确')
    request.status = action === 1 ? 1 : 2
    if (action === 1) addMember(group, request.inviteeId)
    return ok(undefined, action === 1 ? '已同意' : '已拒绝')
  })

  // the owner's alone; a dissolved group answers nothing more
  router.post('/im/group/dissolve', (ctx) => {
    const reached = changeable(ctx)
    if (!reached.ok) return reached.reply
    if (reached.role !== 3) return fail(201, '只有群主可以解散群聊')
    reached.group.status = 3
    return ok(undefined, '群聊已解散')
  })
}
