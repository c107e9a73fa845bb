/*
 * Plays teaching videos in the real player and watches both the screen and the console lines the
 * player writes. The first test goes from the help page through the list to a video that runs to
 * its end. The second opens the player directly with addresses it must refuse or cannot load.
 * Console lines are collected from the moment the collector is attached, so it has to be attached
 * before the step under test.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import { test, expect, expectRoute, moveTo, navigate, openSignedIn, topScreen, DEMO } from './fixtures'

const title = (page: Page) => topScreen(page).locator('.zlvk-navbar__title')

/** The console lines of the page from now on. */
function consoleLines(page: Page): string[] {
  // The returned array keeps filling after the function has returned, so callers can read it again
  // later.
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()))
  return lines
}

test('a teaching video whose address has its own query plays to its end', async ({ page, service }) => {
  await openSignedIn(page, DEMO.booster)
  await moveTo(page, 'navigateTo', '/pages/help/index')
  await topScreen(page).getByText('新手教学').click()
  await expectRoute(page, 'pages/video/index')
  const list = topScreen(page)
  await expect(list.locator('.videos__group h2')).toHaveText(['发单教学', '接单教学', '进阶技巧（即将上线）'])
  await expect(list.locator('.videos__group').nth(2).locator('.videos__item')).toHaveCount(0)

  const lines = consoleLines(page)
  await list.getByRole('button', { name: '如何验收并结算订单' }).click()
  await expectRoute(page, 'pages/video/video')
  await expect(title(page)).toHaveText('视频教学')
  const video = topScreen(page).locator('video')
  // The whole query must survive the way through the app's own route: losing what follows the &
  // would drop the signature.
  expect(await video.getAttribute('src')).toMatch(/\/static-demo\/video\/signed\/teaching\.webm\?expires=\d+&sign=[0-9a-f]{16}$/)
  // The video plays in real time, hence a timeout longer than for an ordinary check.
  await expect(video).toHaveJSProperty('ended', true, { timeout: 15_000 })
  expect(lines).toEqual(expect.arrayContaining(['视频开始播放', '视频播放结束']))
  expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.muted, v.controls, getComputedStyle(v).objectFit])).toEqual([false, false, true, 'contain'])
})

test('the player refuses an address that is not http(s) and shows a failed playback with a retry of the same address', async ({ page, service }) => {
  await openSignedIn(page, DEMO.booster)
  // Both values are encoded so that a ?, & or = inside them is not taken for part of the route's
  // own query.
  await moveTo(page, 'navigateTo', `/pages/video/video?url=${encodeURIComponent('javascript:alert(1)')}&title=${encodeURIComponent('发单教学')}`)
  await expect(page.getByText('链接错误')).toBeVisible()
  await expect(title(page)).toHaveText('发单教学')
  await expect(topScreen(page).locator('video')).toHaveCount(0)

  // a cut query: the media store refuses it
  const lines = consoleLines(page)
  const cut = `${service.url}/static-demo/video/signed/teaching.webm?expires=4102444800`
  // No title is passed this time, so the bar must show the player's default.
  await navigate(page, 'navigateTo', `/pages/video/video?url=${encodeURIComponent(cut)}`)
  await expect(title(page)).toHaveText('视频教学')
  const player = topScreen(page)
  await expect(player.getByRole('alert')).toContainText('视频播放失败，请检查网络连接')
  // Counted afresh at each call, which lets the poll after the retry see the number move from 1 to
  // 2.
  const failures = () => lines.filter((line) => line.startsWith('视频播放错误:')).length
  expect(failures()).toBe(1)
  await player.getByRole('button', { name: '重试' }).click()
  // The alert alone could be left over from the first failure; a second error line proves that the
  // retry really loaded again.
  await expect.poll(failures).toBe(2)
  await expect(player.getByRole('alert')).toBeVisible()
  expect(await player.locator('video').getAttribute('src')).toBe(cut)
})
