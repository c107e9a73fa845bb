/*
 * Drives the chat thread of one seeded order from the booster's page and, in the longest test,
 * from a second page for the publisher. The usual path is to sign in, open the order's detail by
 * its number, then enter the thread from the detail's footer, so openThread works only while
 * openOrder's detail is on top. Results are checked on the screen and against the requests and
 * balances the development service reports. The later tests cover the exception report, the
 * polling timer and pictures that do not arrive.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, navigate, openOtherUser, openSignedIn, recordToasts, reloadSignedIn, requestLog, setAppVisible, toastShown, topScreen, typePayPassword, DEMO } from './fixtures'

/** The seeded order that the booster has taken and plays (status 3), with a thread already. */
const ORDER = '20250301100000000000018'
const TITLE = '青铜到黄金'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const shot = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })
const thread = (page: Page) => page.locator('section[data-route="pages/message/chat"]')
const bubbles = (page: Page) => thread(page).locator('.message-item')
/**
 * The :visible filter keeps pads that are attached but hidden out of the match, so toHaveCount(0)
 * also holds when a pad is hidden and not removed.
 */
const pad = (page: Page) => page.locator('.pay-pad:visible')

async function openOrder(page: Page): Promise<void> {
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'navigateTo', `/pages/order/orderDetail?orderNo=${ORDER}`)
  await expect(topScreen(page).getByText(`订单编号：${ORDER}`)).toBeVisible()
}

async function openThread(page: Page): Promise<void> {
  await topScreen(page).locator('.order-footer').getByRole('button', { name: '聊天' }).click()
  await expectRoute(page, 'pages/message/chat')
  await expect(thread(page).locator('.order-brief')).toContainText(TITLE)
}

/**
 * Picks a file through the chooser behind the given button and returns whether that input carries
 * a capture attribute, which is what sends a phone to its camera instead of the album.
 * getAttribute gives null when the attribute is absent, so an album input returns false and one
 * with the value "environment" returns true.
 */
async function pickPicture(page: Page, entry: '相册' | '拍摄', name: string): Promise<boolean> {
  // Listening starts before the click, since a chooser opened between the click and a later
  // waitForEvent would go unnoticed and the wait would time out.
  const chooser = page.waitForEvent('filechooser')
  await thread(page).getByRole('button', { name: entry }).click()
  const picker = await chooser
  const camera = (await picker.element().getAttribute('capture')) !== null
  await picker.setFiles(shot(name))
  return camera
}

test('the parties talk in the order thread, tip behind the pad, and find it all in the "消息" tab', async ({ page, service, browser }) => {
  test.setTimeout(120_000)
  await recordToasts(page)
  await openSignedIn(page, DEMO.booster)
  await openOrder(page)
  await openThread(page)
  await expect(bubbles(page).filter({ hasText: '老板好，已经上号开打了' })).toHaveClass(/message-item--own/)
  await expect(bubbles(page).filter({ hasText: '接单者已接单' }).getByText('订单状态')).toBeVisible()

  const publisher = await openOtherUser(browser, service, DEMO.publisher)
  await recordToasts(publisher)
  await reloadSignedIn(publisher)
  await openOrder(publisher)
  await openThread(publisher)
  await expect(bubbles(publisher).filter({ hasText: '老板好，已经上号开打了' })).not.toHaveClass(/message-item--own/)

  // the booster: a text that stays as typed, spaces and a tag included, then a picture from the album
  const text = '<b>老板</b>  上分中'
  await thread(page).getByLabel('消息').fill(text)
  await thread(page).getByRole('button', { name: '发送' }).click()
  await expect(thread(page).getByLabel('消息')).toHaveValue('')
  // If the tag were rendered as markup, the bubble's text would hold only what the tag encloses,
  // so finding the tag itself in the text shows the input was treated as plain text.
  await expect(bubbles(page).last().locator('.message-item__text')).toHaveText(text)
  await thread(page).getByRole('button', { name: '更多' }).click()
  expect(await pickPicture(page, '相册', 'album.png')).toBe(false)
  await expect(bubbles(page).last().locator('img')).toBeVisible()
  // The text went out first, so the empty slot skips it and the picture is the second request; its
  // message is the path of the uploaded file, not the image data.
  const [, pictureSent] = await requestLog(service, '/api/message/sendMessage')
  expect(pictureSent.body).toMatchObject({ orderNo: ORDER, msgType: 2, message: expect.stringMatching(/\/uploads\/message\//) })
  // the camera's chooser asks for the camera; a cancel sends nothing
  const camera = page.waitForEvent('filechooser')
  await thread(page).getByRole('button', { name: '拍摄' }).click()
  // Awaiting the promise again on the next line yields the same chooser, as a promise settles
  // once. An empty file list then stands for the user backing out.
  expect(await (await camera).element().getAttribute('capture')).toBe('environment')
  await (await camera).setFiles([])
  expect(await requestLog(service, '/api/message/sendMessage')).toHaveLength(2)

  // the publisher's thread shows both without a reload, the picture opens in the preview
  await expect(bubbles(publisher).filter({ hasText: '上分中' })).toBeVisible()
  await expect(bubbles(publisher).last().locator('img')).toBeVisible()
  await bubbles(publisher).last().locator('img').click()
  await expect(publisher.locator('.van-image-preview')).toBeVisible()
  await publisher.locator('.van-image-preview').tap()
  await expect(publisher.locator('.van-image-preview')).toBeHidden()

  // a reward of 5.5: a wrong password leaves its digits in the pad, a changed digit sends again
  await thread(publisher).getByRole('button', { name: '更多' }).click()
  await thread(publisher).getByRole('button', { name: '打赏' }).click()
  const reward = thread(publisher).locator('.reward')
  await reward.getByRole('button', { name: '打赏' }).click()
  await toastShown(publisher, '请输入金额')
  await expect(pad(publisher)).toHaveCount(0)
  await reward.getByPlaceholder('￥0.00').fill('5.5')
  await expect(reward.locator('.reward__amount')).toHaveText('￥5.50')
  await reward.getByRole('button', { name: '打赏' }).click()
  await expect(pad(publisher).getByText('￥5.50')).toBeVisible()
  // Traced through the pad: the refused entry keeps its six dots, delete drops the last 0 and
  // leaves 12345, and typing 6 completes a new entry, which is sent without a submit button.
  await typePayPassword(publisher, '123450')
  await toastShown(publisher, '支付密码错误')
  await expect(pad(publisher).locator('.pay-pad__dot')).toHaveCount(6)
  await pad(publisher).locator('[data-key="delete"]').click()
  await typePayPassword(publisher, '6')
  await toastShown(publisher, '打赏成功')
  await expect(reward).toHaveCount(0)
  // Both attempts are logged in order. The amount goes out as typed, 5.5, while the screen shows
  // it with two decimals, and toEqual would reject a third request or an extra field.
  expect((await requestLog(service, '/api/order/orderReward')).map((r) => r.body)).toEqual([
    { orderNo: ORDER, money: '5.5', message: '', pay_pass: '123450' },
    { orderNo: ORDER, money: '5.5', message: '', pay_pass: DEMO.password },
  ])
  for (const side of [publisher, page]) await expect(bubbles(side).last()).toContainText('发单者打赏了5.50元')
  const booster = await service.control<{ data: { money: number } }>('user', { phone: DEMO.booster })
  // 3000 plus the 5.5 reward, so the whole sum has reached the booster.
  expect(booster.data.money).toBe(3005.5)

  // the publisher leaves the thread; a new message waits in the "消息" tab with its badge
  await thread(publisher).getByRole('button', { name: '返回' }).click()
  // Leaving matters for the count below: earlier messages arrived while the publisher had the
  // thread open, so just the one sent from here on is unread.
  await expectRoute(publisher, 'pages/order/orderDetail')
  await thread(page).getByLabel('消息').fill('谢谢老板')
  await thread(page).getByLabel('消息').press('Enter')
  await expect(bubbles(page).last()).toContainText('谢谢老板')
  await navigate(publisher, 'switchTab', '/pages/message/index')
  const tab = topScreen(publisher)
  const row = tab.locator(`.messages__thread[data-order-no="${ORDER}"]`)
  await expect(row).toContainText('谢谢老板')
  await expect(row.locator('.messages__time')).toHaveText('刚刚')
  await expect(row.locator('.messages__unread')).toHaveText('1')
  // the seeded take and the reward are no status change: one unread order-status notice
  const statusTile = tab.getByRole('button', { name: /订单状态/ })
  await expect(statusTile.locator('.van-badge')).toHaveText('1')
  await statusTile.click()
  await expectRoute(publisher, 'pages/message/orderStatus')
  const notice = topScreen(publisher).locator('.notice-card').first()
  await expect(notice).toContainText('订单状态被改变')
  await expect(notice).toContainText('接单者已接单')
  await expect(notice.locator('.notice-card__time')).toHaveText('1小时前')
  await notice.getByRole('button', { name: ORDER }).click()
  await expect(topScreen(publisher).getByText(`订单编号：${ORDER}`)).toBeVisible()
  // back on the tab, the counts come again: the notice has been read, the thread too
  await navigate(publisher, 'switchTab', '/pages/message/index')
  await expect(statusTile.locator('.van-badge')).toHaveCount(0)
  await row.click()
  await expectRoute(publisher, 'pages/message/chat')
  await expect(bubbles(publisher).last()).toContainText('谢谢老板')
})

test('the booster reports an exception with two pictures, which land in the thread, then cancels it', async ({ page, service }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.booster)
  await openOrder(page)
  await topScreen(page).locator('.order-footer').getByRole('button', { name: '异常/撤销' }).click()
  await page.getByRole('button', { name: /提交异常/ }).click()
  await expectRoute(page, 'pages/order/detail/abnormal')
  const form = topScreen(page)
  await expect(form.locator('.order-brief')).toContainText(TITLE)
  await expect(form.locator('.order-brief')).toContainText('￥25')

  // The form checks the reason before the proof: with both absent the first submit names the
  // reason, and once a reason is chosen the second asks for pictures.
  await form.getByRole('button', { name: '提交' }).click()
  await toastShown(page, '请选择异常原因')
  await form.getByRole('radio', { name: /发单者未补款/ }).click()
  await form.getByRole('button', { name: '提交' }).click()
  await toastShown(page, '请上传凭证')
  // one upload is slow: "提交" waits for it
  await service.control('force', { path: '/api/user/upload', delayMs: 1500, times: 1 })
  await form.locator('.van-uploader__input').setInputFiles([shot('a.png'), shot('b.png')])
  await form.getByRole('button', { name: '提交' }).click()
  await toastShown(page, '图片正在上传中，请稍候...')
  await expect(form.locator('.proof-picker__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await toastShown(page, '提交成功')
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(topScreen(page).locator('.status-box__name')).toHaveText('异常中')

  const [report] = await requestLog(service, '/api/order/orderAbnormal')
  expect(report.body).toEqual({ reason: '发单者未补款（发单者已承诺补款但未补款）', orderNo: ORDER })
  const [proof] = await requestLog(service, '/api/message/sendImage')
  expect(proof.body).toMatchObject({ orderNo: ORDER, remark: '订单异常', imgList: [expect.stringContaining('/uploads/abnormal/'), expect.stringContaining('/uploads/abnormal/')] })

  await openThread(page)
  // Each picture becomes its own bubble under the remark sent with imgList. The status line
  // checked next says 提交了异常, which does not contain 订单异常, so the filter counts the pictures alone.
  await expect(bubbles(page).filter({ hasText: '订单异常' })).toHaveCount(2)
  await expect(bubbles(page).filter({ hasText: '接单者提交了异常：发单者未补款（发单者已承诺补款但未补款）' })).toHaveAttribute('data-kind', 'status')
  await thread(page).getByRole('button', { name: '返回' }).click()

  await topScreen(page).locator('.order-footer').getByRole('button', { name: '取消异常' }).click()
  await page.locator('.van-dialog:visible').getByPlaceholder('请输入取消异常的原因').fill('已经联系上号主')
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
  await toastShown(page, '取消异常成功')
  await expect(topScreen(page).locator('.status-box__name')).toHaveText('正在代练')
})

test('the thread polls only while the app is in front, and reloads when it returns', async ({ page, service }) => {
  // The clock has to be replaced before the app loads, or the thread's timer would run on real
  // time and runFor could not drive it.
  await page.clock.install()
  await openSignedIn(page, DEMO.booster)
  await openOrder(page)
  await openThread(page)
  const polls = async () => (await requestLog(service, '/api/message/getUnreadMessage')).length
  const loads = async () => (await requestLog(service, '/api/message/getOrderMessage')).length
  await page.clock.runFor(5000)
  // Advancing the page's clock fires the timer at once, but the request still travels in real
  // time, hence expect.poll. Exactly one poll falls due within 5000 ms.
  await expect.poll(polls).toBe(1)

  await setAppVisible(page, false)
  // Opening the thread has already loaded it, so the reload is counted against this figure and not
  // from zero.
  const loadsBefore = await loads()
  await page.clock.runFor(20_000)
  expect(await polls()).toBe(1)

  await setAppVisible(page, true)
  // Returning triggers a full load, which brings in what the paused polling did not fetch; the
  // next poll comes after a further interval.
  await expect.poll(loads).toBe(loadsBefore + 1)
  await page.clock.runFor(5000)
  await expect.poll(polls).toBe(2)
})

/**
 * uploads is the number of upload requests expected: a text file is refused before any request
 * leaves, 0, while the picture makes one attempt, 1, which the route cuts off. Both end in the
 * same toast.
 */
const LOST_PICTURES = [
  { how: 'a file that is no picture', file: { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') }, uploads: 0 },
  { how: 'an upload lost on the network', file: shot('lost.png'), uploads: 1 },
]
for (const { how, file, uploads } of LOST_PICTURES) {
  test(`a picture that does not reach the thread says "图片上传失败": ${how}`, async ({ page, service }) => {
    await recordToasts(page)
    await openSignedIn(page, DEMO.booster)
    await openOrder(page)
    await openThread(page)
    const before = await bubbles(page).count()
    await thread(page).getByRole('button', { name: '更多' }).click()
    let tried = 0
    await page.route('**/api/user/upload?*', (route) => {
      tried += 1
      return route.abort('internetdisconnected')
    })
    const chooser = page.waitForEvent('filechooser')
    await thread(page).getByRole('button', { name: '相册' }).click()
    await (await chooser).setFiles(file)
    await toastShown(page, '图片上传失败')
    expect(tried).toBe(uploads)
    expect(await requestLog(service, '/api/message/sendMessage')).toHaveLength(0)
    await expect(bubbles(page)).toHaveCount(before)
  })
}
