import type { Page } from '@playwright/test'
import { GAME_LOCATION } from '../shared/gameLocation'
import {
  test, expect, expectRoute, expectHomeTab, openSignedIn, topScreen, requestLog, storedSession, typePayPassword, recordToasts, toastShown, DEMO, moveTo, openOrderForm, openOtherUser,
  type DevService,
} from './fixtures'

/**
 * The title doubles as the key by which the tests find this order in the hall and in my orders.
 */
const TITLE = '星耀到王者 含小数保证金'
/** A quote whose chosen service carries deposits in fen, as the service's own quotes do. */
const DRAFT = {
  type: 1,
  ...GAME_LOCATION,
  requirement: '',
  title: TITLE,
  priceList: [{ name: '普通代练', price: 37.5, content: '认证打手，按时完成', requiretime: 6, security_deposit1: 11.25, security_deposit2: 7.5, select: 1 }],
  minPrice: 30,
  youxuanPrice: 80,
}
/**
 * Both paths serve twice: to name the request a fault applies to and to pick its entries from the
 * log.
 */
const PUBLISH = '/api/order/orderPublish'
const TAKE = '/api/order/userTakeOrder'

const pad = (page: Page) => page.locator('.pay-pad:visible')
/**
 * The dialog that closing the pad brings up on an unfinished order; here the tests check that it
 * stays away.
 */
const exitDialog = (page: Page) => page.locator('.van-dialog', { hasText: '您的订单还未完成发布' })
/**
 * Gives the phone without any field to set, so the call serves as a read of the money the service
 * holds.
 */
const balance = async (service: DevService, phone: string) => (await service.control<{ data: { money: number } }>('user', { phone })).data.money

/** The publisher on the priced form of the quote above, filled in, with the pad open. */
async function payOnPricedForm(page: Page, service: DevService): Promise<void> {
  await openSignedIn(page, DEMO.publisher)
  // The draft supplies title, price and deposits; the role name and the phone are still missing
  // and are filled in below, without which the pad would not open.
  await openOrderForm(page, '/pages/publish/publish-price', DRAFT)
  const form = topScreen(page)
  await form.getByPlaceholder('请输入游戏角色名').fill('峡谷小明')
  await form.getByPlaceholder('请输入正确的手机号').fill('13911112222')
  await form.getByRole('button', { name: '确认发布' }).click()
  await expect(pad(page)).toBeVisible()
}

/** The booster on the detail of an order of the hall, by its title. */
async function openInHall(page: Page, title: string): Promise<void> {
  // Switches by route instead of tapping the tab bar, so nothing lying over the start screen can
  // get in the way.
  await moveTo(page, 'switchTab', '/pages/order/order')
  await page.locator('section[data-route="pages/order/order"] .order-card', { hasText: title }).click()
  await expectRoute(page, 'pages/order/orderDetail')
}

test('decimal deposits of a quoted card go out as they are, the take pad asks their sum, and my orders sends its types', async ({ page, service, browser }) => {
  await payOnPricedForm(page, service)
  const form = topScreen(page)
  await expect(form.locator('input[name="security_deposit1"]')).toHaveValue('11.25')
  await expect(form.locator('input[name="security_deposit2"]')).toHaveValue('7.5')
  await typePayPassword(page, DEMO.password)
  await expectRoute(page, 'pages/user/orderList')
  const [sent] = await requestLog(service, PUBLISH)
  expect(sent.body).toMatchObject({ money: 37.5, security_deposit1: 11.25, security_deposit2: 7.5 })

  // the side as the route's text until a side is tapped; a tapped tab's status as text
  const mine = topScreen(page)
  const orderNo = await mine.locator('article.order-card', { hasText: TITLE }).getAttribute('data-order-no')
  await mine.getByRole('tab', { name: '全部接手' }).click()
  await expect(mine.getByRole('tab', { name: '全部接手' })).toHaveAttribute('aria-selected', 'true')
  await mine.getByRole('tab', { name: '我的接单' }).click()
  await expect(mine.getByRole('tab', { name: '全部订单' })).toHaveAttribute('aria-selected', 'true')
  await expect.poll(async () => (await requestLog(service, '/api/order/getUserOrderList')).map((r) => [r.body.user_type, r.body.status])).toEqual([
    ['1', 2],
    ['1', '0'],
    [2, 0],
  ])

  // saving an edit keeps them too
  await moveTo(page, 'navigateTo', `/pages/publish/publish?orderNo=${orderNo}`)
  const edit = topScreen(page)
  await expect(edit.locator('input[name="security_deposit1"]')).toHaveValue('11.25')
  await edit.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, DEMO.password)
  await expect(page.getByText('修改成功')).toBeVisible()
  // the saved edit gives way to my orders, whose load comes before the booster's
  await expect.poll(async () => (await requestLog(service, '/api/order/getUserOrderList')).length).toBe(4)
  const [saved] = await requestLog(service, '/api/order/editOrderPublish')
  expect(saved.body).toMatchObject({ orderNo, money: 37.5, security_deposit1: 11.25, security_deposit2: 7.5 })

  const booster = await openOtherUser(browser, service, DEMO.booster)
  await openInHall(booster, TITLE)
  const detail = topScreen(booster)
  // the publisher card follows the publisher, and the service keeps it for this viewer
  await detail.getByRole('button', { name: '关注', exact: true }).click()
  await expect(booster.getByText('关注成功')).toBeVisible()
  await expect(detail.getByRole('button', { name: '已关注' })).toBeVisible()
  await detail.getByRole('button', { name: '立即接单' }).click()
  await expect(pad(booster).getByText('￥18.75')).toBeVisible()
  await typePayPassword(booster, DEMO.password)
  await expectRoute(booster, 'pages/user/orderList')
  // the list asks once its screen is up, and the publisher's list may ask too: the booster's own request
  const { token } = await storedSession(booster)
  await expect
    .poll(async () => {
      const taken = (await requestLog(service, '/api/order/getUserOrderList')).filter((r) => r.headers.token === token)
      return [taken.at(-1)?.body.user_type, taken.at(-1)?.body.status]
    })
    .toEqual(['2', 0])
  const user = await service.control<{ data: { freeze_money: number } }>('user', { phone: DEMO.booster })
  // beside the 25 the seeded orders the booster runs hold
  expect(user.data.freeze_money).toBe(25 + 18.75)
})

test('a publish whose connection is cut after the charge is charged once', async ({ page, service }) => {
  await recordToasts(page)
  await payOnPricedForm(page, service)
  await service.control('force', { path: PUBLISH, dropReply: true, times: 1 })
  await typePayPassword(page, DEMO.password)
  // Chromium resends a request cut on a reused connection; on a fresh one the app hears of the
  // failure and the publisher tries again: either way the second attempt carries the first's key.
  // The list stays where the success leads; its toast closes as the list's own request ends.
  const listed = page.locator('section[data-route="pages/user/orderList"]')
  await expect(listed.or(page.getByText('数据返回异常'))).toBeVisible()
  if (!(await listed.isVisible())) {
    await pad(page).locator('[data-key="delete"]').click()
    await typePayPassword(page, DEMO.password.slice(-1))
  }
  await toastShown(page, '发布成功')
  await expectRoute(page, 'pages/user/orderList')
  await expect(topScreen(page).locator('article.order-card', { hasText: TITLE })).toHaveCount(1)

  // the request reached the service twice, under one key, and paid once
  const attempts = await requestLog(service, PUBLISH)
  expect(attempts).toHaveLength(2)
  expect(attempts[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  expect(attempts[1].headers['idempotency-key']).toBe(attempts[0].headers['idempotency-key'])
  expect(await balance(service, DEMO.publisher)).toBe(5000 - 37.5)
})

test('the pad cannot be closed while its request is out', async ({ page, service }) => {
  await recordToasts(page)
  await payOnPricedForm(page, service)
  await service.control('force', { path: PUBLISH, delayMs: 1500, times: 1 })
  await typePayPassword(page, DEMO.password)
  await expect.poll(async () => (await requestLog(service, PUBLISH)).length).toBe(1)
  // a tap the close mark ignores (it is marked disabled, so the tap is forced)
  await pad(page).getByRole('button', { name: '关闭' }).click({ force: true })
  await expect(pad(page)).toBeVisible()
  await expect(exitDialog(page)).toHaveCount(0)
  await toastShown(page, '发布成功')
  await expectRoute(page, 'pages/user/orderList')
  await expect(exitDialog(page)).toHaveCount(0)
})

test('a late "接单成功" leaves the screen the user moved to on top', async ({ page, service }) => {
  await openSignedIn(page, DEMO.booster)
  await openInHall(page, '第五人格段位代练')
  await topScreen(page).getByRole('button', { name: '立即接单' }).click()
  await service.control('force', { path: TAKE, delayMs: 1500, times: 1 })
  await typePayPassword(page, DEMO.password)
  // Going back before the request is out would test nothing, so the log must show the take first.
  await expect.poll(async () => (await requestLog(service, TAKE)).length).toBe(1)
  await page.goBack()
  await expectRoute(page, 'pages/order/order')
  await expect(page.getByText('接单成功')).toBeVisible()
  // The route was already right before the message; it is checked again after it because a late
  // move to my orders would come with the successful reply.
  await expectRoute(page, 'pages/order/order')
  await expect(page.locator('section[data-route="pages/user/orderList"]')).toHaveCount(0)
})

test('sign-in refuses a 200 without a session record and keeps the fields', async ({ page, service }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  await service.control('force', { path: '/api/login/login', code: 200, msg: '登录成功', times: 1 })
  await page.getByText('账号密码登录').click()
  await page.getByPlaceholder('用户名/电话').fill(DEMO.publisher)
  await page.getByPlaceholder('密码').fill(DEMO.password)
  await page.getByRole('checkbox').click()
  await page.getByRole('button', { name: '登 录' }).click()
  await expect(page.getByText('登录失败')).toBeVisible()
  await expectRoute(page, 'pages/login/login')
  await expect(page.getByPlaceholder('用户名/电话')).toHaveValue(DEMO.publisher)
  await expect(page.getByPlaceholder('密码')).toHaveValue(DEMO.password)
  expect(await page.evaluate(() => localStorage.getItem('zlvk:userInfo'))).toBeNull()

  // the next sign-in goes through
  await page.getByRole('button', { name: '登 录' }).click()
  await expectHomeTab(page)
})
