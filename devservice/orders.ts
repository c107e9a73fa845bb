// Orders of the demo service: who published and who took each one, its status, and the stamp that
// changes with every change of the order, so that a take based on an old view of it is refused.
// Area modules change orders only through these functions.
import { absoluteUrl } from './address'
import { formatDateTime } from './clock'
import { findGame } from './data/games'
import { recordOrderChange } from './orderMessages'
import { isFollowing } from './follows'
import { book, freeze } from './ledger'
import { DEMO_SECRET, type DemoUser, findUserById, nextId, onReset } from './state'
import { findVoucher, spendVoucher, type DemoVoucher } from './vouchers'

/** 1 待付款 … 13 异常中, as the app's status table names them. */
export type OrderStatusCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

/** 1 the orders a user published, 2 those the user took. */
export type OrderSide = 1 | 2

export interface DemoOrder {
  orderNo: string
  /** The publisher. */
  uid: number
  /** The taker; 0 while untaken. */
  take_uid: number
  status: OrderStatusCode
  /** 1 boosting, 2 companion. */
  type: number
  /** 1 public, 2 companion, 3 designated boosters, 4 preferred. */
  channel: number
  /** The designated boosters (user ids) of a channel-3 order. */
  bruiserList: number[]
  title: string
  game_id: number
  game_name: string
  game_zone_id: number
  game_zone_name: string
  game_server_id: number
  game_server_name: string
  /** Yuan. */
  money: number
  /** Hours. */
  time_limit: number
  security_deposit1: number
  security_deposit2: number
  /** 1 scan-code login, 2 account and password. */
  login_type: number
  game_user: string
  game_pass: string
  game_role_name: string
  /** The account owner's phone. */
  phone: string
  description: string
  requirement: string
  tel_phone: string
  tel_qq_wx: string
  is_good_order: number
  /** 1 once the start pictures are in. */
  is_start: number
  lock_user: number
  /** Who asked for the arbitration under way; 0 for none. */
  arbitration_id: number
  score: number
  revocation_id: number
  /** When the revocation under way was asked, in milliseconds; 0 for none. */
  revocation_time: number
  pay_money1: number
  pay_money2: number
  create_time: string
  take_time: string
  /** When the order was settled; empty before. */
  settlement_time: string
  /** The taker's voucher, paid back when the order is settled; 0 for none. */
  coupon_id: number
  coupon_amount: number
  /** The statuses a lock, an exception or a revocation interrupted, the latest last: where it goes back to. */
  resume: OrderStatusCode[]
  /** Raised by every change; the stamp is made from it. */
  version: number
}

/** The fields of a new order; the publisher and the title are needed, the rest has defaults. */
export type NewOrder = Partial<Omit<DemoOrder, 'orderNo' | 'version'>> & Pick<DemoOrder, 'uid' | 'title'>

const STATUS_TEXT: Record<OrderStatusCode, string> = {
  1: '待付款',
  2: '未接单',
  3: '正在代练',
  4: '等待验收',
  5: '已结算',
  6: '撤销中',
  7: '撤销已处理',
  8: '仲裁介入中',
  9: '仲裁已处理',
  10: '二次仲裁介入中',
  11: '二次仲裁已处理',
  12: '锁定中',
  13: '异常中',
}

type Viewer = 'publisher' | 'taker' | 'passerby'

/** How the status box words each status for the publisher and the taker; a passer-by sees the plain text. */
const STATUS_WORDING: Record<OrderStatusCode, Partial<Record<Viewer, [name: string, tips: string]>>> = {
  1: { publisher: ['待付款', '订单尚未付款，付款后即发布'] },
  2: { publisher: ['等待接单', '订单已发布，等待打手接单'] },
  3: { publisher: ['正在代练', '打手已接单，正在代练中'], taker: ['正在代练', '请按时完成，开打后上传首图'] },
  4: { publisher: ['等待验收', '打手已上传完单图，请验收后结算'], taker: ['等待验收', '等待发单者验收结算'] },
  5: { publisher: ['已结算', '订单已结算完成'], taker: ['已结算', '订单已结算，代练费已到账'] },
  6: { publisher: ['撤销中', '订单正在协商撤销'], taker: ['撤销中', '订单正在协商撤销'] },
  7: { publisher: ['撤销已处理', '协商撤销已处理'], taker: ['撤销已处理', '协商撤销已处理'] },
  8: { publisher: ['仲裁介入中', '平台客服正在处理仲裁'], taker: ['仲裁介入中', '平台客服正在处理仲裁'] },
  9: { publisher: ['仲裁已处理', '仲裁已处理完毕'], taker: ['仲裁已处理', '仲裁已处理完毕'] },
  10: { publisher: ['二次仲裁介入中', '平台正在处理申诉'], taker: ['二次仲裁介入中', '平台正在处理申诉'] },
  11: { publisher: ['二次仲裁已处理', '申诉已处理完毕'], taker: ['二次仲裁已处理', '申诉已处理完毕'] },
  12: { publisher: ['锁定中', '账号已锁定，打手暂时不能上号'], taker: ['锁定中', '发单者已锁定账号，请联系发单者'] },
  13: { publisher: ['异常中', '打手报告了订单异常'], taker: ['异常中', '已报告异常，等待发单者处理'] },
}

/** The statuses in which the taker's deposits are held: from the take until the order is settled, called off or ruled on. */
export const DEPOSITS_HELD: readonly OrderStatusCode[] = [3, 4, 6, 8, 12, 13]

/** A running order whose start pictures are in: its tips move on to the completion pictures. */
const STARTED_WORDING: Partial<Record<Viewer, [name: string, tips: string]>> = {
  publisher: ['正在代练', '打手已上传首图，正在代练中'],
  taker: ['正在代练', '首图已上传，完成后提交完单图'],
}

let orders: DemoOrder[] = []

const pad = (n: number) => String(n).padStart(2, '0')

/** The status text of a code, as the lists and the status cards show it. */
export function statusText(status: OrderStatusCode): string {
  return STATUS_TEXT[status]
}

/** A 23-digit order number: the time to the second and a sequence. */
function newOrderNo(): string {
  const d = new Date()
  const time = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return time + String(nextId('order')).padStart(9, '0')
}

/** Adds an order (status 2, published and paid, unless the fields say otherwise) and answers it. */
export function createOrder(fields: NewOrder): DemoOrder {
  const order: DemoOrder = {
    take_uid: 0,
    status: 2,
    type: 1,
    channel: fields.type === 2 ? 2 : 1,
    bruiserList: [],
    game_id: 0,
    game_name: '',
    game_zone_id: 0,
    game_zone_name: '',
    game_server_id: 0,
    game_server_name: '',
    money: 0,
    time_limit: 0,
    security_deposit1: 0,
    security_deposit2: 0,
    login_type: 2,
    game_user: '',
    game_pass: '',
    game_role_name: '',
    phone: '',
    description: '',
    requirement: '',
    tel_phone: '',
    tel_qq_wx: '',
    is_good_order: 0,
    is_start: 0,
    lock_user: 0,
    arbitration_id: 0,
    score: 0,
    revocation_id: 0,
    revocation_time: 0,
    pay_money1: 0,
    pay_money2: 0,
    create_time: formatDateTime(new Date()),
    take_time: '',
    settlement_time: '',
    coupon_id: 0,
    coupon_amount: 0,
    resume: [],
    ...fields,
    orderNo: newOrderNo(),
    version: 1,
  }
  orders.push(order)
  return order
}

export function findOrder(orderNo: unknown): DemoOrder | null {
  if (typeof orderNo !== 'string' || !orderNo) return null
  return orders.find((o) => o.orderNo === orderNo) ?? null
}

export function removeOrder(order: DemoOrder): void {
  orders = orders.filter((o) => o !== order)
}

/** Changes an order; every change gives it a new stamp. */
export function changeOrder(order: DemoOrder, patch: Partial<Omit<DemoOrder, 'orderNo' | 'version'>>): DemoOrder {
  Object.assign(order, patch)
  order.version += 1
  return order
}

/** The opaque value issued with an order's detail and sent back when it is taken. */
export function orderStamp(order: DemoOrder): string {
  return `${order.orderNo.slice(-6)}${order.version.toString(36).padStart(4, '0')}`
}

/** Every order, newest first (the hall filters and sorts them itself). */
export function allOrders(): DemoOrder[] {
  return [...orders].reverse()
}

/** A user's published (side 1) or taken (side 2) orders, newest first; status 0 for all. */
export function ordersOf(userId: number, side: OrderSide, status: number = 0): DemoOrder[] {
  return allOrders().filter(
    (o) => (side === 1 ? o.uid === userId : o.take_uid === userId) && (status === 0 || o.status === status),
  )
}

/** Whether a user may see the order in the hall's designated list and take it. */
export function isDesignatedFor(order: DemoOrder, userId: number): boolean {
  return order.channel === 3 && order.bruiserList.includes(userId)
}

export function depositOf(order: DemoOrder): number {
  return Math.round((order.security_deposit1 + order.security_deposit2) * 100) / 100
}

function avatarOf(user: DemoUser | null): string {
  return user?.avatar ? absoluteUrl(user.avatar) : ''
}

/** One order card of the lists. */
export function orderListItem(order: DemoOrder) {
  const publisher = findUserById(order.uid)
  return {
    orderNo: order.orderNo,
    title: order.title,
    channel: order.channel,
    // the cards of the search, recent and own lists know no "优质" tag: a preferred order is public there
    type: order.channel === 4 ? 1 : order.channel,
    user: { avatar: avatarOf(publisher), name: publisher?.name ?? '' },
    game_name: order.game_name,
    game_zone_name: order.game_zone_name,
    game_server_name: order.game_server_name,
    money: order.money,
    security_deposit: depositOf(order),
    security_deposit1: order.security_deposit1,
    security_deposit2: order.security_deposit2,
    time_limit: order.time_limit,
    status: order.status,
  }
}

function viewerOf(order: DemoOrder, viewer: DemoUser): Viewer {
  if (order.uid === viewer.id) return 'publisher'
  if (order.take_uid !== 0 && order.take_uid === viewer.id) return 'taker'
  return 'passerby'
}

/**
 * The order as the detail screens read it, worded for this viewer. The game account, its
 * password and the owner's phone go only to the publisher and to the taker while not locked out.
 */
export function orderView(order: DemoOrder, viewer: DemoUser) {
  const role = viewerOf(order, viewer)
  const wording = order.status === 3 && order.is_start === 1 ? STARTED_WORDING : STATUS_WORDING[order.status]
  const [statusName, statusTips] = wording[role] ?? [STATUS_TEXT[order.status], '']
  const publisher = findUserById(order.uid)
  const insider = role === 'publisher' || (role === 'taker' && order.lock_user !== 1)
  return {
    orderNo: order.orderNo,
    uid: order.uid,
    take_uid: order.take_uid,
    status: order.status,
    statusName,
    statusTips,
    is_start: order.is_start,
    channel: order.channel,
    type: order.type,
    title: order.title,
    game_name: order.game_name,
    game_zone_name: order.game_zone_name,
    game_server_name: order.game_server_name,
    money: order.money,
    time_limit: order.time_limit,
    security_deposit: depositOf(order),
    security_deposit1: order.security_deposit1,
    security_deposit2: order.security_deposit2,
    game_user: insider ? order.game_user : '',
    game_pass: insider ? order.game_pass : '',
    game_role_name: order.game_role_name,
    phone: insider ? order.phone : '',
    description: order.description,
    create_time: order.create_time,
    take_time: order.take_time,
    isTake: role === 'taker',
    // the card of the other party: the taker for the publisher, the publisher for anyone else
    isFollow: isFollowing(viewer.id, role === 'publisher' ? order.take_uid : order.uid) ? 1 : 0,
    lock_user: order.lock_user,
    // who asked for the arbitration may call it off
    isArbitration: order.status === 8 && order.arbitration_id === viewer.id ? 1 : 0,
    score: order.score,
    revocation_id: order.revocation_id,
    pay_money1: order.pay_money1,
    pay_money2: order.pay_money2,
    senduser_avatar: avatarOf(publisher),
    senduser_name: publisher?.name ?? '',
    senduser_sendOrderCount: orders.filter((o) => o.uid === order.uid).length,
    senduser_accessRate: '0.00%',
    senduser_meanSettleTime: '2.5小时',
    takeuser_takeOrderCount: order.take_uid ? orders.filter((o) => o.take_uid === order.take_uid).length : 0,
    takeuser_accessRate: order.take_uid ? '0.00%' : '',
    Stamp: orderStamp(order),
  }
}

/** Writes a change of the order: its status card in the thread and a notice to both parties. */
export function noteOrderChange(order: DemoOrder, actorId: number, message: string): void {
  recordOrderChange({ orderNo: order.orderNo, parties: [order.uid, order.take_uid], statusName: STATUS_TEXT[order.status], actorId, message })
}

export interface TakeRequest {
  Stamp?: unknown
  pay_pass?: unknown
  coupon_id?: unknown
}

export interface TakeResult {
  code: number
  msg: string
}

/**
 * A booster takes a published order: the two deposits are frozen on the taker, a chosen voucher
 * is spent (it is paid back at settlement, so the deposits are frozen in full) and the order
 * moves to status 3. 202 is a wrong payment password and 203 a balance below the deposits.
 */
export function takeOrder(order: DemoOrder | null, taker: DemoUser, request: TakeRequest): TakeResult {
  if (!order) return { code: 201, msg: '订单不存在' }
  if (order.uid === taker.id) return { code: 201, msg: '不能接自己发布的订单' }
  if (order.status !== 2 || order.take_uid !== 0) return { code: 201, msg: '订单已被接走' }
  if (order.channel === 3 && !isDesignatedFor(order, taker.id)) return { code: 201, msg: '该订单仅限指定打手接单' }
  if (String(request.Stamp ?? '') !== orderStamp(order)) return { code: 201, msg: '订单信息已变更，请刷新后重试' }
  if (!taker.hasPayPass) return { code: 201, msg: '请先设置支付密码' }
  if (typeof request.pay_pass !== 'string' || request.pay_pass !== taker.payPass) return { code: 202, msg: '支付密码错误' }
  let voucher: DemoVoucher | null = null
  const couponId = request.coupon_id
  if (couponId !== undefined && couponId !== null && couponId !== '' && String(couponId) !== '0') {
    voucher = findVoucher(taker.id, couponId)
    if (!voucher || voucher.status !== 1) return { code: 201, msg: '代金券不可用' }
  }
  const deposit = depositOf(order)
  if (taker.money - taker.freeze_money < deposit) return { code: 203, msg: '余额不足，请先充值' }
  const unpaid = book(freeze(taker, deposit, { source: '接单保证金', remark: `接单冻结保证金：${order.title}`, orderNo: order.orderNo }))
  if (unpaid) return { code: 203, msg: unpaid }
  if (voucher) spendVoucher(voucher)
  changeOrder(order, {
    status: 3,
    take_uid: taker.id,
    take_time: formatDateTime(new Date()),
    coupon_id: voucher?.id ?? 0,
    coupon_amount: voucher?.amount ?? 0,
  })
  noteOrderChange(order, taker.id, '接单者已接单')
  return { code: 200, msg: '接单成功' }
}

type Seed = [title: string, gameId: number, zoneId: number, serverId: number, money: number, hours: number, d1: number, d2: number, extra?: Partial<NewOrder>]

/** Fills in the game, zone and server names from the demo games. */
function seedOrder(n: number, [title, gameId, zoneId, serverId, money, hours, d1, d2, extra = {}]: Seed): DemoOrder {
  const game = findGame(gameId)
  const zone = game?.zones.find((z) => z.id === zoneId)
  const server = zone?.servers.find((s) => s.id === serverId)
  const order = createOrder({
    uid: 1,
    title,
    game_id: gameId,
    game_name: game?.game_name ?? '',
    game_zone_id: zoneId,
    game_zone_name: zone?.zone_name ?? '',
    game_server_id: serverId,
    game_server_name: server?.server_name ?? '',
    money,
    time_limit: hours,
    security_deposit1: d1,
    security_deposit2: d2,
    game_user: `zlvk_demo${n}`,
    game_pass: `pass${DEMO_SECRET}`,
    game_role_name: `演示角色${n}`,
    phone: '13900000000',
    description: '按要求完成即可，有问题请在订单消息里联系。',
    requirement: game?.requirement ?? '',
    create_time: `2025-03-01 10:${pad(n)}:00`,
    ...extra,
  })
  // seeded numbers stay the same after every reset
  order.orderNo = `20250301100000${String(n).padStart(9, '0')}`
  return order
}

function hoursAgo(hours: number): string {
  return formatDateTime(new Date(Date.now() - hours * 3_600_000))
}

onReset(() => {
  orders = []
  const seeds: Seed[] = [
    ['钻石1到星耀5 代练', 1, 11, 1101, 30, 6, 10, 5],
    ['星耀3到王者10星', 1, 14, 1402, 120, 24, 20, 10],
    ['铂金到钻石 上分', 107, 21, 2101, 8, 2, 5, 3],
    ['黄金到铂金 定位赛', 100, 51, 5101, 260, 48, 50, 30],
    ['钻石晋级大师', 394, 31, 3101, 75, 12, 15, 10],
    ['巅峰赛1600到1800', 1, 13, 1301, 45, 6, 10, 10],
    ['每日委托代做 一周', 117, 41, 4101, 18, 48, 5, 5],
    ['铭文升级', 1, 12, 1202, 12, 2, 3, 2],
    ['金铲铲上分到钻石', 140, 81, 8101, 60, 24, 10, 5],
    ['穿越火线排位上分', 150, 91, 9101, 95, 24, 20, 10],
    ['第五人格段位代练', 160, 95, 9501, 150, 48, 30, 20],
    ['荣耀王者冲分', 1, 11, 1103, 220, 48, 50, 50],
    ['陪玩3小时 打野位', 1, 11, 1101, 50, 3, 5, 5, { type: 2, channel: 2 }],
    ['吃鸡陪玩2小时', 107, 23, 2301, 40, 2, 5, 5, { type: 2, channel: 2 }],
    ['指定打手 星耀到王者', 1, 13, 1303, 80, 12, 10, 10, { channel: 3, bruiserList: [2] }],
    ['指定老打手 排位', 100, 52, 5202, 100, 24, 10, 10, { channel: 3, bruiserList: [3] }],
    ['优质单 王者20星到30星', 1, 14, 1401, 150, 24, 30, 20, { channel: 4, is_good_order: 1 }],
    ['青铜到黄金', 1, 13, 1302, 25, 8, 5, 5, { status: 3, take_uid: 2, take_time: hoursAgo(1) }],
    ['王者5星到10星', 1, 11, 1102, 40, 6, 10, 5, { status: 5, take_uid: 2, take_time: hoursAgo(30), settlement_time: hoursAgo(20), is_start: 1, score: 5 }],
    ['待付款的订单', 1, 11, 1104, 20, 4, 5, 5, { status: 1 }],
    ['星耀1到星耀3', 1, 12, 1201, 35, 8, 10, 5, { status: 4, take_uid: 2, take_time: hoursAgo(5), is_start: 1 }],
  ]
  seeds.forEach((seed, i) => seedOrder(i + 1, seed))
})
