/*
 * Follows the way into publishing, from the tab with its banners, popups and reward page, through
 * game choice and the quote questions, to the form that fits the job. The row and sheet helpers
 * read and answer the questions on screen. What one screen hands to the next is checked in
 * localStorage, where the quote step leaves its draft under zlvk:pub_params. Calls are counted
 * through the request log, and service.control forces refusals.
 */
import type { Page } from '@playwright/test'
import { DEMO, expect, expectRoute, openSignedIn, requestLog, test, topScreen, type DevService } from './fixtures'

const TAB = 'pages/index/index'
const REWARD = 'pages/activity/activityDetail'

const toast = (page: Page, text: string) => expect(page.locator('.zlvk-toast').filter({ hasText: text })).toBeVisible()
/**
 * Limited to the open sheet, so that a closed one still in the page cannot be matched as well.
 */
const sheet = (page: Page) => page.locator('.picker-sheet:visible')
/**
 * A row is found through its label element rather than its whole text, since a chosen value can
 * repeat the words of a label, as 指定英雄 does.
 */
const row = (page: Page, label: string) => topScreen(page).locator('.form-row').filter({ has: page.locator('.form-row__label', { hasText: label }) })
const rowValue = (page: Page, label: string) => row(page, label).locator('.form-row__value')

/** Lands on the tab: the reward page opens over it by itself, back closes it; the popups are closed too. */
async function landOnTab(page: Page, service: DevService): Promise<void> {
  await openSignedIn(page, DEMO.publisher)
  await expectRoute(page, REWARD)
  await page.goBack()
  await expectRoute(page, TAB)
  // the two seeded popups come with the tab's own loads, which may answer after its reward page opened
  const popups = page.getByTestId('activity-popup')
  // Both popups must have arrived before the first is closed, or the counts of 1 and 0 would be
  // out of step. Awaiting the count after each tap also keeps the next tap off a popup that is
  // just closing.
  await expect(popups).toHaveCount(2)
  for (const left of [1, 0]) {
    await popups.first().getByRole('button', { name: '关闭' }).click()
    await expect(popups).toHaveCount(left)
  }
}

test('the publish tab shows its blocks and opens the reward page once per load', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await expectRoute(page, REWARD)
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('title=打手奖励&link=/api/activity/zolvenkta')
  await expect(page.frameLocator('iframe').getByText('当前账号：发单老板')).toBeVisible()
  await page.goBack()
  await expectRoute(page, TAB)

  const tab = topScreen(page)
  await expect(tab.getByText('昨日累计服务12876人')).toBeVisible()
  await expect(tab.locator('.banner-swiper__slide')).toHaveCount(3)
  await expect(tab.getByTestId('booster-card')).toHaveCount(6)
  await expect(tab.getByTestId('booster-card').first()).toContainText('国服露娜')
  await expect(tab.getByTestId('booster-card').first()).toContainText('最强王者')
  await expect(tab.getByTestId('booster-card').filter({ hasText: '神秘打手' })).not.toContainText(/青铜|黄金|钻石|星耀|王者/)
  await expect(tab.getByTestId('booster-card').filter({ hasText: '新星选手' })).toContainText('35人下单')
  // This is the baseline for the same check at the end, which is made after several trips to other
  // pages.
  expect(await requestLog(service, '/api/user/getHighScoreUserList')).toHaveLength(1)

  // two popups: closing one leaves the other; its picture opens its page and the popup stays
  const popups = page.getByTestId('activity-popup')
  await expect(popups).toHaveCount(2)
  await popups.first().getByRole('button', { name: '关闭' }).click()
  await expect(popups).toHaveCount(1)
  await popups.first().locator('img').click()
  await expectRoute(page, REWARD)
  expect(decodeURIComponent(new URL(page.url()).hash)).toContain('title=暑期冲分季&link=/api/activity/summer')
  await page.goBack()
  await expectRoute(page, TAB)
  await popups.first().getByRole('button', { name: '关闭' }).click()
  await expect(page.locator('.publish-tab__overlay')).toHaveCount(0)

  // a banner without a link does nothing; one with a link opens the web page with its address encoded
  await tab.locator('.banner-swiper__slide').nth(1).dispatchEvent('click')
  await expect(tab).toHaveAttribute('data-route', TAB)
  await tab.locator('.banner-swiper__slide').nth(0).dispatchEvent('click')
  await expectRoute(page, 'pages/activity/webview')
  // The raw hash is compared here because the encoding itself is under test: an unescaped & inside
  // the address would break up the query.
  expect(new URL(page.url()).hash).toContain(`url=${encodeURIComponent(`${service.url}/api/activity/summer`)}&title=${encodeURIComponent('暑期冲分季')}`)
  await page.goBack()

  await tab.getByTestId('booster-card').first().click()
  await expectRoute(page, 'pages/user/home')
  expect(new URL(page.url()).hash).toContain('userId=202')
  await page.goBack()
  await tab.locator('.publish-tab__tutorial').click()
  await expectRoute(page, 'pages/video/index')
  await page.goBack()
  await expectRoute(page, TAB)
  // coming back reloads nothing and opens no reward page
  expect(await requestLog(service, '/api/user/getHighScoreUserList')).toHaveLength(1)
  await expect(topScreen(page)).toHaveAttribute('data-route', TAB)
})

test('the reward page is not pushed over a screen the user has moved to', async ({ page, service }) => {
  // With the popup list refused, no popup covers the publish button.
  await service.control('force', { path: '/api/app/getActivityPopupList', code: 500, msg: '' })
  // the clock stands still until it is run: the reward page's 300 ms cannot pass before the tap
  await page.clock.install()
  // The clock can only be moved forward, hence a moment slightly ahead of now. Setting it up
  // before the page opens puts the page's timers under its control from the start.
  await page.clock.pauseAt(Date.now() + 1000)
  // The wait is armed before sign-in, as a response that came earlier would be missed.
  const boosters = page.waitForResponse((r) => r.url().includes('/api/user/getHighScoreUserList'))
  await openSignedIn(page, DEMO.publisher)
  await expectRoute(page, TAB)
  await boosters
  await expect(topScreen(page).getByTestId('booster-card')).toHaveCount(6)
  await topScreen(page).getByRole('button', { name: '发布订单' }).click()
  await expectRoute(page, 'pages/publish/selectGame')
  // 2000 ms is well past the 300 ms delay, so a push still pending would happen now and the route
  // check below would catch it.
  await page.clock.runFor(2000)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/publish/selectGame')
})

test('a boosting job goes from game choice through the quote to the priced form', async ({ page, service }) => {
  await landOnTab(page, service)
  await topScreen(page).getByRole('button', { name: '发布订单' }).click()
  await expectRoute(page, 'pages/publish/selectGame')

  const groups = topScreen(page).locator('.game-index__group')
  await expect(groups.first().locator('h3')).toHaveText('热')
  // A plain string matches part of a text and ignores case, so single letters are given as
  // anchored patterns.
  await expect(groups.filter({ has: page.locator('h3', { hasText: /^A$/ }) })).toContainText('Apex英雄')
  await expect(groups.filter({ has: page.locator('h3', { hasText: '热' }) })).toContainText('3D狂野飞车')
  await expect(topScreen(page).getByText('3D狂野飞车')).toHaveCount(1)
  // No game has been picked yet; the tap on 王者荣耀 below writes the first history entry.
  await expect(groups.filter({ has: page.locator('h3', { hasText: '历' }) })).toHaveCount(0)
  await groups.filter({ has: page.locator('h3', { hasText: /^W$/ }) }).getByText('王者荣耀').click()
  await expectRoute(page, 'pages/publish/checkPrice')
  // The history keeps game_id as the number 1, while the draft saved later carries it as the
  // string '1'.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:HistoryList') ?? 'null'))).toEqual([
    { name: '王者荣耀', pic: expect.stringContaining('data:image/svg+xml'), game_id: 1 },
  ])

  const quote = topScreen(page)
  await expect(quote.getByText('王者荣耀')).toBeVisible()
  await expect(quote.getByText('品质代练 值得信任')).toBeVisible()
  const next = quote.getByRole('button', { name: '下一步' })
  await expect(rowValue(page, '游戏类型')).toHaveText('排位')
  // Missing answers are reported one at a time: first the zone, then the current rank, the hero
  // count and the hero. 游戏类型 is preset and is not asked for.
  await next.click()
  await toast(page, '请选择游戏区服')

  await row(page, '游戏区服').click()
  await expect(sheet(page).getByText('请选择游戏区服')).toBeVisible()
  await sheet(page).getByRole('button', { name: '苹果QQ' }).click()
  await sheet(page).getByRole('button', { name: '手Q80区' }).click()
  await expect(rowValue(page, '游戏区服')).toHaveText('苹果QQ / 手Q80区')

  await next.click()
  await toast(page, '请选择当前段位')
  for (const [label, tier, division, level] of [
    ['当前段位', '白银', '白银2段', '1星'],
    ['目标段位', '黄金', '黄金3段', '2星'],
  ]) {
    await row(page, label).click()
    await sheet(page).getByRole('button', { name: tier, exact: true }).click()
    // Star names can repeat between divisions, so the button is looked up within one. Division and
    // level are joined without a gap: 白银2段 and 1星 give 白银2段1星.
    await sheet(page).locator('.rank-picker__division').filter({ hasText: division }).getByRole('button', { name: level, exact: true }).click()
    await expect(rowValue(page, label)).toHaveText(division + level)
  }

  await next.click()
  await toast(page, '请输入英雄数量')
  await row(page, '英雄数量').click()
  // 201 is one over the limit and is refused with the pad left open. Deleting the last digit
  // leaves 20, which is accepted.
  for (const key of ['2', '0', '1', '确定']) await sheet(page).getByRole('button', { name: key, exact: true }).click()
  await toast(page, '请输入1-200之间的数字')
  await sheet(page).getByRole('button', { name: '删除' }).click()
  await sheet(page).getByRole('button', { name: '确定' }).click()
  await expect(rowValue(page, '英雄数量')).toHaveText('20')
  await expect(rowValue(page, '符文等级')).toHaveText('150')

  // The 英雄名称 row appears once a particular hero is asked for. From then on it is mandatory, so the
  // next tap is refused until a hero is picked.
  await expect(row(page, '英雄名称')).toHaveCount(0)
  await expect(rowValue(page, '指定英雄')).toHaveText('不指定')
  await row(page, '指定英雄').click()
  await sheet(page).getByRole('button', { name: '指定英雄' }).click()
  await expect(rowValue(page, '英雄名称')).toHaveText('请选择英雄')
  await next.click()
  await toast(page, '请选择英雄')

  // the hero list: the rail follows a finger, and a mouse dragged along it
  await row(page, '英雄名称').click()
  const rail = sheet(page).getByTestId('letter-rail')
  const letter = (text: string) => rail.locator('.letter-rail__letter', { hasText: new RegExp(`^\\s*${text}\\s*$`) })
  await expect(letter('Z')).toBeVisible()
  // boundingBox gives null for an element that is not visible, which is why Z is awaited first.
  // The tap below goes to the centre of the box and needs a browser context with touch enabled.
  const z = (await letter('Z').boundingBox())!
  await page.touchscreen.tap(z.x + z.width / 2, z.y + z.height / 2)
  await expect(letter('Z')).toHaveClass(/--on/)
  await expect(sheet(page).getByRole('button', { name: '诸葛亮' })).toBeInViewport()
  const a = (await letter('A').boundingBox())!
  const l = (await letter('L').boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // The steps send moves in between, like a real drag. The bubble is checked while the button is
  // still held, before mouse.up ends the drag.
  await page.mouse.move(l.x + l.width / 2, l.y + l.height / 2, { steps: 5 })
  await expect(sheet(page).locator('.letter-rail__bubble')).toHaveText('L')
  await page.mouse.up()
  await expect(letter('L')).toHaveClass(/--on/)
  await expect(sheet(page).getByRole('button', { name: '李白' })).toBeInViewport()
  await sheet(page).getByRole('button', { name: '李白' }).click()
  await expect(rowValue(page, '英雄名称')).toHaveText('李白')

  // a double tap opens one form
  await next.dblclick()
  await expectRoute(page, 'pages/publish/publish-price')
  const prices = await requestLog(service, '/api/game/getOrderPrice')
  // A single request shows that the second tap was ignored. The step back at the end of the test
  // lands on checkPrice, so no second form was stacked either.
  expect(prices).toHaveLength(1)
  expect(Object.keys(prices[0].body)).toEqual(['zoneServer', 'gameType', 'gameInput', 'gameId'])
  // An answer may be an object with text, an object with name or a plain value, and the chain
  // takes the first that exists. 104 and 107 were not touched by the test and go out with their
  // presets.
  expect(prices[0].body.gameInput.map((v: any) => [v.id, v.isMust, v.selectVal?.text ?? v.selectVal?.name ?? v.selectVal])).toEqual([
    [101, 1, '白银2段1星'], [102, 1, '黄金3段2星'], [103, 1, '20'], [104, 1, '150'], [105, 1, '指定英雄'], [106, 1, '李白'], [107, 1, '标准'],
  ])

  const draft = await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:pub_params') ?? 'null'))
  expect(Object.keys(draft)).toEqual([
    'type', 'game_id', 'game_name', 'game_zone_id', 'game_zone_name', 'game_server_id', 'game_server_name', 'requirement',
    'title', 'priceList', 'minPrice', 'youxuanPrice',
  ])
  expect(draft).toMatchObject({
    type: 1, game_id: '1', game_name: '王者荣耀', game_zone_id: 12, game_zone_name: '苹果QQ', game_server_id: 1204, game_server_name: '手Q80区',
    requirement: expect.stringContaining('禁止使用外挂'), title: '排位 白银2段1星-黄金3段2星', minPrice: 63.36, youxuanPrice: 118.8,
  })
  // Prices keep their fractions. The second and third are 1.3 and 1.6 times the first, 79.2, while
  // minPrice is 0.8 and youxuanPrice 1.5 times it.
  expect(draft.priceList.map((p: any) => p.price)).toEqual([79.2, 102.96, 126.72])
  await page.goBack()
  await expectRoute(page, 'pages/publish/checkPrice')
})

test('a companion job and a job without prices go to the free form', async ({ page, service }) => {
  await landOnTab(page, service)
  await topScreen(page).locator('[data-game="107"]').click()
  await expectRoute(page, 'pages/publish/checkPrice')
  const quote = topScreen(page)
  await expect(quote.getByText('和平精英')).toBeVisible()

  // a zone chosen for the boosting job is the one the companion job takes, though its own form shows none
  await row(page, '游戏区服').click()
  await sheet(page).getByRole('button', { name: '安卓微信' }).click()
  await sheet(page).getByRole('button', { name: '微信区' }).click()
  await quote.getByRole('tab', { name: '找陪玩' }).click()
  await expect(rowValue(page, '游戏区服')).toHaveText('请选择您所在的区服')
  // Clearing the log here lets the empty getOrderPrice list below prove that the companion path
  // asks for no quote.
  await service.control('log', undefined, 'DELETE')
  await quote.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pages/publish/publish')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:pub_params') ?? 'null'))).toStrictEqual({
    type: 2, game_id: '107', game_name: '和平精英', game_zone_id: 23, game_zone_name: '安卓微信', game_server_id: 2301, game_server_name: '微信区',
    requirement: '1. 不得使用外挂；\n2. 不得改动账号设置。',
  })
  expect(await requestLog(service, '/api/game/getOrderPrice')).toEqual([])
  await page.goBack()
  await expectRoute(page, 'pages/publish/checkPrice')

  // a boosting job whose quote lists no price
  await quote.getByRole('tab', { name: '找代练' }).click()
  await expect(rowValue(page, '游戏类型')).toHaveText('段位提升')
  await row(page, '游戏区服').click()
  // Just the server is tapped; the test relies on the sheet opening at 安卓QQ, the zone the draft is
  // checked for.
  await sheet(page).getByRole('button', { name: 'QQ区' }).click()
  await row(page, '游戏类型').click()
  await sheet(page).getByRole('button', { name: '定制代练' }).click()
  await quote.getByRole('button', { name: '下一步' }).click()
  await toast(page, '请选择服务内容')
  await row(page, '服务内容').click()
  await sheet(page).getByRole('button', { name: '日常任务' }).click()
  // a refused quote only shows its message: the draft stays, and the next tap asks again
  await service.control('force', { path: '/api/game/getOrderPrice', code: 201, msg: '报价服务繁忙', times: 1 })
  await quote.getByRole('button', { name: '下一步' }).click()
  await toast(page, '报价服务繁忙')
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/publish/checkPrice')
  // type 2 is the companion draft from earlier in this test, so the refused quote has written
  // nothing over it.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:pub_params') ?? 'null'))).toMatchObject({ type: 2 })
  await quote.getByRole('button', { name: '下一步' }).click()
  await expectRoute(page, 'pages/publish/publish')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:pub_params') ?? 'null'))).toMatchObject({
    type: 1, game_id: '107', game_zone_name: '安卓QQ', game_server_name: 'QQ区',
  })
  // The fallback is '{}' because the in operator throws on null. A missing draft would also give
  // false, but the match just above rules that out.
  expect(await page.evaluate(() => 'priceList' in JSON.parse(localStorage.getItem('zlvk:pub_params') ?? '{}'))).toBe(false)
})
