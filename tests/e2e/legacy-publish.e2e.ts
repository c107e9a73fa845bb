/*
 * Publishes orders through two sets of screens and compares what the service was sent. One way
 * goes from checkPrice, with its built-in form, to a quote and publish-price; the other goes from
 * orderPublish to the legacy form. On both, the pay pad sends the order and the order list
 * follows. The helpers fill the pickers and check the value shown in the row, so a wrong pick
 * fails where it is made and not in the request body later. The service's log keeps requests in
 * order, and the checks by index depend on that.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, navigate, openSignedIn, requestLog, test, topScreen, typePayPassword } from './fixtures'

/**
 * Limited to what is visible, because a closed sheet can stay in the document and would then match
 * as well.
 */
const sheet = (page: Page) => page.locator('.picker-sheet:visible')
/**
 * Returns the promise of the check itself, so a call without await would check nothing.
 */
const toast = (page: Page, text: string) => expect(page.locator('.zlvk-toast').filter({ hasText: text })).toBeVisible()
const row = (page: Page, label: string) => topScreen(page).locator('.form-row').filter({ has: page.locator('.form-row__label', { hasText: label }) })
const card = (page: Page, title: string) => topScreen(page).locator('article.order-card', { hasText: title })

/** Opens a screen that no control leads to, as a jump rule of the service would. */
async function open(page: Page, route: string): Promise<void> {
  // Waits for the home screen to be in the document, so that the jump starts from an app that has
  // finished opening.
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'navigateTo', route)
  // Cuts the path down to the form expectRoute takes: '/pages/publish/checkPrice?gameId=1' becomes
  // 'pages/publish/checkPrice'.
  await expectRoute(page, route.slice(1).split('?')[0])
}

async function pickRank(page: Page, label: string, tier: string, division: string, level: string): Promise<void> {
  await row(page, label).click()
  await sheet(page).getByRole('button', { name: tier, exact: true }).click()
  // A level such as "0星" can occur under several divisions, so the division is narrowed first. The
  // row then shows both joined: "黄金4段" and "0星" give "黄金4段0星".
  await sheet(page).locator('.rank-picker__division').filter({ hasText: division }).getByRole('button', { name: level, exact: true }).click()
  await expect(row(page, label).locator('.form-row__value')).toHaveText(division + level)
}

async function typeNumber(page: Page, label: string, digits: string): Promise<void> {
  await row(page, label).click()
  // Taps the number pad key by key and confirms at the end: "150" becomes 1, 5, 0, 确定.
  for (const key of [...digits, '确定']) await sheet(page).getByRole('button', { name: key, exact: true }).click()
  await expect(row(page, label).locator('.form-row__value')).toHaveText(digits)
}

test('with the setting naming 王者荣耀, a ranked order described on the built-in form is quoted and published', async ({ page, service }) => {
  // Given to the service before signing in, so the app finds the setting in place when it starts.
  // The 1 is the gameId opened below.
  await service.control('page-settings', { builtInFormGames: [1] })
  await openSignedIn(page, DEMO.publisher)
  await open(page, '/pages/publish/checkPrice?gameId=1')
  const step = topScreen(page)
  await expect(step.getByText('王者荣耀')).toBeVisible()
  await expect(row(page, '游戏类型').locator('.form-row__value')).toHaveText('排位')

  await row(page, '游戏区服').click()
  await sheet(page).getByRole('button', { name: '安卓QQ' }).click()
  await sheet(page).getByRole('button', { name: '手Q1区' }).click()
  await expect(row(page, '游戏区服').locator('.form-row__value')).toHaveText('安卓QQ / 手Q1区')
  await pickRank(page, '初始段位', '黄金', '黄金4段', '0星')
  await pickRank(page, '目标段位', '钻石', '钻石5段', '2星')
  await typeNumber(page, '英雄数量', '30')
  await typeNumber(page, '符文等级', '150')

  await step.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pages/publish/publish-price')
  // With the built-in form the screen must not ask the service for the game's own form.
  expect(await requestLog(service, '/api/game/getGameType')).toEqual([])
  const [quote] = await requestLog(service, '/api/game/getOrderPrice')
  // The key order is checked apart, because toEqual on the body ignores it.
  expect(Object.keys(quote.body)).toEqual(['initialLevel', 'targetLevel', 'heroNum', 'runeLevel', 'is_complete', 'game_type', 'zoneServer', 'gameId'])
  // The typed numbers and the id from the address go out as strings, while the ids taken from the
  // pickers stay numbers.
  expect(quote.body).toEqual({
    initialLevel: { id: 4879, text: '黄金4段0星', startNum: 19 },
    targetLevel: { id: 4921, text: '钻石5段2星', startNum: 53 },
    heroNum: '30',
    runeLevel: '150',
    is_complete: 1,
    game_type: 1,
    zoneServer: { zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' },
    gameId: '1',
  })

  const form = topScreen(page)
  // Made from the two ranks chosen on the screen before, so it also shows that they were carried
  // over to this one.
  const title = '排位 黄金4段0星-钻石5段2星'
  await expect(form.getByPlaceholder('请输入订单任务标题')).toHaveValue(title)
  await expect(form.getByText('王者荣耀/安卓QQ/手Q1区')).toBeVisible()
  await form.getByPlaceholder('请输入游戏角色名').fill('峡谷小明')
  await form.getByPlaceholder('请输入正确的手机号').fill('13911112222')
  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '123456')
  await expectRoute(page, 'pages/user/orderList')
  await expect(card(page, title)).toContainText('未接单')
  const [published] = await requestLog(service, '/api/order/orderPublish')
  // toMatchObject looks only at the fields named here. The money is the number from the quote,
  // since this test types no amount.
  expect(published.body).toMatchObject({ game_id: '1', game_zone_id: 11, game_server_id: 1101, title, money: 204 })
})

test('the legacy screen publishes behind the pad, and a pad closed before paying saves the order unpaid', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await open(page, '/pages/index/orderPublish')
  const screen = topScreen(page)
  const tiles = screen.locator('.order-publish__tile')
  await expect(tiles).toHaveCount(10)
  // Opened without a gameId, the screen chooses no game by itself, and the quote stays disabled
  // until a game and a server are picked.
  await expect(screen.locator('.order-publish__tile--on')).toHaveCount(0)
  const quote = screen.getByRole('button', { name: '获取报价' })
  await expect(quote).toBeDisabled()

  await screen.locator('.order-publish__strip').getByRole('button', { name: '英雄联盟', exact: true }).click()
  await expect(screen.locator('.order-publish__tile--on')).toHaveText('英雄联盟')
  await row(page, '游戏区服').click()
  await sheet(page).getByRole('button', { name: '网通' }).click()
  await sheet(page).getByRole('button', { name: '德玛西亚' }).click()
  await expect(row(page, '游戏区服').locator('.form-row__value')).toHaveText('网通/德玛西亚')
  await quote.click()

  const form = topScreen(page).locator('.legacy-form')
  await expect(form.getByRole('heading', { name: '英雄联盟/网通/德玛西亚' })).toBeVisible()
  await form.getByPlaceholder('请输入订单任务标题').fill('英雄联盟 黄金到铂金')
  await form.getByPlaceholder('请输入金额').fill('80')
  await form.getByPlaceholder('要求时间').fill('24')
  await form.getByPlaceholder('请输入游戏账号').fill('lol_account')
  const pass = form.getByPlaceholder('请输入游戏密码')
  await pass.fill('game-secret')
  await expect(pass).toHaveAttribute('type', 'password')
  await form.getByRole('button', { name: '显示密码' }).click()
  await expect(pass).toHaveAttribute('type', 'text')
  await form.getByPlaceholder('请输入游戏角色名').fill('亚索')
  // The phone is filled in from the signed-in account, and the request further down is expected to
  // carry it unchanged.
  await expect(form.getByPlaceholder('请输入正确的手机号')).toHaveValue(DEMO.publisher)
  await form.getByText('特殊要求').click()
  const requirements = page.locator('.legacy-form__sheet')
  // Fills however many amount fields the sheet has, so the test does not depend on their number.
  for (const input of await requirements.getByPlaceholder('请输入金额').all()) await input.fill('10')
  await requirements.getByRole('button', { name: '取消' }).click()
  await expect(requirements).toBeHidden()

  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '111111')
  await toast(page, '支付密码错误')
  // A refused password leaves the pad open but empties its dots. Had they stayed, the six digits
  // typed next would be added to the old ones.
  await expect(form.locator('.pay-pad .pay-pad__dot')).toHaveCount(0)
  await typePayPassword(page, '123456')
  await expectRoute(page, 'pages/user/orderList')
  await toast(page, '发布成功')
  await expect(card(page, '英雄联盟 黄金到铂金')).toContainText('未接单')

  const paid = await requestLog(service, '/api/order/orderPublish')
  // Both attempts reach the service, the refused one first, so the accepted order is at index 1.
  expect(paid.map((r) => r.body.pay_pass)).toEqual(['111111', '123456'])
  expect(Object.keys(paid[1].body)).toEqual([
    'type', 'channel', 'game_id', 'game_name', 'game_zone_id', 'game_zone_name', 'game_server_id', 'game_server_name', 'title', 'money',
    'time_limit', 'security_deposit1', 'security_deposit2', 'login_type', 'game_role_name', 'game_user', 'game_pass', 'phone', 'isPrepare', 'pay_pass',
  ])
  // The amount and the time limit go out as the text typed into the form, while the game and zone
  // ids are numbers.
  expect(paid[1].body).toMatchObject({
    type: 1, channel: 1, game_id: 100, game_name: '英雄联盟', game_zone_id: 52, game_zone_name: '网通', game_server_name: '德玛西亚',
    money: '80', time_limit: '24', login_type: 2, game_user: 'lol_account', game_pass: 'game-secret', phone: DEMO.publisher, isPrepare: 0,
  })

  // opened for game 100, the screen starts on its zone form; the pad closed asks what to do with the order
  await navigate(page, 'reLaunch', '/pages/index/index')
  await open(page, '/pages/index/orderPublish?gameId=100')
  // A gameId in the address puts that game's tile first and turns it on, with no tap on the strip.
  await expect(topScreen(page).locator('.order-publish__tile').first()).toHaveText('英雄联盟')
  await expect(topScreen(page).locator('.order-publish__tile--on')).toHaveText('英雄联盟')
  await row(page, '游戏区服').click()
  // Only a server is tapped this time: it is already on offer when the picker opens, without
  // choosing a zone first.
  await sheet(page).getByRole('button', { name: '艾欧尼亚' }).click()
  await topScreen(page).getByRole('button', { name: '获取报价' }).click()
  const again = topScreen(page).locator('.legacy-form')
  await again.getByPlaceholder('请输入订单任务标题').fill('先存着的订单')
  await again.getByPlaceholder('请输入金额').fill('60')
  await again.getByPlaceholder('要求时间').fill('12')
  await again.getByPlaceholder('请输入游戏角色名').fill('盖伦')
  await again.getByText('特殊要求').click()
  for (const input of await page.locator('.legacy-form__sheet').getByPlaceholder('请输入金额').all()) await input.fill('5')
  await page.locator('.legacy-form__sheet').getByRole('button', { name: '取消' }).click()

  const dialog = page.locator('.zlvk-modal')
  await again.getByRole('button', { name: '确认发布' }).click()
  await page.locator('.pay-pad:visible').getByRole('button', { name: '关闭' }).click()
  await expect(dialog).toContainText('您的订单还未完成发布')
  // a tap beside the dialog answers neither button
  await page.mouse.click(20, 20)
  // The dialog goes away and the form stays filled, so "确认发布" can be pressed again. Nothing was
  // sent, which the count of three below confirms.
  await expect(dialog).toBeHidden()
  await again.getByRole('button', { name: '确认发布' }).click()
  await page.locator('.pay-pad:visible').getByRole('button', { name: '关闭' }).click()
  await dialog.getByRole('button', { name: '确认退出' }).click()
  await expectRoute(page, 'pages/user/orderList')
  await toast(page, '订单已保存，待付款')
  const sent = await requestLog(service, '/api/order/orderPublish')
  // Two attempts for the first order and one for the saved order. The tap beside the dialog would
  // have made a fourth had it saved anything.
  expect(sent).toHaveLength(3)
  // The saved order goes through the same request as a paid one and differs by isPrepare, 1 here
  // against 0 above.
  expect(sent[2].body).toMatchObject({ title: '先存着的订单', game_server_name: '艾欧尼亚', isPrepare: 1, pay_pass: '' })
  await topScreen(page).getByRole('tab', { name: '全部接手' }).click()
  await expect(card(page, '先存着的订单')).toContainText('待付款')
  const publisher = await service.control<{ data: { money: number } }>('user', { phone: DEMO.publisher })
  // Shows that saving took no money: with the 60 of the unpaid order gone as well, the balance
  // would be 4860.
  expect(publisher.data.money).toBe(4920)
})

/** The zone, server and both ranks on the legacy built-in form, whose pickers start afresh with it. */
async function pickLegacy(page: Page): Promise<void> {
  // This form's pickers are found by the popup class and not by .picker-sheet, so the sheet helper
  // does not serve here.
  const popup = page.locator('.van-popup:visible')
  await row(page, '游戏区服').click()
  await popup.getByRole('button', { name: '安卓WX' }).click()
  await popup.getByRole('button', { name: '微信抢先服' }).click()
  for (const [label, tier, level] of [['当前段位', '铂金', '4星'], ['目标段位', '王者', '150星']]) {
    await row(page, label).click()
    await popup.getByRole('button', { name: tier, exact: true }).click()
    // The same level appears under more than one division, and first() takes the topmost. For "铂金"
    // and "4星" that is the division "铂金4", as the title checked later shows.
    await popup.getByRole('button', { name: level, exact: true }).first().click()
  }
}

test('with the setting naming 王者荣耀, the legacy screen titles its order on the built-in form, and another game drops it', async ({ page, service }) => {
  await service.control('page-settings', { builtInFormGames: [1] })
  await openSignedIn(page, DEMO.publisher)
  await open(page, '/pages/index/orderPublish?gameId=1')
  const screen = topScreen(page)
  const quote = screen.getByRole('button', { name: '获取报价' })
  await pickLegacy(page)
  await expect(row(page, '游戏区服').locator('.form-row__value')).toHaveText('安卓WX/微信抢先服')
  await expect(row(page, '目标段位').locator('.form-row__value')).toHaveText('最强王者 150星')

  // another game and back: the zone, server and title chosen for 王者荣耀 are gone
  await screen.locator('.order-publish__strip').getByRole('button', { name: '英雄联盟', exact: true }).click()
  // Changing the game drops the finished choices, so the quote that could have been asked for a
  // moment ago is disabled again.
  await expect(quote).toBeDisabled()
  await screen.locator('.order-publish__strip').getByRole('button', { name: '王者荣耀', exact: true }).click()
  await expect(row(page, '游戏区服').locator('.form-row__value')).toHaveText('请选择您所在的区服')
  await expect(quote).toBeDisabled()
  // Everything is picked a second time because coming back to the game does not restore it.
  await pickLegacy(page)
  await quote.click()
  const form = topScreen(page).locator('.legacy-form')
  await expect(form.getByRole('heading', { name: '王者荣耀/安卓WX/微信抢先服' })).toBeVisible()
  // Joined from the two ranks with a hyphen, each written as division, space and level.
  await expect(form.getByPlaceholder('请输入订单任务标题')).toHaveValue('铂金4 4星-最强王者 150星')
  await form.getByPlaceholder('请输入金额').fill('300')
  await form.getByPlaceholder('要求时间').fill('72')
  await form.getByPlaceholder('请输入游戏角色名').fill('澜')
  await form.getByText('特殊要求').click()
  for (const input of await page.locator('.legacy-form__sheet').getByPlaceholder('请输入金额').all()) await input.fill('30')
  await page.locator('.legacy-form__sheet').getByRole('button', { name: '取消' }).click()
  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '123456')
  await expectRoute(page, 'pages/user/orderList')
  const [sent] = await requestLog(service, '/api/order/orderPublish')
  // The game id arrives as the number 1 here, whereas publish-price sends the string '1' in the
  // first test.
  expect(sent.body).toMatchObject({
    game_id: 1, game_name: '王者荣耀', game_zone_id: 1031, game_zone_name: '安卓WX', game_server_id: 176993, game_server_name: '微信抢先服',
    title: '铂金4 4星-最强王者 150星',
  })
})
