/*
 * Drives the publish form in a browser from price to order list, then reads the service's request
 * log to see what was really sent. A test sets up a user, fills the form, pays on the pad where
 * one is asked for, and checks both the resulting card and the request body. Forms are reached
 * through the quote step, with one of the drafts below, or by order number. Balances and payment
 * settings are put in place through service.control before sign-in.
 */
import type { Page } from '@playwright/test'
import { GAME_LOCATION } from '../shared/gameLocation'
import {
  test, expect, expectRoute, openSignedIn, topScreen, requestLog, typePayPassword, recordToasts, toastShown, DEMO,
  moveTo as move, openOrderForm as openForm, openOtherUser,
} from './fixtures'

/**
 * select: 1 marks the card chosen at the start, so this draft can be confirmed at 50 without
 * touching a card. minPrice is the floor for a custom price. From youxuanPrice on, an order goes
 * out as a preferred one: 80 is past 75, so the custom price test expects channel 4.
 */
const PRICED_DRAFT = {
  type: 1,
  ...GAME_LOCATION,
  requirement: '不可使用外挂',
  title: '钻石到星耀 上分',
  priceList: [
    { name: '普通代练', price: 50, content: '认证打手，按时完成', requiretime: 12, security_deposit1: 15, security_deposit2: 10, select: 1 },
    { name: '加急代练', price: 65, content: '优先接单，时限缩短', requiretime: 8, security_deposit1: 20, security_deposit2: 15, select: 0 },
  ],
  minPrice: 40,
  youxuanPrice: 75,
}

const COMPANION_DRAFT = {
  type: 2,
  ...GAME_LOCATION,
  requirement: '',
}

/**
 * Leaving phone out keeps that field untouched, which the quoted order test uses to provoke the
 * missing phone message. fill replaces old text, so a second call does not double the role name.
 */
async function fillGameInfo(page: Page, role: string, phone?: string): Promise<void> {
  const screen = topScreen(page)
  await screen.getByPlaceholder('请输入游戏角色名').fill(role)
  if (phone) await screen.getByPlaceholder('请输入正确的手机号').fill(phone)
}

/**
 * hasText matches part of a card's text, so a title contained in another title would find both
 * cards.
 */
function card(page: Page, title: string) {
  return topScreen(page).locator('article.order-card', { hasText: title })
}

/**
 * Expected wording, not typed by the test: the form has to build it from the type 巅峰赛 and the
 * scores 1500 and 1600 keyed in below.
 */
const TITLE = '巅峰赛 1500-1600分'
const QQ_SERVER = '手Q1区'

/** The quote step of 王者荣耀: zone and server, the 巅峰赛 type and its two scores. */
async function quoteTopScore(page: Page): Promise<void> {
  await move(page, 'navigateTo', '/pages/publish/checkPrice?gameId=1')
  const step = topScreen(page)
  await expect(step.getByText('王者荣耀')).toBeVisible()
  await step.getByRole('button', { name: /^游戏区服/ }).click()
  await page.locator('.rail-picker__tab', { hasText: '安卓QQ' }).click()
  await page.locator('.zone-picker__server', { hasText: QQ_SERVER }).click()
  await step.getByRole('button', { name: /^游戏类型/ }).click()
  await page.locator('.choice-grid__cell', { hasText: '巅峰赛' }).click()
  // Scores are strings so that the inner loop can walk their digits: '1500' becomes taps on 1, 5,
  // 0 and 0.
  for (const [row, score] of [['当前巅峰分', '1500'], ['目标巅峰分', '1600']]) {
    await step.getByRole('button', { name: new RegExp('^' + row) }).click()
    const keypad = page.locator('.keypad')
    for (const digit of score) await keypad.getByRole('button', { name: digit, exact: true }).click()
    await keypad.getByRole('button', { name: '确定' }).click()
    // Both rows use the same keypad locator, so the first pad has to be gone before the second row
    // is tapped; otherwise digits of 1600 could land in the pad for 1500.
    await expect(keypad).toBeHidden()
  }
  await step.getByRole('button', { name: '下一步' }).click()
}

test('a quoted order is paid through the pad, taken in the hall and listed by status on both sides', async ({ page, service, browser }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.publisher)
  await quoteTopScore(page)
  await expectRoute(page, 'pages/publish/publish-price')
  const form = topScreen(page)
  await expect(form.getByText('王者荣耀/安卓QQ/' + QQ_SERVER)).toBeVisible()
  await expect(form.locator('[data-card="quote"]').first()).toHaveAttribute('aria-pressed', 'true')
  await expect(form.locator('[data-card="quote"]')).toHaveCount(3)
  await expect(form.getByPlaceholder('请输入订单任务标题')).toHaveValue(TITLE)
  await expect(form.getByPlaceholder('请输入您的联系电话')).toHaveValue(DEMO.publisher)
  await expect(form.getByPlaceholder('请输入您的联系QQ号码')).toHaveValue('800001')

  // the owner's phone is required on this form
  await fillGameInfo(page, '峡谷小明')
  await form.getByRole('button', { name: '确认发布' }).click()
  await toastShown(page, '请输入号主手机号')
  await fillGameInfo(page, '峡谷小明', '13911112222')
  // a scan-code order leaves an account typed and switched away from on the device
  await form.getByRole('radio', { name: '账密登录' }).click()
  await form.getByPlaceholder('请输入游戏账号').fill('typed_account')
  await form.getByRole('radio', { name: '扫码登录' }).click()
  await form.getByRole('button', { name: '确认发布' }).click()

  await typePayPassword(page, '111111')
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // The refused password has to be wiped from the pad, as leftover dots would mix with the digits
  // of the second attempt.
  await expect(form.locator('.pay-pad .pay-pad__dot')).toHaveCount(0)
  await typePayPassword(page, '123456')
  await expect(page.getByText('发布成功')).toBeVisible()
  await expectRoute(page, 'pages/user/orderList')
  const mine = topScreen(page)
  await expect(mine.getByRole('tab', { name: '我的发单' })).toHaveAttribute('aria-selected', 'true')
  await expect(mine.getByRole('tab', { name: '未接单' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(page, TITLE)).toContainText('未接单')

  const sent = await requestLog(service, '/api/order/orderPublish')
  // A wrong password is judged by the service, so both attempts are logged. Index 0 is the refused
  // one and index 1 the one that created the order.
  expect(sent.map((r) => r.body.pay_pass)).toEqual(['111111', '123456'])
  expect(sent[1].body).toMatchObject({
    type: 1, channel: 1, login_type: 1, money: 50, time_limit: 6, security_deposit1: 15, security_deposit2: 10,
    game_id: '1', game_name: '王者荣耀', game_zone_id: 11, game_zone_name: '安卓QQ', game_server_name: QQ_SERVER, title: TITLE, game_role_name: '峡谷小明', phone: '13911112222', isPrepare: 0, bruiserList: [],
  })
  // toMatchObject ignores extra keys, so absence needs its own check. The quote figures stay on
  // the device, and so does the account typed before the switch back to scan login, which is sent
  // as login_type 1.
  for (const field of ['priceList', 'minPrice', 'youxuanPrice', 'game_user', 'description']) expect(sent[1].body).not.toHaveProperty(field)
  const publisher = await service.control<{ data: { money: number } }>('user', { phone: DEMO.publisher })
  // The refused attempt must cost nothing: a second charge of 50 would leave 4900.
  expect(publisher.data.money).toBe(4950)

  // The booster gets a page of its own, so the publisher's list stays open meanwhile and can be
  // checked afterwards for the change of status.
  const booster = await openOtherUser(browser, service, DEMO.booster)
  await move(booster, 'switchTab', '/pages/order/order')
  await card(booster, TITLE).click()
  await expectRoute(booster, 'pages/order/orderDetail')
  await topScreen(booster).getByRole('button', { name: '立即接单' }).click()
  await typePayPassword(booster, '123456')
  await expectRoute(booster, 'pages/user/orderList')
  await expect(topScreen(booster).getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true')
  await expect(card(booster, TITLE)).toContainText('正在代练')
  await expect(card(booster, TITLE)).toContainText('发单者：发单老板')

  await mine.getByRole('tab', { name: '正在代练' }).click()
  await expect(card(page, TITLE)).toContainText('正在代练')
  await mine.getByRole('tab', { name: '未接单' }).click()
  // Some card has to show first, since a list that is still loading has none and would satisfy the
  // zero count below at once.
  await expect(mine.locator('article.order-card').first()).toBeVisible()
  await expect(card(page, TITLE)).toHaveCount(0)
})

test('a companion order goes out without the pad under password-free payment', async ({ page, service }) => {
  await service.control('user', { phone: DEMO.publisher, isFreePass: 1, freePass_money: 500 })
  await openSignedIn(page, DEMO.publisher)
  await openForm(page, '/pages/publish/publish', COMPANION_DRAFT)
  const form = topScreen(page)
  await expect(form.getByText('陪玩标题')).toBeVisible()
  await expect(form.getByText('陪玩信息')).toBeVisible()
  await expect(form.getByText('游角色名')).toBeVisible()
  await expect(form.getByRole('radio', { name: '账密登录' })).toHaveCount(0)

  await form.getByPlaceholder('请输入订单任务标题').fill('陪玩两小时 打野')
  const price = form.getByPlaceholder('请输入金额').first()
  // The price field keeps whole yuan and cuts 12.5 to 12. Both deposits follow as half the price,
  // so 12 gives 6.
  await price.fill('12.5')
  await expect(price).toHaveValue('12')
  await expect(form.locator('input[name="security_deposit1"]')).toHaveValue('6')
  await expect(form.locator('input[name="security_deposit2"]')).toHaveValue('6')
  // Half of 1000 would be 500, so the 50 shows a ceiling on the suggested deposit. The price then
  // drops to 40, which gives the deposits of 20 found in the request.
  await price.fill('1000')
  await expect(form.locator('input[name="security_deposit1"]')).toHaveValue('50')
  await price.fill('40')
  await form.getByPlaceholder('要求时间').fill('2')
  await fillGameInfo(page, '打野小王')
  // a second tap while the first is on its way publishes nothing more
  await form.getByRole('button', { name: '确认发布' }).dblclick()

  await expect(page.getByText('发布成功')).toBeVisible()
  await expectRoute(page, 'pages/user/orderList')
  await expect(card(page, '陪玩两小时 打野')).toContainText('陪玩')
  const published = await requestLog(service, '/api/order/orderPublish')
  expect(published).toHaveLength(1)
  const [sent] = published
  expect(sent.body).toMatchObject({ type: 2, channel: 2, money: 40, security_deposit1: 20, security_deposit2: 20, login_type: 1 })
  expect(sent.body).not.toHaveProperty('pay_pass')
  // Comparing the whole array proves a single question to the service, asked with the final price;
  // the 12 and 1000 typed on the way must not have been sent.
  expect(await requestLog(service, '/api/user/getFreePassPay')).toEqual([expect.objectContaining({ body: { money: 40 } })])
})

test('a custom price too dear for the balance leaves the recharge dialog over the exit dialog', async ({ page, service }) => {
  await service.control('user', { phone: DEMO.publisher, money: 10 })
  await openSignedIn(page, DEMO.publisher)
  // Clearing select leaves no price chosen, so confirming has to stop at the price message.
  // Spreading each card into a new object keeps PRICED_DRAFT intact for the next test.
  await openForm(page, '/pages/publish/publish-price', { ...PRICED_DRAFT, priceList: PRICED_DRAFT.priceList.map((c) => ({ ...c, select: 0 })) })
  const form = topScreen(page)
  await form.getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByText('请输入订单价格')).toBeVisible()

  await form.getByRole('button', { name: '自定义价格', exact: true }).click()
  const dialog = page.locator('.custom-dialog')
  // 12 is under the draft's minPrice of 40. The dialog stays open after a refusal, so the next
  // values go into the same one.
  await dialog.getByPlaceholder('请输入价格最低40元').fill('12')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('价格不能低于最小价格40')).toBeVisible()
  // typed key by key, the point keeps the 9 out of the whole yuan
  await dialog.getByPlaceholder('请输入价格最低40元').fill('')
  await dialog.getByPlaceholder('请输入价格最低40元').pressSequentially('80.9')
  await dialog.getByPlaceholder('请输入时间').fill('0')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('时间不能低于1小时')).toBeVisible()
  await dialog.getByPlaceholder('请输入时间').fill('10')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(dialog).toBeHidden()
  const custom = form.locator('[data-card="custom"]')
  await expect(custom).toContainText('80元')
  await expect(form.locator('input[name="security_deposit1"]')).toHaveValue('40')
  // a quoted card and back: the confirmed custom price comes back with its deposits
  await form.locator('[data-card="quote"]').nth(1).click()
  await expect(form.locator('input[name="security_deposit1"]')).toHaveValue('20')
  await custom.click()
  await expect(form.locator('input[name="security_deposit2"]')).toHaveValue('40')

  await fillGameInfo(page, '峡谷小明', '13911112222')
  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '123456')
  const recharge = page.locator('.van-dialog', { hasText: '余额不足，请先充值' })
  const exit = page.locator('.van-dialog', { hasText: '您的订单还未完成发布' })
  await expect(recharge).toBeVisible()
  await expect(exit).toBeVisible()
  await expect(form.locator('.pay-pad')).toBeHidden()
  // toBeVisible does not notice one dialog covering another, so the stacking order is read from
  // the computed z-index. A value of auto becomes NaN, and the comparison then fails instead of
  // passing by accident.
  const z = (l: typeof exit) => l.evaluate((el) => Number(getComputedStyle(el).zIndex))
  expect(await z(recharge)).toBeGreaterThan(await z(exit))
  const [sent] = await requestLog(service, '/api/order/orderPublish')
  // from the preferred price on, a public order is a preferred one
  expect(sent.body).toMatchObject({ money: 80, time_limit: 10, channel: 4, security_deposit1: 40 })

  // The upper dialog goes first, as it could otherwise take the tap meant for 继续发布.
  await recharge.getByRole('button', { name: '知道了' }).click()
  await expect(recharge).toBeHidden()
  await exit.getByRole('button', { name: '继续发布' }).click()
  await expect(exit).toBeHidden()
  await expectRoute(page, 'pages/publish/publish-price')
})

test('designated boosters chosen across pages stay chosen and go out with the order', async ({ page, service }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.publisher)
  await openForm(page, '/pages/publish/publish-price', PRICED_DRAFT)
  const form = topScreen(page)
  await fillGameInfo(page, '峡谷小明', '13911112222')
  await form.getByRole('button', { name: /^特殊要求/ }).click()
  await form.getByRole('switch', { name: '开启指定人' }).click()
  await form.locator('.van-popup__close-icon').click()
  await form.getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByText('请选择指定人')).toBeVisible()
  await form.getByRole('button', { name: /^特殊要求/ }).click()
  await form.getByText('（指定代练可见）').click()

  await expectRoute(page, 'pages/publish/bruiser')
  const picker = topScreen(page)
  // picker is a locator that is resolved at each use, so row also works when the picker is opened
  // a second time further down.
  const row = (name: string) => picker.locator('.bruiser__row', { hasText: name })
  await row('金牌打手').getByRole('checkbox').click()
  await expect(picker.getByText('已选1位')).toBeVisible()
  await row('清风').scrollIntoViewIfNeeded()
  await row('清风').getByRole('checkbox').click()
  await expect(picker.getByText('已选2位')).toBeVisible()
  // adding reloads the list from its first page: the choice on the second page stays
  await picker.getByRole('button', { name: '添加' }).click()
  await page.getByPlaceholder('指定代练UID').fill('100003')
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await toastShown(page, '添加成功')
  await row('新手小白').getByRole('checkbox').click()
  await expect(picker.getByText('已选3位')).toBeVisible()
  await picker.getByRole('button', { name: '确定' }).click()

  await expectRoute(page, 'pages/publish/publish-price')
  await expect(form.getByText('已选择3位')).toBeVisible()
  // the picker starts from the form's choice; backing out keeps it
  await form.getByText('（指定代练可见）').click()
  await expect(topScreen(page).getByText('已选3位')).toBeVisible()
  for (const name of ['新手小白', '金牌打手']) await expect(row(name).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  // An unticked row guards against a picker that simply marks the rows it shows.
  await expect(row('星耀阿飞').getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expect(form.getByText('已选择3位')).toBeVisible()
  await form.locator('.van-popup__close-icon').click()

  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '123456')
  await expectRoute(page, 'pages/user/orderList')
  await expect(card(page, '钻石到星耀 上分')).toContainText('指定')
  const [sent] = await requestLog(service, '/api/order/orderPublish')
  expect(sent.body.channel).toBe(3)
  // toEqual compares order and length as well, so exactly three ids must go out, as strings. The
  // last one is held to its type and not to a fixed value.
  expect(sent.body.bruiserList).toEqual(['1', '13', expect.any(String)])
})

test('editing an untaken order keeps its account login, its deposits and its designated booster', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  const orderNo = '20250301100000000000015'
  // No draft is handed over here: the order number in the route makes the form load the stored
  // order.
  await openForm(page, `/pages/publish/publish?orderNo=${orderNo}`)
  const form = topScreen(page)
  await expect(form.getByPlaceholder('请输入订单任务标题')).toHaveValue('指定打手 星耀到王者')
  await expect(form.getByText('代练信息')).toBeVisible()
  await expect(form.getByRole('radio', { name: '账密登录' })).toHaveAttribute('aria-checked', 'true')
  await expect(form.getByPlaceholder('请输入游戏账号')).toHaveValue('zlvk_demo15')
  const pass = form.getByPlaceholder('请输入游戏密码')
  await expect(pass).toHaveAttribute('type', 'password')
  await form.getByRole('button', { name: '显示密码' }).click()
  await expect(pass).toHaveAttribute('type', 'text')
  await expect(form.locator('input[name="money"]')).toHaveValue('80')
  // A price of 80 would suggest deposits of 40, as the custom price test shows. The 10 proves that
  // loading an order keeps its stored deposits instead of working them out again.
  await expect(form.locator('input[name="security_deposit1"]')).toHaveValue('10')
  await form.getByRole('button', { name: /^特殊要求/ }).click()
  await expect(form.getByText('已选择1位')).toBeVisible()
  await form.locator('.van-popup__close-icon').click()

  await form.getByPlaceholder('请输入订单任务标题').fill('指定打手 星耀到王者 加急')
  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '123456')
  await expect(page.getByText('修改成功')).toBeVisible()
  await expectRoute(page, 'pages/user/orderList')
  await expect(card(page, '指定打手 星耀到王者 加急')).toContainText('指定')
  // Edits go to a different path than new orders. The designated booster must survive although the
  // picker was not opened during the edit.
  const [sent] = await requestLog(service, '/api/order/editOrderPublish')
  expect(sent.body).toMatchObject({
    orderNo, login_type: 2, game_user: 'zlvk_demo15', money: 80, security_deposit1: 10, security_deposit2: 10, channel: 3, bruiserList: ['1'],
  })

  // an order with a taker is not the publisher's to edit any more
  await openForm(page, '/pages/publish/publish?orderNo=20250301100000000000018')
  await expect(page.getByText('订单已被接手，不能编辑')).toBeVisible()
  // The refused order must leave the form empty, so confirming stops at the missing title instead
  // of reaching payment.
  await topScreen(page).getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByText('请输入订单标题')).toBeVisible()
})
