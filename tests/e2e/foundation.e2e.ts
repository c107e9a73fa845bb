/*
 * Drives the running app in a browser through its sign-in entry, its tabs, its page stack and two
 * kinds of failed service call. The page stack is checked by route, by URL hash and by the
 * lifecycle events the app collects on `window.__zlvk`. Reading those events removes them, so each
 * lifecycle check covers only what happened since the one before, and the steps of that test
 * depend on their order.
 */
import { test, expect, expectRoute, openWithStoredSession, openHomeTab, navigate, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

const TABS = [
  ['发单', 'pages/index/index'],
  ['接单', 'pages/order/order'],
  ['专区', 'pages/im/index'],
  ['消息', 'pages/message/index'],
  ['我的', 'pages/user/user'],
] as const

type Handles = { lifecycle: string[] }

/** The lifecycle events since the last call, without entry keys. */
async function lifecycleSince(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const z = (window as unknown as { __zlvk: Handles }).__zlvk
    // `splice(0)` empties the app's own array while copying it, so no event is reported twice. An
    // entry like `pages/login/login#3:ready` comes out as `login/login:ready`.
    return z.lifecycle.splice(0).map((e) => e.replace(/^pages\//, '').replace(/#\d+/, ''))
  })
}

/** The events since the last look, gathered over the polls: a screen whose code still loads fires its own later. */
function lifecycleUntil(page: Page) {
  // Kept outside the poll callback because each look drains the page: events caught by an early
  // poll would otherwise be lost to the next. The list only grows, so an unexpected event makes an
  // exact `toEqual` fail however long it polls.
  const seen: string[] = []
  return expect.poll(async () => {
    seen.push(...(await lifecycleSince(page)))
    return seen
  })
}

test('a cold start without a session opens the sign-in entry screen', async ({ page, service }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/)
})

test('all five tabs switch and keep their state', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  for (const [text, route] of TABS) {
    await page.locator('.zlvk-tabbar').getByRole('button', { name: text }).click()
    await expectRoute(page, route)
    await expect(page).toHaveURL(new RegExp(`#/${route}$`))
    // mark the live screen: the same element must come back on the next switch
    await page.locator(`section[data-route="${route}"]`).evaluate((el) => el.setAttribute('data-mark', 'kept'))
  }
  for (const [text, route] of TABS) {
    await page.locator('.zlvk-tabbar').getByRole('button', { name: text }).click()
    await expect(page.locator(`section[data-route="${route}"]`)).toHaveAttribute('data-mark', 'kept')
  }
  await expect(page.locator('.zlvk-tabbar .is-selected')).toHaveCSS('color', 'rgb(252, 136, 0)')
})

test('push, redirect, back and the browser back button fire the lifecycle in order', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  // Takes the cold start's events out of the page first; left there, they would head the exact
  // list expected after the push.
  await lifecycleUntil(page).toContain('login/login:ready')

  await navigate(page, 'navigateTo', '/pages/login/forget')
  await expectRoute(page, 'pages/login/forget')
  await lifecycleUntil(page).toEqual(['login/login:hide', 'login/forget:load', 'login/forget:show', 'login/forget:ready'])
  await expect(page).toHaveURL(/#\/pages\/login\/forget$/)

  await navigate(page, 'redirectTo', '/pages/order/orderDetail?orderNo=20261228')
  await expectRoute(page, 'pages/order/orderDetail')
  // The redirect replaces the forget screen, so the stack is now login and orderDetail.
  // `arrayContaining` accepts these events in whatever order and lets others pass.
  await lifecycleUntil(page).toEqual(
    expect.arrayContaining(['login/forget:unload', 'order/orderDetail:load', 'order/orderDetail:show', 'order/orderDetail:ready']),
  )
  await expect(page).toHaveURL(/#\/pages\/order\/orderDetail\?orderNo=20261228$/)

  await navigate(page, 'navigateTo', '/pages/order/viewRecord')
  await expectRoute(page, 'pages/order/viewRecord')
  await lifecycleUntil(page).toEqual(expect.arrayContaining(['order/viewRecord:load', 'order/viewRecord:show', 'order/viewRecord:ready']))
  await navigate(page, 'navigateBack', '')
  await expectRoute(page, 'pages/order/orderDetail')
  // A `show` without a `load`: the screen below was kept, not built again.
  await lifecycleUntil(page).toEqual(['order/viewRecord:unload', 'order/orderDetail:show'])

  // the browser's own back button is a back
  await page.goBack()
  // One step reaches sign-in, since the redirect put orderDetail in the place of the forget
  // screen.
  await expectRoute(page, 'pages/login/login')
  await lifecycleUntil(page).toEqual(expect.arrayContaining(['order/orderDetail:unload', 'login/login:show']))
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
})

test('an HTTP 500 shows "请重试..." and a body 401 ends the session with "请重新登录"', async ({ page, service }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  // `status` fails the HTTP call itself, while the `code` forced further down puts the failure in
  // the body of the answer.
  await service.control('force', { path: '/api/login/getCode', status: 500 })
  await page.getByPlaceholder('用户名/电话').fill(DEMO.publisher)
  await page.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请重试...')).toBeVisible()

  await service.control('force', { path: '/api/user/getUserInfo', code: 401, msg: '登录已失效' })
  await openWithStoredSession(page, service, DEMO.publisher)
  const modal = page.locator('.zlvk-modal')
  await expect(modal.getByText('请重新登录')).toBeVisible()
  // The dialog alone leaves the stored session in place; it is gone only after the confirm click,
  // as the last check shows.
  expect(await page.evaluate(() => localStorage.getItem('zlvk:userInfo'))).not.toBeNull()
  // Both sign-in screens have the same route, so the entry key is what tells the new one from the
  // old. The first key must be read before the click.
  const stackKeys = () => page.evaluate(() => (window as unknown as { __zlvk: { navigation: { getCurrentPages(): { key: number }[] } } }).__zlvk.navigation.getCurrentPages().map((p) => p.key))
  const [first] = await stackKeys()
  await modal.getByRole('button', { name: '确定' }).click()
  // a fresh sign-in screen takes the place of the first: sign-in is always the bottom of the stack
  await expect.poll(async () => (await stackKeys()).filter((key) => key !== first)).toHaveLength(1)
  await expect(page.locator('section[data-route="pages/login/login"]')).toHaveCount(1)
  expect(await page.evaluate(() => localStorage.getItem('zlvk:userInfo'))).toBeNull()
})
