// The IM service's zones, conversations and messages (/im/zhuanqu, /im/conversation, /im/message).
import { currentUser, fail, ok, type Router } from '../http'
import { conversationRow, conversationsOf, im, messageView, reach, seatOf, zoneCard } from '../imState'
import { revokeMessage, sendMessage } from '../imMessaging'

const HISTORY_PAGE = 20
const ZONE_PAGE = 10

/**
 * Gives 1 for true, 1 and "1"; a missing or unreadable value counts as 0, which switches the
 * setting off.
 */
const flag = (value: unknown): 0 | 1 => (value === true || Number(value) === 1 ? 1 : 0)

export function register(router: Router): void {
  router.get('/im/zhuanqu', (ctx) => {
    const pageNo = Math.max(1, Number(ctx.body?.pageNo) || 1)
    // Zero, missing or non-numeric sizes fall back to 10 through ||, then the range is held to 1
    // to 100: -5 becomes 1 and 500 becomes 100.
    const pageSize = Math.min(100, Math.max(1, Number(ctx.body?.pageSize) || ZONE_PAGE))
    // Status 3 is a dissolved group, as set by /im/group/dissolve.
    const zones = [...im.groups.values()].filter((g) => g.isPublic && g.status !== 3)
    return ok(zones.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(zoneCard))
  })

  router.get('/im/conversation/list', (ctx) => ok(conversationsOf(currentUser(ctx).id)))

  router.post('/im/conversation/info', (ctx) => {
    const user = currentUser(ctx)
    const reached = reach(user, ctx.body?.to, true)
    if (!reached.ok) return fail(201, reached.msg)
    return ok(conversationRow(user.id, reached.conversation))
  })

  // `to` alone names the conversation: user ids and group ids never meet
  router.post('/im/conversation/readSeq', (ctx) => {
    const user = currentUser(ctx)
    const reached = reach(user, ctx.body?.to)
    if (!reached.ok) return fail(201, reached.msg)
    const seat = seatOf(user.id, reached.conversation.id)
    const seen = Math.floor(Number(ctx.body?.max_seq))
    // The read mark never moves back and never passes the conversation's last sequence. With
    // readSeq 5 and seq 9, a report of 7 gives 7, 3 leaves 5, and 50 gives 9. A value that is not
    // a finite number changes nothing, yet the call still succeeds.
    if (Number.isFinite(seen)) seat.readSeq = Math.min(Math.max(seat.readSeq, seen), reached.conversation.seq)
    return ok()
  })

  // the user's own switches of the conversation
  for (const [path, field] of [['/im/conversation/mute', 'isMute'], ['/im/conversation/top', 'isTop']] as const) {
    // The same name is the key in the request body and the property on the caller's seat, so a new
    // switch needs only another pair in the loop's list.
    router.post(path, (ctx) => {
      const user = currentUser(ctx)
      const reached = reach(user, ctx.body?.to, true)
      if (!reached.ok) return fail(201, reached.msg)
      seatOf(user.id, reached.conversation.id)[field] = flag(ctx.body?.[field])
      return ok(undefined, '设置成功')
    })
  }

  // the row leaves the list until the next message; what it held counts as read
  router.post('/im/conversation/delete', (ctx) => {
    const user = currentUser(ctx)
    const reached = reach(user, ctx.body?.to)
    if (!reached.ok) return fail(201, reached.msg)
    const seat = seatOf(user.id, reached.conversation.id)
    // Only the caller's seat changes; the messages and the other side's view stay as they are.
    seat.hidden = true
    seat.readSeq = reached.conversation.seq
    return ok(undefined, '删除成功')
  })

  router.post('/im/message/send', (ctx) => sendMessage(currentUser(ctx), ctx.body ?? {}))

  // pages of 20 below `last_id` (0: the newest), in rising sequence, for members only
  router.post('/im/message/list', (ctx) => {
    const reached = reach(currentUser(ctx), ctx.body?.to)
    // A conversation that does not exist yet reads as an empty history. The test compares the
    // refusal's text, so it has to change together with the wording reach() uses.
    if (!reached.ok) return reached.msg === '会话不存在' ? ok([]) : fail(201, reached.msg)
    const below = Number(ctx.body?.last_id) || 0
    const older = reached.conversation.messages.filter((m) => below <= 0 || m.sequence < below)
    // Taking from the end yields the newest of the older messages, still in rising order. With
    // sequences 1 to 50, last_id 0 returns 31 to 50, and last_id 31 then returns 11 to 30.
    return ok(older.slice(-HISTORY_PAGE).map(messageView))
  })

  router.post('/im/message/revoke', (ctx) => revokeMessage(currentUser(ctx), ctx.body ?? {}))
}
