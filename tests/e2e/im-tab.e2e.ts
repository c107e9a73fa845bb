/*
 * Drives the "专区" tab in a browser against a test service: its zone list, sub-tabs, request dot,
 * plus menu and QR scanner, and the video player that a chat opens. The tests sign in through
 * openHomeTab as one of two demo accounts, and those about the tab go on through openImTab. What
 * happens on the other side, such as an incoming message or friend request, is injected with
 * service.control. Results are read from the screen, from the address, from the service's request
 * log and from the page's conversation store. The scanner is fed pictures through its album
 * button, so no camera is needed here.
 */
import type { ConsoleMessage, Page } from '@playwright/test'
import QRCode from 'qrcode'
import {
  test,
  expect,
  expectRoute,
  conversationStore,
  navigate,
  openHomeTab,
  recordToasts,
  requestLog,
  toastShown,
  waitForImBinding,
  DEMO,
} from './fixtures'

/**
 * The numeric ids by which service.control and waitForImBinding address the accounts that sign in
 * as DEMO.publisher and DEMO.booster. They have to stay in step with those two accounts, or a
 * pushed frame would reach someone other than the page under test.
 */
const PUBLISHER_ID = 1
const BOOSTER_ID = 2

/**
 * Lookups start from the section of one route because another screen can stay in the document
 * under the current one. Buttons such as "返回" would otherwise match in several screens, and
 * Playwright refuses an action on more than one match.
 */
const imTab = (page: Page) => page.locator('section[data-route="pages/im/index"]')
const subTab = (page: Page, name: string) => imTab(page).getByRole('tab', { name })
const zoneCard = (page: Page, name: string) => imTab(page).locator('.zone-card').filter({ hasText: name })
const screenOf = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const plusMenu = (page: Page) => imTab(page).getByTestId('plus-menu')
/**
 * Looked up from the page and not from the tab's section, unlike the plus menu.
 */
const scanner = (page: Page) => page.getByRole('dialog', { name: '扫一扫' })

async function openImTab(page: Page) {
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
}

async function expectChosen(page: Page, name: string) {
  await expect(subTab(page, name)).toHaveAttribute('aria-selected', 'true')
}

/** The id of a zone, as the zone list has it. */
async function zoneId(page: Page, name: string): Promise<number> {
  // The request is made inside the page because the token lives in its localStorage. With nobody
  // signed in the fallback '{}' leaves the token undefined.
  const rows = await page.evaluate(async () => {
    const { token } = JSON.parse(localStorage.getItem('zlvk:userInfo') ?? '{}')
    const res = await fetch('/im/zhuanqu?pageNo=1&pageSize=10', { headers: { token } })
    return (await res.json()).data as Array<{ group_id: number; group_name: string }>
  })
  // Only the first ten zones are fetched. A name that is not among them makes find return
  // undefined, and the test then stops here with a TypeError.
  return rows.find((row) => row.group_name === name)!.group_id
}

/** Reads a QR picture of this text through the scanner's album button. */
async function scanPicture(page: Page, text: string) {
  // The plus menu must already be open, since this step only taps its entry. It is not opened
  // again here, so callers that scan twice check in between that it is still showing.
  await plusMenu(page).getByRole('menuitem', { name: '扫一扫' }).click()
  await expect(scanner(page)).toBeVisible()
  // The wait is started before the tap and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await scanner(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { margin: 2, width: 320 }) })
  // The scanner closes once it has read the picture, whatever the text says, so callers can go
  // straight on to check a toast or a route.
  await expect(scanner(page)).toHaveCount(0)
}

test('the zone list: its banner opens the web page, a card of a zone not joined opens the join request', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await openImTab(page)
  await expectChosen(page, '专区')
  await expect(imTab(page).locator('.zone-card')).toHaveCount(10)
  await expect(zoneCard(page, '王者荣耀专区')).toContainText('1人')

  await imTab(page).locator('.banner-swiper__slide').first().click()
  await expectRoute(page, 'pages/activity/webview')
  await expect(screenOf(page, 'pages/activity/webview').locator('.zlvk-navbar__title')).toHaveText('新人福利')
  await screenOf(page, 'pages/activity/webview').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/im/index')

  // Read from the service and not written down, so the address and the request below are compared
  // with the id this run really has.
  const id = await zoneId(page, '王者荣耀专区')
  await zoneCard(page, '王者荣耀专区').click()
  await expectRoute(page, 'pages/im/group/apply-join')
  expect(page.url()).toContain(`#/pages/im/group/apply-join?groupId=${id}`)
  // Comparing the whole list also proves that one tap asks about membership exactly once.
  expect((await requestLog(service, '/im/group/isMember')).map((r) => r.body)).toEqual([{ groupId: id }])
  // For someone who has not joined, the tap must not make the zone the current conversation. The
  // booster's test below expects the opposite from the same card.
  expect((await conversationStore(page)).currentConversation).toBeNull()
})

test('a member\'s zone card brings the tab up alone on "聊天" with that zone current; the hidden zone list keeps its banner', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.booster)
  await openImTab(page)
  const id = await zoneId(page, '王者荣耀专区')
  await zoneCard(page, '王者荣耀专区').click()
  await expectChosen(page, '聊天')
  expect(page.url()).toContain('#/pages/im/index?current=1')
  // One page section in the whole document means the home screen and the earlier tab were dropped,
  // not merely covered.
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
  expect((await conversationStore(page)).currentConversation).toEqual({ to: id, conversation_id: id, conversation_type: 3 })

  // the zone list was made while hidden: shown now, its banner is measured again (it would not turn otherwise)
  await subTab(page, '专区').click()
  const banner = imTab(page).locator('.banner-swiper')
  await expect(banner.locator('.banner-swiper__picture')).toBeVisible()
  // boundingBox can give a fraction, while the track's inline style is expected in whole pixels,
  // so a box 389.6 wide is compared as "390px". The style is polled because the new measurement
  // may land after the banner is already visible.
  const width = Math.round((await banner.boundingBox())!.width)
  await expect.poll(() => banner.locator('.van-swipe__track').evaluate((el: HTMLElement) => el.style.width)).toBe(`${width}px`)
})

test('leaving a chat comes back on "聊天" whatever was chosen; another return keeps the sub-tab', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.booster)
  // Stands before the message sent further down, which reaches this page only if its messaging
  // connection is up by then.
  await waitForImBinding(service, BOOSTER_ID)
  await openImTab(page)
  // Fixes the starting point: "专区" is chosen before leaving, so finding "聊天" after the chat proves
  // that the return changed it.
  await expectChosen(page, '专区')
  // away on another tab, a message's banner opens its chat
  await page.locator('.zlvk-tabbar').getByText('我的').click()
  await expectRoute(page, 'pages/user/user')
  await service.control('im/send', { from: PUBLISHER_ID, to: BOOSTER_ID, content: '在吗' })
  await page.locator('.zlvk-overlay').click()
  await expectRoute(page, 'pages/im/chat/index')
  await screenOf(page, 'pages/im/chat/index').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/im/index')
  await expectChosen(page, '聊天')

  // The second half leaves by a screen that is not a chat, with "好友" chosen, and expects that
  // choice to survive.
  await subTab(page, '好友').click()
  await imTab(page).getByRole('button', { name: '更多功能' }).click()
  await plusMenu(page).getByRole('menuitem', { name: '添加好友' }).click()
  await expectRoute(page, 'pages/im/friend/add')
  await screenOf(page, 'pages/im/friend/add').getByRole('button', { name: '返回' }).first().click()
  await expectRoute(page, 'pages/im/index')
  await expectChosen(page, '好友')
  // Leaving through "添加好友" closes the menu. After a scan it stays open instead, as the plus menu
  // test checks.
  await expect(plusMenu(page)).toHaveCount(0)
})

test('a friend request raises the dot on "好友", hidden while "好友" is chosen', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.booster)
  await waitForImBinding(service, BOOSTER_ID)
  await openImTab(page)
  const dot = imTab(page).getByTestId('request-dot')
  await expect(dot).toHaveCount(0)
  await service.control('im/frame', { userId: BOOSTER_ID, frame: { type: 'NOTICE', data: { type: 'friendApply' } } })
  await expect(dot).toBeVisible()
  // Choosing "好友" only hides the dot. It comes back on "聊天" because the request itself is still
  // unanswered.
  await subTab(page, '好友').click()
  await expect(dot).toHaveCount(0)
  await subTab(page, '聊天').click()
  await expect(dot).toBeVisible()
})

test('the plus menu: a tap outside its box closes it; the scanner reads a group QR picture from the album and opens the join request', async ({ page, service }) => {
  // Set up before the page opens, so that a short toast is on record when toastShown asks for it
  // later.
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.publisher)
  await openImTab(page)
  const plus = imTab(page).getByRole('button', { name: '更多功能' })
  await plus.click()
  await expect(plusMenu(page)).toBeVisible()
  // inside the box, between its entries, it stays; below it, it closes
  await plusMenu(page).getByRole('menu').click({ position: { x: 4, y: 2 } })
  await expect(plusMenu(page)).toBeVisible()
  // The test id covers the area around the box as well, while the role "menu" is the box alone. A
  // point 400 pixels down falls below the box and so counts as outside.
  await plusMenu(page).click({ position: { x: 20, y: 400 } })
  await expect(plusMenu(page)).toHaveCount(0)

  // a closed scanner changes nothing; this browser gives no camera, the album still reads
  await plus.click()
  await plusMenu(page).getByRole('menuitem', { name: '扫一扫' }).click()
  await expect(scanner(page)).toContainText('无法使用相机')
  await scanner(page).getByRole('button', { name: '关闭' }).click()
  await expect(scanner(page)).toHaveCount(0)
  await expectRoute(page, 'pages/im/index')

  // The group id is a usable one, so the wrong type is the only reason left for the refusal.
  await scanPicture(page, JSON.stringify({ type: 'addFriend', groupId: '101003' }))
  await toastShown(page, '扫描结果类型错误')
  await expectRoute(page, 'pages/im/index')
  await expect(plusMenu(page)).toBeVisible()

  // The space and the ampersand test the encoding. Put into the address as they are, "a b&c" would
  // end the groupId at "a b" and start a second parameter named "c"; encoded, it stays whole as
  // a%20b%26c.
  await scanPicture(page, JSON.stringify({ type: 'applyJoinGroup', groupId: 'a b&c' }))
  await expectRoute(page, 'pages/im/group/apply-join')
  expect(page.url()).toContain('#/pages/im/group/apply-join?groupId=a%20b%26c')
  await screenOf(page, 'pages/im/group/apply-join').getByRole('button', { name: '返回' }).first().click()
  await expectRoute(page, 'pages/im/index')
  await expect(plusMenu(page)).toBeVisible()

  await plusMenu(page).getByRole('menuitem', { name: '创建群聊' }).click()
  await expectRoute(page, 'pages/im/group/create')
})

/** The console lines of the page from now on. */
function consoleLines(page: Page): string[] {
  // The array is returned at once and goes on filling as the page logs. Lines from before the call
  // are not in it, so it has to be called before the action whose output matters.
  const lines: string[] = []
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()))
  return lines
}

/** A second of WebM recorded in the page from a canvas, as a camera's clip. */
async function recordClip(page: Page): Promise<Buffer> {
  // The clip crosses from the page to Node as base64 text, because evaluate hands back serialised
  // values and not a Blob.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 160
    canvas.height = 120
    const context = canvas.getContext('2d')!
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' })
    const chunks: Blob[] = []
    recorder.ondataavailable = (event) => chunks.push(event.data)
    // A MediaRecorder delivers its last data before it fires stop, so waiting for stop means that
    // chunks is complete. The handler is attached before recording starts.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    let x = 0
    // A canvas stream gets a new frame only when the canvas is painted, hence the moving square.
    // Drawing every 40 ms matches the 25 frames a second asked for, and about 25 draws of 4 pixels
    // carry the square some 100 pixels along.
    const draw = () => {
      context.fillStyle = '#202830'
      context.fillRect(0, 0, 160, 120)
      context.fillStyle = '#fc8800'
      context.fillRect((x += 4) % 160, 40, 40, 40)
    }
    draw()
    recorder.start()
    const timer = setInterval(draw, 40)
    await new Promise((resolve) => setTimeout(resolve, 1000))
    clearInterval(timer)
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    // btoa wants one character for each byte. Adding them singly avoids passing the whole clip as
    // arguments to one call, which has a size limit.
    for (const byte of bytes) text += String.fromCharCode(byte)
    return btoa(text)
  })
  return Buffer.from(base64, 'base64')
}

test('a video sent through "拍摄" plays full screen in the player', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await openImTab(page)
  await subTab(page, '聊天').click()
  await imTab(page).locator('.conversation').filter({ hasText: '金牌打手' }).locator('.conversation__face').click()
  await expectRoute(page, 'pages/im/chat/index')
  const chat = screenOf(page, 'pages/im/chat/index')
  const clip = await recordClip(page)
  await chat.getByRole('button', { name: '更多' }).click()
  const chooser = page.waitForEvent('filechooser')
  await chat.getByRole('button', { name: '拍摄' }).click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip })
  const row = chat.locator('.chat-row__video')
  await expect(row).toHaveCount(1)
  // Waiting for the sending mark to go means the upload is over, so the player below is given the
  // service's address and not a local one.
  await expect(chat.getByTestId('sending')).toHaveCount(0)

  // Listening starts before the tap, since playback may log its first line as soon as the player
  // opens.
  const lines = consoleLines(page)
  await row.click()
  await expectRoute(page, 'pages/im/chat/video-player')
  const player = screenOf(page, 'pages/im/chat/video-player')
  await expect(player.locator('h1')).toHaveText('视频')
  const video = player.locator('video')
  expect(await video.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/video\/[^?]+\.webm$/)
  // Reaching the end shows that the clip really decoded and played, which a correct src alone
  // would not.
  await expect(video).toHaveJSProperty('ended', true, { timeout: 15_000 })
  expect(lines).toEqual(expect.arrayContaining(['视频开始播放', '视频播放结束']))
  expect(await video.evaluate((v: HTMLVideoElement) => [v.loop, v.muted, v.controls, getComputedStyle(v).objectFit])).toEqual([false, false, true, 'contain'])
  await expect(player.getByRole('alert')).toHaveCount(0)

  await player.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/im/chat/index')
})

test('the player: an address that is gone shows the failure and "重试" loads it again; without a title it reads "视频消息"', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  const address = `${service.url}/static-demo/video/teaching.webm`
  // gone at first, back for the retry
  await page.route('**/static-demo/video/teaching.webm', (route) => route.fulfill({ status: 404, body: 'Not Found' }))
  // The address is itself a parameter, so its colon and slashes are encoded to arrive as one
  // value.
  await navigate(page, 'navigateTo', `/pages/im/chat/video-player?url=${encodeURIComponent(address)}`)
  const player = screenOf(page, 'pages/im/chat/video-player')
  await expect(player.locator('h1')).toHaveText('视频消息')
  await expect(player.getByRole('alert')).toContainText('视频播放失败，请检查网络连接')

  // Takes the same pattern as the route above, so the retry goes through to the service. The
  // address does not change between the two attempts, only the answer.
  await page.unroute('**/static-demo/video/teaching.webm')
  await player.getByRole('button', { name: '重试' }).click()
  await expect(player.getByRole('alert')).toHaveCount(0)
  await expect(player.locator('video')).toHaveJSProperty('ended', true, { timeout: 15_000 })
  await expect(player.getByRole('alert')).toHaveCount(0)
})
