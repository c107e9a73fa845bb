/*
 * Opens web pages inside the app's frame screens and checks what address the frame gets, what
 * title stands above it and how going back works. Addresses are handed over encoded in the route's
 * query; the screen either refuses them before a frame exists or fills in the session token and
 * loads them. The last test covers the browser history, which the frame and the app's own screens
 * share, and so depends on the exact sequence of its steps.
 */
import { test, expect, expectRoute, openHomeTab, navigate, storedSession, DEMO } from './fixtures'
import type { Page } from '@playwright/test'

function screen(page: Page, route: string) {
  return page.locator(`section.zlvk-page[data-route="${route}"]`)
}

test('a site document opens under the title it was given and fills the screen', async ({ page, service }) => {
  // Opened from sign-in, without a session: the document has to be readable before anyone has
  // signed in.
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  const url = `${service.url}/api/app/view/id/8`
  await navigate(page, 'navigateTo', `/pages/activity/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('用户协议')}`)

  const shown = screen(page, 'pages/activity/webview')
  await expect(shown).toBeVisible()
  await expect(shown.locator('.zlvk-navbar__title')).toHaveText('用户协议')
  await expect(shown.locator('iframe')).toHaveAttribute('src', url)
  await expect(shown.frameLocator('iframe').locator('h1')).toHaveText('用户协议')
  const body = await shown.locator('.zlvk-page__body').boundingBox()
  // The frame's height is polled because it may settle after its content is there; it must end up
  // equal to the height of the screen's body.
  await expect.poll(async () => (await shown.locator('iframe').boundingBox())?.height).toBe(body?.height)
})

// One address has a scheme that is not a web one, the other has no scheme at all. The second case
// also has an empty title, which leaves the parameter out and makes the screen fall back to its
// own.
for (const [route, url, title, shownTitle] of [
  ['pages/activity/webview', 'javascript:alert(1)', '活动', '活动'],
  ['pages/help/webview', 'kefu.zolvenk.com/chat', '', '在线客服'],
] as const) {
  test(`${route} refuses "${url}" and loads nothing`, async ({ page }) => {
    await page.goto('/')
    await expectRoute(page, 'pages/login/login')
    await navigate(page, 'navigateTo', `/${route}?url=${encodeURIComponent(url)}${title ? `&title=${encodeURIComponent(title)}` : ''}`)

    const shown = screen(page, route)
    await expect(page.getByText('链接错误')).toBeVisible()
    await expect(shown.locator('.zlvk-navbar__title')).toHaveText(shownTitle)
    await expect(shown.locator('iframe')).toHaveCount(0)
  })
}

test('the session token reaches the site’s pages and the activity page', async ({ page, service }) => {
  // the "发单" tab opens its reward page by itself: come back from it before opening pages over the tab
  await openHomeTab(page, service, DEMO.publisher)
  const token = (await storedSession(page))?.token
  // Without this check a missing token would turn the expected address below into
  // "?token=undefined".
  expect(token).toBeTruthy()

  // {token} has no dollar sign, so it travels as literal text and the screen replaces it. With a
  // token abc the frame's address must end in "?token=abc".
  await navigate(page, 'navigateTo', `/pages/activity/webview?url=${encodeURIComponent(`${service.url}/api/app/view/id/7?token={token}`)}`)
  const generic = screen(page, 'pages/activity/webview')
  await expect(generic.locator('.zlvk-navbar__title')).toHaveText('页面')
  await expect(generic.locator('iframe')).toHaveAttribute('src', `${service.url}/api/app/view/id/7?token=${token}`)
  await expect(generic.frameLocator('iframe').locator('h1')).toHaveText('隐私政策')

  // Here the link is a bare path with no placeholder: the screen has to add both the service's
  // origin and the token query.
  await navigate(page, 'navigateTo', `/pages/activity/activityDetail?title=${encodeURIComponent('新手接单必读')}&link=${encodeURIComponent('/api/app/view/id/5')}`)
  const activity = screen(page, 'pages/activity/activityDetail')
  await expect(activity.locator('.zlvk-navbar__title')).toHaveText('新手接单必读')
  await expect(activity.locator('iframe')).toHaveAttribute('src', `${service.url}/api/app/view/id/5?token=${token}`)
  await expect(activity.frameLocator('iframe').locator('h1')).toHaveText('新手接单必读')
})

test('links followed inside a web page: the back arrow shows the screen below with its address, and the next backs follow the stack', async ({ page, service }) => {
  // Puts an entry into the history ahead of the app. The last step goes back to it, which is how
  // leaving the app can be seen.
  await page.goto('about:blank')
  await openHomeTab(page, service, DEMO.publisher)
  await navigate(page, 'navigateTo', '/pages/activity/notice')
  await expectRoute(page, 'pages/activity/notice')
  await navigate(page, 'navigateTo', `/pages/activity/webview?url=${encodeURIComponent(`${service.url}/api/activity/summer?token={token}`)}`)
  const site = screen(page, 'pages/activity/webview').frameLocator('iframe')
  await expect(site.locator('h1')).toHaveText('暑期冲分季')
  // two pages of the site's own, each a history entry of the frame
  await site.getByRole('link', { name: '新人福利' }).click()
  await expect(site.locator('h1')).toHaveText('新人福利')
  await site.getByRole('link', { name: '打手奖励' }).click()
  await expect(site.locator('h1')).toHaveText('打手奖励')
  await expect(site.getByText('当前账号：发单老板')).toBeVisible()
  // the browser's back belongs to the web page while it has pages to go back to
  await page.evaluate(() => history.back())
  await expect(site.locator('h1')).toHaveText('新人福利')
  // The step back was used up inside the frame, so route and address of the app must be the same
  // as before.
  await expectRoute(page, 'pages/activity/webview')
  await expect(page).toHaveURL(/#\/pages\/activity\/webview\?/)

  // The frame still has its first page behind it, so a single browser step back would stay inside
  // the web page. The arrow has to pass over those entries and land on the notice screen in one
  // click.
  await screen(page, 'pages/activity/webview').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/activity/notice')
  // The pattern ends right after the route, so a query left over from the web page's address would
  // fail it.
  await expect(page).toHaveURL(/#\/pages\/activity\/notice$/)
  await expect(screen(page, 'pages/activity/webview')).toHaveCount(0)

  await screen(page, 'pages/activity/notice').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/index/index')
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // the tab is the bottom of the stack: the browser's back leaves the app
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})
