/*
 * Walks through the moments feed and its publishing form as one long test, with the steps building
 * on each other. It first reads the sample posts, then likes and comments on one of them, plays a
 * video in the chat's player and comes back by the browser's history. The last part fills the
 * form, publishes and lands on the feed again.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, moveTo, openHomeTab, recordToasts, toastShown, DEMO } from './fixtures'

const feed = (page: Page) => page.locator('section[data-route="pages/im/pyq/index"]')
const form = (page: Page) => page.locator('section[data-route="pages/im/pyq/publish"]')

// a 1 × 1 PNG
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test('the moments feed: its samples and the second lot, likes and comments on a copy alone, the video; the form pretends to publish', async ({ page, service }) => {
  // Recording starts before the page opens, so the toasts of the form are caught even if they
  // vanish quickly.
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.publisher)
  await moveTo(page, 'navigateTo', '/pages/im/pyq/index')
  const posts = feed(page).locator('.moment')
  await expect(feed(page).getByText('加载中...')).toBeHidden()
  await expect(posts).toHaveCount(7)
  await expect(posts.first().locator('.moment__time')).toHaveText('30分钟前')
  await expect(posts.nth(1).locator('.moment__time')).toHaveText('2小时前')

  // a like and a comment on the first post leave its copy at the end as it was
  const first = posts.first()
  // Counting from 0, the post at index 5 repeats the one at index 0. If both shared one list of
  // likes or comments, the changes below would show up in both.
  const copy = posts.nth(5)
  await first.getByRole('button', { name: '赞' }).click()
  await expect(first.locator('.moment__likes .moment__name')).toHaveText(['小红', '小刚', '我'])
  await first.getByRole('button', { name: '评论' }).click()
  const bar = feed(page).locator('.moments__comment-bar')
  // A comment of blanks alone is not sent and leaves the bar open. The real one then goes by the
  // Enter key, so both ways of sending are used.
  await bar.getByPlaceholder('写评论...').fill('   ')
  await bar.getByRole('button', { name: '发送' }).click()
  await expect(bar).toBeVisible()
  await bar.getByPlaceholder('写评论...').fill('好天气')
  await bar.getByPlaceholder('写评论...').press('Enter')
  await expect(bar).toBeHidden()
  // Two entries and no third prove that the blank attempt added nothing.
  await expect(first.locator('.moment__comment')).toHaveText(['小红：确实不错！', '我：好天气'])
  await expect(copy.locator('.moment__likes .moment__name')).toHaveText(['小红', '小刚'])
  await expect(copy.locator('.moment__comment')).toHaveText(['小红：确实不错！'])

  // the video plays in the chat's player, from the app's own sample
  await posts.nth(1).getByRole('button', { name: '播放视频' }).click()
  await expectRoute(page, 'pages/im/chat/video-player')
  await expect(page.locator('section[data-route="pages/im/chat/video-player"] video')).toHaveAttribute('src', /\/assets\/sample-video-.*\.webm$/)
  await page.goBack()

  // the form: a place alone is nothing to publish; text and a picture are
  await feed(page).getByRole('button', { name: '发布动态' }).click()
  await form(page).locator('.publish-moment__toolbar').getByRole('button', { name: '位置' }).click()
  await page.locator('.location-picker').getByRole('button', { name: '上海市黄浦区外滩' }).click()
  await expect(form(page).locator('.publish-moment__location')).toHaveText('上海市黄浦区外滩')
  await form(page).getByRole('button', { name: '发布', exact: true }).click()
  await toastShown(page, '请输入内容或添加图片/视频')
  await form(page).getByRole('textbox', { name: '动态内容' }).fill('周末开黑')
  // Four characters typed out of 500 allowed.
  await expect(form(page).locator('.counted-text__counter')).toHaveText('4/500')
  const chooser = page.waitForEvent('filechooser')
  await form(page).locator('.publish-moment__toolbar').getByRole('button', { name: '图片' }).click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form(page).locator('.publish-moment__tile')).toHaveCount(1)
  // Kept now because the image leaves the document with the form. A blob: address can be fetched
  // only until it is revoked, so fetching it at the end tells whether the form released it.
  const picture = await form(page).locator('.publish-moment__tile img').getAttribute('src')
  expect(picture).toMatch(/^blob:/)
  await form(page).getByRole('button', { name: '发布', exact: true }).click()
  await expect(page.locator('.zlvk-loading', { hasText: '发布中...' })).toBeVisible()
  await toastShown(page, '发布成功')
  await expectRoute(page, 'pages/im/pyq/index')
  // the picture's address went with the form
  expect(await page.evaluate((url) => fetch(url!).then(() => 'kept', () => 'released'), picture)).toBe('released')
})
