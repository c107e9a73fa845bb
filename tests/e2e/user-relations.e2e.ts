/*
 * Drives the app in a browser against a development service, covering follows and the blacklist,
 * the designated boosters and the newcomer reward. The tests sign in, move by route and check what
 * the screen renders; where the screen is not proof enough, they ask the service through its
 * request log or a direct list call. The first test holds two signed-in pages at once, and a step
 * taken on one becomes the state checked on the other, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, moveTo, openOtherUser, openSignedIn, requestLog, topScreen, recordToasts, toastShown, DEMO, type DevService } from './fixtures'

/** A seeded order of the publisher that nobody has taken. */
const PUBLISHERS_ORDER = '20250301100000000000001'

/**
 * Selects a page by its route rather than its place in the stack. Locators resolve again at each
 * use, so one kept in a variable still works after the user leaves the page and returns.
 */
const screen = (page: Page, route: string) => page.locator(`section.zlvk-page[data-route="${route}"]`)
const row = (page: Page, name: string) => topScreen(page).locator('.relation-row', { hasText: name })
const count = (page: Page, text: string) => screen(page, 'pages/user/user').locator(`[data-count="${text}"] b`)

/**
 * Reads the list from the service, not the screen: the phone is exchanged for a session token,
 * which then goes in the request header. One page of 50 is read, so later entries would be missed.
 * Duplicate names are kept, which lets a caller count them.
 */
async function designatedBoosters(service: DevService, phone: string): Promise<string[]> {
  const { data } = await service.control<{ data: { token: string } }>('session', { phone })
  const res = await fetch(`${service.url}/api/user/getBruiserList`, {
    method: 'POST',
    headers: { token: data.token, 'content-type': 'application/json' },
    body: JSON.stringify({ pageNo: 1, pageSize: 50 }),
  })
  return ((await res.json()).data as Array<{ bruiser_name: string }>).map((b) => b.bruiser_name)
}

test('follows between two users: fans, a home page that adds a booster, both lists and the blacklist', async ({ page, browser, service }) => {
  // the booster follows the publisher from the publisher's card of an order
  await openSignedIn(page, DEMO.booster)
  await moveTo(page, 'navigateTo', `/pages/order/orderDetail?orderNo=${PUBLISHERS_ORDER}`)
  // Role names match by substring unless exact is set, so without it "关注" would also match a
  // button reading "已关注".
  await topScreen(page).getByRole('button', { name: '关注', exact: true }).click()
  await expect(topScreen(page).getByRole('button', { name: '已关注' })).toBeVisible()

  // the publisher finds the booster among the fans and opens the booster's home page
  const publisher = await openOtherUser(browser, service, DEMO.publisher)
  await moveTo(publisher, 'switchTab', '/pages/user/user')
  // This 1 is the follow the booster has just made on the other page.
  await expect(count(publisher, '粉丝')).toHaveText('1')
  await screen(publisher, 'pages/user/user').locator('[data-count="粉丝"]').click()
  await expectRoute(publisher, 'pages/user/fans')
  await expect(row(publisher, '金牌打手').getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await row(publisher, '金牌打手').getByText('王者代练，稳上分').click()

  await expectRoute(publisher, 'pages/user/home')
  const home = topScreen(publisher)
  await expect(home.getByText('ID：100002')).toBeVisible()
  await expect(home.getByText('王者5星到10星')).toBeVisible()
  // Only the shape of the time is checked, since its value is not fixed here.
  await expect(home.getByText(/^完成时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible()
  // already on the list: the service says so, and nothing changes
  await home.getByRole('button', { name: '添加打手' }).click()
  await expect(publisher.getByText('该打手已在列表中')).toBeVisible()
  // Exactly one match shows that the repeated add neither duplicated the booster nor removed it.
  expect((await designatedBoosters(service, DEMO.publisher)).filter((name) => name === '金牌打手')).toHaveLength(1)

  // back on the fans list the publisher follows back
  await home.getByRole('button', { name: '返回' }).click()
  await expectRoute(publisher, 'pages/user/fans')
  await row(publisher, '金牌打手').getByRole('button', { name: '关注', exact: true }).click()
  await expect(row(publisher, '金牌打手').getByRole('button', { name: '已关注' })).toBeVisible()

  // the booster's counts and both lists show the publisher
  await moveTo(page, 'switchTab', '/pages/user/user')
  // The 1 followed comes from the order card at the start, the 1 fan from the publisher following
  // back.
  await expect(count(page, '关注')).toHaveText('1')
  await expect(count(page, '粉丝')).toHaveText('1')
  await screen(page, 'pages/user/user').locator('[data-count="粉丝"]').click()
  await expect(row(page, '发单老板').getByRole('button', { name: '已关注' })).toBeVisible()
  // The counts are on the user page, so the fans list must be left before the other count can be
  // tapped.
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await screen(page, 'pages/user/user').locator('[data-count="关注"]').click()
  await expectRoute(page, 'pages/user/follow')
  const followed = row(page, '发单老板')
  await expect(followed.getByRole('button', { name: '已关注' })).toBeVisible()

  // blocking unfollows: the row stays, now "关注" and "取消拉黑", and the blacklist lists it
  await followed.getByRole('button', { name: '拉黑' }).click()
  await expect(followed.getByRole('button', { name: '取消拉黑' })).toBeVisible()
  await expect(followed.getByRole('button', { name: '关注', exact: true })).toBeVisible()
  await topScreen(page).getByRole('tab', { name: '黑名单' }).click()
  await expect(topScreen(page).getByRole('tab', { name: '黑名单' })).toHaveAttribute('aria-selected', 'true')
  const blocked = row(page, '发单老板')
  await expect(blocked.getByRole('button', { name: '取消拉黑' })).toBeVisible()
  await expect(blocked.getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
  await topScreen(page).getByRole('tab', { name: '关注' }).click()
  // The blocked user was the only one followed, so the follow tab is now empty.
  await expect(topScreen(page).getByText('暂无数据')).toBeVisible()

})

test('a home page adds its user to the designated boosters and shows the reply', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  // The address takes the short id 3, while the page shows 100003 and later sends that longer id,
  // as a string, when adding the booster.
  await moveTo(page, 'navigateTo', '/pages/user/home?userId=3')
  const home = topScreen(page)
  await expect(home.getByText('ID：100003')).toBeVisible()
  await expect(home.getByText('最近订单')).toBeVisible()
  await expect(home.locator('.home__order')).toHaveCount(0)
  await home.getByRole('button', { name: '添加打手' }).click()
  await expect(page.getByText('添加成功')).toBeVisible()
  expect(await designatedBoosters(service, DEMO.publisher)).toContain('新手小白')
  // Comparing the whole list proves a single request with no extra fields. The toast was awaited
  // first, so the request has already been answered.
  expect((await requestLog(service, '/api/user/addBruiser')).map((r) => r.body)).toEqual([{ user: '100003' }])
})

test('the newcomer task from no role to a reward paid into the balance, one claim at a time', async ({ page, service }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.newcomer)
  await moveTo(page, 'switchTab', '/pages/user/user')
  const me = screen(page, 'pages/user/user')
  await me.getByRole('button', { name: '新手奖励' }).click()
  await expectRoute(page, 'pages/user/activity')

  // no role yet: the dialog opens at once, over the booster's line without progress
  const dialog = page.getByRole('dialog', { name: '选择身份' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('身份请谨慎选择（只可切换一次身份）')).toBeVisible()
  const task = topScreen(page)
  await expect(task.locator('.newcomer__role')).toContainText('我是接单者')
  await expect(task.locator('.newcomer__progress')).toHaveCount(0)
  await dialog.getByRole('button', { name: '我是接单者' }).click()
  await expect(dialog).toBeHidden()
  await expect(task.locator('.newcomer__progress')).toHaveText('已完单0/10')

  await task.getByRole('button', { name: '领取奖励' }).click()
  await toastShown(page, '任务未完成（0/10）')

  // Sets the progress to 10 directly instead of completing ten orders. The open task page is then
  // left and reopened so that the new value is displayed.
  await service.control('newcomer', { phone: DEMO.newcomer, schedule: 10 })
  await task.getByRole('button', { name: '返回' }).click()
  await expect(me.locator('.me__task-progress')).toHaveText('10/10')
  await me.getByRole('button', { name: '接单数量' }).click()
  await expect(topScreen(page).locator('.newcomer__progress')).toHaveText('已完单10/10')
  // Empties the log so that the claims counted below start from zero, whatever the refused attempt
  // sent.
  await service.control('log', undefined, 'DELETE')
  // Holds the first claim for 500 ms, so the second click of the double click lands while it is
  // pending. With a quick reply the test could pass without exercising that overlap.
  await service.control('force', { path: '/api/user/receiveAward', delayMs: 500, times: 1 })
  await topScreen(page).getByRole('button', { name: '领取奖励' }).dblclick()
  const notice = page.locator('.van-dialog:visible')
  await expect(notice.getByText('奖励已发放账户余额')).toBeVisible()
  expect(await requestLog(service, '/api/user/receiveAward')).toHaveLength(1)
  await notice.getByRole('button', { name: '确定' }).click()

  await expectRoute(page, 'pages/user/user')
  await expect(me.locator('.me__balance')).toHaveText('￥10.00元')
  // Once the reward is paid, the task block disappears from the user page.
  await expect(me.locator('.me__task')).toHaveCount(0)
})
