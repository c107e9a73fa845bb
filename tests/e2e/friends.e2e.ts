/*
 * Plays two flows between two signed-in users, each in a page of their own: a friendship from the
 * request to its removal, and a group QR code from the screen to a join. Every step is taken in
 * the real screens, while the request log of the service shows what the app sent. Some changes
 * reach the other user by push and others only after a pull-down, so the order of waits and
 * refreshes is part of what is tested. The QR flow reads the code back from pixels, both on screen
 * and in the saved picture, and feeds the text to the app's own parser.
 */
import { readFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import { parseGroupQrPayload } from '../../src/common/groupQrPayload'
import { test, expect, expectRoute, moveTo, openHomeTab, openOtherOnHome, pullDownFrom, recordToasts, requestLog, waitForImBinding, DEMO } from './fixtures'

const BOOSTER_ID = 2
/**
 * The newcomer has two numbers: the UID is what a person types into the search, the id is what the
 * app then sends in the friend request.
 */
const NEWCOMER_ID = 3
const NEWCOMER_UID = '100003'

/**
 * Earlier screens stay in the document under the current one, so locators are tied to a route;
 * otherwise a button such as "返回" could match on several screens.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const imTab = (page: Page) => screen(page, 'pages/im/index')
const profile = (page: Page) => screen(page, 'pages/im/friend/profile')
const tabBar = (page: Page) => page.locator('.zlvk-tabbar')
/**
 * Reads the list kept in the page, so a toast that has already faded can still be found.
 * `recordToasts` has to run before the home tab opens.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** The friend list's rows that show, headers as "[X]", friends by name. */
async function listed(page: Page): Promise<string[]> {
  // A search hides rows rather than removing them, hence the `:not([hidden])`. The entries come in
  // document order. `evaluateAll` does not wait for anything, so callers first wait for the title
  // to show the expected count.
  return imTab(page).locator('.friend-list__letter:not([hidden]), .friend-row:not([hidden]) .friend-row__name').evaluateAll((els) =>
    els.map((el) => (el.classList.contains('friend-list__letter') ? `[${el.textContent}]` : (el.textContent ?? ''))),
  )
}

async function openFriends(page: Page) {
  await tabBar(page).getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
  await page.getByRole('tab', { name: '好友' }).click()
  await expect(imTab(page).locator('.friend-list__title')).toBeVisible()
}

/** A pull-down over the friend list, from its top. */
const pullDown = (page: Page) => pullDownFrom(page, imTab(page).locator('.friend-list__title'))

test('one user finds another by UID and asks; the other accepts with a remark; both list each other under its letter; then a removal', async ({ page, browser, service }) => {
  test.setTimeout(90_000)
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.booster)
  // The new friend is later expected in the booster's list without a refresh, which needs the
  // booster's connection to be bound to the user.
  await waitForImBinding(service, BOOSTER_ID)
  const newcomer = await openOtherOnHome(browser, service, DEMO.newcomer, NEWCOMER_ID)

  // the booster's seeded friends: "#" first, a Latin Z before 张 and 赵, the remark Amy under A
  await openFriends(page)
  await expect(imTab(page).locator('.friend-list__title')).toHaveText('我的好友 (7)')
  // the nameless one shows an empty name
  expect(await listed(page)).toEqual(['[#]', '', '8哥', '[A]', 'Amy', '[Z]', 'Zoe', '[F]', '发单老板', '[Z]', '张三', '[Z]', '赵四'])
  // The title counts the rows that match, not all friends: seven become one here, and the header
  // of the remaining row stays with it.
  await imTab(page).getByPlaceholder('搜索好友').fill('张')
  await expect(imTab(page).locator('.friend-list__title')).toHaveText('我的好友 (1)')
  expect(await listed(page)).toEqual(['[Z]', '张三'])
  await expect(imTab(page).locator('.friend-row', { hasText: 'Zoe' })).toBeHidden()
  await imTab(page).getByRole('button', { name: '清除' }).click()
  await expect(imTab(page).locator('.friend-row', { hasText: 'Zoe' })).toBeVisible()
  // Seven friends and six headers make thirteen entries, so clearing the search has brought back
  // the whole list.
  expect(await listed(page)).toHaveLength(13)

  // the newcomer is on "好友" with no friends when the request comes
  await openFriends(newcomer)
  await expect(imTab(newcomer).locator('.friend-list__title')).toHaveText('我的好友 (0)')

  // the booster finds the newcomer by UID and sends a greeting and a remark
  await imTab(page).locator('.friend-list__entry', { hasText: '新的好友' }).click()
  const add = screen(page, 'pages/im/friend/add')
  await add.getByPlaceholder('手机号/用户UID').fill(NEWCOMER_UID)
  await add.getByRole('button', { name: `搜索：${NEWCOMER_UID}` }).click()
  await expectRoute(page, 'pages/im/friend/profile')
  await expect(profile(page).locator('.profile__name')).toHaveText('新手小白')
  await expect(profile(page).locator('.profile__dot')).toHaveAttribute('data-online', 'true')
  await profile(page).getByRole('button', { name: '添加好友' }).click()
  const form = screen(page, 'pages/im/friend/sendFriendRequest')
  // The form comes filled in: the greeting is built from the sender's own nickname, and the remark
  // starts as the other user's name.
  await expect(form.getByLabel('打招呼内容')).toHaveValue('我是金牌打手')
  await expect(form.getByLabel('备注')).toHaveValue('新手小白')
  await form.getByLabel('打招呼内容').fill('你好，一起上分吧')
  await form.getByLabel('备注').fill('小白队友')
  const send = form.getByRole('button', { name: '发送好友申请' })
  await send.click()
  // taken: the button stays off until the form has gone back
  await expect(send).toBeDisabled()
  await expectRoute(page, 'pages/im/friend/profile')
  expect(await toasts(page)).toContain('好友申请已发送')
  // The body carries the id "3" as text, not the typed UID 100003. Comparing the whole log also
  // proves that the form sent one request and no more.
  expect((await requestLog(service, '/im/friend/request')).map((r) => r.body)).toEqual([{ uid: String(NEWCOMER_ID), message: '你好，一起上分吧', remark: '小白队友' }])

  // the newcomer sees the badge, then the request waiting for an answer
  await expect(imTab(newcomer).getByTestId('request-badge')).toHaveText('1')
  await imTab(newcomer).locator('.friend-list__entry', { hasText: '新的好友' }).click()
  const requests = screen(newcomer, 'pages/im/friend/add')
  const request = requests.locator('.request-row', { hasText: '金牌打手' })
  await expect(request).toContainText('你好，一起上分吧')
  await expect(request.locator('.request-status')).toHaveText('待处理')
  await request.click()
  await expect(profile(newcomer).locator('.profile__greeting')).toHaveText('备注：你好，一起上分吧')
  await profile(newcomer).getByRole('button', { name: '前往验证' }).click()
  const dialog = newcomer.locator('.remark-dialog')
  await expect(dialog.getByLabel('备注名')).toBeFocused()
  // The padding is deliberate: the logged request below must hold the bare "金牌".
  await dialog.getByLabel('备注名').fill('  金牌  ')
  await dialog.getByRole('button', { name: '接受' }).click()
  await expect(profile(newcomer).locator('.profile__name')).toHaveText('金牌')
  await expect(profile(newcomer).getByRole('button', { name: '发送消息' })).toBeVisible()
  // The service hands out the request id, so only its type can be fixed here.
  expect((await requestLog(service, '/im/friend/handle-request')).map((r) => r.body)).toEqual([
    { requestId: expect.any(Number), action: 'accept', remark: '金牌' },
  ])

  // the booster's list has the newcomer at once, by the push; the newcomer's after a pull-down
  await profile(page).getByRole('button', { name: '返回' }).click()
  // The stack is the tab, the add screen and the profile. Waiting for the middle one keeps the
  // second back from starting before the first has finished.
  await screen(page, 'pages/im/friend/add').waitFor({ state: 'visible' })
  await page.goBack()
  await expectRoute(page, 'pages/im/index')
  await expect(imTab(page).locator('.friend-list__title')).toHaveText('我的好友 (8)')
  // Entries 0 to 6 are the rows up to Zoe, so the slice starts at the F header. The new friend
  // stands under X by nickname; the remark "小白队友" shows on the profile opened later.
  expect((await listed(page)).slice(7, 11)).toEqual(['[F]', '发单老板', '[X]', '新手小白'])

  await profile(newcomer).getByRole('button', { name: '返回' }).click()
  await newcomer.goBack()
  await expectRoute(newcomer, 'pages/im/index')
  await expect(imTab(newcomer).getByTestId('request-badge')).toHaveCount(0)
  // Accepting clears the badge but leaves the accepter's own list as it was. Seeing 0 first is
  // what makes the 1 after the pull-down prove a reload.
  await expect(imTab(newcomer).locator('.friend-list__title')).toHaveText('我的好友 (0)')
  await pullDown(newcomer)
  await expect(imTab(newcomer).locator('.friend-list__title')).toHaveText('我的好友 (1)')
  // The row shows the nickname, filed under J, although the remark "金牌" was saved with the
  // acceptance.
  expect(await listed(newcomer)).toEqual(['[J]', '金牌打手'])

  // the booster removes the newcomer: the red "删除", then back to a list without them
  await imTab(page).locator('.friend-row', { hasText: '新手小白' }).click()
  await expect(profile(page).locator('.profile__name')).toHaveText('小白队友')
  await profile(page).getByRole('button', { name: '好友操作' }).click()
  await page.locator('.van-action-sheet').getByText('删除好友').click()
  const confirm = page.locator('.zlvk-modal')
  await expect(confirm).toContainText('确定要删除好友"新手小白"吗？删除后将无法恢复。')
  await expect(confirm.getByRole('button', { name: '删除' })).toHaveCSS('color', 'rgb(255, 59, 48)')
  await confirm.getByRole('button', { name: '删除' }).click()
  await expectRoute(page, 'pages/im/index')
  await expect(imTab(page).locator('.friend-list__title')).toHaveText('我的好友 (7)')
  expect(await listed(page)).not.toContain('小白队友')
  // The removal ends the friendship for both sides, but the newcomer's list learns of it only by
  // reloading.
  await pullDown(newcomer)
  await expect(imTab(newcomer).locator('.friend-list__title')).toHaveText('我的好友 (0)')
})

/** Runs jsQR on a picture in the page: a canvas of the screen, or a file's bytes; answers its text and size. */
async function decodeInPage(page: Page, source: { canvas: string } | { png: string }) {
  // A script tag needs a real file, so the package is resolved to its path. Loaded that way, the
  // library puts `jsQR` on the window, where the code below picks it up.
  const jsqr = createRequire(import.meta.url).resolve('jsqr')
  await page.addScriptTag({ path: jsqr })
  return page.evaluate(async (from) => {
    let canvas: HTMLCanvasElement
    if ('canvas' in from) {
      canvas = document.querySelector<HTMLCanvasElement>(from.canvas)!
    } else {
      // The picture crosses into the page as base64 text. `atob` turns it into a string with one
      // character for each byte, and the character codes give the bytes back.
      const bytes = Uint8Array.from(atob(from.png), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      canvas = document.createElement('canvas')
      canvas.width = bitmap.width
      canvas.height = bitmap.height
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0)
    }
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    const jsQR = (window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }).jsQR
    // `jsQR` answers null when it finds no code, which becomes a null text; the size is reported
    // either way.
    return { text: jsQR(pixels.data, canvas.width, canvas.height)?.data ?? null, width: canvas.width, height: canvas.height }
  }, source)
}

test('a member shows and saves the group QR code; another user applies from it and lands on the chats', async ({ page, browser, service }) => {
  test.setTimeout(90_000)
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.publisher)
  const team = await teamOf(page)
  await moveTo(page, 'navigateTo', `/pages/im/group/qrcode?groupId=${team.id}`)
  const qr = screen(page, 'pages/im/group/qrcode')
  await expect(qr.locator('.group-qrcode__name')).toHaveText('王者上分小分队')
  await expect(qr.getByText('扫一扫上面的二维码，加入群聊')).toBeVisible()

  const shown = await decodeInPage(page, { canvas: 'section[data-route="pages/im/group/qrcode"] canvas' })
  // The text is compared as a whole, so key order and the quotes around the group id count too.
  expect(shown).toEqual({ text: `{"type":"applyJoinGroup","groupId":"${team.id}"}`, width: 200, height: 200 })

  // Starts listening before the click and is awaited after it; a download that began before the
  // listener was set would be missed.
  const download = page.waitForEvent('download')
  await qr.getByRole('button', { name: '保存到相册' }).click()
  const file = await (await download).path()
  const saved = await decodeInPage(page, { png: (await readFile(file)).toString('base64') })
  // The saved picture is four times as wide and high as the one shown, 800 against 200, and must
  // hold the same text.
  expect(saved).toEqual({ text: shown.text, width: 800, height: 800 })
  await expect.poll(() => toasts(page)).toContain('保存成功')

  // the newcomer, who is in no group, applies from what the code says
  const newcomer = await openOtherOnHome(browser, service, DEMO.newcomer, NEWCOMER_ID)
  // Uses the text from the saved file instead of a literal, so the writing and the parsing of the
  // payload are tested against each other.
  const scan = parseGroupQrPayload(saved.text!)
  expect(scan).toEqual({ groupId: String(team.id) })
  await moveTo(newcomer, 'navigateTo', `/pages/im/group/apply-join?groupId=${encodeURIComponent((scan as { groupId: string }).groupId)}`)
  const join = screen(newcomer, 'pages/im/group/apply-join')
  await expect(join.locator('.apply-join__name')).toHaveText('王者上分小分队')
  await expect(join.locator('.apply-join__count')).toHaveText('群成员 2人')
  await join.getByRole('button', { name: '申请入群' }).click()
  await expectRoute(newcomer, 'pages/im/index')
  await expect(imTab(newcomer).getByRole('tab', { name: '聊天' })).toHaveAttribute('aria-selected', 'true')
  // No one has to agree first in this group: the chat is in the newcomer's list right after the
  // application.
  await expect(imTab(newcomer).locator('.conversation__name', { hasText: '王者上分小分队' })).toBeVisible()
  expect((await requestLog(service, '/im/group/apply')).map((r) => r.body)).toEqual([{ groupId: String(team.id) }])
})

/** The publisher's own group, as the service lists it. */
async function teamOf(page: Page): Promise<{ id: number }> {
  // Asks with the token from the page's stored session, so the user must be signed in by then. It
  // takes the first group of the answer and relies on the seeded order.
  return page.evaluate(async () => {
    const { token } = JSON.parse(localStorage.getItem('zlvk:userInfo') ?? '{}')
    const res = await fetch('/im/group/list', { headers: { token } })
    const { data } = await res.json()
    return data[0]
  })
}
