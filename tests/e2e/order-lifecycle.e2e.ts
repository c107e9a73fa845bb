/*
 * Follows an order through its normal life: published, taken, played, settled and rated, with side
 * tests for locking the taker out, topping up hours or money, and deleting an order nobody took.
 * The long test creates its own order and passes it between two browsers, so each side must wait
 * until the other's step shows on screen. The other tests start from seeded orders. Actions that
 * need the payment password go through the same pad, and the request log shows what really reached
 * the service.
 */
import type { Page } from '@playwright/test'
import { GAME_LOCATION } from '../shared/gameLocation'
import { test, expect, expectRoute, navigate, openOtherUser, openSignedIn, requestLog, topScreen, typePayPassword, DEMO } from './fixtures'

/**
 * The card of the published order is found by this title in both users' lists, so it must not
 * occur among the seeded orders.
 */
const TITLE = '星耀到王者 全程代练'
/**
 * The account and password are typed into the publish form and later expected, character for
 * character, in the booster's dialog and clipboard.
 */
const ACCOUNT = 'zlvk_player'
const PASSWORD = 'Pa55word!'
/** A seeded order that the booster has taken and plays (status 3). */
const RUNNING_ORDER = '20250301100000000000018'
/** The publisher's newest seeded order that nobody has taken (150 yuan). */
const UNTAKEN_ORDER = '20250301100000000000017'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const shots = (...names: string[]) => names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG }))
const footer = (page: Page) => topScreen(page).locator('.order-footer')
/**
 * Limited to what is visible, so dialogs that stay in the page after closing do not count.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const pad = (page: Page) => page.locator('.pay-pad:visible')

async function openOrder(page: Page, orderNo: string): Promise<void> {
  // The app must be running before it can navigate. Attached is enough, since the home screen may
  // be covered.
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'navigateTo', `/pages/order/orderDetail?orderNo=${orderNo}`)
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
}

/** The publisher fills the quoted order form with an account and password and pays it. */
async function publish(page: Page): Promise<void> {
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  // Stands in for the earlier publishing steps. It holds one price option of 50 yuan, already
  // selected, between the minimum of 40 and the higher price of 75.
  const draft = {
    type: 1, ...GAME_LOCATION, requirement: '', title: TITLE, minPrice: 40, youxuanPrice: 75,
    priceList: [{ name: '普通代练', price: 50, content: '认证打手', requiretime: 12, security_deposit1: 15, security_deposit2: 10, select: 1 }],
  }
  // The callback runs in the browser and cannot see the draft, so the JSON text is handed over as
  // an argument. It has to be stored before the price screen opens.
  await page.evaluate((value) => localStorage.setItem('zlvk:pub_params', value), JSON.stringify(draft))
  await navigate(page, 'navigateTo', '/pages/publish/publish-price')
  const form = topScreen(page)
  // Chosen first, because the account and password filled in below belong to this way of signing
  // in.
  await form.getByRole('radio', { name: '账密登录' }).click()
  await form.getByPlaceholder('请输入游戏账号').fill(ACCOUNT)
  await form.getByPlaceholder('请输入游戏密码').fill(PASSWORD)
  await form.getByPlaceholder('请输入游戏角色名').fill('峡谷小明')
  await form.getByPlaceholder('请输入正确的手机号').fill('13911112222')
  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, DEMO.password)
  // Reaching the list means that the payment went through. The publisher stays here until it is
  // time to settle.
  await expectRoute(page, 'pages/user/orderList')
}

async function tapOutside(page: Page): Promise<void> {
  // Clicks near the corner, away from the dialog in the middle. The last overlay is taken because
  // several can be in the page at once.
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await expect(dialog(page)).toHaveCount(0)
}

test('a published order is taken, played with progress pictures, settled after a wrong password and rated', async ({ page, service, browser }) => {
  test.setTimeout(120_000)
  await openSignedIn(page, DEMO.publisher)
  await publish(page)

  const booster = await openOtherUser(browser, service, DEMO.booster)
  // Without this grant the browser would refuse to let the test read the clipboard further down.
  await booster.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  await expect(booster.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(booster, 'switchTab', '/pages/order/order')
  await topScreen(booster).locator('article.order-card', { hasText: TITLE }).click()
  await topScreen(booster).getByRole('button', { name: '立即接单' }).click()
  await typePayPassword(booster, DEMO.password)
  await expectRoute(booster, 'pages/user/orderList')
  // Taking the order leads to the booster's list, so it has to be opened from there to reach the
  // footer of a taken order.
  await topScreen(booster).locator('article.order-card', { hasText: TITLE }).click()
  await expectRoute(booster, 'pages/order/orderDetail')

  // the account dialog copies exactly the password, and a tap outside closes it
  await footer(booster).getByRole('button', { name: '查看账密' }).click()
  await expect(dialog(booster).getByText(`游戏账号：${ACCOUNT}`)).toBeVisible()
  await dialog(booster).getByRole('button', { name: '复制密码' }).click()
  await expect(booster.getByText('复制成功')).toBeVisible()
  // An exact comparison: the clipboard must hold the bare password, without the label or the
  // account.
  expect(await booster.evaluate(() => navigator.clipboard.readText())).toBe(PASSWORD)
  await tapOutside(booster)

  // start pictures: one of two refused by the service stays marked and is removed, another takes its place
  await footer(booster).getByRole('button', { name: '上传首图' }).click()
  await expectRoute(booster, 'pages/order/detail/UploadStart')
  const upload = topScreen(booster)
  await expect(upload.locator('.zlvk-navbar__title')).toHaveText('首图')
  // The service refuses only the next upload. Either of the two pictures may be the one hit, so
  // the steps below find it by its failure mark and not by its file name.
  await service.control('force', { path: '/api/user/upload', code: 201, msg: '图片不清晰', times: 1 })
  await upload.locator('.van-uploader__input').setInputFiles(shots('a.png', 'b.png'))
  await expect(booster.getByText('图片不清晰')).toBeVisible()
  await expect(upload.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(upload.getByText('上传失败')).toBeVisible()
  await expect(upload.getByRole('button', { name: '提交' })).toBeVisible()
  // Only the refused picture is deleted. The one that was accepted keeps its place and is not
  // uploaded again.
  await upload.locator('.van-uploader__preview', { hasText: '上传失败' }).locator('.van-uploader__preview-delete').click()
  await upload.locator('.van-uploader__input').setInputFiles(shots('c.png'))
  // Neither kind of mask may be left: no picture marked as failed and none still on its way.
  await expect(upload.locator('.van-uploader__mask')).toHaveCount(0)
  await expect(upload.locator('.proof-picker__mask')).toHaveCount(0)
  await upload.getByRole('button', { name: '提交' }).click()
  await expect(booster.getByText('上传成功')).toBeVisible()
  // a fresh detail screen in place of the pictures screen, over the one they were opened from
  await expect(topScreen(booster)).toHaveAttribute('data-route', 'pages/order/orderDetail')
  await expect(booster.locator('section.zlvk-page[data-route="pages/order/orderDetail"]')).toHaveCount(2)
  const [start] = await requestLog(service, '/api/order/uploadStartPicture')
  // Two chosen, one removed, one added: two pictures are sent, and the refused one is not among
  // them.
  expect(start.body.imgList).toHaveLength(2)

  // completion pictures
  await footer(booster).getByRole('button', { name: '提交完单图' }).click()
  await expectRoute(booster, 'pages/order/detail/UploadStart')
  // Start and completion pictures share one route, so only the title tells which of the two
  // screens has opened.
  await expect(topScreen(booster).locator('.zlvk-navbar__title')).toHaveText('完单图')
  await topScreen(booster).locator('.van-uploader__input').setInputFiles(shots('done.png'))
  await expect(topScreen(booster).locator('.proof-picker__mask')).toHaveCount(0)
  await topScreen(booster).getByRole('button', { name: '提交' }).click()
  // This button appears once the order awaits acceptance. The publisher's tab below would not list
  // the order before that.
  await expect(footer(booster).getByRole('button', { name: '取消完单' })).toBeVisible()

  // the publisher settles: a wrong password first, then the rating
  const mine = topScreen(page)
  // The publisher's list was loaded before the order was taken. Choosing this tab shows the orders
  // that wait for acceptance.
  await mine.getByRole('tab', { name: '等待验收' }).click()
  await mine.locator('article.order-card', { hasText: TITLE }).click()
  await expectRoute(page, 'pages/order/orderDetail')
  await footer(page).getByRole('button', { name: '结算' }).click()
  await page.locator('.zlvk-modal').getByRole('button', { name: '确定' }).click()
  await expect(pad(page).getByText('结算订单')).toBeVisible()
  await typePayPassword(page, '111111')
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // The pad stays open but is emptied, so the next password starts from the first digit.
  await expect(pad(page).locator('.pay-pad__dot')).toHaveCount(0)
  await typePayPassword(page, DEMO.password)
  await expect(pad(page)).toHaveCount(0)
  const rating = dialog(page).filter({ hasText: '为本次服务打分' })
  await expect(rating.getByText('请打分')).toBeVisible()
  // The index counts from zero, so 3 is the fourth star, which matches the score of 4 checked in
  // the request below.
  await rating.locator('.van-rate__item').nth(3).click()
  await expect(rating.getByText('较满意')).toBeVisible()
  await rating.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('评分成功')).toBeVisible()
  const [scored] = await requestLog(service, '/api/order/orderScore')
  expect(scored.body.score).toBe(4)
  // An order can be rated once, so the button must have gone.
  await expect(footer(page).getByRole('button', { name: '评分' })).toHaveCount(0)
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/user/orderList')
  // The locator made before the order was opened works again, because the list is once more the
  // top screen.
  await mine.getByRole('tab', { name: '已结算' }).click()
  await expect(mine.locator('article.order-card', { hasText: TITLE })).toContainText('已结算')
})

test('the publisher locks the taker out with a cause kept while the screen lives, and unlocks', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await openOrder(page, RUNNING_ORDER)
  await footer(page).getByRole('button', { name: '锁定账户' }).click()
  const lock = dialog(page)
  await expect(lock.getByText('锁定账号后，接单者将无法查看账号密码')).toBeVisible()
  // Two characters are too short a cause: the dialog stays open with a message. The five typed
  // afterwards are accepted.
  await lock.getByPlaceholder('请输入锁定原因').fill('号主')
  await lock.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请正确填写锁定原因')).toBeVisible()
  await expect(lock).toBeVisible()
  await lock.getByPlaceholder('请输入锁定原因').fill('号主要上号')
  // a tap outside closes the dialog without a call; the cause waits for the next opening
  await tapOutside(page)
  await footer(page).getByRole('button', { name: '锁定账户' }).click()
  await expect(dialog(page).getByPlaceholder('请输入锁定原因')).toHaveValue('号主要上号')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('锁定成功')).toBeVisible()
  await expect(footer(page).getByRole('button', { name: '解除锁定' })).toBeVisible()
  await expect(topScreen(page).locator('.status-box__name')).toHaveText('锁定中')
  // The list holds a single entry, so neither the refused cause nor the dismissed dialog caused a
  // request.
  expect((await requestLog(service, '/api/order/lockUser')).map((r) => r.body.lock_cause)).toEqual(['号主要上号'])

  await footer(page).getByRole('button', { name: '解除锁定' }).click()
  await dialog(page).getByPlaceholder('请输入解除锁定原因').fill('协商一致')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('解除锁定成功')).toBeVisible()
  await expect(footer(page).getByRole('button', { name: '锁定账户' })).toBeVisible()
  // Unlocking puts the order back in the status of being played, not merely without the lock.
  await expect(topScreen(page).locator('.status-box__name')).toHaveText('正在代练')
})

test('a top-up of hours only goes behind a pad without amount; one above the balance offers the recharge', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await openOrder(page, RUNNING_ORDER)
  // The exact match matters, since "18小时" would contain this text as well.
  await expect(topScreen(page).getByText('8小时', { exact: true })).toBeVisible()
  await topScreen(page).getByRole('button', { name: '补款补时' }).click()
  // Money and hours may each be left out, but not both.
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请填写补款或补时')).toBeVisible()
  await dialog(page).getByPlaceholder('请输入补时时间，若不加时可不填').fill('4')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(pad(page).getByText('补款')).toBeVisible()
  // Extra hours cost nothing, so the pad asks for the password without showing an amount.
  await expect(pad(page).locator('.pay-pad__amount')).toHaveCount(0)
  await typePayPassword(page, DEMO.password)
  await expect(page.getByText('补款成功')).toBeVisible()
  // 8 hours plus the 4 added.
  await expect(topScreen(page).getByText('12小时', { exact: true })).toBeVisible()
  const [hoursOnly] = await requestLog(service, '/api/order/editOrderMoney')
  // Both fields are sent as typed: the one left blank as an empty string, the hours as text.
  expect(hoursOnly.body).toMatchObject({ add_money: '', add_time_limit: '4' })

  await topScreen(page).getByRole('button', { name: '补款补时' }).click()
  await dialog(page).getByPlaceholder('请输入补款金额，若不加钱可不填').fill('9999')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(pad(page).getByText('￥9999.00')).toBeVisible()
  await typePayPassword(page, DEMO.password)
  // Unlike a wrong password, which keeps the pad open for another try, a balance that is too low
  // closes it and hands over to the recharge dialog.
  await expect(pad(page)).toHaveCount(0)
  const recharge = page.locator('.zlvk-modal', { hasText: '余额不足，请先充值' })
  await expect(recharge.getByRole('button', { name: '知道了' })).toBeVisible()
  await recharge.getByRole('button', { name: '去充值' }).click()
  await expectRoute(page, 'pages/fund/recharge')
})

test('an untaken order is deleted and gone from my orders, which tell the message', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'navigateTo', '/pages/user/orderList?type=1')
  const mine = topScreen(page)
  // Found by order number, which belongs to one order, whereas a title could repeat.
  const card = mine.locator(`article.order-card[data-order-no="${UNTAKEN_ORDER}"]`)
  await card.click()
  await expectRoute(page, 'pages/order/orderDetail')
  // Nobody has taken the order, so there is no one to chat with.
  await expect(footer(page).getByText('聊天')).toHaveCount(0)
  await footer(page).getByRole('button', { name: '删除' }).click()
  await page.locator('.zlvk-modal').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/user/orderList')
  await expect(page.getByText('删除成功')).toBeVisible()
  // Waits for the list to show some card first. While it is still loading, a count of zero for the
  // deleted one would prove nothing.
  await expect(mine.locator('article.order-card').first()).toBeVisible()
  await expect(card).toHaveCount(0)
  const publisher = await service.control<{ data: { money: number } }>('user', { phone: DEMO.publisher })
  // The 150 yuan paid for the order come back in full, on top of 5000.
  expect(publisher.data.money).toBe(5150)
})
