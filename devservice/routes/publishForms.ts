// Publishing and editing orders, password-free payment, the publisher's designated boosters and
// the user's own order lists.
import { absoluteUrl } from '../address'
import { currentUser, type Envelope, fail, ok, type Router } from '../http'
import { book, debit, settleDifference } from '../ledger'
import { changeOrder, createOrder, type DemoOrder, findOrder, type NewOrder, orderListItem, ordersOf, removeOrder } from '../orders'
import { fitsTypes, PAGE_RULES } from '../listQuery'
import { cents, payRefusal } from '../payments'
import { type DemoUser, nextId, onReset, state } from '../state'

/**
 * Cap on the rows of one reply: page() lowers a larger pageSize to it, so a request for 500 rows
 * gets at most 50.
 */
const MAX_PAGE_SIZE = 50
const TITLE_MAX = 50

/** One booster of a publisher's list; `userId` is the booster named by a designated order. */
interface BruiserEntry {
  /**
   * The id the app sends back in `bruiserList` and `ids`. It is not the booster's user id, which
   * is what an order stores.
   */
  id: number
  ownerId: number
  userId: number
  name: string
  avatar: string
  remark: string
  /** The booster's UID. */
  uid: string
}

/**
 * Resets and deletions replace the array instead of emptying it, so read this variable afresh and
 * never keep a reference to the array.
 */
let bruisers: BruiserEntry[] = []

// Boosters the demo publisher already works with: the demo booster and a dozen more (who exist
// only in this list), enough for more than one page.
const LISTED_BOOSTERS: Array<[name: string, remark: string]> = [
  ['星耀阿飞', '打野位'], ['王者小鹿', '中单稳'], ['峡谷老周', '晚上在线'], ['青衫', '射手位'],
  ['北辰', '辅助'], ['夜枭', '上分快'], ['阿狸不哭', '法师位'], ['橘子', '周末在线'],
  ['鲸落', '巅峰赛'], ['凌霄', '国服打野'], ['小满', '陪玩'], ['清风', '老客户推荐'],
]

// The seed runs once when it is registered and again at every reset. Its ids restart at 1 and stay
// small, while nextId('bruiser') starts at 1001, so added entries cannot collide with seeded ones.
onReset(() => {
  bruisers = []
  let id = 0
  const add = (entry: Omit<BruiserEntry, 'id' | 'ownerId'>) => bruisers.push({ id: ++id, ownerId: 1, ...entry })
  add({ userId: 2, name: '金牌打手', avatar: '/static-demo/avatar-2.svg', remark: '老搭档', uid: '100002' })
  LISTED_BOOSTERS.forEach(([name, remark], i) => {
    // The first of them gets userId 2001 and UID "202001". The seeded accounts have ids 1 to 3, so
    // addBruiser does not find these boosters among the users after a reset.
    const userId = 2001 + i
    add({ userId, name, avatar: `/static-demo/avatar-${userId}.svg`, remark, uid: String(200000 + userId) })
  })
})

type Body = Record<string, unknown>

/**
 * Null, arrays and plain values become an empty object, so handlers can read fields without
 * throwing and the field checks then treat them as missing.
 */
function bodyOf(value: unknown): Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Body) : {}
}

function whole(value: unknown, fallback: number): number {
  // Number('') is 0, so blank text is made NaN first; otherwise an emptied field would count as 0
  // instead of taking the fallback. "2" gives 2, "1.5" gives the fallback.
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  return Number.isInteger(n) ? n : fallback
}

/**
 * Pages count from 1: pageNo 2 with pageSize 10 returns rows 10 to 19 by index. A pageNo of 0 or
 * less is read as page 1, and a page past the end is empty.
 */
function page<T>(rows: T[], body: Body): T[] {
  const pageNo = Math.max(1, whole(body.pageNo, 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, whole(body.pageSize, 10)))
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/**
 * Numbers and their text come out alike, so ids can be compared as strings; any other type becomes
 * an empty string, which the callers treat as missing.
 */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A positive amount of yuan or hours to the fen, from a number or its text; null otherwise (0.001 is none). */
function positive(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() === '' ? NaN : Number(value)
  if (!Number.isFinite(n)) return null
  const amount = cents(n)
  return amount > 0 ? amount : null
}

function bruiserRow(entry: BruiserEntry) {
  return {
    bruiser_id: entry.id,
    bruiser_name: entry.name,
    bruiser_avatar: absoluteUrl(entry.avatar),
    bruiser_remark: entry.remark,
    bruiser_user: entry.uid,
  }
}

function listOf(ownerId: number): BruiserEntry[] {
  return bruisers.filter((b) => b.ownerId === ownerId)
}

/** The order fields a publishing or an edit body may set, checked; or the refusal. */
type OrderFields = Omit<NewOrder, 'uid'> & { title: string }

/**
 * Shared by publishing and editing. The first failed check decides the message. Callers tell the
 * two results apart with isEnvelope, and publishing adds the `uid` itself.
 */
function orderFieldsOf(body: Body, owner: DemoUser): OrderFields | Envelope {
  const type = whole(body.type, 0)
  if (type !== 1 && type !== 2) return fail(201, '订单类型不正确')
  const title = text(body.title).trim()
  if (!title) return fail(201, '请输入订单标题')
  if (title.length > TITLE_MAX) return fail(201, `订单标题不能超过${TITLE_MAX}个字`)
  const money = positive(body.money)
  if (money === null) return fail(201, '请输入订单价格')
  const timeLimit = positive(body.time_limit)
  if (timeLimit === null) return fail(201, '请输入代练时限')
  const roleName = text(body.game_role_name).trim()
  if (!roleName) return fail(201, '请输入游戏角色名')
  const deposit1 = positive(body.security_deposit1)
  if (deposit1 === null) return fail(201, '请输入安全保证金')
  const deposit2 = positive(body.security_deposit2)
  if (deposit2 === null) return fail(201, '请输入效率保证金')
  const loginType = whole(body.login_type, 1) === 2 ? 2 : 1

  // A missing channel takes the value of the type, which is allowed for both: type 1 gives channel
  // 1, type 2 gives channel 2. Channel 3, the designated order, is open to both types.
  const channel = whole(body.channel, type)
  const allowed = type === 1 ? [1, 3, 4] : [2, 3]
  if (!allowed.includes(channel)) return fail(201, '订单渠道不正确')
  let designated: number[] = []
  if (channel === 3) {
    const ids = Array.isArray(body.bruiserList) ? body.bruiserList.map(text).filter(Boolean) : []
    if (ids.length === 0) return fail(201, '请选择指定人')
    const list = listOf(owner.id)
    // Ids are looked up in the publisher's own list only, so an id from another publisher's list
    // is refused like an unknown one.
    const entries = ids.map((id) => list.find((b) => String(b.id) === id))
    if (entries.some((e) => !e)) return fail(201, '指定打手不存在')
    // The order keeps user ids, not list ids, so it stays designated after the entry is deleted.
    // Repeats collapse: with the seeded list, ids "1" and "1" give [2].
    designated = [...new Set(entries.map((e) => e!.userId))]
  }

  return {
    type,
    channel,
    bruiserList: designated,
    title,
    game_id: whole(body.game_id, 0),
    game_name: text(body.game_name),
    game_zone_id: whole(body.game_zone_id, 0),
    game_zone_name: text(body.game_zone_name),
    game_server_id: whole(body.game_server_id, 0),
    game_server_name: text(body.game_server_name),
    money,
    time_limit: timeLimit,
    security_deposit1: deposit1,
    security_deposit2: deposit2,
    login_type: loginType,
    // a scan-code order keeps no account on the service
    game_user: loginType === 2 ? text(body.game_user) : '',
    game_pass: loginType === 2 ? text(body.game_pass) : '',
    game_role_name: roleName,
    phone: text(body.phone),
    description: text(body.description),
    requirement: text(body.requirement),
    tel_phone: text(body.tel_phone),
    tel_qq_wx: text(body.tel_qq_wx),
  }
}

/**
 * The limit is inclusive: with freePass_money at 100, 100 is covered and 100.01 is not.
 */
function freePassCovers(user: DemoUser, money: number): boolean {
  return user.isFreePass === 1 && money > 0 && money <= user.freePass_money
}

/** Without a password only an amount within the password-free limit may be paid; 202 otherwise. */
function passwordRefusal(user: DemoUser, body: Body, money: number): Envelope | null {
  const pass = body.pay_pass
  // Only an absent or empty password can be waived. One that was sent is compared even when the
  // amount is within the limit, so a wrong one is still refused.
  if ((pass === undefined || pass === '') && freePassCovers(user, money)) return null
  return typeof pass === 'string' && pass === user.payPass ? null : fail(202, '支付密码错误')
}

function balanceRefusal(user: DemoUser, amount: number): Envelope | null {
  // Frozen money cannot be spent: 5000 with 4800 frozen covers 200 but not 201.
  return user.money - user.freeze_money < amount ? fail(203, '余额不足，请先充值') : null
}

/** The publisher's own order that still waits for a taker, or why it may not be edited. */
function editableOrder(body: Body, user: DemoUser): DemoOrder | Envelope {
  const order = findOrder(body.orderNo)
  if (!order) return fail(201, '订单不存在')
  if (order.uid !== user.id) return fail(201, '只能编辑自己发布的订单')
  // Status 2 is what orderPublish gives a paid order, so a prepared order, saved with status 1, is
  // turned down here too.
  if (order.status !== 2 || order.take_uid !== 0) return fail(201, '订单已被接手，不能编辑')
  return order
}

/**
 * Recognises a refusal by its keys alone. A form or order type that gained both `code` and `msg`
 * would be returned to the app as a refusal.
 */
const isEnvelope = (value: object): value is Envelope => 'code' in value && 'msg' in value

/** The order as form data: its designated boosters as the publisher's own list ids joined by ",". */
function editRecord(order: DemoOrder) {
  const list = listOf(order.uid)
  // Reverses the mapping of orderFieldsOf: user id 2 becomes list id 1 in the seeded list.
  // Boosters since removed from the list have no id there and drop out.
  const ids = order.bruiserList
    .map((userId) => list.find((b) => b.userId === userId)?.id)
    .filter((id): id is number => id !== undefined)
  return {
    orderNo: order.orderNo,
    type: order.type,
    game_id: order.game_id,
    game_name: order.game_name,
    game_zone_id: order.game_zone_id,
    game_zone_name: order.game_zone_name,
    game_server_id: order.game_server_id,
    game_server_name: order.game_server_name,
    title: order.title,
    money: order.money,
    time_limit: order.time_limit,
    security_deposit1: order.security_deposit1,
    security_deposit2: order.security_deposit2,
    login_type: order.login_type,
    game_role_name: order.game_role_name,
    game_user: order.game_user,
    game_pass: order.game_pass,
    phone: order.phone,
    description: order.description,
    requirement: order.requirement,
    tel_phone: order.tel_phone,
    tel_qq_wx: order.tel_qq_wx,
    bruiserList: order.channel === 3 ? ids.join(',') : '',
  }
}

export function register(router: Router): void {
  router.post('/api/user/getBruiserList', (ctx) => {
    // Paging fields of the wrong type get a successful empty list, not an error.
    if (!fitsTypes(ctx.body, PAGE_RULES)) return ok([])
    const user = currentUser(ctx)
    return ok(page(listOf(user.id), bodyOf(ctx.body)).map(bruiserRow))
  })

  router.post('/api/user/addBruiser', (ctx) => {
    const owner = currentUser(ctx)
    const uid = text(bodyOf(ctx.body).user).trim()
    if (!uid) return fail(201, '请输入打手UID')
    const booster = state.users.find((u) => u.user === uid)
    if (!booster) return fail(201, '该用户不存在')
    if (booster.id === owner.id) return fail(201, '不能添加自己')
    // One entry per booster and owner: editRecord takes the first entry with a given user id and
    // relies on this.
    if (listOf(owner.id).some((b) => b.userId === booster.id)) return fail(201, '该打手已在列表中')
    // Name and avatar are copied at this moment, so later changes to the account do not show in
    // the list. New entries go to the front.
    bruisers.unshift({
      id: nextId('bruiser'),
      ownerId: owner.id,
      userId: booster.id,
      name: booster.name,
      avatar: booster.avatar,
      remark: '',
      uid: booster.user,
    })
    return ok(undefined, '添加成功')
  })

  router.post('/api/user/delBruiserBatch', (ctx) => {
    const owner = currentUser(ctx)
    const ids = bodyOf(ctx.body).ids
    const wanted = Array.isArray(ids) ? new Set(ids.map(text).filter(Boolean)) : new Set<string>()
    if (wanted.size === 0) return fail(201, '请选择要删除的代练')
    // Entries of other owners stay even when their ids are sent. Ids that match nothing are
    // ignored and the reply is still a success.
    bruisers = bruisers.filter((b) => b.ownerId !== owner.id || !wanted.has(String(b.id)))
    return ok(undefined, '删除成功')
  })

  router.post('/api/user/getFreePassPay', (ctx) => {
    const money = positive(bodyOf(ctx.body).money)
    // Only tells whether the password may be left out; nothing is paid. The paying routes repeat
    // the same test through passwordRefusal.
    return money !== null && freePassCovers(currentUser(ctx), money) ? ok(undefined, '免密支付') : fail(201, '请输入支付密码')
  })

  router.post('/api/order/orderPublish', (ctx) => {
    const user = currentUser(ctx)
    const body = bodyOf(ctx.body)
    const refusal = payRefusal(user)
    if (refusal) return refusal
    const fields = orderFieldsOf(body, user)
    if (isEnvelope(fields)) return fields
    // a prepared order is kept unpaid until it is paid: no password, nothing debited
    if (whole(body.isPrepare, 0) === 1) {
      createOrder({ ...fields, uid: user.id, status: 1 })
      return ok(undefined, '订单已保存，待付款')
    }
    const money = fields.money ?? 0
    // The password is checked first, so a wrong one is reported even when the balance is short as
    // well.
    const unpaid = passwordRefusal(user, body, money) ?? balanceRefusal(user, money)
    if (unpaid) return unpaid
    // The order must exist before the debit, because the ledger entry carries its number. If the
    // booking is refused, the order is taken out again so that no unpaid one stays published.
    const order = createOrder({ ...fields, uid: user.id, status: 2 })
    const refused = book(debit(user, money, { source: '发布订单', remark: `发布订单：${order.title}`, orderNo: order.orderNo }))
    if (refused) {
      removeOrder(order)
      return fail(201, refused)
    }
    return ok(undefined, '发布成功')
  })

  router.post('/api/order/getEditOrderDetail', (ctx) => {
    const order = editableOrder(bodyOf(ctx.body), currentUser(ctx))
    return isEnvelope(order) ? order : ok(editRecord(order))
  })

  // The whole form comes back: a field it leaves out is an emptied one. A higher price is paid
  // for the difference; a lower one pays the difference back.
  router.post('/api/order/editOrderPublish', (ctx) => {
    const user = currentUser(ctx)
    const body = bodyOf(ctx.body)
    const order = editableOrder(body, user)
    if (isEnvelope(order)) return order
    const refusal = payRefusal(user)
    if (refusal) return refusal
    const fields = orderFieldsOf(body, user)
    if (isEnvelope(fields)) return fields
    const money = fields.money ?? 0
    // Subtraction can leave a binary remainder (0.3 - 0.1 is 0.19999999999999998), so the
    // difference is brought back to the fen.
    const extra = cents(money - order.money)
    // The password-free limit is held against the whole new price, the balance only against the
    // increase. Raising 80 to 120 with a limit of 100 needs the password, though just 40 must be
    // available.
    const unpaid = passwordRefusal(user, body, money) ?? balanceRefusal(user, Math.max(0, extra))
    if (unpaid) return unpaid
    // The remark carries the title from before the edit, since the order is changed only further
    // down.
    const move = { source: extra > 0 ? '订单补款' : '订单退款', remark: `修改订单：${order.title}`, orderNo: order.orderNo }
    // From 80 to 120, 40 is debited; from 120 to 80, settleDifference receives -40. An unchanged
    // price goes there too, with 0.
    const unsettled = book(extra > 0 ? debit(user, extra, move) : settleDifference(user, extra, move))
    if (unsettled) return fail(201, unsettled)
    // Comes after the money is settled, so a refused booking leaves the order as it was.
    changeOrder(order, fields)
    return ok(undefined, '修改成功')
  })

  router.post('/api/order/getUserOrderList', (ctx) => {
    const user = currentUser(ctx)
    const body = bodyOf(ctx.body)
    // the side and the status come as numbers or as their text
    if (!fitsTypes(body, { ...PAGE_RULES, status: 'code', user_type: 'code' })) return ok([])
    // A missing side becomes 0 and is refused, while a missing status becomes 0 and is passed on
    // to ordersOf.
    const side = whole(body.user_type, 0)
    if (side !== 1 && side !== 2) return fail(201, '订单类型不正确')
    const status = whole(body.status, 0)
    return ok(page(ordersOf(user.id, side, status), body).map(orderListItem))
  })
}

