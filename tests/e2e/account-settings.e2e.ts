/*
 * These browser tests cover the account settings: real-name verification, the payment password,
 * closing an account, password-free payment, the withdrawal account, the game profile and the
 * merchant home screen. The small helpers return locators or carry out steps whose order matters,
 * such as passing the reward page before moving on. Flows that submit a form are also checked
 * against the request bodies the service logged, so a screen that looks right but sends a wrong
 * payload still fails. Control calls and direct requests to the service prepare balances, delays
 * and stored data before the screens need them.
 */
import type { Page } from '@playwright/test'
import {
  test, expect, expectRoute, expectHomeTab, openSignedIn, openHomeTab, navigate, moveTo, fillCompanionOrder, registerThroughForm, requestLog, storedSession,
  topScreen, typePayPassword, recordToasts, toastShown, DEMO, type DevService,
} from './fixtures'

const NEW_PHONE = '13912340001'
const NEW_PAY_PASS = '864213'

/**
 * A locator is resolved at each use, so it can be built before the dialog exists and finds a later
 * dialog just as well.
 */
const modal = (page: Page) => page.locator('.zlvk-modal')
/**
 * The `:visible` part leaves out pads that are in the document but not displayed; a second match
 * would make an action on the locator fail.
 */
const pad = (page: Page) => page.locator('.pay-pad:visible')
/**
 * The callback runs in the browser, so it can use nothing from the test's scope. Keys without the
 * app's prefix are ignored, and a cleared session gives an empty list.
 */
const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zlvk:')))

/** The "发单" tab opens its reward page by itself once its boosters have loaded; back to the tab. */
async function passRewardPage(page: Page): Promise<void> {
  // This wait comes first because the back button is looked for on the top screen, which is still
  // the tab until the reward page has opened.
  await expectRoute(page, 'pages/activity/activityDetail')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/index/index')
}

/**
 * Ends on the home tab with the reward page already opened and closed. Without that last step the
 * page could open by itself later, over a screen the test has moved to.
 */
async function register(page: Page, phone: string): Promise<void> {
  await page.goto('/')
  await topScreen(page).getByText('注册账号').click()
  await expectRoute(page, 'pages/login/register')
  await registerThroughForm(page, phone, 'first1')
  await expectHomeTab(page)
  await passRewardPage(page)
}

/** Asks for the code of a settings screen and types it. */
async function enterSettingsCode(page: Page, code: string = DEMO.password): Promise<void> {
  // The default code is the demo password, which these flows also use as the accepted code. A
  // caller passes another value to have the service refuse it.
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  // Waiting for the confirmation means the code has been issued before the caller can submit the
  // form.
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  await screen.getByPlaceholder('请输入验证码').fill(code)
}

/** A call to the service as the signed-in app would make it. */
async function callAs(service: DevService, token: string, path: string, body?: unknown): Promise<any> {
  // The request leaves from the test process, not the page, so the browser's stored session plays
  // no part. Whether `body` is given picks the method: a call with three arguments is a GET, one
  // with a body a POST.
  const res = await fetch(service.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The HTTP status is not looked at; callers read success or refusal from the `code` of the
  // parsed reply.
  return res.json()
}

test('a new user is led from a refused take to real-name verification and a payment password, then takes the order', async ({ page, service }) => {
  // Registration, two settings screens and a paid order run in one test, hence a time limit of its
  // own.
  test.setTimeout(90_000)
  await register(page, NEW_PHONE)
  await navigate(page, 'switchTab', '/pages/order/order')
  // Scoping by route keeps cards in another page's section from matching.
  const card = page.locator('section[data-route="pages/order/order"] .order-card').first()
  await card.click()
  await expectRoute(page, 'pages/order/orderDetail')
  // Used three times below. Each use looks the button up again, so it still works after a settings
  // screen has covered the order and closed.
  const take = topScreen(page).getByRole('button', { name: '立即接单' })

  await take.click()
  await expect(modal(page).getByText('请先去实名认证')).toBeVisible()
  await modal(page).getByRole('button', { name: '去认证' }).click()
  await expectRoute(page, 'pages/setting/modUserAuth')
  const form = topScreen(page)
  // A first verification asks for no code, and the request body checked below carries an empty
  // `code` to match.
  await expect(form.getByPlaceholder('请输入验证码')).toHaveCount(0)
  const verify = form.getByRole('button', { name: '实名认证' })
  await form.getByPlaceholder('请输入真实姓名').fill('王新手')
  await form.getByPlaceholder('请输入身份证号码').fill('11010119900307451')
  // The name is filled and the number has 17 characters, so its length is what holds the button
  // back. With the final X it has 18, and the click goes through.
  await expect(verify).toBeDisabled()
  await form.getByPlaceholder('请输入身份证号码').fill('11010119900307451X')
  await verify.click()
  await expectRoute(page, 'pages/order/orderDetail')
  expect((await requestLog(service, '/api/user/bindUserAuth'))[0].body).toEqual({ code: '', realName: '王新手', idnumber: '11010119900307451X' })
  // Read once, without retrying: the session must already be updated when the order is back on
  // top.
  expect((await storedSession(page)).isRealName).toBe(1)

  // The same button now stops at the next condition. Verification is asked for before the payment
  // password, so the order of these two blocks matters.
  await take.click()
  await expect(modal(page).getByText('请先设置支付密码')).toBeVisible()
  await modal(page).getByRole('button', { name: '去设置' }).click()
  await expectRoute(page, 'pages/setting/modPayPass')
  await topScreen(page).getByPlaceholder('请输入新支付密码，6位纯数字').fill(NEW_PAY_PASS)
  await topScreen(page).getByPlaceholder('请再次输入新支付密码，6位纯数字').fill(NEW_PAY_PASS)
  await topScreen(page).getByRole('button', { name: '修改支付密码' }).click()
  await expectRoute(page, 'pages/order/orderDetail')

  // The balance is set through the service before the take that asks for a deposit.
  await service.control('user', { phone: NEW_PHONE, money: 200 })
  await take.click()
  await expect(pad(page).getByText('保证金')).toBeVisible()
  await typePayPassword(page, NEW_PAY_PASS)
  await expectRoute(page, 'pages/user/orderList')
  // The first logged take already carries the new payment password, so the two earlier clicks,
  // which ended in dialogs, did not reach this path.
  const [taken] = await requestLog(service, '/api/order/userTakeOrder')
  expect(taken.body.pay_pass).toBe(NEW_PAY_PASS)
})

test('closing an account: a reason is asked for, a wrong code keeps the session, the right one ends it for good', async ({ page, service }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.newcomer)
  await moveTo(page, 'navigateTo', '/pages/setting/accountSet')
  await topScreen(page).getByText('账号注销').click()
  await expectRoute(page, 'pages/setting/accountLogout')
  const form = topScreen(page)
  const close = form.getByRole('button', { name: '注销账号' })
  // The phone is shown masked: the first three and last four digits stay, with four stars between.
  await expect(form.getByRole('textbox').first()).toHaveValue('138****0003')
  await expect(close).toBeDisabled()
  // The code is enough to enable the button; the missing reason comes up at the click.
  await enterSettingsCode(page, '111111')
  await close.click()
  await expect(page.getByText('请选择问题类型')).toBeVisible()
  // Counted after the message is visible, so the click has been handled: the reason is checked
  // before a request goes out.
  expect(await requestLog(service, '/api/user/accountLogout')).toHaveLength(0)

  await form.getByText('请选择原因').click()
  const sheet = page.locator('.van-action-sheet', { hasText: '请选择原因' })
  await sheet.getByRole('radio', { name: '其他' }).click()
  // The sheet must be gone before the form beneath it is used again.
  await expect(sheet).toBeHidden()
  await expect(form.locator('.van-cell', { hasText: '注销原因' })).toContainText('其他')
  await form.getByPlaceholder('希望您能告知我们您申请注销的原因，我们将在第一时间处理并改正').fill('换了新号')
  await close.click()
  await toastShown(page, '验证码错误')
  await expectRoute(page, 'pages/setting/accountLogout')
  // The token is taken while the session is still stored. It first shows that a wrong code left
  // the session valid, and after the closing, when storage is empty, it shows that the service
  // refuses it.
  const { token } = await storedSession(page)
  expect((await callAs(service, token, '/api/user/getUserInfo')).code).toBe(200)

  // `fill` replaces the wrong code. The chosen reason and the typed text stay in the form, as the
  // second request body shows.
  await form.getByPlaceholder('请输入验证码').fill(DEMO.password)
  await close.click()
  await expectRoute(page, 'pages/login/login')
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
  expect(await storedKeys(page)).toEqual([])
  // Index 1 is the second attempt; the wrong code was logged at 0. The reason joins the chosen
  // option and the typed text, the latter in full-width brackets.
  expect((await requestLog(service, '/api/user/accountLogout'))[1].body).toEqual({ code: DEMO.password, reason: '其他（换了新号）' })
  expect(await callAs(service, token, '/api/user/getUserInfo')).toEqual({ code: 401, msg: '登录已失效' })

  // The password is right, so the refusal comes from the closed account and the screen stays on
  // sign-in.
  const signIn = topScreen(page)
  await signIn.getByPlaceholder('用户名/电话').fill(DEMO.newcomer)
  await signIn.getByText('账号密码登录').click()
  await signIn.getByPlaceholder('密码').fill(DEMO.password)
  await signIn.getByText('登录即代表您已同意').click()
  await signIn.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('该账号已注销')).toBeVisible()
  await expectRoute(page, 'pages/login/login')
})

test('password-free payment is switched on with the payment password, then a small companion order goes out without the pad', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await moveTo(page, 'navigateTo', '/pages/setting/accountSet')
  // While the payment screen is on top this row is not looked up. After the return the same
  // locator reads the row anew and must show the changed state.
  const row = topScreen(page).locator('.van-cell', { hasText: '免密支付' })
  await expect(row).toContainText('未开通')
  await row.click()
  await expectRoute(page, 'pages/setting/modFreePassPay')
  const screen = topScreen(page)
  await expect(screen.getByRole('radio', { name: '100元' })).toHaveAttribute('aria-checked', 'true')
  await screen.getByRole('switch').click()
  await screen.getByRole('radio', { name: '200元' }).click()
  await screen.getByRole('button', { name: '确定修改' }).click()
  // Here the pad confirms a setting and pays nothing, so it has neither title nor amount.
  await expect(pad(page).locator('.pay-pad__title, .pay-pad__amount')).toHaveCount(0)
  await typePayPassword(page, '111111')
  await expect(page.getByText('支付密码错误')).toBeVisible()
  await expect(pad(page).locator('.pay-pad__dot')).toHaveCount(6)
  // The six refused digits stay in the pad. They are deleted one by one, since the right password
  // could not be typed into a full pad.
  for (let i = 0; i < 6; i++) await pad(page).locator('[data-key="delete"]').click()
  await typePayPassword(page, DEMO.password)
  await expectRoute(page, 'pages/setting/accountSet')
  await expect(page.getByText('小额免密已开通')).toBeVisible()
  await expect(row).toContainText('已开通')
  const changes = await requestLog(service, '/api/user/modFreePassPay')
  // The two bodies differ in the password alone: the refusal did not reset the switch or the
  // chosen amount.
  expect(changes.map((c) => c.body)).toEqual([
    { freePass_money: 200, isFreePass: 1, payPass: '111111' },
    { freePass_money: 200, isFreePass: 1, payPass: DEMO.password },
  ])
  // A retry with a corrected password is a new request. Under the same key, a service that replays
  // answers by key could return the first refusal again.
  expect(changes[0].headers['idempotency-key']).not.toBe(changes[1].headers['idempotency-key'])
  expect(await storedSession(page)).toMatchObject({ isFreePass: 1, freePass_money: 200 })

  // 150 lies above the preselected 100 and below the chosen 200, so it is the changed limit that
  // lets this order skip the pad.
  const order = await fillCompanionOrder(page, { title: '陪玩一小时', money: '150', hours: '1', role: '辅助小王' })
  await order.getByRole('button', { name: '确认发布' }).click()
  await expect(page.getByText('发布成功')).toBeVisible()
  await expectRoute(page, 'pages/user/orderList')
  const [published] = await requestLog(service, '/api/order/orderPublish')
  // The amount is typed as text but sent as a number.
  expect(published.body.money).toBe(150)
  expect(published.body).not.toHaveProperty('pay_pass')
})

test('a stored withdrawal account of "建设银行" is sent back unchanged, and the screen goes back after the success', async ({ page, service }) => {
  // The control call yields a token without the sign-in screens, so the account can be stored
  // before the app first loads it.
  const { data } = await service.control<{ data: { token: string } }>('session', { phone: DEMO.booster })
  // The code is requested before the bind that carries it.
  await callAs(service, data.token, '/api/user/sendSmsByType', { type: 'modUserBank' })
  await callAs(service, data.token, '/api/user/bindUserBank', { code: DEMO.password, bank: '建设银行', bank_name: '李金牌', bank_user: '6217000012345678' })
  await openSignedIn(page, DEMO.booster)
  await moveTo(page, 'navigateTo', '/pages/fund/index')
  await topScreen(page).getByText('提现账户管理').click()
  await expectRoute(page, 'pages/setting/modUserBank')
  const form = topScreen(page)
  const kind = form.getByPlaceholder('请选择提现账户')
  await expect(kind).toHaveValue('建设银行')
  await expect(form.getByPlaceholder('请输入提现账号')).toHaveValue('6217000012345678')

  // the picker opens on the first kind whatever is stored; backing out keeps the stored one
  await kind.click()
  const picker = page.locator('.van-picker')
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('支付宝')
  await picker.getByRole('button', { name: '取消' }).click()
  await expect(picker).toBeHidden()

  // The stored account has filled the other fields, so the missing code is what keeps the button
  // disabled.
  await expect(form.getByRole('button', { name: '确定' })).toBeDisabled()
  await enterSettingsCode(page)
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await expectRoute(page, 'pages/fund/index')
  const binds = await requestLog(service, '/api/user/bindUserBank')
  // The preparing bind is logged under this path too, so the form's request is the last entry, not
  // the first.
  expect(binds.at(-1)?.body).toEqual({ code: DEMO.password, bank: '建设银行', bank_name: '李金牌', bank_user: '6217000012345678' })
})

test.describe('game profile', () => {
  // The screen needs both answers, the game list and the user's own game data. One test is made
  // for each, with that answer held back; the title takes the last part of the path, such as
  // `getGameList`.
  for (const slow of ['/api/game/getGameList', '/api/user/getUserGameInfo']) {
    test(`the profile is applied whichever load answers last (${slow.split('/').pop()} delayed)`, async ({ page, service }) => {
      await openHomeTab(page, service, DEMO.publisher)
      // The delay is good for one request, so it is set after the home tab has opened and just
      // before the settings screen loads.
      await service.control('force', { path: slow, delayMs: 1500, times: 1 })
      await navigate(page, 'navigateTo', '/pages/setting/gemaSettings')
      await expectRoute(page, 'pages/setting/gemaSettings')
      const screen = topScreen(page)
      const value = (title: string) => screen.locator('.van-cell', { hasText: title }).locator('.van-cell__value')
      // These checks retry until the text appears, which lets them outlast the delay of 1.5
      // seconds.
      await expect(value('游戏选择')).toHaveText('王者荣耀')
      await expect(value('游戏区服')).toHaveText('安卓|苹果')
      await expect(value('擅长的位置')).toHaveText('打野')
    })
  }

  test('another game is searched for, its zones ticked and the profile saved', async ({ page, service }) => {
    await openHomeTab(page, service, DEMO.publisher)
    await navigate(page, 'navigateTo', '/pages/setting/gemaSettings')
    const screen = topScreen(page)
    const value = (title: string) => screen.locator('.van-cell', { hasText: title }).locator('.van-cell__value')
    // Waiting for the stored game first keeps a late load from overwriting the choice made below.
    await expect(value('游戏选择')).toHaveText('王者荣耀')

    await screen.getByText('游戏选择').click()
    const sheet = page.locator('.search-picker')
    await sheet.getByPlaceholder('输入关键词进行搜索').fill('英雄')
    // An array checks number and order as well: the two names that begin with the keyword come
    // before the one that ends with it.
    await expect(sheet.getByRole('option')).toHaveText(['英雄联盟手游', '英雄联盟', 'Apex英雄'])
    // Names match by substring. This longer name fits one option, while the shorter one would fit
    // two.
    await sheet.getByRole('option', { name: '英雄联盟手游' }).click()
    await expect(sheet).toBeHidden()
    await expect(value('游戏选择')).toHaveText('英雄联盟手游')
    // Another game empties the zones, since those ticked before belonged to the previous game.
    await expect(value('游戏区服')).toHaveText('')
    await screen.getByText('游戏区服').click()
    const zones = page.locator('.van-dialog', { hasText: '游戏区服（可多选）' })
    await zones.getByRole('button', { name: 'QQ区' }).click()
    await zones.getByRole('button', { name: '微信区' }).click()
    await zones.getByRole('button', { name: '确定' }).click()
    await expect(value('游戏区服')).toHaveText('QQ区|微信区')
    await screen.getByText('擅长的位置').click()
    const positions = page.locator('.van-dialog', { hasText: '擅长的位置' })
    await positions.getByRole('radio', { name: '中单' }).click()
    // The choice is applied at the click, while the dialog is still open; the cancel button that
    // follows closes it without undoing the choice.
    await expect(value('擅长的位置')).toHaveText('中单')
    await positions.getByRole('button', { name: '取消' }).click()
    await expect(positions).toBeHidden()
    await expect(value('擅长的位置')).toHaveText('中单')

    // reopened, the sheet is unfiltered
    await screen.getByText('游戏选择').click()
    await expect(sheet.getByPlaceholder('输入关键词进行搜索')).toHaveValue('')
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toBeHidden()

    await screen.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expectRoute(page, 'pages/index/index')
    // The id comes with the picked option, and the two zones travel as one string joined by a bar.
    expect((await requestLog(service, '/api/user/setUserGameInfo'))[0].body).toEqual({
      game_id: 394, game_name: '英雄联盟手游', game_zone: 'QQ区|微信区', game_weizhi: '中单',
    })
  })
})

test('the merchant home screen switches to the "发单" tab', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await navigate(page, 'navigateTo', '/pages/home/home')
  await expectRoute(page, 'pages/home/home')
  const home = topScreen(page)
  await expect(home.getByRole('heading', { name: '商户版' })).toBeVisible()
  await expect(home.locator('.merchant__card')).toHaveCount(3)
  await home.getByRole('button', { name: '切换个人版' }).click()
  await expectRoute(page, 'pages/index/index')
  // One section left means that the switch dropped the merchant screen instead of opening the tab
  // over it.
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
})
