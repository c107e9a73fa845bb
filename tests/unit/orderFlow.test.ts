// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'
import { fastArbitrationsLeft, grantPlan } from '../../devservice/membership'
import { ruleArbitration, takeStep, type FlowAction } from '../../devservice/orderFlow'
import { book, freeze } from '../../devservice/ledger'
import { createOrder, DEPOSITS_HELD, depositOf, findOrder, type DemoOrder, type NewOrder } from '../../devservice/orders'
import { noticesOf, threadOf } from '../../devservice/orderMessages'
import { findUserById, resetState, type DemoUser } from '../../devservice/state'

const PUBLISHER = 1
const TAKER = 2
const OTHER = 3
const who = { publisher: PUBLISHER, taker: TAKER, other: OTHER } as const

const user = (id: number) => findUserById(id) as DemoUser

/** What the seeded orders the booster runs hold of the booster's money. */
const SEEDED_FROZEN = 25

/** A taken order: 30 yuan, 6 hours, deposits of 10 and 5, held as a take holds them while it runs. */
function order(fields: Partial<NewOrder> = {}): DemoOrder {
  // Making an order here books nothing: the publisher stays at 5000 although the fee is 30. A
  // refund therefore shows as 5030 in the tests below.
  const o = createOrder({
    uid: PUBLISHER, take_uid: TAKER, title: '测试单', status: 3, money: 30, time_limit: 6,
    security_deposit1: 10, security_deposit2: 5, game_user: 'acc', game_pass: 'secret1', phone: '139', ...fields,
  })
  // Freezes the 15 yuan only for a taken order in a status that holds deposits. Without this a
  // later settlement would be refused, as the ledger frees no more than the order froze. A null
  // from book means it was booked.
  if (o.take_uid && DEPOSITS_HELD.includes(o.status)) expect(book(freeze(user(o.take_uid), depositOf(o), { source: '接单保证金', orderNo: o.orderNo }))).toBeNull()
  return o
}

function step(action: FlowAction, o: DemoOrder, by: keyof typeof who, body: Record<string, unknown> = {}) {
  // Acts on the order as one of the three users and returns the reply, so a test can check
  // refusals as well as successes.
  return takeStep(action, o.orderNo, user(who[by]), body)
}

const PAID = { pay_pass: '123456' }

// Each test starts from a fresh seed at a fixed time, in which the publisher has 5000 yuan and the
// booster 3000, 25 of them frozen. The sums expected below are counted from these.
describe('order state machine', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1, 12, 0, 0) })
    resetState()
  })
  afterEach(() => vi.useRealTimers())

  // Each row makes its own order, takes one step and names the status afterwards; a refused step
  // leaves the status it found, and null means the order is gone. resume holds the status to
  // return to: a lock with resume [4] goes back to 4 when lifted. Some rows differ in one value
  // only, such as the two cancelAbnormal rows, where the reason alone decides.
  it.each([
    // [step, by, order, body, code, status after]
    ['deleteOrder', 'publisher', { status: 2, take_uid: 0 }, {}, 200, null],
    ['deleteOrder', 'publisher', { status: 3 }, {}, 201, 3],
    ['lockUser', 'publisher', { status: 3 }, { lock_cause: '改密码' }, 200, 12],
    ['lockUser', 'taker', { status: 3 }, { lock_cause: '改密码' }, 201, 3],
    ['lockUser', 'other', { status: 4 }, { lock_cause: '改密码' }, 201, 4],
    ['lockUser', 'publisher', { status: 5 }, { lock_cause: '改密码' }, 201, 5],
    ['lockUser', 'publisher', { status: 13 }, { lock_cause: '改密码' }, 200, 13],
    ['lockUser', 'publisher', { status: 13, lock_user: 1 }, { lock_cause: '改密码' }, 201, 13],
    ['unlockUser', 'publisher', { status: 12, lock_user: 1, resume: [4] }, { unlock_cause: '协商好了' }, 200, 4],
    ['unlockUser', 'publisher', { status: 13, lock_user: 0 }, { unlock_cause: '协商好了' }, 201, 13],
    ['editGamePass', 'publisher', { status: 12 }, { game_pass: '1234567' }, 200, 12],
    ['editGamePass', 'publisher', { status: 5 }, { game_pass: '1234567' }, 201, 5],
    ['editGamePass', 'taker', { status: 3 }, { game_pass: '1234567' }, 201, 3],
    ['editOrderMoney', 'publisher', { status: 6 }, { add_money: '5', ...PAID }, 201, 6],
    ['completeOrder', 'publisher', { status: 3 }, PAID, 201, 3],
    ['completeOrder', 'publisher', { status: 4 }, PAID, 200, 5],
    ['orderScore', 'publisher', { status: 5 }, { score: 0 }, 200, 5],
    ['orderScore', 'publisher', { status: 5, score: 4 }, { score: 5 }, 201, 5],
    ['orderScore', 'publisher', { status: 5 }, { score: 6 }, 201, 5],
    ['orderScore', 'taker', { status: 5 }, { score: 5 }, 201, 5],
    ['uploadCompletePicture', 'taker', { status: 3, is_start: 0 }, {}, 201, 3],
    ['cancelComplete', 'taker', { status: 4 }, {}, 200, 3],
    ['cancelComplete', 'publisher', { status: 4 }, {}, 201, 4],
    ['cancelAbnormal', 'taker', { status: 13, resume: [3] }, { reason: '已上号' }, 200, 3],
    ['cancelAbnormal', 'taker', { status: 13, resume: [3] }, { reason: '好了' }, 201, 13],
    ['orderAbnormal', 'taker', { status: 12, lock_user: 1, resume: [3] }, { reason: '密码错误' }, 200, 13],
    ['orderRevocation', 'publisher', { status: 13 }, { will_type: '3', money1: 0, money2: 0 }, 200, 6],
    ['orderRevocation', 'publisher', { status: 4 }, { will_type: '1', money1: '30', money2: 0 }, 200, 6],
    ['orderRevocation', 'taker', { status: 4 }, { will_type: '1', money1: '5', money2: 0 }, 201, 4],
    ['orderRevocation', 'taker', { status: 12, lock_user: 1 }, { will_type: '2', money1: 0, money2: '15' }, 200, 6],
    ['orderRevocation', 'taker', { status: 3 }, { will_type: '4', money1: 0, money2: 0 }, 201, 3],
    ['orderRevocation', 'other', { status: 3 }, { will_type: '3', money1: 0, money2: 0 }, 201, 3],
    ['orderRevocation', 'publisher', { status: 6, revocation_id: TAKER }, { will_type: '3', money1: 0, money2: 0 }, 201, 6],
    ['cancelRevocation', 'taker', { status: 6, revocation_id: TAKER, resume: [4] }, {}, 200, 4],
    ['cancelRevocation', 'publisher', { status: 6, revocation_id: TAKER }, {}, 201, 6],
    ['agreeRevocation', 'taker', { status: 6, revocation_id: TAKER }, PAID, 201, 6],
    ['agreeRevocation', 'publisher', { status: 6, revocation_id: TAKER }, PAID, 200, 7],
    ['orderArbitration', 'other', { status: 6, revocation_id: TAKER }, PAID, 201, 6],
    ['orderArbitration', 'taker', { status: 6, revocation_id: TAKER }, PAID, 200, 8],
    ['cancelArbitration', 'publisher', { status: 8, arbitration_id: TAKER }, {}, 201, 8],
    ['cancelArbitration', 'taker', { status: 8, arbitration_id: TAKER }, {}, 200, 6],
    ['orderAppeal', 'publisher', { status: 9 }, { reason: '不公平' }, 200, 10],
    ['orderAppeal', 'taker', { status: 9 }, { reason: '' }, 201, 9],
    ['orderAppeal', 'other', { status: 9 }, { reason: '不公平' }, 201, 9],
    ['orderAppeal', 'taker', { status: 11 }, { reason: '不公平' }, 201, 11],
  ] as const)('%s by the %s in %o answers %i', (action, by, fields, body, code, after) => {
    const o = order(fields as Partial<NewOrder>)
    // Only the code is compared, since the reply may carry a message and data as well.
    expect(step(action, o, by, body)).toMatchObject({ code })
    // A deleted order is not found, and the missing status is turned into null to match the table.
    expect(findOrder(o.orderNo)?.status ?? null).toBe(after)
  })

  it('comes back from a lock and an exception in step with the lock', () => {
    // Starts in 4 rather than 3, so the test shows that the order returns to the status it came
    // from and not to a fixed one.
    const o = order({ status: 4 })
    expect(step('lockUser', o, 'publisher', { lock_cause: '先停一下' }).code).toBe(200)
    expect(step('orderAbnormal', o, 'taker', { reason: '账号异常' }).code).toBe(200)
    // unlocked during the exception: withdrawing it goes back past the lock
    expect(step('unlockUser', o, 'publisher', { unlock_cause: '继续代练' }).code).toBe(200)
    // Lifting the lock during the exception clears lock_user but leaves the status at 13; the
    // exception still has to be withdrawn.
    expect(o).toMatchObject({ status: 13, lock_user: 0 })
    expect(step('cancelAbnormal', o, 'taker', { reason: '已恢复' }).code).toBe(200)
    // The lock's status 12 is skipped on the way back because the lock is gone, and nothing is
    // left in resume that could send the order to a stale status later.
    expect(o).toMatchObject({ status: 4, resume: [] })
    // locked during the exception: withdrawing it lands in the lock, which then goes back to 4
    step('orderAbnormal', o, 'taker', { reason: '账号异常' })
    // A lock set during the exception changes only lock_user; status 13 stays until the taker
    // withdraws the exception.
    step('lockUser', o, 'publisher', { lock_cause: '先停一下' })
    step('cancelAbnormal', o, 'taker', { reason: '已恢复' })
    // The reverse of the case above: the lock is still on, so the order stops in 12 and returns to
    // 4 only when it is lifted.
    expect(o).toMatchObject({ status: 12, lock_user: 1 })
    step('unlockUser', o, 'publisher', { unlock_cause: '继续代练' })
    expect(o).toMatchObject({ status: 4, lock_user: 0 })
  })

  // Refusals must change neither balance nor order. 5000.01 is one cent above the publisher's
  // 5000. Hours alone cost nothing, 6 + 5 = 11, while 12.5 yuan and 2 hours give a fee of 42.5 and
  // 8 hours.
  it.each([
    { how: 'a wrong password', body: { add_money: '5', pay_pass: '000000' }, code: 202, paid: 0, money: 30, hours: 6 },
    { how: 'more than the balance', body: { add_money: '5000.01', ...PAID }, code: 203, paid: 0, money: 30, hours: 6 },
    { how: 'nothing to add', body: { add_money: '', add_time_limit: '0', ...PAID }, code: 201, paid: 0, money: 30, hours: 6 },
    { how: 'a negative amount', body: { add_money: '-5', ...PAID }, code: 201, paid: 0, money: 30, hours: 6 },
    { how: 'hours only', body: { add_money: '', add_time_limit: '5', ...PAID }, code: 200, paid: 0, money: 30, hours: 11 },
    { how: 'money and hours', body: { add_money: '12.5', add_time_limit: 2, ...PAID }, code: 200, paid: 12.5, money: 42.5, hours: 8 },
  ])('a top-up with $how answers $code', ({ body, code, paid, money, hours }) => {
    const o = order()
    const before = user(PUBLISHER).money
    expect(step('editOrderMoney', o, 'publisher', body).code).toBe(code)
    // The balance must fall by exactly the added money, so the refused rows and the one with hours
    // only expect 0.
    expect(before - user(PUBLISHER).money).toBe(paid)
    expect(o).toMatchObject({ money, time_limit: hours })
  })

  it('settles the fee and the take\'s voucher to the taker and frees the deposits; deleting gives the fee back', () => {
    // This is the live record, so it shows the balances after the settlement without being fetched
    // again.
    const taker = user(TAKER)
    const o = order({ status: 4, coupon_id: 9, coupon_amount: 5 })
    // The wrong password must leave the order in status 4, or the correct attempt on the next line
    // could not settle it.
    expect(step('completeOrder', o, 'publisher', { pay_pass: '111111' }).code).toBe(202)
    expect(step('completeOrder', o, 'publisher', PAID)).toEqual({ code: 200, msg: '结算成功' })
    // 3000 + 30 fee + 5 voucher = 3035. The order's 15 yuan are no longer frozen, which leaves the
    // 25 of the seeded orders.
    expect(taker).toMatchObject({ money: 3035, freeze_money: SEEDED_FROZEN })

    const untaken = order({ status: 2, take_uid: 0 })
    expect(step('deleteOrder', untaken, 'publisher').code).toBe(200)
    // 5000 + 30 = 5030: the settled order above has not touched the publisher's balance, so the
    // difference is the deleted order's fee alone.
    expect(user(PUBLISHER).money).toBe(5030)
    expect(findOrder(untaken.orderNo)).toBeNull()
  })

  it('writes each change as a status card of its maker and a notice to both parties, the cause included', () => {
    const o = order()
    step('lockUser', o, 'publisher', { lock_cause: '号主要上号' })
    const [card] = threadOf(o.orderNo)
    expect(card).toMatchObject({ uid: PUBLISHER, msgType: 3, statusName: '锁定中', message: '发单者锁定了账号，锁定原因：号主要上号' })
    // Both parties get the text of the card. The notice counts as read for the one who made the
    // change and as unread for the other.
    for (const id of [PUBLISHER, TAKER]) expect(noticesOf(id)[0]).toMatchObject({ orderNo: o.orderNo, content: card.message, read: id === PUBLISHER })
    expect(noticesOf(OTHER)).toEqual([])
    // a refused step writes nothing
    step('lockUser', o, 'publisher', { lock_cause: '再锁' })
    // The order is already locked, so the second lock is refused and the thread keeps its single
    // card.
    expect(threadOf(o.orderNo)).toHaveLength(1)
  })
})

describe('revocation, arbitration and appeal', () => {
  const HOUR = 3_600_000
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 1, 12, 0, 0) })
    resetState()
  })
  afterEach(() => vi.useRealTimers())

  // money is the account total with the frozen funds included, so freezing changes frozen but not
  // taker.
  const balances = () => ({ publisher: user(PUBLISHER).money, taker: user(TAKER).money, frozen: user(TAKER).freeze_money })

  // The limits are the order's own: its fee, 12.5 here, and its two deposits together, 10 + 5 =
  // 15. With will 1 the fee is checked, with will 2 the deposit; the will may come as text or as a
  // number.
  it.each([
    { fields: { money: 12.5 }, body: { will_type: '1', money1: '13', money2: 0 }, msg: '代练费不能超过12.5元' },
    { fields: {}, body: { will_type: '2', money1: 0, money2: '16' }, msg: '保证金不能超过15元' },
    { fields: {}, body: { will_type: '1', money1: '-1', money2: 0 }, msg: '代练费金额不正确' },
    { fields: {}, body: { will_type: 2, money1: 0, money2: 'x' }, msg: '保证金金额不正确' },
  ])('refuses a revocation asking $body.money1 / $body.money2 of an order of $fields.money', ({ fields, body, msg }) => {
    const o = order(fields)
    expect(step('orderRevocation', o, 'taker', { ...body, reason: '撤销' })).toEqual({ code: 201, msg })
    // A refused request must not start the revocation, so the order keeps running in status 3.
    expect(o.status).toBe(3)
  })

  // The publisher gets the fee back less what the taker is paid, plus any compensation. A
  // compensation of 6 gives 5000 + 30 + 6 = 5036 and 3000 - 6 = 2994; a fee of 12 gives 5000 + 18
  // = 5018 and 3012; with will 3 the full 30 goes back.
  it.each([
    // [who asks, will, fee, compensation, publisher after, taker after]
    ['taker', '2', 0, 6, 5036, 2994],
    ['publisher', '1', 12, 0, 5018, 3012],
    ['taker', '3', 0, 0, 5030, 3000],
  ] as const)('a revocation the %s asked with will %s (fee %i, deposit %i) is agreed and split as asked', (asker, will, fee, compensation, publisherAfter, takerAfter) => {
    const o = order()
    const other = asker === 'taker' ? 'publisher' : 'taker'
    const reason = '接单者申请撤销并上传截图\n\n当前进度：无进度\n撤销意愿：…'
    expect(step('orderRevocation', o, asker, { will_type: will, money1: String(fee), money2: String(compensation), reason }).code).toBe(200)
    // The reason is written to the thread as it was sent, line breaks included, without a sentence
    // put before it.
    expect(threadOf(o.orderNo).at(-1)).toMatchObject({ msgType: 3, statusName: '撤销中', message: reason })
    // Only the other party can agree; the asker's own consent is refused even with the right
    // password.
    expect(step('agreeRevocation', o, asker, PAID).code).toBe(201)
    expect(step('agreeRevocation', o, other, { pay_pass: '000000' }).code).toBe(202)
    // Neither the request nor the two refused agreements move money: 25 + 15 = 40 yuan stay frozen
    // until the agreement goes through.
    expect(balances()).toEqual({ publisher: 5000, taker: 3000, frozen: SEEDED_FROZEN + 15 })
    expect(step('agreeRevocation', o, other, PAID)).toEqual({ code: 200, msg: '撤销成功' })
    expect(o).toMatchObject({ status: 7, resume: [] })
    expect(balances()).toEqual({ publisher: publisherAfter, taker: takerAfter, frozen: SEEDED_FROZEN })
  })

  it('offers a quick arbitration within the hour to a member with one left, and a normal one after it', () => {
    const o = order()
    step('orderRevocation', o, 'publisher', { will_type: '3', money1: 0, money2: 0, reason: '撤销' })
    expect(step('getRevocationTime', o, 'other')).toMatchObject({ code: 201 })
    // The data of this reply is the number of quick arbitrations the asker has left, 0 without a
    // membership.
    expect(step('getRevocationTime', o, 'taker')).toEqual({ code: 202, msg: '请在撤销一小时后申请仲裁', data: 0 })
    expect(step('orderArbitration', o, 'taker', { ...PAID, reason: '', is_vip: 1 })).toEqual({ code: 201, msg: 'VIP快速仲裁次数不足' })

    // Plan 2 brings three quick arbitrations, so the same question now answers 3, still with code
    // 202 because the hour is not over.
    grantPlan(user(TAKER), 2)
    expect(step('getRevocationTime', o, 'taker')).toMatchObject({ code: 202, data: 3 })
    // Having quick ones left does not open the normal way early: with is_vip 0 the wait still
    // applies.
    expect(step('orderArbitration', o, 'taker', { ...PAID, reason: '', is_vip: 0 })).toEqual({ code: 201, msg: '请在撤销一小时后申请仲裁' })
    // A wrong password is refused before a quick arbitration is used, so the count stays at 3.
    expect(step('orderArbitration', o, 'taker', { pay_pass: '000000', reason: '', is_vip: 1 }).code).toBe(202)
    expect(fastArbitrationsLeft(TAKER)).toBe(3)
    expect(step('orderArbitration', o, 'taker', { ...PAID, reason: '对方不回复', is_vip: 1 }).code).toBe(200)
    expect(o).toMatchObject({ status: 8, arbitration_id: TAKER })
    expect(fastArbitrationsLeft(TAKER)).toBe(2)
    expect(threadOf(o.orderNo).at(-1)?.message).toBe('接单者申请了仲裁，仲裁原因：对方不回复')

    // called off and asked again an hour after the revocation: a normal one, nothing used
    step('cancelArbitration', o, 'taker')
    // The fake clock has not moved since the revocation, so this makes its age exactly one hour,
    // which is already enough.
    vi.setSystemTime(Date.now() + HOUR)
    expect(step('getRevocationTime', o, 'publisher')).toEqual({ code: 200, msg: '可以申请仲裁' })
    expect(step('orderArbitration', o, 'taker', { ...PAID, reason: '', is_vip: 1 }).code).toBe(200)
    // After the hour a request is a normal one even with is_vip 1, so the count stays at 2.
    // Calling off the first arbitration did not give its quick one back either.
    expect(fastArbitrationsLeft(TAKER)).toBe(2)
  })

  it('books the arbitration\'s ruling, then moves only what the appeal\'s ruling changes', () => {
    const o = order({ status: 8, arbitration_id: TAKER })
    // A ruling above the order's fee is refused, and the order stays open for the valid ruling
    // that follows.
    expect(ruleArbitration(o.orderNo, { money1: 31, money2: 0 })).toMatchObject({ code: 400, msg: '代练费不能超过30元' })
    expect(ruleArbitration(o.orderNo, { money1: 20, money2: 0 })).toMatchObject({ code: 200, data: { status: 9 } })
    // The taker gets 20 of the 30 yuan and the publisher the remaining 10: 3020 and 5010. The
    // deposits are free again.
    expect(balances()).toEqual({ publisher: 5010, taker: 3020, frozen: SEEDED_FROZEN })
    expect(threadOf(o.orderNo).at(-1)).toMatchObject({ uid: 0, statusName: '仲裁已处理', message: '平台仲裁结果：接单者获得代练费20元，发单者获赔保证金0元' })
    // Once ruled, the order takes no second ruling until one of the parties has appealed.
    expect(ruleArbitration(o.orderNo, { money1: 0, money2: 0 })).toMatchObject({ code: 400 })

    expect(step('orderAppeal', o, 'publisher', { reason: '对方没打' }).code).toBe(200)
    // The second ruling states the full result and not a difference. Counted from the start, the
    // taker ends at 3000 + 5 - 5 = 3000 and the publisher at 5000 + 25 + 5 = 5030, so 20 yuan move
    // back from the balances after the first ruling.
    expect(ruleArbitration(o.orderNo, { money1: 5, money2: 5 })).toMatchObject({ code: 200, data: { status: 11, pay_money1: 5, pay_money2: 5 } })
    expect(balances()).toEqual({ publisher: 5030, taker: 3000, frozen: SEEDED_FROZEN })
    // Notices come newest first, so the first one tells of the second ruling.
    for (const id of [PUBLISHER, TAKER]) expect(noticesOf(id)[0].content).toBe('二次仲裁结果：接单者获得代练费5元，发单者获赔保证金5元')
  })
})

// The service runs in the same process as the tests, so orders made with order() are seen by its
// routes, and threads and records can be read directly after a call. Unlike the suites above, this
// one runs on the real clock.
describe('order lifecycle over HTTP', () => {
  let service: DevService
  let publisher: string
  let taker: string

  // Returns the body whatever the HTTP status is, since the tests judge a reply by the code within
  // it. An empty token stands for a caller who is not signed in.
  async function call(path: string, body: unknown, token = ''): Promise<any> {
    const res = await fetch(service.url + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
    return res.json()
  }
  const signIn = async (phone: string) => (await call('/__devservice/session', { phone })).data.token as string

  async function upload(token: string): Promise<string> {
    const form = new FormData()
    form.append('file', new Blob(['jpeg'], { type: 'image/jpeg' }), 'shot.jpg')
    // No content type is set, because fetch has to add the multipart boundary itself.
    const res = await fetch(`${service.url}/api/user/upload?path=jietu`, { method: 'POST', headers: { token }, body: form })
    return JSON.parse(await res.text()).data.src
  }

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address has to be read from service.url.
    service = await startDevService({ port: 0, controls: true, quiet: true })
  })
  afterAll(() => service.close())
  beforeEach(async () => {
    // The reset comes before the sign-ins, so both tokens belong to the fresh state.
    await call('/__devservice/reset', {})
    publisher = await signIn('13800000001')
    taker = await signIn('13800000002')
  })

  it('takes pictures of this service only, from one to six, and puts them into the thread', async () => {
    const o = order()
    const start = (imgList: unknown) => call('/api/order/uploadStartPicture', { orderNo: o.orderNo, imgList }, taker)
    const shot = await upload(taker)
    expect(await start([])).toMatchObject({ code: 201 })
    // Refused although it is a single picture: its address is not one that this service gave out
    // on upload.
    expect(await start(['http://elsewhere/x.jpg'])).toMatchObject({ code: 201 })
    expect(await start(Array(7).fill(shot))).toMatchObject({ code: 201 })
    // The picture is valid here, so the refusal is down to the caller: the publisher may not
    // upload start pictures.
    expect(await call('/api/order/uploadStartPicture', { orderNo: o.orderNo, imgList: [shot] }, publisher)).toMatchObject({ code: 201 })
    // Reads the hint of the same order for both parties, the taker's first; the two texts differ
    // in each state.
    const tips = async () =>
      Promise.all([taker, publisher].map(async (token) => (await call('/api/order/getOrderDetail', { orderNo: o.orderNo }, token)).data.statusTips))
    expect(await tips()).toEqual(['请按时完成，开打后上传首图', '打手已接单，正在代练中'])
    expect(await start([shot, shot])).toEqual({ code: 200, msg: '上传成功' })
    expect(o.is_start).toBe(1)
    // the tips follow: the start pictures are in
    expect(await tips()).toEqual(['首图已上传，完成后提交完单图', '打手已上传首图，正在代练中'])
    // Each picture is a card of its own, even when the same one is sent twice, and a single status
    // card follows. The refused attempts before have left nothing in the thread.
    expect(threadOf(o.orderNo).map((m) => [m.msgType, m.statusName])).toEqual([[2, '首图'], [2, '首图'], [3, '正在代练']])
    // Accepted only because the start pictures are in; with is_start 0 the same step is refused in
    // the table above.
    expect(await call('/api/order/uploadCompletePicture', { orderNo: o.orderNo, imgList: [shot] }, taker)).toMatchObject({ code: 200 })
    expect(o.status).toBe(4)
  })

  it('hides the account from a locked-out taker, and offers the cancel of an arbitration to its asker only', async () => {
    const o = order()
    const view = async (token: string) => (await call('/api/order/getOrderDetail', { orderNo: o.orderNo }, token)).data
    expect(await view(taker)).toMatchObject({ game_pass: 'secret1', phone: '139' })
    await call('/api/order/lockUser', { orderNo: o.orderNo, lock_cause: '先别上号' }, publisher)
    // The account fields come back empty for the taker alone and the record keeps them, as the
    // publisher's view on the next line shows.
    expect(await view(taker)).toMatchObject({ status: 12, lock_user: 1, game_user: '', game_pass: '', phone: '' })
    expect((await view(publisher)).game_pass).toBe('secret1')

    // a control moves the order on, as the platform would
    expect(await call('/__devservice/order', { orderNo: o.orderNo, status: 8, arbitration_id: TAKER, lock_user: 0 })).toMatchObject({ code: 200 })
    // The control checks its input: a status of 14 is refused, and so is a status sent as text
    // instead of a number.
    expect(await call('/__devservice/order', { orderNo: o.orderNo, status: 14 })).toMatchObject({ code: 400 })
    expect(await call('/__devservice/order', { orderNo: o.orderNo, status: '8' })).toMatchObject({ code: 400 })
    // The flag depends on who asks: it is 1 for the user in arbitration_id and 0 for the other
    // party, matching who may call the arbitration off.
    expect((await view(taker)).isArbitration).toBe(1)
    expect((await view(publisher)).isArbitration).toBe(0)
    expect(await call('/api/order/cancelArbitration', { orderNo: o.orderNo }, taker)).toMatchObject({ code: 200 })
    expect(o.status).toBe(6)
  })

  it('answers the steps of the order screens, signed in only', async () => {
    const o = order({ status: 2, take_uid: 0 })
    expect(await call('/api/order/orderRevocation', { orderNo: o.orderNo, will_type: '3' }, publisher)).toMatchObject({ code: 201, msg: '订单未接单，不能申请撤销' })
    expect(await call('/api/order/deleteOrder', { orderNo: o.orderNo }, publisher)).toEqual({ code: 200, msg: '删除成功' })
    // The order is gone after the first deletion, so repeating the call finds nothing and cannot
    // pay the fee back twice.
    expect(await call('/api/order/deleteOrder', { orderNo: o.orderNo }, publisher)).toMatchObject({ code: 201, msg: '订单不存在' })
    // The missing token is answered with 401 even though the body names no order.
    expect(await call('/api/order/lockUser', {}, '')).toMatchObject({ code: 401 })
  })

  it('ages a revocation by control past the wait, and gives a membership whose quick arbitrations it offers', async () => {
    const o = order()
    await call('/api/order/orderRevocation', { orderNo: o.orderNo, will_type: '3', money1: 0, money2: 0, reason: '撤销' }, publisher)
    expect(await call('/__devservice/membership', { phone: '13800000002', plan: 9 })).toMatchObject({ code: 400 })
    expect(await call('/__devservice/membership', { phone: '13800000002', plan: 2 })).toMatchObject({ code: 200, data: { arbitration_num: 3 } })
    expect(await call('/api/order/getRevocationTime', { orderNo: o.orderNo }, taker)).toMatchObject({ code: 202, data: 3 })
    // The ages add up: 3599 seconds fall short of the hour, and the one second added afterwards
    // completes the 3600.
    expect(await call('/__devservice/order/revocation-age', { orderNo: o.orderNo, seconds: 3599 })).toMatchObject({ code: 200 })
    expect(await call('/api/order/getRevocationTime', { orderNo: o.orderNo }, taker)).toMatchObject({ code: 202 })
    await call('/__devservice/order/revocation-age', { orderNo: o.orderNo, seconds: 1 })
    expect(await call('/api/order/getRevocationTime', { orderNo: o.orderNo }, taker)).toMatchObject({ code: 200 })
    // Asked with is_vip 0 by the publisher, who was given no membership here, so only the wait
    // that has passed lets it through.
    expect(await call('/api/order/orderArbitration', { orderNo: o.orderNo, pay_pass: '123456', reason: '', is_vip: 0 }, publisher)).toMatchObject({ code: 200 })
    expect(await call('/__devservice/order/revocation-age', { orderNo: o.orderNo })).toMatchObject({ code: 400 })
    expect(await call('/__devservice/order/ruling', { orderNo: o.orderNo, money1: 10, money2: 0 })).toMatchObject({ code: 200, data: { status: 9 } })
  })

  it('lists the recently viewed orders in the order of their numbers, passing over unknown ones', async () => {
    const [a, b, c] = [order({ title: 'A' }), order({ title: 'B' }), order({ title: 'C' })]
    const recent = (orderList: unknown, pageNo = 1, pageSize = 2) => call('/api/order/getRecentOrderList', { pageNo, pageSize, orderList }, taker)
    const titles = async (...args: Parameters<typeof recent>) => (await recent(...args)).data.map((row: { title: string }) => row.title)
    // Unknown numbers are dropped before the list is cut into pages. Page one therefore holds C
    // and A, not C alone, and B is left for page two.
    expect(await titles([c.orderNo, 'nope', a.orderNo, b.orderNo])).toEqual(['C', 'A'])
    expect(await titles([c.orderNo, 'nope', a.orderNo, b.orderNo], 2)).toEqual(['B'])
    expect(await titles([])).toEqual([])
    // A list that is not an array counts as empty and is not answered with an error.
    expect(await recent('x')).toEqual({ code: 200, msg: '操作成功', data: [] })
  })

  it('writes the take as a status change too', async () => {
    const [first] = (await call('/api/order/getOrderList', { pageNo: 1, pageSize: 1, type: 1, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 }, taker)).data
    // The take needs the Stamp that the order's detail hands out, so the order is opened first, as
    // a user would do.
    const seen = (await call('/api/order/getOrderDetail', { orderNo: first.orderNo }, taker)).data
    expect(await call('/api/order/userTakeOrder', { orderNo: seen.orderNo, Stamp: seen.Stamp, pay_pass: '123456', coupon_id: 0 }, taker)).toMatchObject({ code: 200 })
    // The whole thread is compared: taking the order writes exactly one card, in the taker's name.
    expect(threadOf(first.orderNo)).toEqual([expect.objectContaining({ uid: TAKER, msgType: 3, statusName: '正在代练', message: '接单者已接单' })])
    // The publisher did not make this change, so the notice is still unread.
    expect(noticesOf(PUBLISHER)[0]).toMatchObject({ orderNo: first.orderNo, read: false })
  })
})
