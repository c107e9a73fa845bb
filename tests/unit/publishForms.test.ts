/*
 * Checks the rules behind the publish forms: deposits, the typing of amounts, the custom price,
 * the request bodies, the required fields and the selection of boosters. Apart from the timers
 * nothing is mocked, because the functions are called directly with values and their results
 * compared. Mostly these are tables, where neighbouring rows mark the edge of a rule or the order
 * in which checks win over one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { calculateSecurityDeposit, checkCustomPrice, fillFromTypedPrice, typeAmount } from '@/common/deposit'
import { baseChannel, freePublishBody, preferredChannel, pricedPublishBody } from '@/common/publishBody'
import { FREE_FORM_REQUIRED, PRICED_FORM_REQUIRED, publishFormProblem } from '@/common/publishChecks'
import { bruiserIds, toggleBruiser } from '@/common/bruiserSelection'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('deposit rules', () => {
  // The deposit is half the price, rounded down and kept between 2 and 5000. So 3 gives 1 and is
  // raised to 2, 999 gives 499, and 12000 gives 6000 and is cut to 5000.
  it.each([
    [3, 2],
    [12, 6],
    [999, 499],
    [12000, 5000],
    [20000, 5000],
  ])('a custom price of %s carries deposits of %s', (price, deposit) => {
    expect(calculateSecurityDeposit(price)).toBe(deposit)
  })

  // The free form first drops the fraction, then halves and rounds down, with 2 as the lowest
  // deposit and 50 as the highest: '12.5' becomes 12 and 6, and 9999 stops at 50. Empty or
  // negative input leaves both fields empty, not zero.
  it.each([
    ['1', 1, 2],
    ['4', 4, 2],
    ['10', 10, 5],
    ['12.5', 12, 6],
    ['100', 100, 50],
    ['9999', 9999, 50],
    ['007', 7, 3],
    ['', '', ''],
    ['-5', '', ''],
  ])('the free form reads the typed price %j as %j with deposits of %j', (typed, money, deposit) => {
    expect(fillFromTypedPrice(typed)).toEqual({ money, deposit })
  })

  // typed: what the field holds after the change; shown and held: before it
  it.each([
    { typed: '12.', shown: '12', held: 12, text: '12.', value: 12, why: 'a point typed after digits stays on screen' },
    { typed: '12.9', shown: '12.', held: 12, text: '12.9', value: 12, why: 'the digit after it never joins the whole part' },
    { typed: '12.5', shown: '', held: '', text: '12', value: 12, why: 'a price typed at once shows its whole yuan' },
    { typed: '.', shown: '', held: undefined, text: '.', value: '', why: 'a lone point holds nothing yet' },
    { typed: '1a-2', shown: '1', held: 1, text: '12', value: 12, why: 'only digits are typed' },
    { typed: '12.3.4', shown: '12.3', held: 12, text: '12.34', value: 12, why: 'a second point is not' },
    { typed: '1234567', shown: '123456', held: 123456, refused: true, why: 'a seventh character is refused' },
    { typed: '5000.2x5', shown: '5000.25', held: 5000.25, refused: true, why: 'a letter leaves a quoted deposit as it was' },
    { typed: '11.255', shown: '11.25', held: 11.25, text: '11', value: 11, why: 'a digit typed into a quoted deposit makes it whole yuan' },
    { typed: '5000.2', shown: '5000.25', held: 5000.25, text: '5000', value: 5000, why: 'a filled value longer than a typed one can be edited' },
    { typed: '80.', shown: '80', held: '80', text: '80.', value: 80, why: 'an edited order\'s text amount counts as the same value' },
    { typed: '', shown: '7', held: 7, text: '', value: '', why: 'an emptied field holds nothing' },
  ])('$why: $typed', ({ typed, shown, held, text, value, refused }) => {
    // Null means the change is refused. Otherwise text is what the field shows and value is the
    // whole amount held, so '12.9' typed after '12.' stays visible while 12 is held. What was held
    // before matters: with 11.25 held, the extra digit in '11.255' reduces both to 11. The limit
    // of six characters refuses '1234567', yet the filled '5000.25' may still be edited down.
    expect(typeAmount(typed, shown, held, 6)).toEqual(refused ? null : { text, value })
  })

  // The price is checked before the hours, and the first problem ends the check. A failure carries
  // the values already read: '60.5' with empty hours reports price 60, and '0' hours also reports
  // hours 0. An undefined minimum sets no lower limit.
  it.each([
    { price: '12.9', hours: '24', min: 1, result: { ok: true, price: 12, hours: 24, deposit: 6 } },
    { price: '3', hours: '1', min: 1, result: { ok: true, price: 3, hours: 1, deposit: 2 } },
    { price: '12000', hours: '5', min: 1, result: { ok: true, price: 12000, hours: 5, deposit: 5000 } },
    { price: '12', hours: '5', min: undefined, result: { ok: true, price: 12, hours: 5, deposit: 6 } },
    { price: '', hours: '5', min: 1, result: { ok: false, message: '请输入价格' } },
    { price: 'abc', hours: '5', min: 1, result: { ok: false, message: '请输入有效的价格' } },
    { price: '12', hours: '5', min: 50, result: { ok: false, message: '价格不能低于最小价格50', price: 12 } },
    { price: '60.5', hours: '', min: 50, result: { ok: false, message: '请输入时限', price: 60 } },
    { price: '60', hours: 'x', min: 50, result: { ok: false, message: '请输入有效的时间', price: 60 } },
    { price: '60', hours: '0', min: 50, result: { ok: false, message: '时间不能低于1小时', price: 60, hours: 0 } },
  ])('custom price $price for $hours hours (minimum $min)', ({ price, hours, min, result }) => {
    expect(checkCustomPrice(price, hours, min)).toEqual(result)
  })
})

describe('publish body', () => {
  // Holds empty, null and undefined fields as well as price data used only by the form, so the
  // cases below can show that these are left out. The 0 in isPrepare is there to show that zero
  // does not count as empty.
  const draft = {
    type: 1,
    game_id: '7',
    game_name: '王者荣耀',
    game_zone_id: 3,
    game_zone_name: '安卓QQ',
    game_server_id: 31,
    game_server_name: '手Q1区',
    requirement: '',
    title: '铂金到钻石',
    priceList: [{ name: '标准', price: 50 }],
    minPrice: 10,
    youxuanPrice: 100,
    money: 50,
    time_limit: 24,
    security_deposit1: 25,
    security_deposit2: 25,
    game_role_name: '小明',
    game_user: 'acc',
    game_pass: 'secret',
    phone: '13900000000',
    description: undefined,
    tel_phone: '13800000001',
    tel_qq_wx: null,
    isPrepare: 0,
  }

  // With login_type 1 the account and password are left out, and with 2 they are sent. The priced
  // body omits the order number even when the overlay supplies one, and an empty bruiserList is
  // still sent.
  it.each([
    {
      how: 'scan login leaves the typed account home',
      overlay: { channel: 1, login_type: 1, bruiserList: [], pay_pass: '123456' },
      sent: { login_type: 1, channel: 1, pay_pass: '123456', bruiserList: [], isPrepare: 0 },
      absent: ['game_user', 'game_pass', 'requirement', 'description', 'tel_qq_wx', 'priceList', 'minPrice', 'youxuanPrice', 'orderNo'],
    },
    {
      how: 'account login sends the account, designated boosters go along',
      overlay: { channel: 3, login_type: 2, bruiserList: ['4', '11'], pay_pass: '000001', orderNo: 'X1' },
      sent: { game_user: 'acc', game_pass: 'secret', channel: 3, bruiserList: ['4', '11'], pay_pass: '000001' },
      absent: ['orderNo', 'priceList'],
    },
  ])('priced form: $how', ({ overlay, sent, absent }) => {
    const body = pricedPublishBody(draft, overlay)
    expect(body).toMatchObject({ ...sent, type: 1, game_id: '7', title: '铂金到钻石', money: 50, phone: '13900000000' })
    // The match above tolerates extra fields, so unwanted ones have to be ruled out by name.
    for (const field of absent) expect(body).not.toHaveProperty(field)
  })

  it('free form sends its whole record, never a stale password, and the edit carries its number', () => {
    // The record carries an old password, a booster list as text and an empty phone. The overlay
    // replaces the list, the phone is dropped, and a field the function does not know, such as
    // extra, passes through.
    const record = { orderNo: 'N1', type: 2, title: 't', money: 30, bruiserList: '4,5', extra: 'kept', pay_pass: '999999', phone: '' }
    // The overlay has no password, so the one in the record must disappear and not be sent along.
    const passFree = freePublishBody(record, { channel: 3, login_type: 1, bruiserList: ['4', '5'], orderNo: 'N1' })
    expect(passFree).toEqual({ orderNo: 'N1', type: 2, title: 't', money: 30, extra: 'kept', channel: 3, login_type: 1, bruiserList: ['4', '5'] })
    expect(freePublishBody(record, { channel: 2, login_type: 1, bruiserList: [], pay_pass: '123456' })).toMatchObject({
      pay_pass: '123456',
      bruiserList: [],
    })
  })

  // Type 2 gives channel 2 and a designated order channel 3, whatever the price. Only channel 1
  // moves up to 4, once the price reaches the threshold: 99 against 100 stays at 1, while 100
  // against '100' moves. A missing or empty threshold never moves it; read as the number 0, an
  // empty one would let every price through.
  it.each([
    { type: 1, designated: false, money: 99, youxuan: 100, channel: 1 },
    { type: 1, designated: false, money: 100, youxuan: '100', channel: 4 },
    { type: 1, designated: true, money: 500, youxuan: 100, channel: 3 },
    { type: 2, designated: false, money: 500, youxuan: 100, channel: 2 },
    { type: 1, designated: false, money: 500, youxuan: undefined, channel: 1 },
    { type: 1, designated: false, money: 500, youxuan: '', channel: 1 },
  ])('type $type, designated $designated, price $money against $youxuan: channel $channel', ({ type, designated, money, youxuan, channel }) => {
    expect(preferredChannel(baseChannel(type, designated), money, youxuan)).toBe(channel)
  })
})

describe('checks of 确认发布', () => {
  // Passes both forms as it stands, so any problem reported below comes from the row's change or
  // its designation.
  const full = {
    title: 't', money: 10, time_limit: 2, game_role_name: 'r', phone: '139', security_deposit1: 5, security_deposit2: 5,
  }

  // Only the first problem is reported, in the order designation, title, price, hours, role name,
  // phone, deposits. That is why an empty title still yields the message about the designated
  // person. Blank text, 0 and the string '0' count as missing. The phone is required by the priced
  // form alone, so with phone and first deposit both missing the two forms report different
  // problems.
  it.each([
    { change: {}, designation: { on: true, count: 0 }, priced: '请选择指定人', free: '请选择指定人' },
    { change: { title: '' }, designation: { on: true, count: 0 }, priced: '请选择指定人', free: '请选择指定人' },
    { change: { title: '  ' }, designation: { on: true, count: 1 }, priced: '请输入订单标题', free: '请输入订单标题' },
    { change: { money: 0, time_limit: '' }, designation: { on: false, count: 0 }, priced: '请输入订单价格', free: '请输入订单价格' },
    { change: { time_limit: '0' }, designation: { on: false, count: 0 }, priced: '请输入代练时限', free: '请输入代练时限' },
    { change: { game_role_name: undefined }, designation: { on: false, count: 0 }, priced: '请输入游戏角色名', free: '请输入游戏角色名' },
    { change: { phone: '' }, designation: { on: false, count: 0 }, priced: '请输入号主手机号', free: null },
    { change: { phone: '', security_deposit1: 0 }, designation: { on: false, count: 0 }, priced: '请输入号主手机号', free: '请输入安全保证金' },
    { change: { security_deposit2: null }, designation: { on: false, count: 0 }, priced: '请输入效率保证金', free: '请输入效率保证金' },
    { change: {}, designation: { on: true, count: 2 }, priced: null, free: null },
  ])('$change with $designation', ({ change, designation, priced, free }) => {
    // The change is spread last, so an explicit undefined or null also overrides the complete
    // value.
    const form = { ...full, ...change }
    expect(publishFormProblem(form, PRICED_FORM_REQUIRED, designation)).toBe(priced)
    expect(publishFormProblem(form, FREE_FORM_REQUIRED, designation)).toBe(free)
  })
})

describe('designated booster selection', () => {
  it('keeps ids of rows not loaded when another row is ticked or unticked', () => {
    // Ids become strings, and duplicates and empty ones are dropped, so 3 is stored as '3' and
    // '12' appears once.
    let selection = bruiserIds(['12', 3, '12', ''])
    expect(selection).toEqual(['12', '3'])
    selection = toggleBruiser(selection, '1', true)
    selection = toggleBruiser(selection, '3', false)
    // Ticking an id that is already selected must neither add it twice nor move it, so the result
    // is '12', then '1'.
    selection = toggleBruiser(selection, '12', true)
    expect(selection).toEqual(['12', '1'])
    // Comma-separated text is accepted too: the space before 5 is trimmed and the gap between the
    // two commas is skipped.
    expect(bruiserIds('4, 5,,6')).toEqual(['4', '5', '6'])
    expect(bruiserIds(null)).toEqual([])
  })
})
