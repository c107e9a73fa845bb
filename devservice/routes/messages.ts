// The "消息" tab's endpoints: the order threads (read and written only by the order's parties),
// the thread list, and the order-status and system notices.
import { absoluteUrl } from '../address'
import { currentUser, type Ctx, type Envelope, fail, ok, type Router } from '../http'
import {
  addThreadMessage,
  latestMessages,
  listNotices,
  listSystemNotices,
  markThreadRead,
  type Page,
  THREADS_PER_PAGE,
  type ThreadMessage,
  threadOf,
  unreadCount,
  unreadNotices,
} from '../orderMessages'
import { type DemoOrder, findOrder } from '../orders'
import { type DemoUser, findUserById } from '../state'
import { isStoredUpload } from '../uploads'

const MAX_TEXT = 500
const MAX_PICTURES = 6
const MAX_PAGE_SIZE = 50

type Body = Record<string, unknown>

/**
 * Null and arrays also have typeof 'object', so they are excluded by name. Such a body becomes {},
 * its fields read as undefined, and the ordinary checks of each route answer it.
 */
function bodyOf(ctx: Ctx): Body {
  return typeof ctx.body === 'object' && ctx.body !== null && !Array.isArray(ctx.body) ? ctx.body : {}
}

/**
 * A take_uid of 0 means nobody has taken the order, so it must not match any user.
 */
const isParty = (order: DemoOrder, user: DemoUser) => order.uid === user.id || (order.take_uid !== 0 && order.take_uid === user.id)

/** The order of a thread when the user is one of its parties, else the refusal. */
function partyOrder(orderNo: unknown, user: DemoUser): DemoOrder | Envelope {
  const order = findOrder(orderNo)
  if (!order) return fail(201, '订单不存在')
  return isParty(order, user) ? order : fail(201, '无权查看该订单消息')
}

/**
 * Orders and refusals are told apart by the 'code' key alone, so an order must never gain a field
 * of that name.
 */
const isRefusal = (value: DemoOrder | Envelope): value is Envelope => 'code' in value

/** What a message shows of itself; who has read it stays with the service. */
function publicMessage(m: ThreadMessage) {
  // Fields are listed one by one, so a field added to ThreadMessage stays out of the reply until
  // it is named here.
  return { id: m.id, uid: m.uid, msgType: m.msgType, message: m.message, statusName: m.statusName, create_time: m.create_time }
}

/** The second line of a thread row: the latest message as a short text. */
function preview(m: ThreadMessage): string {
  // Text is shown as written, while a picture's message is its address and is replaced by a label.
  // Types without a case show their status first: statusName "A" with message "B" reads "[A] B".
  switch (m.msgType) {
    case 1:
      return m.message
    case 2:
      return '[图片]'
    case 5:
      return `[打赏] ${m.statusName}`
    default:
      return `[${m.statusName}] ${m.message}`
  }
}

/**
 * Out-of-range values are refused rather than clamped: a missing pageNo, 0, 1.5 or a pageSize of
 * 51 gives null, which the callers answer with 参数错误. Numeric text such as "2" is accepted.
 */
function pageOf(body: Body): Page | null {
  const pageNo = Number(body.pageNo)
  const pageSize = Number(body.pageSize)
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return null
  return { pageNo, pageSize }
}

export function register(router: Router): void {
  router.post('/api/message/getOrderMessage', (ctx) => {
    const user = currentUser(ctx)
    const order = partyOrder(bodyOf(ctx).orderNo, user)
    if (isRefusal(order)) return order
    // Opening a thread is what marks it read, and only after the party check, so an outsider's
    // call changes nothing.
    markThreadRead(order.orderNo, user.id)
    // The thread and its order sit beside the envelope's own fields, unlike the other routes,
    // which pass their result to ok().
    return {
      ...ok(),
      message: threadOf(order.orderNo).map(publicMessage),
      order: {
        orderNo: order.orderNo,
        channel: order.channel,
        title: order.title,
        game_name: order.game_name,
        game_zone_name: order.game_zone_name,
        game_server_name: order.game_server_name,
      },
    }
  })

  router.post('/api/message/getUnreadMessage', (ctx) => {
    const user = currentUser(ctx)
    const order = partyOrder(bodyOf(ctx).orderNo, user)
    if (isRefusal(order)) return order
    // Counts without marking anything read, so the app may poll it.
    return ok(unreadCount(order.orderNo, user.id))
  })

  router.post('/api/message/sendMessage', (ctx) => {
    const user = currentUser(ctx)
    const body = bodyOf(ctx)
    const order = partyOrder(body.orderNo, user)
    if (isRefusal(order)) return order
    const msgType = Number(body.msgType)
    const message = typeof body.message === 'string' ? body.message : ''
    if (msgType === 1) {
      // spaces are a message too
      if (message.length === 0) return fail(201, '消息内容不能为空')
      // Spreading counts code points, so an emoji made of two UTF-16 units counts as one
      // character.
      if ([...message].length > MAX_TEXT) return fail(201, `消息不能超过${MAX_TEXT}字`)
    } else if (msgType === 2) {
      if (!isStoredUpload(message)) return fail(201, '图片地址不正确')
    } else {
      // Users can send only text and pictures here; type 5, which preview() knows as a tip, is
      // refused.
      return fail(201, '消息类型不正确')
    }
    // The conditional narrows msgType from number to the literal 1 or 2; the branches above have
    // already ruled out other values.
    addThreadMessage({ orderNo: order.orderNo, uid: user.id, msgType: msgType === 1 ? 1 : 2, message, statusName: '' })
    return ok(undefined, '发送成功')
  })

  // the proof pictures of the after-sale screens, captioned with the screen's remark
  router.post('/api/message/sendImage', (ctx) => {
    const user = currentUser(ctx)
    const body = bodyOf(ctx)
    const order = partyOrder(body.orderNo, user)
    if (isRefusal(order)) return order
    const list = body.imgList
    // The whole list is checked before anything is stored, so one bad address cannot leave half
    // the pictures in the thread.
    if (!Array.isArray(list) || list.length === 0 || list.length > MAX_PICTURES || !list.every(isStoredUpload)) {
      return fail(201, '图片地址不正确')
    }
    const remark = typeof body.remark === 'string' ? body.remark : ''
    if (!remark) return fail(201, '缺少图片说明')
    // Every picture becomes its own message with the same caption: three pictures add three
    // messages.
    for (const src of list as string[]) addThreadMessage({ orderNo: order.orderNo, uid: user.id, msgType: 2, message: src, statusName: remark })
    return ok(undefined, '发送成功')
  })

  // newest thread first; the cursor is the `messageId` of the last row the app has
  router.post('/api/message/getMsgList', (ctx) => {
    const user = currentUser(ctx)
    // A missing cursor counts as 0, the first page; text that is not a number becomes NaN and is
    // refused below.
    const cursor = Number(bodyOf(ctx).lastMessageId ?? 0)
    if (!Number.isFinite(cursor) || cursor < 0) return fail(201, '参数错误')
    // The callback limits the threads to the user's own, and the cursor then keeps rows with
    // smaller ids. For latest ids 90, 75 and 60, a cursor of 75 leaves 60. Filtering before
    // slice() keeps pages full.
    const rows = latestMessages((orderNo) => {
      const order = findOrder(orderNo)
      return !!order && isParty(order, user)
    })
      .filter((m) => cursor === 0 || m.id < cursor)
      .slice(0, THREADS_PER_PAGE)
      .map((m) => {
        // The lookup cannot miss, because the callback above dropped messages whose order is not
        // found.
        const order = findOrder(m.orderNo)!
        // Picks the opposite party: the taker for the publisher, the publisher for the taker. When
        // no user is found, the avatar is ''.
        const other = findUserById(order.uid === user.id ? order.take_uid : order.uid)
        return {
          orderNo: m.orderNo,
          avatar: other?.avatar ? absoluteUrl(other.avatar) : '',
          title: order.title,
          message: preview(m),
          create_time: m.sentAt,
          unread: unreadCount(m.orderNo, user.id),
          messageId: m.id,
        }
      })
    return ok(rows)
  })

  router.get('/api/message/getUnread', (ctx) => ok(unreadNotices(currentUser(ctx).id)))

  router.post('/api/message/getOrderstatusList', (ctx) => {
    const page = pageOf(bodyOf(ctx))
    if (!page) return fail(201, '参数错误')
    return ok(listNotices(currentUser(ctx).id, page).map(({ orderNo, content, create_time }) => ({ orderNo, content, create_time })))
  })

  router.post('/api/message/getSystemmessageList', (ctx) => {
    const page = pageOf(bodyOf(ctx))
    if (!page) return fail(201, '参数错误')
    return ok(listSystemNotices(currentUser(ctx).id, page).map(({ title, content, create_time }) => ({ title, content, create_time })))
  })
}
