/*
 * Walks through the reminder settings, help articles, help search and feedback, and checks both
 * what the screens show and what they send. A test signs in, moves to its screen through the app's
 * own page stack, acts as a user would, and where a request matters reads its body back with
 * requestLog. Locators built on topScreen are resolved at each use, so they follow whichever
 * screen is on top; the route is therefore awaited before a new screen is touched.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, moveTo, openSignedIn, requestLog, topScreen, DEMO } from './fixtures'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')
/**
 * The files differ in name alone and share the same bytes; they are built in memory, so no picture
 * is read from disk.
 */
const shots = (...names: string[]) => names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG }))
const title = (page: Page) => topScreen(page).locator('.zlvk-navbar__title')
/**
 * The text matches as a part of the cell's content, so it must occur in just one cell of the
 * screen.
 */
const reminderSwitch = (page: Page, text: string) => topScreen(page).locator('.van-cell', { hasText: text }).getByRole('switch')

test('reminders: a role\'s switches saved whole, the template screen brings back the service\'s record, the receiving phone', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await moveTo(page, 'navigateTo', '/pages/remind/index')
  await topScreen(page).getByText('我是号主').click()
  await expectRoute(page, 'pages/remind/pageType')
  await expect(title(page)).toHaveText('我是号主')
  // This role has no receiving phone, unlike the publisher's role further down. The title is
  // checked first, so the absence is not that of a screen still to come.
  await expect(topScreen(page).getByText('短信接收号码')).toHaveCount(0)

  // a change not saved is replaced by the service's record at the next show
  const take = reminderSwitch(page, '订单接手')
  // A click only flips the switch, so its loaded state is settled first.
  await expect(take).toHaveAttribute('aria-checked', 'true')
  await take.click()
  await expect(take).toHaveAttribute('aria-checked', 'false')
  await topScreen(page).getByText('查看短信模板').click()
  await expectRoute(page, 'pages/remind/smsTemplate')
  await expect(title(page)).toHaveText('我是号主')
  await expect(topScreen(page).getByText(/您的游戏账号所在订单.*已被接手/)).toBeVisible()
  await page.goBack()
  await expectRoute(page, 'pages/remind/pageType')
  await expect(take).toHaveAttribute('aria-checked', 'true')

  // Flipped again from the restored state, on to off, which is the ownerOrderTakeSwitch: 0 in the
  // body below.
  await take.click()
  await topScreen(page).getByRole('button', { name: '确定修改' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The success message has been seen by now, so the request is already in the log.
  const [saved] = await requestLog(service, '/api/user/setUserSmsSwitch')
  // the other roles' switches and both phones go with it, as loaded
  expect(saved.body).toEqual({
    sendSwitch: 1, ownerSwitch: 1, takeSwitch: 1,
    sendOrderTakeSwitch: 1, sendOrderAbnormalSwitch: 1, sendOrderRevocationSwitch: 1, sendOrderAwaitSwitch: 0, sendOrderArbitrationSwitch: 1,
    ownerOrderTakeSwitch: 0, ownerOrderAbnormalSwitch: 1, ownerOrderRevocationSwitch: 1, ownerOrderAwaitSwitch: 0, ownerOrderArbitrationSwitch: 1,
    takeOrderTakeSwitch: 1, takeOrderLockSwitch: 0, takeOrderRevocationSwitch: 1, takeOrderArbitrationSwitch: 1, takeOrderCompleteSwitch: 1,
    sendPhone: DEMO.publisher, takePhone: '',
  })

  // the publisher's receiving phone: only the length is checked here, the number comes back on return
  await page.goBack()
  await topScreen(page).getByText('我是发单者').click()
  await expect(title(page)).toHaveText('我是发单者')
  await topScreen(page).locator('.van-cell', { hasText: '短信接收号码' }).getByText(DEMO.publisher).click()
  await expectRoute(page, 'pages/remind/sendPhone')
  const field = topScreen(page).getByPlaceholder('请输入接收手机号')
  await expect(field).toHaveValue(DEMO.publisher)
  // Ten digits, one short of a phone number: the screen itself must refuse it, and the empty log
  // shows that no request was made.
  await field.fill('1390000111')
  await topScreen(page).getByRole('button', { name: '修改手机号' }).click()
  await expect(page.getByText('手机号不正确')).toBeVisible()
  expect(await requestLog(service, '/api/user/setUserSmsSendPhone')).toHaveLength(0)
  // Twelve digits go in and the field keeps the first eleven: 139000011112 becomes 13900001111.
  await field.fill('139000011112')
  await expect(field).toHaveValue('13900001111')
  await topScreen(page).getByRole('button', { name: '修改手机号' }).click()
  // The screen closes by itself after the change, so there is no step back here.
  await expectRoute(page, 'pages/remind/pageType')
  await expect(topScreen(page).locator('.van-cell', { hasText: '短信接收号码' })).toContainText('13900001111')
})

test('a help article with hostile HTML keeps its formatting and runs nothing', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await moveTo(page, 'navigateTo', '/pages/help/index')
  await expect(topScreen(page).getByRole('tab', { name: '新手入门' })).toHaveAttribute('aria-selected', 'true')
  await topScreen(page).getByText('发单须知（必读）').click()
  await expectRoute(page, 'pages/help/detail')
  await expect(title(page)).toHaveText('发单须知（必读）')
  const article = topScreen(page).locator('.rich-text')
  // The formatting checks come first: they prove that the article has rendered, without which the
  // checks for absent elements below would pass on an empty screen.
  await expect(article.locator('strong')).toHaveText('重要：')
  await expect(article.locator('li')).toHaveText(['填写准确的区服', '写清代练要求'])
  await expect(article.locator('span', { hasText: '账号密码' })).toHaveCSS('color', 'rgb(252, 136, 0)')
  // The link keeps its text but loses its target, so the click that follows must lead nowhere.
  await expect(article.getByText('查看更多')).not.toHaveAttribute('href')
  await article.getByText('查看更多').click()
  await expect(article.locator('script, iframe, [onerror]')).toHaveCount(0)
  // Read after the click, so it covers a script run by the link as well as one run while the
  // article was put in.
  expect(await page.evaluate(() => (window as { __helpArticleRan?: string }).__helpArticleRan)).toBeUndefined()
})

test('help search: each page asks for the field\'s text, the history in storage', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  // The history is stored before the search screen opens, and its terms must then show in the
  // stored order.
  await page.evaluate(() => localStorage.setItem('zlvk:help_historySearchList', JSON.stringify(['提现', '实名'])))
  await moveTo(page, 'navigateTo', '/pages/help/index')
  await topScreen(page).getByRole('button', { name: '搜索' }).click()
  await expectRoute(page, 'pages/help/search')
  const search = topScreen(page)
  await expect(search.locator('.help-search__term')).toHaveText(['提现', '实名'])
  await search.getByLabel('搜索内容').fill('订单')
  // the keyboard's confirm key searches nothing
  await search.getByLabel('搜索内容').press('Enter')
  await expect(search.getByText('历史搜索')).toBeVisible()
  // a later page asks for what the field holds by then: the second page of "提现" is empty
  let releaseFirstPage!: () => void
  // A promise runs its function at once, so releaseFirstPage is set before anything can call it.
  const firstPageHeld = new Promise<void>((resolve) => (releaseFirstPage = resolve))
  // Holds back the first search request until it is released; times: 1 lets the second page pass
  // freely.
  await page.route('**/api/help/searchHelpList', async (route) => {
    await firstPageHeld
    await route.continue()
  }, { times: 1 })
  await search.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(search.getByText('历史搜索')).toBeHidden()
  // The text changes while page 1 is still on its way, so page 1 has asked for "订单" and page 2
  // will ask for "提现".
  await search.getByLabel('搜索内容').fill('提现')
  releaseFirstPage()
  await expect(search.getByText('没有更多了')).toBeVisible()
  // The ten rows are those of page 1, as page 2 brings none.
  await expect(search.locator('.help-row__title')).toHaveCount(10)
  const pages = await requestLog(service, '/api/help/searchHelpList')
  expect(pages.map((r) => [r.body.pageNo, r.body.keyword])).toEqual([[1, '订单'], [2, '提现']])
  // The searched term joins at the end: two stored terms become three, with "订单" last.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:help_historySearchList') ?? 'null'))).toEqual(['提现', '实名', '订单'])

  // The exact name is needed, since "清空" is also part of "清空历史".
  await search.getByRole('button', { name: '清空', exact: true }).click()
  await expect(search.getByText('历史搜索')).toBeVisible()
  await search.getByRole('button', { name: '清空历史' }).click()
  await expect(search.locator('.help-search__term')).toHaveCount(0)
  // The key itself must be gone; a stored empty list would read "[]" and fail.
  expect(await page.evaluate(() => localStorage.getItem('zlvk:help_historySearchList'))).toBeNull()
})

test('feedback with two pictures waits for the upload held back, is sent, listed and opened with both', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await moveTo(page, 'navigateTo', '/pages/help/index')
  await topScreen(page).getByText('建议投诉').click()
  await expectRoute(page, 'pages/help/feedback')
  const form = topScreen(page)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('请选择问题类型')).toBeVisible()

  await form.getByText('问题类型').click()
  const types = page.getByRole('dialog', { name: '请选择类型' })
  await types.getByText('软件使用问题').click()
  await expect(types).toBeHidden()
  await expect(form.locator('.van-cell', { hasText: '问题类型' })).toContainText('软件使用问题')
  await form.getByPlaceholder('请填写您的建议，我们会认真阅读（不超过120字）').fill('上传图片时偶尔卡住')

  // Delays a single upload by 2.5 seconds, so one of the two pictures is still masked when the
  // form is first submitted.
  await service.control('force', { path: '/api/user/upload', delayMs: 2500, times: 1 })
  await form.locator('.van-uploader__input').setInputFiles(shots('one.png', 'two.png'))
  await expect(form.locator('.van-uploader__preview')).toHaveCount(2)
  await expect(form.locator('.proof-picker__mask')).toHaveCount(1)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('图片正在上传中，请稍候...')).toBeVisible()
  expect(await requestLog(service, '/api/help/submitFeedback')).toHaveLength(0)
  // No mask left means that both uploads have ended, so the same button now sends the form.
  await expect(form.locator('.proof-picker__mask')).toHaveCount(0)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible()
  await expectRoute(page, 'pages/help/index')
  const [sent] = await requestLog(service, '/api/help/submitFeedback')
  expect(sent.body).toMatchObject({ type: '6', content: '上传图片时偶尔卡住' })
  expect(sent.body.images).toHaveLength(2)

  await topScreen(page).getByText('建议投诉').click()
  await topScreen(page).getByRole('button', { name: '反馈记录' }).click()
  await expectRoute(page, 'pages/help/feedbackRecord')
  const record = topScreen(page).locator('.feedback-record').first()
  await expect(record).toContainText('软件使用问题')
  await record.getByText('点击查看反馈内容').click()
  await expect(record.getByText('上传图片时偶尔卡住')).toBeVisible()
  const pictures = record.getByRole('button', { name: '查看图片' })
  await expect(pictures).toHaveCount(2)
  // Compares addresses and order with the body sent. The src property gives a full address, so the
  // form must have sent full ones too.
  expect(await pictures.locator('img').evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src))).toEqual(sent.body.images)
  // Opens the second picture: the preview must hold that one alone, images[1], not the whole set.
  await pictures.nth(1).click()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('.van-image-preview__image')).toHaveCount(1)
  await expect(preview.locator('img')).toHaveAttribute('src', sent.body.images[1])
})
