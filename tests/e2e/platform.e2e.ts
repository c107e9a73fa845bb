/*
 * Checks how the app behaves around its screens: going to the back and the front, the browser
 * history after an expired session, layers over a form or the hall, and the space kept free at the
 * screen's edges. Two sources of evidence recur: the lifecycle log on window, which tells which
 * screens were hidden, shown or unloaded, and the service's request log, which tells whether a
 * screen really loaded again. Conditions such as a 401, a low balance or an altered visibility are
 * set up before the step that meets them.
 */
import type { Page } from '@playwright/test'
import { GAME_LOCATION } from '../shared/gameLocation'
import { test, expect, expectRoute, expectHomeTab, openSignedIn, openHomeTab, bringToFront, navigate, requestLog, topScreen, typePayPassword, DEMO, type DevService } from './fixtures'

/**
 * Routes are kept without a leading slash, the form in which data-route and the lifecycle log
 * carry them; navigate takes the slash in front.
 */
const TAB = 'pages/index/index'
const HALL = 'pages/order/order'
const DETAIL = 'pages/order/orderDetail'
const SIGN_IN = 'pages/login/login'
const FORM = 'pages/publish/publish-price'

/** The lifecycle events logged since the page opened, without entry keys. */
const lifecycle = (page: Page) =>
  page.evaluate(() => (window as unknown as { __zlvk: { lifecycle: string[] } }).__zlvk.lifecycle.map((e) => e.replace(/#\d+/, '')))

/** Switches to the hall as a push would (the "发单" tab may stand under its popups) and opens the first order. */
async function openFirstOrder(page: Page): Promise<string> {
  await navigate(page, 'switchTab', '/' + HALL)
  const card = page.locator(`section[data-route="${HALL}"] .order-card`).first()
  await expect(card).toBeVisible()
  const orderNo = (await card.getAttribute('data-order-no')) ?? ''
  await card.click()
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
  return orderNo
}

/** A tap on the dim area beside the dialog or drawer on top. */
const tapOutside = (page: Page) => page.locator('.van-overlay:visible').last().click({ position: { x: 12, y: 12 } })

test('screens follow the app to the back and the front: the tab drops its pending reward page, the detail reloads', async ({ page, service }) => {
  await service.control('force', { path: '/api/app/getActivityPopupList', code: 500, msg: '' })
  // Installed before the app loads, so the 300 ms wait for the reward page runs on the clock that
  // runFor moves.
  await page.clock.install()
  // the app goes to the back the moment the boosters show, inside the 300 ms before the reward page
  await page.addInitScript(() => {
    // Defines visibilityState on the document itself, which hides the browser's own getter, and
    // fires the event the browser would. configurable has to be true because the second call
    // redefines the same property.
    const flip = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="booster-card"]')) return
      // Disconnecting first makes the trip to the back happen once. Both flips run in the same
      // callback, so no timer can fire between them: what drops the pending reward page is the
      // hide event, not time spent hidden.
      observer.disconnect()
      flip('hidden')
      flip('visible')
    }).observe(document, { childList: true, subtree: true })
  })
  await openSignedIn(page, DEMO.publisher)
  await expect(topScreen(page).getByTestId('booster-card').first()).toBeVisible()
  await page.clock.runFor(2000)
  await expect(topScreen(page)).toHaveAttribute('data-route', TAB)
  expect(await lifecycle(page)).toEqual(expect.arrayContaining([`${TAB}:hide`, `${TAB}:show`]))

  const orderNo = await openFirstOrder(page)
  const loads = async () => (await requestLog(service, '/api/order/getOrderDetail')).filter((r) => r.body?.orderNo === orderNo).length
  expect(await loads()).toBe(1)
  await bringToFront(page)
  await expect.poll(loads).toBe(2)
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
  // With the detail on top, it is the screen that hears of the trip, hide before show.
  expect((await lifecycle(page)).slice(-2)).toEqual([`${DETAIL}:hide`, `${DETAIL}:show`])
})

test('back from the sign-in that a 401 opened leaves the app instead of reopening the expired screen', async ({ page, service }) => {
  // Gives the history an entry before the app, so going back at the end has somewhere to land
  // outside it.
  await page.goto('about:blank')
  await openSignedIn(page, DEMO.booster)
  await expectHomeTab(page)
  await openFirstOrder(page)
  await service.control('force', { path: '/api/order/getOrderDetail', code: 401, msg: '登录已失效', times: 1 })
  await bringToFront(page)
  const modal = page.locator('.zlvk-modal', { hasText: '请重新登录' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
  await expectRoute(page, SIGN_IN)
  // the screens of the ended session are gone, timers and all
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
  expect(await lifecycle(page)).toEqual(expect.arrayContaining([`${DETAIL}:unload`, `${HALL}:unload`, `${TAB}:unload`]))
  const detailLoads = (await requestLog(service, '/api/order/getOrderDetail')).length

  // forward leads to none of them either
  await page.goForward()
  await expectRoute(page, SIGN_IN)
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
  expect(await requestLog(service, '/api/order/getOrderDetail')).toHaveLength(detailLoads)
})

test('a tap outside the exit dialog keeps the form; the dialog does not stand over the recharge page', async ({ page, service }) => {
  // A balance of 10 against a price of 50 makes the payment fail later on, while the form and the
  // pad still open.
  await service.control('user', { phone: DEMO.publisher, money: 10 })
  await openSignedIn(page, DEMO.publisher)
  await expectHomeTab(page)
  const draft = {
    type: 1,
    ...GAME_LOCATION,
    requirement: '',
    title: '钻石到星耀 上分',
    priceList: [{ name: '普通代练', price: 50, content: '认证打手', requiretime: 12, security_deposit1: 15, security_deposit2: 10, select: 1 }],
    minPrice: 40,
    youxuanPrice: 75,
  }
  // The form takes its quote from this storage entry, so it has to be written before the
  // navigation.
  await page.evaluate((value) => localStorage.setItem('zlvk:pub_params', value), JSON.stringify(draft))
  await navigate(page, 'navigateTo', '/' + FORM)
  await expectRoute(page, FORM)
  const form = topScreen(page)
  await form.getByPlaceholder('请输入游戏角色名').fill('峡谷小明')
  await form.getByPlaceholder('请输入正确的手机号').fill('13911112222')
  await form.getByPlaceholder('请输入订单说明（100字内）').fill('周末两天内完成')

  const exit = page.locator('.zlvk-modal', { hasText: '您的订单还未完成发布' })
  await form.getByRole('button', { name: '确认发布' }).click()
  await page.locator('.pay-pad:visible').getByRole('button', { name: '关闭' }).click()
  await expect(exit).toBeVisible()
  await tapOutside(page)
  await expect(exit).toBeHidden()
  await expect(topScreen(page)).toHaveAttribute('data-route', FORM)
  await expect(form.getByPlaceholder('请输入订单说明（100字内）')).toHaveValue('周末两天内完成')

  // a low balance: the recharge dialog over the exit dialog; "去充值" leaves the exit dialog behind with the form
  await form.getByRole('button', { name: '确认发布' }).click()
  await typePayPassword(page, '123456')
  const recharge = page.locator('.zlvk-modal', { hasText: '余额不足' })
  await expect(recharge).toBeVisible()
  // Both dialogs are up at once here; the later checks make sure the exit dialog goes with the
  // form and does not come back when the form does.
  await expect(exit).toBeVisible()
  await recharge.getByRole('button', { name: '去充值' }).click()
  await expectRoute(page, 'pages/fund/recharge')
  await expect(exit).toBeHidden()
  await page.goBack()
  await expectRoute(page, FORM)
  await expect(exit).toBeHidden()
  await expect(form.getByPlaceholder('请输入游戏角色名')).toHaveValue('峡谷小明')
})

test('the hall\'s filter drawer dims the whole screen, the sub-tab strip included', async ({ page, service }) => {
  await openSignedIn(page, DEMO.booster)
  await expectHomeTab(page)
  await navigate(page, 'switchTab', '/' + HALL)
  const hall = topScreen(page)
  await expect(hall.locator('.order-card').first()).toBeVisible()
  const strip = await hall.locator('.tab-strip').boundingBox()
  await hall.locator('[data-filter="screen"]').click()
  const drawer = page.locator('[data-panel="screen"]')
  // slid in from the right edge: it has landed once its right edge meets the screen's
  const rightEdge = async () => {
    const b = await drawer.boundingBox()
    return b ? Math.round(b.x + b.width) : 0
  }
  await expect.poll(rightEdge).toBe(390)
  const box = (await drawer.boundingBox())!
  expect(box.x).toBeGreaterThan(0)
  // what a tap on the strip beside the drawer hits: the dim layer, not the strip
  const hit = await page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x, y)
    return { overlay: !!el?.closest('.van-overlay'), background: el ? getComputedStyle(el).backgroundColor : '' }
  }, [box.x / 2, strip!.y + strip!.height / 2])
  expect(hit.overlay).toBe(true)
  // A dim layer such as rgba(0, 0, 0, 0.7) matches; a fully transparent one, with alpha 0, does
  // not.
  expect(hit.background).toMatch(/^rgba\(0, 0, 0, 0\.\d+\)$/)
  const pages = (await requestLog(service, '/api/order/getOrderList')).length
  await tapOutside(page)
  await expect(drawer).toBeHidden()
  expect(await requestLog(service, '/api/order/getOrderList')).toHaveLength(pages)
})

test.describe('under a notch and rounded corners (insets of 47 px and 34 px)', () => {
  const TOP = 47
  const BOTTOM = 34
  const HEIGHT = 844

  // Set through the Chrome DevTools Protocol, which ties these tests to Chromium, and before the
  // app opens, so its first layout already has the insets.
  test.beforeEach(async ({ page }) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: TOP, bottom: BOTTOM, left: 0, right: 0 } })
  })

  const box = async (page: Page, selector: string) => (await topScreen(page).locator(selector).first().boundingBox())!

  test('the tops sit below the status bar, the tab bar and the footer keep their height above the bottom', async ({ page, service }: { page: Page; service: DevService }) => {
    await openHomeTab(page, service, DEMO.booster)
    const head = await box(page, '.publish-tab__head')
    expect(head.y).toBeGreaterThanOrEqual(TOP)
    // Between 47 and 67: an inset added twice would start the head at 94 or lower down and fail.
    expect(head.y).toBeLessThan(TOP + 20)
    const tabBar = (await page.locator('.zlvk-tabbar').boundingBox())!
    expect(tabBar.y + tabBar.height).toBeCloseTo(HEIGHT, 0)
    const tabItem = (await page.locator('.zlvk-tabbar__item').first().boundingBox())!
    expect(tabItem.height).toBeGreaterThanOrEqual(50)
    // The bar reaches down to 844, but its items end by 811, which is 844 - 34 plus 1 of
    // tolerance, so they stay above the bottom inset.
    expect(tabItem.y + tabItem.height).toBeLessThanOrEqual(HEIGHT - BOTTOM + 1)

    await navigate(page, 'switchTab', '/' + HALL)
    await expect(topScreen(page).locator('.order-card').first()).toBeVisible()
    expect((await box(page, '.tab-strip')).y).toBeGreaterThanOrEqual(TOP)

    await openFirstOrder(page)
    expect((await box(page, '.page-header__title')).y).toBeGreaterThanOrEqual(TOP)
    const footer = await box(page, '.order-footer')
    expect(footer.y + footer.height).toBeCloseTo(HEIGHT, 0)
    // At least 56 + 34 = 90: the footer grows by the inset instead of giving up its own height,
    // and its button ends at 810 or higher up.
    expect(footer.height).toBeGreaterThanOrEqual(56 + BOTTOM)
    const take = await box(page, '.order-footer__button')
    expect(take.y + take.height).toBeLessThanOrEqual(HEIGHT - BOTTOM)
  })
})
