/*
 * Drives the chat screens in a real browser: two signed-in users exchange messages through one
 * devservice, a refused message is set against an accepted one, and a devservice in its own
 * process has its avatars loaded. The helpers take the page as an argument, so the same steps
 * serve either user. They build on each other: openChats shows the list, openChatWith needs that
 * list, and the send helpers and leaveChat need an open chat. The service fixture's control calls
 * force a refusal, cut a socket and list the bound users.
 */
import { spawn } from 'node:child_process'
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  expectRoute,
  openHomeTab,
  openOtherUser,
  signInThroughForm,
  waitForImBinding,
  fakeMediaLaunchOptions,
  DEMO,
  type DevService,
} from './fixtures'

/**
 * The ids by which the IM controls know the users who sign in with DEMO.publisher and
 * DEMO.booster; phone and id must stay paired, or the waits for a binding watch the wrong user.
 */
const PUBLISHER_ID = 1
const BOOSTER_ID = 2

// a microphone that plays a tone, and sounds that play without a tap first
test.use({ launchOptions: fakeMediaLaunchOptions('--autoplay-policy=no-user-gesture-required') })

/** A tiny PNG, as a picked photo. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEklEQVR4nGP4z8CAFWEXHbQSACj/P8Fu7N9hAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * Scoped to the chat's own section, because screens lower in the page stack can stay attached and
 * a page-wide locator could match them too.
 */
const chat = (page: Page) => page.locator('section[data-route="pages/im/chat/index"]')
const rows = (page: Page) => chat(page).locator('.chat-row')
const tabBar = (page: Page) => page.locator('.zlvk-tabbar')
/**
 * The anchors make the whole name match, not a part of it. The name goes into the pattern as it
 * is, so it must hold no regular expression characters.
 */
const conversationRow = (page: Page, name: string) =>
  page.locator('section[data-route="pages/im/index"] .conversation').filter({ has: page.locator('.conversation__name', { hasText: new RegExp(`^${name}$`) }) })

/** From any tab to the "聊天" sub-tab of "专区". */
async function openChats(page: Page) {
  await tabBar(page).getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
  await page.getByRole('tab', { name: '聊天' }).click()
}

async function openChatWith(page: Page, name: string) {
  await conversationRow(page, name).locator('.conversation__face').click()
  await expectRoute(page, 'pages/im/chat/index')
  await expect(chat(page).locator('.page-header__title')).toHaveText(name)
}

async function sendText(page: Page, text: string) {
  const keyboard = chat(page).getByRole('button', { name: '键盘' })
  // isVisible answers at once without waiting. The button shows when the bar is in voice mode, as
  // sendVoice leaves it, and the text field is needed next.
  if (await keyboard.isVisible()) await keyboard.click()
  await chat(page).getByRole('textbox', { name: '消息' }).fill(text)
  await chat(page).getByRole('button', { name: '发送' }).click()
  const row = rows(page).filter({ hasText: text }).last()
  await expect(row).toBeVisible()
  // A count of 0 also holds for a row that does not exist, so the row must be seen first for these
  // two checks to mean anything.
  await expect(row.getByTestId('sending')).toHaveCount(0)
  await expect(row.getByTestId('send-failed')).toHaveCount(0)
}

async function sendPicture(page: Page) {
  const before = await chat(page).locator('.chat-row__image').count()
  await chat(page).getByRole('button', { name: '更多' }).click()
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await chat(page).getByRole('button', { name: '相册' }).click()
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(chat(page).locator('.chat-row__image')).toHaveCount(before + 1)
  await expect(chat(page).locator('.chat-row__image').first()).toHaveAttribute('src', /\/uploads\/image\//)
}

/** Holds the talk bar until the layer has counted two seconds, then lets go near the bottom. */
async function sendVoice(page: Page) {
  await chat(page).getByRole('button', { name: '语音' }).click()
  const bar = chat(page).getByText('按住 说话')
  const box = (await bar.boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // The layer's own count is the clock here, so the recording has a length above zero before the
  // button is let go.
  await expect(page.getByTestId('recording-layer')).toContainText('2s')
  await page.mouse.up()
  await expect(page.getByTestId('recording-layer')).toHaveCount(0)
  // Expects the chat to hold no other voice message, so this helper works once per chat. The
  // length must not be zero: 2'' passes, 0'' does not.
  await expect(chat(page).locator('.chat-row__voice')).toHaveCount(1)
  await expect(chat(page).locator('.chat-row__voice')).toHaveText(/[1-9]\d*''/)
}

async function leaveChat(page: Page) {
  await chat(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/im/index')
  await expect(page.getByRole('tab', { name: '聊天' })).toHaveAttribute('aria-selected', 'true')
}

/**
 * Asks once and does not wait, so a caller can poll it for false; waitForImBinding waits for true.
 */
async function bound(service: DevService, userId: number) {
  const { data } = await service.control<{ data: Array<{ userId: number | null }> }>('im/clients')
  return data.some((c) => c.userId === userId)
}

test('two users chat: text, picture and voice, a reply, a revoke, a message sent across a lost socket, and both leave with nothing unread', async ({ page, browser, service }) => {
  test.setTimeout(120_000)
  await openHomeTab(page, service, DEMO.publisher)
  await waitForImBinding(service, PUBLISHER_ID)
  const booster = await openOtherUser(browser, service, DEMO.booster)
  await expectRoute(booster, 'pages/activity/activityDetail')
  await booster.locator('section[data-route="pages/activity/activityDetail"]').getByRole('button', { name: '返回' }).click()
  await expectRoute(booster, 'pages/index/index')
  // Bound before the first message goes out, so that the banner check does not race the booster's
  // socket.
  await waitForImBinding(service, BOOSTER_ID)

  // the publisher opens the chat from "聊天" with its history
  await openChats(page)
  await openChatWith(page, '金牌打手')
  await expect(rows(page).filter({ hasText: '收到，打完截图给你' })).toBeVisible()

  await sendText(page, '今晚八点上号')
  // the booster, on "发单", is told by a banner
  await expect(booster.locator('.zlvk-overlay')).toContainText('发单老板')
  await sendPicture(page)
  await sendVoice(page)

  // the row of the booster's list counts the three
  await openChats(booster)
  // Text, picture and voice make 3. The booster has not opened this chat yet, and the seeded
  // history must add nothing to the count.
  await expect(conversationRow(booster, '发单老板').getByTestId('unread-badge')).toHaveText('3')
  await openChatWith(booster, '发单老板')
  await expect(rows(booster).filter({ hasText: '今晚八点上号' })).toBeVisible()
  await expect(chat(booster).locator('.chat-row__image')).toHaveAttribute('src', /\/uploads\/image\//)
  await expect(chat(booster).locator('.chat-row__voice')).toHaveText(/[1-9]\d*''/)

  await sendText(booster, '收到，准时上号')
  await expect(rows(page).filter({ hasText: '收到，准时上号' })).toBeVisible()

  // the publisher takes back the text within two minutes: both see the notice line in its place
  await rows(page).filter({ hasText: '今晚八点上号' }).locator('.chat-row__bubble').click({ delay: 800 })
  await page.getByRole('menuitem', { name: '撤回' }).click()
  // Either label of the confirm button is accepted.
  await page.locator('.zlvk-modal').getByRole('button', { name: '确认' }).or(page.locator('.zlvk-modal').getByRole('button', { name: '确定' })).click()
  await expect(chat(page).getByTestId('revoke-notice')).toHaveText('发单老板撤回了一条消息')
  await expect(chat(booster).getByTestId('revoke-notice')).toHaveText('发单老板撤回了一条消息')
  await expect(rows(booster).filter({ hasText: '今晚八点上号' })).toHaveCount(0)

  // the booster's socket is cut; what the publisher sends meanwhile shows once after the reconnect
  await service.control('im/drop', { userId: BOOSTER_ID })
  // The message must go out after the socket is really gone; otherwise it could arrive the usual
  // way and the reconnect would go untested.
  await expect.poll(() => bound(service, BOOSTER_ID)).toBe(false)
  await sendText(page, '断线时发的')
  await waitForImBinding(service, BOOSTER_ID)
  // A count of exactly 1 catches both failures: 0 if the message was lost, 2 if it came by two
  // ways.
  await expect(rows(booster).filter({ hasText: '断线时发的' })).toHaveCount(1)
  // and stays once when more comes after it
  await sendText(page, '重连以后')
  await expect(rows(booster).filter({ hasText: '重连以后' })).toHaveCount(1)
  await expect(rows(booster).filter({ hasText: '断线时发的' })).toHaveCount(1)

  await leaveChat(page)
  await leaveChat(booster)
  // The rows are checked before their badges, since a missing row would also have no badge.
  await expect(conversationRow(page, '金牌打手')).toBeVisible()
  await expect(conversationRow(booster, '发单老板')).toBeVisible()
  await expect(conversationRow(page, '金牌打手').getByTestId('unread-badge')).toHaveCount(0)
  await expect(conversationRow(booster, '发单老板').getByTestId('unread-badge')).toHaveCount(0)
})

test('a message the service refused keeps its red mark and offers no "撤回"; one it holds does', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await waitForImBinding(service, PUBLISHER_ID)
  await openChats(page)
  await openChatWith(page, '金牌打手')

  // One request to this path is answered with code 500; times: 1 lets the later sendText through.
  // The refused text is typed by hand because sendText itself expects no red mark.
  await service.control('force', { path: '/im/message/send', code: 500, msg: '', times: 1 })
  await chat(page).getByRole('textbox', { name: '消息' }).fill('没发出去的')
  await chat(page).getByRole('button', { name: '发送' }).click()
  const failed = rows(page).filter({ hasText: '没发出去的' })
  await expect(failed.getByTestId('send-failed')).toBeVisible()
  // The delay holds the press for 800 ms before letting go, which makes it the long press that
  // opens the message menu.
  await failed.locator('.chat-row__bubble').click({ delay: 800 })
  const menu = page.getByTestId('message-menu')
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '引用'])
  // A click in the layer's corner closes the menu without choosing an item; it must be gone before
  // the next long press.
  await menu.click({ position: { x: 5, y: 5 } })
  await expect(menu).toHaveCount(0)

  await sendText(page, '这条收到了')
  await rows(page).filter({ hasText: '这条收到了' }).locator('.chat-row__bubble').click({ delay: 800 })
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '引用', '撤回'])
})

test('on a devservice started as "npm start" starts it, every avatar of the seeded chat loads', async ({ page }) => {
  // a process of its own: its demo data is made before it knows its port, as in "npm start"
  const child = spawn(process.execPath, ['--import', 'tsx', 'devservice/main.ts', '--serve', process.env.E2E_DIST ?? 'dist', '--port', '0', '--im-port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  try {
    const site = await new Promise<string>((resolve, reject) => {
      // Output comes in chunks of any size, so it is gathered before matching. The pattern needs
      // the slash after the port: with "41" in one chunk and "23/" in the next, it waits and reads
      // 4123.
      let printed = ''
      child.stdout.on('data', (chunk) => {
        printed += String(chunk)
        const address = /Open (http:\/\/127\.0\.0\.1:\d+)\//.exec(printed)
        if (address) resolve(address[1])
      })
      // Ends the wait at once if the process stops before printing its address. Once the address
      // is in, the promise is settled and the exit caused by kill changes nothing.
      child.on('exit', (code) => reject(new Error(`devservice ended (${code})`)))
    })
    const broken: string[] = []
    page.on('console', (message) => {
      if (message.type() === 'error') broken.push(message.text())
    })
    await page.goto(`${site}/`)
    await signInThroughForm(page, DEMO.publisher, DEMO.password)
    await expectRoute(page, 'pages/activity/activityDetail')
    await page.locator('section[data-route="pages/activity/activityDetail"]').getByRole('button', { name: '返回' }).click()
    await openChats(page)
    await openChatWith(page, '金牌打手')
    await expect(rows(page).filter({ hasText: '收到，打完截图给你' })).toBeVisible()

    const avatars = chat(page).locator('.chat-row__avatar')
    // evaluateAll does not wait for elements, so the four avatars must be there before their
    // styles are read.
    await expect(avatars).toHaveCount(4)
    const addresses = await avatars.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundImage.replace(/^url\("(.*)"\)$/, '$1')))
    expect(addresses.every((address) => address.startsWith(`${site}/`))).toBe(true)
    // A CSS background reports no load to its element, so each address is loaded again in an
    // Image. An error resolves to false instead of rejecting, and the comparison then shows which
    // of the four failed.
    const loaded = await page.evaluate(
      (list) => Promise.all(list.map((src) => new Promise<boolean>((done) => {
        const img = new Image()
        img.onload = () => done(img.naturalWidth > 0)
        img.onerror = () => done(false)
        img.src = src
      }))),
      addresses,
    )
    expect(loaded).toEqual([true, true, true, true])
    expect(broken).toEqual([])
  } finally {
    // Runs after a failed check too, so the process does not outlive the test.
    child.kill()
  }
})
