// The life of a taken order: one table of the steps the parties may take, who may take each and
// from which statuses, with the money each moves on the balances. Anything the table does not
// allow is refused with 201. Every accepted step (deleting an untaken order and the question of an
// arbitration's time aside) leaves a status card in the order's thread and a notice to both
// parties; so do the platform's rulings on an arbitration or an appeal.
import { formatDateTime } from './clock'
import { fail, ok, type Envelope } from './http'
import { book, credit, debit, type LedgerMove, release, settleDifference } from './ledger'
import { fastArbitrationsLeft, spendFastArbitration } from './membership'
import { addThreadMessage } from './orderMessages'
import { changeOrder, depositOf, findOrder, noteOrderChange, removeOrder, statusText, type DemoOrder, type OrderStatusCode } from './orders'
import { type DemoUser, findUserById } from './state'
import { isStoredUpload } from './uploads'

/**
 * Who may take a step: the publisher, the taker, either of them, the party who asked for the
 * revocation under way or the other one, or the party who asked for the arbitration.
 */
export type Party = 'publisher' | 'taker' | 'party' | 'revocationAsker' | 'revocationOther' | 'arbitrationAsker'

type Body = Record<string, unknown>
type OrderPatch = Parameters<typeof changeOrder>[1]

/** An accepted step: the reply's message and what the status card and the notices say (none: no card). */
interface Done {
  msg: string
  note: string | null
}

interface Step {
  /** What the step does, for the refusal "当前订单状态不能…". */
  label: string
  who: Party
  from: readonly OrderStatusCode[]
  /** Beyond the status: why the order is not ready for this user's step, or null. */
  unless?: (order: DemoOrder, user: DemoUser) => string | null
  run(order: DemoOrder, user: DemoUser, body: Body): Envelope | Done
}

/** The statuses in which the taker still plays or may come back to the account. */
const RUNNING: readonly OrderStatusCode[] = [3, 4, 6, 8, 10, 12, 13]
const MAX_PICTURES = 6
/** A revocation goes to a normal arbitration only this long after it was asked. */
const ARBITRATION_WAIT_MS = 3_600_000

const round2 = (n: number) => Math.round(n * 100) / 100
const done = (msg: string, note: string | null): Done => ({ msg, note })

/** Texts count their characters, not their UTF-16 units. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
const length = (value: string) => [...value].length

/** An added amount: empty or 0 adds nothing; null when it is not a non-negative number. */
function addition(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return 0
  const n = typeof value === 'string' ? Number(value.trim()) : typeof value === 'number' ? value : NaN
  return Number.isFinite(n) && n >= 0 ? round2(n) : null
}

/** The payment password of a paid step: 201 without one set, 202 when it is wrong. */
function passwordRefusal(user: DemoUser, body: Body): Envelope | null {
  if (!user.hasPayPass) return fail(201, '请先设置支付密码')
  return typeof body.pay_pass === 'string' && body.pay_pass === user.payPass ? null : fail(202, '支付密码错误')
}


function sideOf(order: DemoOrder, user: DemoUser): string {
  return order.uid === user.id ? '发单者' : '接单者'
}

/** Puts the order into a status that interrupts the current one, remembering where to come back. */
function interrupt(order: DemoOrder, status: OrderStatusCode, patch: OrderPatch = {}): void {
  changeOrder(order, { ...patch, resume: [...order.resume, order.status], status })
}

/**
 * Leaves an interrupting status for the one before it, in step with the lock: a lock lifted
 * meanwhile is not gone back to, and a lock put on meanwhile is.
 */
function resume(order: DemoOrder, patch: OrderPatch = {}): void {
  const held = [...order.resume]
  let status = held.pop() ?? 3
  const locked = (patch.lock_user ?? order.lock_user) === 1
  if (status === 12 && !locked) status = held.pop() ?? 3
  else if (locked && (status === 3 || status === 4)) {
    held.push(status)
    status = 12
  }
  changeOrder(order, { ...patch, resume: held, status })
}

/** What a move of the order is booked as. */
const moveOf = (order: DemoOrder, source: string) => ({ source, remark: `${source}：${order.title}`, orderNo: order.orderNo })

/** A move of the order on the user's account: `amount` paid in (out when negative), `frozen` released. */
function pay(user: DemoUser | null, order: DemoOrder, source: string, amount: number, frozen = 0): Array<LedgerMove | null> {
  if (!user) return []
  const move = moveOf(order, source)
  return [settleDifference(user, -amount, move), frozen ? release(user, frozen, { ...move, source: '保证金解冻' }) : null]
}

/**
 * The money of an order called off: `fee` of the order's money goes to the taker and
 * `compensation` of the deposits to the publisher; the rest goes back and the deposits are freed.
 */
function splitMoney(order: DemoOrder, source: string, fee: number, compensation: number): Array<LedgerMove | null> {
  return [
    ...pay(findUserById(order.take_uid), order, source, fee - compensation, depositOf(order)),
    ...pay(findUserById(order.uid), order, source, order.money - fee + compensation),
  ]
}

/** The fee and the compensation a request names: each 0 to the order's money or deposits; the refusal otherwise. */
function splitOf(order: DemoOrder, body: Body): { fee: number; compensation: number } | Envelope {
  const fee = addition(body.money1)
  if (fee === null) return fail(201, '代练费金额不正确')
  if (fee > order.money) return fail(201, `代练费不能超过${order.money}元`)
  const compensation = addition(body.money2)
  if (compensation === null) return fail(201, '保证金金额不正确')
  if (compensation > depositOf(order)) return fail(201, `保证金不能超过${depositOf(order)}元`)
  return { fee, compensation }
}

const revocationAged = (order: DemoOrder) => Date.now() - order.revocation_time >= ARBITRATION_WAIT_MS

/**
 * Progress pictures, 1 to 6 addresses of this service's uploads, go into the thread, where the
 * publisher sees them; the refusal when the list is not such.
 */
function addPictures(order: DemoOrder, user: DemoUser, list: unknown, caption: string): Envelope | null {
  if (!Array.isArray(list) || list.length === 0) return fail(201, '请上传截图')
  if (list.length > MAX_PICTURES) return fail(201, `最多上传${MAX_PICTURES}张截图`)
  if (!list.every(isStoredUpload)) return fail(201, '截图地址不正确')
  for (const src of list as string[]) addThreadMessage({ orderNo: order.orderNo, uid: user.id, msgType: 2, message: src, statusName: caption })
  return null
}

/** A reward: a positive amount of yuan with at most two decimals, as a number or its text; null otherwise. */
function rewardAmount(value: unknown): number | null {
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d{1,2})?$/.test(textValue)) return null
  const n = Number(textValue)
  return n > 0 ? n : null
}

/** The reason of a dialog: more than two characters. */
function reasonOf(body: Body, field: string, refusal: string): string | Envelope {
  const reason = text(body[field])
  return length(reason) > 2 ? reason : fail(201, refusal)
}

const isEnvelope = (value: unknown): value is Envelope => typeof value === 'object' && value !== null && 'code' in value

export const ORDER_FLOW = {
  deleteOrder: {
    label: '删除订单',
    who: 'publisher',
    from: [2],
    run(order, user) {
      // the fee was paid when the order was published
      const unpaid = book(...pay(user, order, '删除订单', order.money))
      if (unpaid) return fail(201, unpaid)
      removeOrder(order)
      return done('删除成功', null)
    },
  },
  lockUser: {
    label: '锁定账户',
    who: 'publisher',
    from: [3, 4, 13],
    unless: (order) => (order.status === 13 && order.lock_user === 1 ? '账号已锁定' : null),
    run(order, _user, body) {
      const cause = reasonOf(body, 'lock_cause', '请正确填写锁定原因')
      if (isEnvelope(cause)) return cause
      // an exception stays an exception: only the taker is locked out
      if (order.status === 13) changeOrder(order, { lock_user: 1 })
      else interrupt(order, 12, { lock_user: 1 })
      return done('锁定成功', `发单者锁定了账号，锁定原因：${cause}`)
    },
  },
  unlockUser: {
    label: '解除锁定',
    who: 'publisher',
    from: [12, 13],
    unless: (order) => (order.status === 13 && order.lock_user !== 1 ? '账号未锁定' : null),
    run(order, _user, body) {
      const cause = reasonOf(body, 'unlock_cause', '请正确填写解除锁定原因')
      if (isEnvelope(cause)) return cause
      if (order.status === 13) changeOrder(order, { lock_user: 0 })
      else resume(order, { lock_user: 0 })
      return done('解除锁定成功', `发单者解除了锁定，解除原因：${cause}`)
    },
  },
  editGamePass: {
    label: '修改游戏密码',
    who: 'publisher',
    from: RUNNING,
    run(order, _user, body) {
      const pass = text(body.game_pass)
      if (length(pass) < 6) return fail(201, '请输入6位以上密码')
      changeOrder(order, { game_pass: pass })
      return done('修改成功', '发单者修改了游戏密码')
    },
  },
  editOrderMoney: {
    label: '补款补时',
    who: 'publisher',
    from: [3, 4],
    run(order, user, body) {
      const money = addition(body.add_money)
      if (money === null) return fail(201, '补款金额不正确')
      const hours = addition(body.add_time_limit)
      if (hours === null) return fail(201, '补时时间不正确')
      if (money === 0 && hours === 0) return fail(201, '请填写补款或补时')
      const refusal = passwordRefusal(user, body)
      if (refusal) return refusal
      if (user.money - user.freeze_money < money) return fail(203, '余额不足，请先充值')
      const unpaid = money ? book(debit(user, money, moveOf(order, '订单补款'))) : null
      if (unpaid) return fail(201, unpaid)
      changeOrder(order, { money: round2(order.money + money), time_limit: round2(order.time_limit + hours) })
      const parts = [money ? `补款${money}元` : '', hours ? `补时${hours}小时` : ''].filter(Boolean)
      return done('补款成功', `发单者${parts.join('，')}`)
    },
  },
  completeOrder: {
    label: '结算',
    who: 'publisher',
    from: [4],
    run(order, user, body) {
      const refusal = passwordRefusal(user, body)
      if (refusal) return refusal
      // the fee and the voucher spent on the take go to the taker, whose deposits are freed
      const unpaid = book(...pay(findUserById(order.take_uid), order, '订单结算', order.money + order.coupon_amount, depositOf(order)))
      if (unpaid) return fail(201, unpaid)
      changeOrder(order, { status: 5, resume: [], settlement_time: formatDateTime(new Date()) })
      return done('结算成功', '发单者已验收，订单已结算')
    },
  },
  orderScore: {
    label: '评分',
    who: 'publisher',
    from: [5],
    unless: (order) => (order.score > 0 ? '订单已评分' : null),
    run(order, _user, body) {
      const score = typeof body.score === 'string' && body.score.trim() !== '' ? Number(body.score) : body.score
      if (typeof score !== 'number' || !Number.isInteger(score) || score < 0 || score > 5) return fail(201, '评分不正确')
      changeOrder(order, { score })
      return done('评分成功', `发单者评分：${score}星`)
    },
  },
  uploadStartPicture: {
    label: '上传首图',
    who: 'taker',
    from: [3],
    unless: (order) => (order.is_start === 1 ? '首图已上传' : null),
    run(order, user, body) {
      const refusal = addPictures(order, user, body.imgList, '首图')
      if (refusal) return refusal
      changeOrder(order, { is_start: 1 })
      return done('上传成功', '接单者上传了首图')
    },
  },
  uploadCompletePicture: {
    label: '提交完单图',
    who: 'taker',
    from: [3],
    unless: (order) => (order.is_start !== 1 ? '请先上传首图' : null),
    run(order, user, body) {
      const refusal = addPictures(order, user, body.imgList, '完单图')
      if (refusal) return refusal
      changeOrder(order, { status: 4 })
      return done('提交成功', '接单者提交了完单图，等待验收')
    },
  },
  cancelComplete: {
    label: '取消完单',
    who: 'taker',
    from: [4],
    run(order) {
      changeOrder(order, { status: 3 })
      return done('取消完单成功', '接单者取消了完单，需重新上传完单图')
    },
  },
  orderAbnormal: {
    label: '提交异常',
    who: 'taker',
    from: [3, 12],
    run(order, _user, body) {
      const reason = text(body.reason)
      if (!reason) return fail(201, '请选择异常原因')
      interrupt(order, 13)
      return done('提交成功', `接单者提交了异常：${reason}`)
    },
  },
  cancelAbnormal: {
    label: '取消异常',
    who: 'taker',
    from: [13],
    run(order, _user, body) {
      const reason = reasonOf(body, 'reason', '请正确填写取消异常原因')
      if (isEnvelope(reason)) return reason
      resume(order)
      return done('取消异常成功', `接单者取消了异常，原因：${reason}`)
    },
  },
  orderRevocation: {
    label: '申请撤销',
    who: 'party',
    from: [3, 4, 12, 13],
    // a completion waiting for approval is the publisher's to call off, not the taker's
    unless: (order, user) => (order.status === 4 && order.take_uid === user.id ? `订单${statusText(4)}，不能申请撤销` : null),
    run(order, user, body) {
      const will = Number(body.will_type)
      if (![1, 2, 3].includes(will)) return fail(201, '请选择撤单意愿')
      const split = splitOf(order, body)
      if (isEnvelope(split)) return split
      interrupt(order, 6, { revocation_id: user.id, revocation_time: Date.now(), pay_money1: split.fee, pay_money2: split.compensation })
      return done('申请成功', text(body.reason) || `${sideOf(order, user)}申请撤销`)
    },
  },
  cancelRevocation: {
    label: '取消撤销',
    who: 'revocationAsker',
    from: [6],
    run(order, user) {
      resume(order, { revocation_id: 0, revocation_time: 0, pay_money1: 0, pay_money2: 0 })
      return done('取消成功', `${sideOf(order, user)}取消了撤销申请`)
    },
  },
  agreeRevocation: {
    label: '同意撤销',
    who: 'revocationOther',
    from: [6],
    run(order, user, body) {
      const refusal = passwordRefusal(user, body)
      if (refusal) return refusal
      const unpaid = book(...splitMoney(order, '协商撤销', order.pay_money1, order.pay_money2))
      if (unpaid) return fail(201, unpaid)
      changeOrder(order, { status: 7, resume: [] })
      return done('撤销成功', `${sideOf(order, user)}同意了撤销`)
    },
  },
  getRevocationTime: {
    label: '申请仲裁',
    who: 'party',
    from: [6],
    // a question, no step: within the hour the answer carries the asker's fast arbitrations left
    run(order, user) {
      return revocationAged(order)
        ? ok(undefined, '可以申请仲裁')
        : { code: 202, msg: '请在撤销一小时后申请仲裁', data: fastArbitrationsLeft(user.id) }
    },
  },
  orderArbitration: {
    label: '申请仲裁',
    who: 'party',
    from: [6],
    run(order, user, body) {
      // within the hour only as a VIP quick arbitration, which uses one of the membership's
      const quick = !revocationAged(order)
      if (quick && Number(body.is_vip) !== 1) return fail(201, '请在撤销一小时后申请仲裁')
      if (quick && fastArbitrationsLeft(user.id) < 1) return fail(201, 'VIP快速仲裁次数不足')
      const refusal = passwordRefusal(user, body)
      if (refusal) return refusal
      if (quick) spendFastArbitration(user.id)
      changeOrder(order, { status: 8, arbitration_id: user.id })
      const reason = text(body.reason)
      return done('申请成功', `${sideOf(order, user)}申请了仲裁${reason ? `，仲裁原因：${reason}` : ''}`)
    },
  },
  cancelArbitration: {
    label: '取消仲裁',
    who: 'arbitrationAsker',
    from: [8],
    run(order, user) {
      changeOrder(order, { status: 6, arbitration_id: 0 })
      return done('取消成功', `${sideOf(order, user)}取消了仲裁`)
    },
  },
  orderReward: {
    label: '打赏',
    who: 'party',
    from: [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    run(order, user, body) {
      const money = rewardAmount(body.money)
      if (money === null) return fail(201, '打赏金额不正确')
      const refusal = passwordRefusal(user, body)
      if (refusal) return refusal
      if (user.money - user.freeze_money < money) return fail(203, '余额不足，请先充值')
      const other = findUserById(order.uid === user.id ? order.take_uid : order.uid)
      const unpaid = book(debit(user, money, moveOf(order, '订单打赏')), other && credit(other, money, moveOf(order, '订单打赏')))
      if (unpaid) return fail(201, unpaid)
      addThreadMessage({
        orderNo: order.orderNo, uid: user.id, msgType: 5, message: text(body.message) || '大吉大利', statusName: `${sideOf(order, user)}打赏了${money.toFixed(2)}元`,
      })
      return done('打赏成功', null)
    },
  },
  orderAppeal: {
    label: '仲裁申诉',
    who: 'party',
    from: [9],
    run(order, user, body) {
      const reason = text(body.reason)
      if (!reason) return fail(201, '请填写申诉原因')
      changeOrder(order, { status: 10 })
      return done('申诉成功', `${sideOf(order, user)}提出了仲裁申诉：${reason}`)
    },
  },
} satisfies Record<string, Step>

export type FlowAction = keyof typeof ORDER_FLOW

/** The steps the service answers, each at `/api/order/<step>`. */
export const SERVED_STEPS = Object.keys(ORDER_FLOW) as FlowAction[]

function mayTake(who: Party, order: DemoOrder, user: DemoUser): boolean {
  const publisher = order.uid === user.id
  const taker = order.take_uid !== 0 && order.take_uid === user.id
  switch (who) {
    case 'publisher':
      return publisher
    case 'taker':
      return taker
    case 'party':
      return publisher || taker
    case 'revocationAsker':
      return (publisher || taker) && order.revocation_id === user.id
    case 'revocationOther':
      return (publisher || taker) && order.revocation_id !== user.id
    case 'arbitrationAsker':
      return (publisher || taker) && order.arbitration_id === user.id
  }
}

/** Takes one step of the table on an order for a user; the reply is the service's. */
export function takeStep(action: FlowAction, orderNo: unknown, user: DemoUser, body: Body = {}): Envelope {
  const order = findOrder(orderNo)
  if (!order) return fail(201, '订单不存在')
  const step: Step = ORDER_FLOW[action]
  if (!mayTake(step.who, order, user)) return fail(201, '无权操作该订单')
  if (!step.from.includes(order.status)) return fail(201, `订单${statusText(order.status)}，不能${step.label}`)
  const refusal = step.unless?.(order, user)
  if (refusal) return fail(201, refusal)
  const result = step.run(order, user, body)
  if (isEnvelope(result)) return result
  if (result.note) noteOrderChange(order, user.id, result.note)
  return ok(undefined, result.msg)
}

/** The platform's rulings: the arbitration's, then the appeal's, each with its status after. */
const RULINGS: Partial<Record<OrderStatusCode, { to: OrderStatusCode; source: string }>> = {
  8: { to: 9, source: '平台仲裁' },
  10: { to: 11, source: '二次仲裁' },
}

/**
 * The platform rules on an arbitration (8) or an appeal (10) with a split of the money, as the
 * parties' revocation would: the first ruling ends the money, an appeal's moves what it changes.
 */
export function ruleArbitration(orderNo: unknown, body: Body): Envelope {
  const order = findOrder(orderNo)
  if (!order) return fail(404, '订单不存在')
  const ruling = RULINGS[order.status]
  if (!ruling) return fail(400, `订单${statusText(order.status)}，没有待处理的仲裁`)
  const split = splitOf(order, body)
  if (isEnvelope(split)) return fail(400, split.msg)
  const { fee, compensation } = split
  const toTaker = fee - order.pay_money1 - (compensation - order.pay_money2)
  const unpaid = book(
    ...(order.status === 8
      ? splitMoney(order, ruling.source, fee, compensation)
      : [...pay(findUserById(order.take_uid), order, ruling.source, toTaker), ...pay(findUserById(order.uid), order, ruling.source, -toTaker)]),
  )
  if (unpaid) return fail(400, unpaid)
  changeOrder(order, { status: ruling.to, pay_money1: fee, pay_money2: compensation, resume: [] })
  noteOrderChange(order, 0, `${ruling.source}结果：接单者获得代练费${fee}元，发单者获赔保证金${compensation}元`)
  return ok({ ...order })
}
