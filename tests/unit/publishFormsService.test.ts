// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevService } from './devserviceHarness'

/**
 * Date and promises stay real here, since the list names just the four timer functions.
 */
const { call, control, signIn } = useDevService({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
/**
 * Reads a balance by posting a phone with no other field to the control route that the tests also
 * use for setting user fields.
 */
const money = async (phone: string): Promise<number> => (await control('/user', { phone })).data.money

const PUBLISHER = '13800000001'
const BOOSTER = '13800000002'
/**
 * A valid order at a price of 50 that leaves out pay_pass, so a test that should pay adds the
 * password itself. The cases below lean on the 50: a balance of 49 falls short by 1, and a
 * password-free limit of 20 is too low while 50 just suffices.
 */
const ORDER = {
  type: 1, channel: 1, game_id: '1', game_name: '王者荣耀', title: '测试订单', money: 50, time_limit: 6,
  security_deposit1: 15, security_deposit2: 10, game_role_name: '角色', login_type: 1, bruiserList: [],
}
/**
 * Both numbers must exist in the service's starting data as orders of PUBLISHER: this one open for
 * editing, at a price of 30, and TAKEN already accepted by a booster.
 */
const UNTAKEN = '20250301100000000000001'
const TAKEN = '20250301100000000000018'

describe('publishing and editing on the devservice', () => {
  let publisher: string
  beforeEach(async () => {
    publisher = await signIn(PUBLISHER)
  })

  // Each row patches the user first and then lays its body over ORDER. The designated case needs
  // no list of its own, because channel 3 meets the empty bruiserList of ORDER.
  it.each([
    { how: 'a wrong payment password', patch: {}, body: { pay_pass: '111111' }, code: 202, paid: 0 },
    { how: 'no password beyond the password-free limit', patch: { isFreePass: 1, freePass_money: 20 }, body: {}, code: 202, paid: 0 },
    { how: 'a balance below the price', patch: { money: 49 }, body: { pay_pass: '123456' }, code: 203, paid: 0 },
    { how: 'a designated order without boosters', patch: {}, body: { pay_pass: '123456', channel: 3 }, code: 201, paid: 0 },
    { how: 'the password', patch: {}, body: { pay_pass: '123456' }, code: 200, paid: 50 },
    { how: 'password-free payment within the limit', patch: { isFreePass: 1, freePass_money: 50 }, body: {}, code: 200, paid: 50 },
  ])('publishing with $how answers $code', async ({ patch, body, code, paid }) => {
    // The patch has to land before the balance is read. In the 49 case it sets the money itself,
    // and a reading taken earlier would count that change as a payment.
    await control('/user', { phone: PUBLISHER, ...patch })
    const before = await money(PUBLISHER)
    const reply = await call('/api/order/orderPublish', publisher, { ...ORDER, ...body })
    expect(reply.code).toBe(code)
    expect(before - (await money(PUBLISHER))).toBe(paid)
    const mine = await call('/api/order/getUserOrderList', publisher, { pageNo: 1, pageSize: 50, status: 2, user_type: 1 })
    // A refused order must leave no row behind, not just take no money. The title identifies the
    // order, so the starting data must not hold one with the same title.
    expect(mine.data.some((row: { title: string }) => row.title === '测试订单')).toBe(code === 200)
  })

  it('answers the password-free question by the user’s limit', async () => {
    await control('/user', { phone: PUBLISHER, isFreePass: 1, freePass_money: 100 })
    const ask = async (amount: unknown) => (await call('/api/user/getFreePassPay', publisher, { money: amount })).code
    // The limit is inclusive: with 100 allowed, 100 passes and 101 does not. A numeric string
    // counts as its number, and an amount of 0 is refused.
    expect([await ask(100), await ask('30'), await ask(101), await ask(0)]).toEqual([200, 200, 201, 201])
    // Just the switch is turned off and the limit is not sent, so 30, an amount accepted as '30' a
    // moment ago, is now refused because of the flag.
    await control('/user', { phone: PUBLISHER, isFreePass: 0 })
    expect(await ask(30)).toBe(201)
  })

  it('publishes a designated order that only its booster sees in the hall, and lists it on both sides once taken', async () => {
    // The id '1' in bruiserList has to denote BOOSTER, who looks for the order in the hall and
    // takes it below.
    const reply = await call('/api/order/orderPublish', publisher, { ...ORDER, channel: 3, bruiserList: ['1'], pay_pass: '123456' })
    expect(reply.code).toBe(200)
    // A page of one row is enough because the newest order comes first; the title check on the
    // next line would catch another order in that place.
    const [row] = (await call('/api/order/getUserOrderList', publisher, { pageNo: 1, pageSize: 1, status: 2, user_type: 1 })).data
    // The row's type follows the channel, 3, and not the type of 1 that ORDER sends.
    expect(row).toMatchObject({ title: '测试订单', type: 3, status: 2 })

    const booster = await signIn(BOOSTER)
    // The zeros and empty strings mean no filter: the order belongs to game '1' and is still found
    // with game_id 0.
    const hall = await call('/api/order/getOrderList', booster, { type: 3, pageNo: 1, pageSize: 50, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 })
    expect(hall.data.map((o: { orderNo: string }) => o.orderNo)).toContain(row.orderNo)
    // The detail must be read before taking the order, because its Stamp has to be sent back with
    // the request.
    const { data: detail } = await call('/api/order/getOrderDetail', booster, { orderNo: row.orderNo })
    expect((await call('/api/order/userTakeOrder', booster, { orderNo: row.orderNo, Stamp: detail.Stamp, pay_pass: '123456', coupon_id: 0 })).code).toBe(200)
    // The same order is looked up from both sides: user_type 1 lists what the caller published, 2
    // what the caller took. The status is sent as a string here and as a number elsewhere, and
    // both forms work.
    for (const [token, side] of [[publisher, 1], [booster, 2]] as const) {
      const list = await call('/api/order/getUserOrderList', token, { pageNo: 1, pageSize: 50, status: '3', user_type: side })
      expect(list.data.map((o: { orderNo: string }) => o.orderNo)).toContain(row.orderNo)
    }
  })

  it.each([
    { who: 'the booster', phone: BOOSTER, orderNo: UNTAKEN, msg: '只能编辑自己发布的订单' },
    { who: 'the publisher, after it was taken', phone: PUBLISHER, orderNo: TAKEN, msg: '订单已被接手，不能编辑' },
    { who: 'anyone, for an unknown number', phone: PUBLISHER, orderNo: 'nope', msg: '订单不存在' },
  ])('refuses the edit record and the edit to $who', async ({ phone, orderNo, msg }) => {
    const token = await signIn(phone)
    // The whole reply is compared, so a refusal that also carried the order's record would fail.
    expect(await call('/api/order/getEditOrderDetail', token, { orderNo })).toEqual({ code: 201, msg })
    // The password is correct on purpose, so the refusal comes from the order's owner, state or
    // number and not from the payment check.
    expect(await call('/api/order/editOrderPublish', token, { ...ORDER, orderNo, pay_pass: '123456' })).toEqual({ code: 201, msg })
  })

  it('edits an own untaken order: the record keeps its login type, a dearer price pays the difference', async () => {
    const { data: record } = await call('/api/order/getEditOrderDetail', publisher, { orderNo: UNTAKEN })
    // The record gives bruiserList as an empty string, while the edit form sends a list; that is
    // why the edit below replaces it with [].
    expect(record).toMatchObject({ orderNo: UNTAKEN, login_type: 2, game_user: 'zlvk_demo1', money: 30, bruiserList: '' })
    const before = await money(PUBLISHER)
    // Fields that are not overridden, such as game_user, travel back unchanged from the record.
    // The last check depends on this to show that the account name survives an edit.
    const edit = { ...record, title: '改过的标题', money: 45, channel: 1, login_type: 2, bruiserList: [], pay_pass: '123456' }
    expect((await call('/api/order/editOrderPublish', publisher, edit)).code).toBe(200)
    // The order was already paid at 30, so raising it to 45 charges 45 - 30 = 15 and not the full
    // price again.
    expect(before - (await money(PUBLISHER))).toBe(15)
    const { data: after } = await call('/api/order/getEditOrderDetail', publisher, { orderNo: UNTAKEN })
    expect(after).toMatchObject({ title: '改过的标题', money: 45, login_type: 2, game_user: 'zlvk_demo1' })
  })

  it('keeps the booster list per publisher: adds by UID once, pages it and deletes a batch', async () => {
    const list = async () => (await call('/api/user/getBruiserList', publisher, { pageNo: 1, pageSize: 50 })).data
    const seeded = await list()
    expect(seeded.length).toBeGreaterThan(10)
    // Page 2 holds the length minus 10 just while the starting list has 11 to 20 entries; with 21
    // or more, the page would be full at 10 and this check would fail.
    expect((await call('/api/user/getBruiserList', publisher, { pageNo: 2, pageSize: 10 })).data).toHaveLength(seeded.length - 10)
    expect((await call('/api/user/addBruiser', publisher, { user: '100003' })).code).toBe(200)
    // A UID already on the list is refused, so repeating the call cannot create a second entry. An
    // empty UID is refused as well.
    expect((await call('/api/user/addBruiser', publisher, { user: '100003' })).code).toBe(201)
    expect((await call('/api/user/addBruiser', publisher, { user: '100001' })).code).toBe(201)
    expect((await call('/api/user/addBruiser', publisher, { user: '' })).code).toBe(201)
    // The newest entry leads the list, so the first row is the one just added.
    const [added] = await list()
    expect(added).toMatchObject({ bruiser_name: '新手小白', bruiser_user: '100003' })
    // The batch takes ids as strings, although the list gives numbers. It mixes the new entry with
    // one from the starting data.
    const ids = [String(added.bruiser_id), String(seeded[0].bruiser_id)]
    expect((await call('/api/user/delBruiserBatch', publisher, { ids })).code).toBe(200)
    expect((await list()).map((b: { bruiser_id: number }) => String(b.bruiser_id))).not.toContain(ids[1])
    // The same request with the booster's token finds nothing, which shows that the list hangs on
    // the signed-in user.
    expect((await call('/api/user/getBruiserList', await signIn(BOOSTER), { pageNo: 1, pageSize: 10 })).data).toEqual([])
  })
})
