/*
 * Takes the booster through the order hall: filtering and opening orders, paying deposits, sharing
 * an order by clipboard and following a push. Three of the four tests use openHall, which signs in
 * and brings the hall up; openOrder then moves from a card to its detail and returns the order
 * number that later checks compare with. The push test goes without it, because the push itself
 * has to lead to the hall. Where the screen cannot prove a result, serviceCall asks the service
 * directly as the same booster.
 */
import { test, expect, expectRoute, expectHomeTab, openSignedIn, deliverPush, bringToFront, navigate, typePayPassword, topScreen, DEMO, type DevService } from './fixtures'
import type { Page } from '@playwright/test'

const hallCards = (page: Page) => page.locator('section[data-route="pages/order/order"] .order-card')
const pad = (page: Page) => page.locator('.pay-pad:visible')

async function openHall(page: Page, service: DevService): Promise<void> {
  await openSignedIn(page, DEMO.booster)
  await expectHomeTab(page)
  // the "发单" tab may stand under its activity popups: switch as a push would
  await navigate(page, 'switchTab', '/pages/order/order')
  await expectRoute(page, 'pages/order/order')
  await expect(hallCards(page).first()).toBeVisible()
}

/**
 * Opens the one loaded card that contains the title and returns its order number. The number is
 * read before the click, and the detail has to show it, so a detail of another order fails here.
 * Playwright refuses the click if several cards match, and a card on a page not yet scrolled to is
 * not found.
 */
async function openOrder(page: Page, title: string): Promise<string> {
  const card = hallCards(page).filter({ hasText: title })
  const orderNo = (await card.getAttribute('data-order-no')) ?? ''
  await card.click()
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
  return orderNo
}

/**
 * Posts to the service past the app, in a session opened for the booster, so the answer shows what
 * the service holds and not what the screen displays. The parsed body comes back whatever the HTTP
 * status, so callers check the data themselves.
 */
async function serviceCall(service: DevService, path: string, body: unknown): Promise<any> {
  const { data } = await service.control<{ data: { token: string } }>('session', { phone: DEMO.booster })
  const token = data.token
  const res = await fetch(service.url + path, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

test('a booster filters the hall, takes an order with a voucher after a wrong password and lands on the taken orders', async ({ page, service }) => {
  await openHall(page, service)
  // a page holds 10 cards; scrolling to the end loads the rest
  await expect(hallCards(page)).toHaveCount(10)
  await hallCards(page).last().scrollIntoViewIfNeeded()
  // The first page's 10 plus the 2 left over; fewer than a full page ends the list.
  await expect(hallCards(page)).toHaveCount(12)
  const hall = page.locator('section[data-route="pages/order/order"]')
  await expect(hall.getByText('没有更多了')).toBeVisible()

  // scrolled to the end, the sub-tabs and the filter bar stay pinned at the top
  const bar = hall.locator('.filter-bar')
  await expect(hall.getByRole('tab', { name: '代练' })).toBeInViewport()
  await expect(bar.locator('[data-filter="game"]')).toBeInViewport()

  await bar.locator('[data-filter="game"]').click()
  await bar.locator('[data-column="game"]').getByText('王者荣耀', { exact: true }).click()
  await bar.getByRole('button', { name: '确定' }).click()
  await bar.locator('[data-filter="sort"]').click()
  await bar.locator('[data-panel="sort"]').getByText('价格最低').click()
  await bar.locator('[data-filter="screen"]').click()
  // the drawer stands over the whole screen, outside the bar
  const drawer = page.locator('[data-panel="screen"]')
  await drawer.getByRole('button', { name: '10-50元' }).click()
  await drawer.getByRole('button', { name: '确定' }).click()
  // An array compares count and order too: exactly these three remain after the game and the 10-50
  // range, cheapest first.
  await expect(hallCards(page).locator('.order-card__title')).toHaveText(['铭文升级', '钻石1到星耀5 代练', '巅峰赛1600到1800'])

  const orderNo = await openOrder(page, '钻石1到星耀5 代练')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:viewRecord') ?? '[]'))).toEqual([orderNo])

  await topScreen(page).getByRole('button', { name: '立即接单' }).click()
  await expect(pad(page)).toBeVisible()
  await expect(pad(page).getByText('保证金')).toBeVisible()
  await expect(pad(page).getByText('￥15.00')).toBeVisible()

  await pad(page).getByText('使用代金券').click()
  await expectRoute(page, 'pages/order/detail/dosage')
  await topScreen(page).locator('.vouchers__card').filter({ hasText: '￥10' }).click()
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(pad(page).getByText('已使用代金券10元')).toBeVisible()

  await typePayPassword(page, '111111')
  await expect(page.getByText('支付密码错误')).toBeVisible()
  // A wrong password empties this pad, unlike the reward pad in the order thread, which keeps its
  // six digits; that is why the whole password is typed next.
  await expect(pad(page).locator('.pay-pad__dot')).toHaveCount(0)

  await typePayPassword(page, DEMO.password)
  await expectRoute(page, 'pages/user/orderList')
  expect(page.url()).toContain('pages/user/orderList?type=2')
  // my orders replaced the detail screen
  await expect(page.locator('section[data-route="pages/order/orderDetail"]')).toHaveCount(0)

  const taken = await serviceCall(service, '/api/order/getOrderDetail', { orderNo })
  expect(taken.data).toMatchObject({ status: 3, take_uid: 2, isTake: true })
  const used = await serviceCall(service, '/api/vip/getDosageList', { status: 2 })
  expect(used.data.map((v: { amount: number }) => v.amount)).toContain(10)
})

test('a balance below the deposits closes the pad and offers the recharge', async ({ page, service }) => {
  await service.control('user', { phone: DEMO.booster, money: 10 })
  await openHall(page, service)
  await openOrder(page, '荣耀王者冲分')
  const dialog = page.locator('.zlvk-modal')
  // One full attempt: the 100 deposit exceeds the balance of 10, yet the pad still opens and the
  // shortage is reported only once the password is in. It runs twice to show that closing the
  // dialog leaves nothing behind that blocks a second take.
  const takeTooDear = async () => {
    await topScreen(page).getByRole('button', { name: '立即接单' }).click()
    await expect(pad(page).getByText('￥100.00')).toBeVisible()
    await typePayPassword(page, DEMO.password)
    await expect(pad(page)).toHaveCount(0)
    await expect(dialog.getByText('余额不足，请先充值')).toBeVisible()
  }
  await takeTooDear()
  // a tap outside the dialog closes it, and the take can start again
  await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 } })
  await expect(dialog).toBeHidden()
  await expectRoute(page, 'pages/order/orderDetail')
  await takeTooDear()
  await expect(dialog.getByRole('button', { name: '知道了' })).toBeVisible()
  await dialog.getByRole('button', { name: '去充值' }).click()
  await expectRoute(page, 'pages/fund/recharge')
})

test('the shared text carries the order code: back at the front, the app opens that order', async ({ page, context, service }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openHall(page, service)
  const orderNo = await openOrder(page, '第五人格段位代练')
  await topScreen(page).getByText('分享', { exact: true }).click()
  await page.locator('.share-sheet').getByText('复制').click()
  await expect(page.getByText('已复制')).toBeVisible()
  await expect(page.locator('.share-sheet')).toBeHidden()
  const text = await page.evaluate(() => navigator.clipboard.readText())
  expect(text.split('\n')).toHaveLength(9)
  expect(text).toContain(`￥${orderNo}￥`)

  // The detail is left first, so that its return can only come from the code in the clipboard.
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/order/order')
  await bringToFront(page)
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
  // An emptied clipboard keeps the next return from opening the same order again; the poll allows
  // for a clear that ends after the screen is up.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
})

test('a "zhiding" push opens the designated orders once', async ({ page, service }) => {
  await openSignedIn(page, DEMO.booster)
  await expectHomeTab(page)
  await deliverPush(service, 'zhiding')
  await expectRoute(page, 'pages/order/order')
  const hall = page.locator('section[data-route="pages/order/order"]')
  await expect(hall.getByRole('tab', { name: '指定' })).toHaveAttribute('aria-selected', 'true')
  await expect(hallCards(page).locator('.order-card__title')).toHaveText(['指定打手 星耀到王者'])
  // The remembered push has to be gone once the hall has acted on it. Were the entry still there,
  // the return further down could select 指定 again over the user's choice.
  expect(await page.evaluate(() => localStorage.getItem('zlvk:zhiding'))).toBeNull()

  // the next show leaves the sub-tab the user picks
  await hall.getByRole('tab', { name: '代练' }).click()
  await expect(hallCards(page).first()).not.toHaveText(/指定打手/)
  await navigate(page, 'switchTab', '/pages/message/index')
  await expectRoute(page, 'pages/message/index')
  await navigate(page, 'switchTab', '/pages/order/order')
  await expectRoute(page, 'pages/order/order')
  await expect(hall.getByRole('tab', { name: '代练' })).toHaveAttribute('aria-selected', 'true')
})
