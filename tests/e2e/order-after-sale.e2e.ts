/*
 * Plays the booster and the publisher against each other through revocation, arbitration and
 * appeal, then checks the screens, the request bodies and the balances. An order has to be taken
 * before a revocation can be proposed, and each side's answer depends on what the other has
 * already sent. The form helpers build on one another: proposeRevocation fills in the will and
 * hands over to sendWithPictures, which ends on the order screen in its new status. The last test
 * stands apart and covers the order search and the record of viewed orders.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  expectRoute,
  navigate,
  openOtherUser,
  openSignedIn,
  recordToasts,
  reloadSignedIn,
  requestLog,
  toastShown,
  topScreen,
  typePayPassword,
  DEMO,
} from './fixtures'

/** Seeded untaken orders of the publisher: 120 yuan with deposits of 30, and 260 with deposits of 80. */
const ORDER_A = '20250301100000000000002'
const ORDER_B = '20250301100000000000004'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Each name gets the same bytes; only the file names differ.
 */
const shots = (...names: string[]) => names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG }))
const footer = (page: Page) => topScreen(page).locator('.order-footer')
const statusName = (page: Page) => topScreen(page).locator('.status-box__name')
const pad = (page: Page) => page.locator('.pay-pad:visible')
const thread = (page: Page) => page.locator('section[data-route="pages/message/chat"]')

async function openOrder(page: Page, orderNo: string): Promise<void> {
  // This wait also matters after a page reload, as in the arbitration test, when the app has to
  // render again before it can navigate.
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'navigateTo', `/pages/order/orderDetail?orderNo=${orderNo}`)
  await expect(topScreen(page).getByText(`订单编号：${orderNo}`)).toBeVisible()
}

/** The booster takes the order behind the pad and lands on the taken orders. */
async function take(page: Page, orderNo: string): Promise<void> {
  await openOrder(page, orderNo)
  await footer(page).getByRole('button', { name: '立即接单' }).click()
  await typePayPassword(page, DEMO.password)
  // The order screen is left here, so a caller that goes on with the order has to open it again.
  await expectRoute(page, 'pages/user/orderList')
}

/** Adds two pictures to the after-sale form on top, sends it, and waits for the order back in its new status. */
async function sendWithPictures(page: Page, toast: string, status: string): Promise<void> {
  const form = topScreen(page)
  await form.locator('.van-uploader__input').setInputFiles(shots('a.png', 'b.png'))
  // Sending waits until no picture carries the mask, because the request has to name both uploaded
  // files.
  await expect(form.locator('.proof-picker__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await toastShown(page, toast)
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(statusName(page)).toHaveText(status)
}

/** On the revocation screen: the progress, a will and its amount typed on the keypad, two pictures. */
async function proposeRevocation(page: Page, progress: string, will: RegExp, digits: string): Promise<void> {
  const form = topScreen(page)
  // A filled title shows that the order's data has arrived. The amount typed later is held against
  // this order's own limits.
  await expect(form.locator('.order-brief__title')).not.toBeEmpty()
  await form.getByRole('radio', { name: progress }).click()
  await form.locator('.revocation__will').click()
  await page.locator('.revocation__chooser').getByRole('radio', { name: will }).click()
  const keypad = page.locator('.money-keypad')
  // The string is typed one character at a time, so '310' means the keys 3, 1 and 0. The exact
  // match keeps a digit from also matching a longer button name that contains it.
  for (const digit of digits) await keypad.getByRole('button', { name: digit, exact: true }).click()
  await keypad.getByRole('button', { name: '确定' }).click()
  // The keypad has its own confirm button and must be closed before the form underneath is used
  // again.
  await expect(keypad).toHaveCount(0)
  await sendWithPictures(page, '申请成功', '撤销中')
}

async function openRevocationDetails(page: Page): Promise<void> {
  await footer(page).getByRole('button', { name: '查看撤销详情' }).click()
  await expectRoute(page, 'pages/order/detail/revocationDetails')
}

/**
 * Given only a phone, the `user` control serves here to read the account. In the revocation test
 * the publisher's 5150 includes the returned fee of 120 and the 30 of compensation, and the
 * booster's 2970 is 3000 less that same 30.
 */
async function balance(service: { control: <T>(path: string, body?: unknown) => Promise<T> }, phone: string) {
  const { data } = await service.control<{ data: { money: number; freeze_money: number } }>('user', { phone })
  return { money: data.money, frozen: data.freeze_money }
}

test('the booster proposes a revocation, they talk in the thread, and the publisher agrees behind the pad', async ({ page, service, browser }) => {
  // Two users take turns in one test, with several payments and uploads, so it gets two minutes.
  test.setTimeout(120_000)
  await recordToasts(page)
  await openSignedIn(page, DEMO.booster)
  await take(page, ORDER_A)
  await openOrder(page, ORDER_A)

  // will 2 on deposits of 30: the 1 of "31" is refused, 30 goes in
  await footer(page).getByRole('button', { name: '异常/撤销' }).click()
  await page.getByRole('button', { name: /申请撤销/ }).click()
  await expectRoute(page, 'pages/order/detail/revocation')
  await expect(topScreen(page).locator('.order-brief')).toContainText('星耀3到王者10星')
  await proposeRevocation(page, '无进度', /我愿意赔偿保证金/, '310')
  // The refusal happened while the amount was being typed, before the form went out. Looking for
  // it this late relies on recordToasts having kept it.
  await toastShown(page, '最多30元')
  const [asked] = await requestLog(service, '/api/order/orderRevocation')
  // The typed amount travels as the string '30', while the side not chosen stays the number 0. The
  // reason is put together from the progress and the will, and it names the 30 that was accepted,
  // not the 310 that was typed.
  expect(asked.body).toEqual({
    will_type: '2', money1: 0, money2: '30', orderNo: ORDER_A,
    reason: '接单者申请撤销并上传截图\n\n当前进度：无进度\n撤销意愿：接单者愿意赔偿保证金30元',
  })
  // The pictures go out in a request of their own, with one entry in imgList for each file.
  const [proof] = await requestLog(service, '/api/message/sendImage')
  expect(proof.body).toMatchObject({ orderNo: ORDER_A, remark: '申请撤销中', imgList: [expect.stringContaining('/uploads/abnormal/'), expect.stringContaining('/uploads/abnormal/')] })

  // the booster's own details: answer 1 opens the thread, where a word goes to the publisher
  await openRevocationDetails(page)
  await expect(topScreen(page).locator('.revocation-details__box')).toContainText('我申请撤销')
  await topScreen(page).getByRole('button', { name: '联系对方' }).click()
  await expectRoute(page, 'pages/message/chat')
  // Two pictures make two messages in the thread, each with the remark as its text.
  await expect(thread(page).locator('.message-item', { hasText: '申请撤销中' })).toHaveCount(2)
  await thread(page).getByLabel('消息').fill('老板，号打不上去，撤了吧')
  await thread(page).getByRole('button', { name: '发送' }).click()
  await expect(thread(page).locator('.message-item').last()).toContainText('撤了吧')

  const publisher = await openOtherUser(browser, service, DEMO.publisher)
  await recordToasts(publisher)
  // The booster's page had recordToasts set up before the app opened. This page is already open,
  // so it is loaded again for the recording to take hold.
  await reloadSignedIn(publisher)
  await openOrder(publisher, ORDER_A)
  await openRevocationDetails(publisher)
  const details = topScreen(publisher)
  // The publisher sees the same proposal from the other side: no fee to pay, and 30 of deposit to
  // receive.
  await expect(details.locator('.revocation-details__box')).toHaveText(/对方申请撤销\s*支付代练费\s*￥0\s*获赔保证金\s*￥30/)
  await details.getByRole('radio', { name: /同意撤消/ }).click()
  // The radio is spelt 撤消 and the button 撤销, so each locator keeps its own spelling.
  await details.getByRole('button', { name: '同意撤销' }).click()
  await publisher.locator('.zlvk-modal', { hasText: '您确定同意对方申请撤销？' }).getByRole('button', { name: '确定' }).click()
  await expect(pad(publisher).getByText('同意撤销')).toBeVisible()
  await typePayPassword(publisher, '111111')
  await toastShown(publisher, '支付密码错误')
  // The dots have to be cleared before the second try. Digits typed onto a pad still holding the
  // wrong password would not form the right one.
  await expect(pad(publisher).locator('.pay-pad__dot')).toHaveCount(0)
  await typePayPassword(publisher, DEMO.password)
  await toastShown(publisher, '撤销成功')
  await expectRoute(publisher, 'pages/order/orderDetail')
  await expect(statusName(publisher)).toHaveText('撤销已处理')
  // Both tries are in the log, in order, so the wrong password was turned down by the service and
  // not by the page.
  expect((await requestLog(service, '/api/order/agreeRevocation')).map((r) => r.body.pay_pass)).toEqual(['111111', DEMO.password])

  // the fee goes back to the publisher with 30 of the deposits; the rest of them is freed
  expect(await balance(service, DEMO.publisher)).toEqual({ money: 5150, frozen: 0 })
  // the deposits of the seeded orders the booster runs stay frozen
  expect(await balance(service, DEMO.booster)).toEqual({ money: 2970, frozen: 25 })

  // the publisher finds the word in the thread and the agreement among the notices
  await navigate(publisher, 'switchTab', '/pages/message/index')
  await expect(topScreen(publisher).locator(`.messages__thread[data-order-no="${ORDER_A}"]`)).toContainText('撤销已处理')
  await navigate(publisher, 'navigateTo', '/pages/message/orderStatus')
  await expect(topScreen(publisher).locator('.notice-card').first()).toContainText('发单者同意了撤销')
  await navigate(publisher, 'navigateTo', `/pages/message/chat?orderNo=${ORDER_A}`)
  await expect(thread(publisher).locator('.message-item', { hasText: '撤了吧' })).toBeVisible()
})

test('the publisher proposes, the booster asks a VIP quick arbitration within the hour, and appeals the ruling', async ({ page, service, browser }) => {
  test.setTimeout(120_000)
  await recordToasts(page)
  await openSignedIn(page, DEMO.booster)
  await take(page, ORDER_B)

  const publisher = await openOtherUser(browser, service, DEMO.publisher)
  await recordToasts(publisher)
  await reloadSignedIn(publisher)
  await openOrder(publisher, ORDER_B)
  // The publisher has a direct button for this, while the booster goes through the 异常/撤销 menu.
  await footer(publisher).getByRole('button', { name: '申请撤销' }).click()
  await expectRoute(publisher, 'pages/order/detail/revocation')
  await proposeRevocation(publisher, '有进度', /我愿意支付代练费/, '100')
  const [asked] = await requestLog(service, '/api/order/orderRevocation')
  // Will 1 fills money1 and leaves money2 at 0, the reverse of will 2 in the test before. The 100
  // stays below the fee of 260, so every digit is accepted.
  expect(asked.body).toMatchObject({ will_type: '1', money1: '100', money2: 0 })
  // The publisher has no further part in this test; the ruling comes through the service's control
  // path.
  await publisher.context().close()

  // The membership is set before the details are opened, so the dialog further down can offer the
  // quick arbitration with 3 uses left.
  await service.control('membership', { phone: DEMO.booster, plan: 2 })
  await openOrder(page, ORDER_B)
  await openRevocationDetails(page)
  const details = topScreen(page)
  await expect(details.locator('.revocation-details__box')).toHaveText(/对方申请撤销\s*收入代练费\s*￥100\s*赔偿保证金\s*￥0/)
  await details.getByRole('radio', { name: /申请仲裁介入/ }).click()
  await details.getByRole('button', { name: '申请仲裁介入' }).click()
  await page.locator('.zlvk-modal', { hasText: '申请仲裁介入预计在48小时内处理完毕' }).getByRole('button', { name: '确定' }).click()
  // The proposal is only moments old, so the hour has not passed and the confirmation leads to
  // this dialog. The quick way then asks for a reason, and only after that for the pay password.
  const vip = page.locator('.van-dialog:visible', { hasText: 'VIP快速仲裁' })
  await expect(vip).toContainText('请在撤销一小时后申请仲裁')
  await expect(vip).toContainText('或者使用VIP快速仲裁，剩余次数：3')
  await vip.getByRole('button', { name: '快速仲裁' }).click()
  const reason = page.locator('.van-dialog:visible', { hasText: '请输入仲裁原因' })
  await reason.getByPlaceholder('请输入仲裁原因').fill('老板不肯结算已打的部分')
  await reason.getByRole('button', { name: '确定' }).click()
  await expect(pad(page).getByText('申请仲裁')).toBeVisible()
  await typePayPassword(page, DEMO.password)
  await toastShown(page, '申请成功')
  await expectRoute(page, 'pages/order/orderDetail')
  await expect(statusName(page)).toHaveText('仲裁介入中')
  // Comparing the whole list also proves that a single request was sent. The is_vip: 1 in it
  // records that the quick way was taken.
  expect((await requestLog(service, '/api/order/orderArbitration')).map((r) => r.body)).toEqual([
    { orderNo: ORDER_B, pay_pass: DEMO.password, reason: '老板不肯结算已打的部分', is_vip: 1 },
  ])

  // the platform rules: 60 of the fee to the booster
  await service.control('order/ruling', { orderNo: ORDER_B, money1: 60, money2: 0 })
  // The ruling was made outside the page, so the app is loaded afresh before the status is read.
  await page.reload()
  await openOrder(page, ORDER_B)
  await expect(statusName(page)).toHaveText('仲裁已处理')
  // The ruled 60 of the fee brings 3000 to 3060. With money2 at 0 none of the deposit is lost, and
  // the 25 still frozen belongs to the seeded orders, not to this one.
  expect(await balance(service, DEMO.booster)).toEqual({ money: 3060, frozen: 25 })

  await footer(page).getByRole('button', { name: '仲裁申诉' }).click()
  await expectRoute(page, 'pages/order/detail/appeal')
  const appeal = topScreen(page)
  await appeal.getByRole('button', { name: '提交' }).click()
  await toastShown(page, '请填写申诉原因')
  await appeal.getByPlaceholder('提供更多信息有助于订单被快速处理').fill('已打到星耀，应得全部代练费')
  await sendWithPictures(page, '申诉成功', '二次仲裁介入中')
  // The first appeal in the log already carries the reason, so the earlier try with an empty field
  // sent nothing.
  const [appealed] = await requestLog(service, '/api/order/orderAppeal')
  expect(appealed.body).toEqual({ orderNo: ORDER_B, reason: '已打到星耀，应得全部代练费' })

  await footer(page).getByRole('button', { name: '聊天' }).click()
  await expectRoute(page, 'pages/message/chat')
  const pictures = thread(page).locator('.message-item', { hasText: '二次仲裁申诉' })
  await expect(pictures).toHaveCount(2)
  // all() does not wait for elements, so the count of 2 above has to hold first; with no pictures
  // the loop would check nothing.
  for (const picture of await pictures.all()) await expect(picture.locator('img')).toHaveAttribute('src', /\/uploads\/appeal\//)
  await expect(thread(page).locator('.message-item', { hasText: '平台仲裁结果' })).toBeVisible()
})

test('orders are searched by title with a history kept across openings, and the viewed ones listed newest first', async ({ page, service }) => {
  await openSignedIn(page, DEMO.booster)
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  await navigate(page, 'switchTab', '/pages/order/order')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expectRoute(page, 'pages/order/searchOrder')
  const search = topScreen(page)
  const field = search.getByPlaceholder('请输入搜索的标题/订单号')
  await field.fill('上分')
  await field.press('Enter')
  await expect(search.getByText('历史搜索')).toBeVisible()
  // Enter puts the term into the history, and a second list request at this point would fail the
  // test. The results come with the button below.
  expect(await requestLog(service, '/api/order/getOrderList')).toHaveLength(1)
  await search.getByRole('button', { name: '搜索订单' }).click()
  await expect(search.getByText('历史搜索')).toBeHidden()
  const cards = search.locator('article.order-card')
  // Given an array, toHaveText checks the number of cards and their order as well as the titles.
  await expect(cards.locator('.order-card__title')).toHaveText(['穿越火线排位上分', '金铲铲上分到钻石', '铂金到钻石 上分'])

  // reopened: the term waits among the chips; a sort change with the field emptied lists every order
  await search.getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/order/order')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  // Locators are looked up anew at each use, so `search`, `field` and `cards` from the first
  // opening also work on the reopened screen.
  await expect(search.locator('.search__chip')).toHaveText(['上分'])
  // A chip runs the search by itself: the three cards come back without the search button.
  await search.locator('.search__chip', { hasText: '上分' }).click()
  await expect(cards).toHaveCount(3)
  await field.fill('')
  await search.locator('[data-filter="sort"]').click()
  await search.getByText('价格最高').click()
  await expect(cards.first()).toContainText('黄金到铂金 定位赛')
  // Earlier searches are in the log too, so only the latest request shows what the sort change
  // sent.
  const last = (await requestLog(service, '/api/order/getOrderList')).at(-1)!
  expect(last.body).toMatchObject({ search: '', sort_id: 1 })
  expect(last.body).not.toHaveProperty('type')

  // the two opened orders, the later one first
  await cards.first().click()
  await expectRoute(page, 'pages/order/orderDetail')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  // Back from the first order, the list still has its price order, so the second card is a
  // different order from the one just viewed.
  await cards.nth(1).click()
  await expect(topScreen(page).getByText('订单编号：20250301100000000000012')).toBeVisible()
  await navigate(page, 'navigateTo', '/pages/order/viewRecord')
  await expectRoute(page, 'pages/order/viewRecord')
  await expect(topScreen(page).locator('article.order-card .order-card__title')).toHaveText(['荣耀王者冲分', '黄金到铂金 定位赛'])
})
