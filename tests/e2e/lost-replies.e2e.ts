/*
 * Cuts the service's reply to a chat text, a group creation, an exception report and a publish,
 * and checks that each takes effect once. A `force` rule for the path is set just before the
 * action, and the request log afterwards shows which attempts shared an idempotency key. The
 * publish test goes further and edits the form after the failure, which has to start a new key.
 * The last test cuts nothing: it double-taps the settle button and follows the money into the
 * booster's wallet.
 */
import type { Page } from '@playwright/test'
import {
  test, expect, expectRoute, moveTo, navigate, openHomeTab, fillCompanionOrder, openOtherUser, openSignedIn, recordToasts, requestLog,
  toastShown, topScreen, typePayPassword, waitForImBinding, DEMO, type DevService, type LoggedRequest,
} from './fixtures'

// The service acts, then the connection is cut before its reply. On a reused connection Chromium
// sends the request again by itself, with the same headers; on a fresh one the app hears of a failure.

const PUBLISHER_ID = 1
const BOOSTER_ID = 2
/** The seeded order the booster plays (status 3) and the one waiting for the publisher's approval (status 4). */
const RUNNING = '20250301100000000000018'
const WAITING = '20250301100000000000021'
/**
 * Held in memory because setInputFiles accepts a buffer, so the upload needs no file on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Finds a screen by its route alone and does not ask whether it is visible.
 */
const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const chat = (page: Page) => screen(page, 'pages/im/chat/index')
const chatRows = (page: Page, text: string) => chat(page).locator('.chat-row').filter({ hasText: text })
/**
 * Hidden dialogs left in the document are not counted, so the counts of 1 and 0 below are about
 * what the user sees.
 */
const dialogs = (page: Page) => page.locator('.zlvk-modal:visible')

/** The attempts of one request: more than one, all under one key. */
async function sentAgainUnderOneKey(service: DevService, path: string): Promise<LoggedRequest[]> {
  const attempts = await requestLog(service, path)
  expect(attempts.length).toBeGreaterThan(1)
  expect(new Set(attempts.map((a) => a.headers['idempotency-key'])).size).toBe(1)
  // Attempts without the header would also give a set of size 1, holding just undefined. This line
  // is what proves that a key was sent.
  expect(attempts[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/)
  return attempts
}

async function openChatWith(page: Page, name: string): Promise<void> {
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
  await page.getByRole('tab', { name: '聊天' }).click()
  // The name is anchored at both ends so that a conversation merely containing it is not picked,
  // such as a group called '金牌打手、发单老板'. It goes into the pattern unescaped, so it must not contain
  // characters special to regular expressions.
  await page
    .locator('section[data-route="pages/im/index"] .conversation')
    .filter({ has: page.locator('.conversation__name', { hasText: new RegExp(`^${name}$`) }) })
    .locator('.conversation__face')
    .click()
  await expectRoute(page, 'pages/im/chat/index')
  await expect(chat(page).locator('.page-header__title')).toHaveText(name)
}

async function sendText(page: Page, text: string): Promise<void> {
  await chat(page).getByRole('textbox', { name: '消息' }).fill(text)
  await chat(page).getByRole('button', { name: '发送' }).click()
  const row = chatRows(page, text)
  await expect(row).toHaveCount(1)
  // The sending mark has to go first: a check for the failure mark made while the message is still
  // on its way would pass too early.
  await expect(row.getByTestId('sending')).toHaveCount(0)
  await expect(row.getByTestId('send-failed')).toHaveCount(0)
}

async function openOrder(page: Page, orderNo: string): Promise<void> {
  // The home screen in the document shows that the app has rendered, so the navigation is not
  // asked for too soon.
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'navigateTo', `/pages/order/orderDetail?orderNo=${orderNo}`)
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
}

test('a chat text whose reply is lost reaches the receiver once', async ({ page, browser, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  // Both users are bound before anything is sent, so the text can reach the booster's open chat
  // and not only the history read later.
  await waitForImBinding(service, PUBLISHER_ID)
  const booster = await openOtherUser(browser, service, DEMO.booster)
  await expectRoute(booster, 'pages/activity/activityDetail')
  await waitForImBinding(service, BOOSTER_ID)
  // The booster's page starts on an activity screen. Going back leads to the home screen, from
  // where openChatWith can use the tab bar.
  await screen(booster, 'pages/activity/activityDetail').getByRole('button', { name: '返回' }).click()
  await expectRoute(booster, 'pages/index/index')
  await openChatWith(booster, '发单老板')
  await openChatWith(page, '金牌打手')

  // With times: 1 only the first attempt loses its reply. The resend gets its answer, so sendText
  // can see the row settle without a failure mark.
  await service.control('force', { path: '/im/message/send', dropReply: true, times: 1 })
  await sendText(page, '今晚八点上号')
  await sentAgainUnderOneKey(service, '/im/message/send')
  // the next message comes after it: by then a second copy would have come too
  await sendText(page, '到了叫我')
  await expect(chatRows(booster, '到了叫我')).toHaveCount(1)
  await expect(chatRows(booster, '今晚八点上号')).toHaveCount(1)
  // and the history holds it once
  await chat(booster).getByRole('button', { name: '返回' }).click()
  await openChatWith(booster, '发单老板')
  await expect(chatRows(booster, '到了叫我')).toHaveCount(1)
  await expect(chatRows(booster, '今晚八点上号')).toHaveCount(1)
})

test('a group whose creation reply is lost is created once', async ({ page, service }) => {
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.booster)
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await page.getByRole('button', { name: '更多功能' }).click()
  await page.getByRole('menuitem', { name: '创建群聊' }).click()
  const create = screen(page, 'pages/im/group/create')
  await create.locator('.pick-row', { hasText: '发单老板' }).click()
  await expect(create.locator('.create-group__count')).toHaveText('已选择 1 人')

  await service.control('force', { path: '/im/group/create', dropReply: true, times: 1 })
  await create.getByRole('button', { name: '创建群聊' }).click()
  await toastShown(page, '创建成功')
  await expectRoute(page, 'pages/im/chat/index')
  await sentAgainUnderOneKey(service, '/im/group/create')

  // The groups are read from the service with a session token of the booster, so a second group
  // would be counted even if no screen showed it. The expected name joins the creator and the one
  // member picked.
  const { data } = await service.control<{ data: { token: string } }>('session', { phone: DEMO.booster })
  const groups = await (await page.request.get(`${service.url}/im/group/list`, { headers: { token: data.token } })).json()
  expect(groups.data.filter((g: { name: string }) => g.name === '金牌打手、发单老板')).toHaveLength(1)
})

test('an exception report whose reply is lost is accepted, and its picture reaches the thread', async ({ page, service }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.booster)
  await openOrder(page, RUNNING)
  await topScreen(page).locator('.order-footer').getByRole('button', { name: '异常/撤销' }).click()
  await page.getByRole('button', { name: /提交异常/ }).click()
  await expectRoute(page, 'pages/order/detail/abnormal')
  const form = topScreen(page)
  await form.getByRole('radio', { name: /密码错误/ }).click()
  await form.locator('.van-uploader__input').setInputFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: PNG }])
  await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
  // The form is sent only once the mask over the picture is gone. The preview is checked before
  // it, because a count of zero masks would also hold before the picture was added.
  await expect(form.locator('.proof-picker__mask')).toHaveCount(0)

  await service.control('force', { path: '/api/order/orderAbnormal', dropReply: true, times: 1 })
  await form.getByRole('button', { name: '提交' }).click()
  await toastShown(page, '提交成功')
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(topScreen(page).locator('.status-box__name')).toHaveText('异常中')
  await sentAgainUnderOneKey(service, '/api/order/orderAbnormal')
  // The whole list of recorded toasts is searched, so a refusal that showed only briefly is found
  // too. A resend treated as a new report would meet an order already in the exception status.
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).not.toContain('订单异常中，不能提交异常')

  await topScreen(page).locator('.order-footer').getByRole('button', { name: '聊天' }).click()
  await expectRoute(page, 'pages/message/chat')
  const pictures = screen(page, 'pages/message/chat').locator('.message-item').filter({ hasText: '订单异常' })
  await expect(pictures).toHaveCount(1)
  await expect(pictures.locator('img')).toHaveAttribute('src', /\/uploads\/abnormal\//)
})

test('a publish edited after a lost reply goes out as shown, under a key of its own', async ({ page, service }) => {
  await recordToasts(page)
  // No pay password is typed in this test; the limit of 500 lies above both amounts published, 40
  // and 60.
  await service.control('user', { phone: DEMO.publisher, isFreePass: 1, freePass_money: 500 })
  await openSignedIn(page, DEMO.publisher)
  const form = await fillCompanionOrder(page, { title: '甲版', money: '40', hours: '2', role: '打野小王' })

  // every attempt is cut, the browser's own resends too, until the app hears of the failure
  await service.control('force', { path: '/api/order/orderPublish', dropReply: true, times: 50 })
  await form.getByRole('button', { name: '确认发布' }).click()
  await toastShown(page, '数据返回异常')
  // The rule is lifted only after the failure toast. Lifted earlier, a late resend of the first
  // version could get its reply, and the app would never report the failure this test needs.
  await service.control('force', undefined, 'DELETE')
  // The app has stayed on the form, so the edit below changes just the title and the amount and
  // keeps the other fields as filled.
  await expectRoute(page, 'pages/publish/publish')

  await form.getByPlaceholder('请输入订单任务标题').fill('乙版')
  await form.getByPlaceholder('请输入金额').first().fill('60')
  await form.getByRole('button', { name: '确认发布' }).click()
  await toastShown(page, '发布成功')
  await expectRoute(page, 'pages/user/orderList')
  await expect(topScreen(page).locator('article.order-card', { hasText: '乙版' })).toContainText('60')

  const attempts = await requestLog(service, '/api/order/orderPublish')
  const edited = attempts.filter((a) => a.body.title === '乙版')
  expect(edited).toHaveLength(1)
  expect(edited[0].body).toMatchObject({ money: 60 })
  expect(new Set(attempts.filter((a) => a.body.title === '甲版').map((a) => a.headers['idempotency-key'])).size).toBe(1)
  // The first attempt in the log belongs to 甲版, sent before the edit. Under the same key, the
  // changed order would pass for a repeat of the old one.
  expect(edited[0].headers['idempotency-key']).not.toBe(attempts[0].headers['idempotency-key'])
})

test('a double tap on "结算" opens one dialog, and settling frees the deposits the take froze', async ({ page, service, browser }) => {
  await recordToasts(page)
  await openSignedIn(page, DEMO.publisher)
  await openOrder(page, WAITING)
  // Two dialogs open together would fail the count of 1 that follows.
  await topScreen(page).locator('.order-footer').getByRole('button', { name: '结算' }).dblclick()
  await expect(dialogs(page)).toHaveCount(1)
  await expect(dialogs(page)).toContainText('请在确定对方完成订单任务后再同意验收')
  await dialogs(page).getByRole('button', { name: '确定' }).click()
  await typePayPassword(page, DEMO.password)
  await toastShown(page, '结算成功')
  await expect(page.getByText('为本次服务打分')).toBeVisible()
  // Counted again after the payment, so a second dialog that had waited behind the first would
  // show up here.
  await expect(dialogs(page)).toHaveCount(0)

  // the order's deposits of 10 and 5 were held since the take, and only they are freed: the 10 of
  // the order the booster still plays stay, beside the 3000 and the 35 the settling paid
  const booster = await openOtherUser(browser, service, DEMO.booster)
  await moveTo(booster, 'navigateTo', '/pages/fund/index')
  const wallet = topScreen(booster)
  // The total is 3000 + 35 = 3035, and the 10 still frozen leaves 3025 available. Before the
  // settling 25 was frozen, 10 + 10 + 5, of which 15 is now free.
  await expect(wallet.locator('.wallet__available')).toHaveText('￥3025.00')
  await expect(wallet.locator('.wallet__figures')).toHaveText(/冻结资金\s*￥10\s*账户总额\s*￥3035/)
})
