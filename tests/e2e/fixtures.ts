import { test as base, expect, type Browser, type BrowserContext, type Locator, type Page, type APIRequestContext } from '@playwright/test'
import { startDevService } from '../../devservice/server'
import { GAME_LOCATION } from '../shared/gameLocation'

export interface DevService {
  url: string
  imUrl: string
  control<T = unknown>(path: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<T>
}

export const DEMO = {
  publisher: '13800000001',
  booster: '13800000002',
  newcomer: '13800000003',
  password: '123456',
} as const

async function controlCall(request: APIRequestContext, url: string, path: string, body: unknown, method: string) {
  const response = await request.fetch(`${url}/__devservice/${path}`, {
    method,
    data: body === undefined ? undefined : JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  })
  const text = await response.text()
  return text ? JSON.parse(text) : undefined
}

/** The other users' browser contexts a test opened: closed with the test, so that none lives on to receive the next test's pushes. */
const otherContexts = new Set<BrowserContext>()

export const test = base.extend<{ service: DevService }, { serviceWorker: { url: string; imUrl: string; close(): Promise<void> } }>({
  serviceWorker: [
    async ({}, use) => {
      const service = await startDevService({ port: 0, imPort: 0, staticDir: process.env.E2E_DIST ?? 'dist', controls: true, quiet: true })
      await use(service)
      await service.close()
    },
    { scope: 'worker' },
  ],
  service: async ({ serviceWorker, request }, use) => {
    await controlCall(request, serviceWorker.url, 'reset', {}, 'POST')
    await use({
      url: serviceWorker.url,
      imUrl: serviceWorker.imUrl,
      control: (path, body, method = body === undefined ? 'GET' : 'POST') =>
        controlCall(request, serviceWorker.url, path, body, method),
    })
    await Promise.all([...otherContexts].map((context) => context.close()))
    otherContexts.clear()
  },
  baseURL: async ({ serviceWorker }, use) => use(serviceWorker.url),
})

export { expect }

/**
 * Launch options of a browser whose camera and microphone are fakes, given without asking (the
 * camera films its test picture, or the file a switch names), with these further switches.
 */
export function fakeMediaLaunchOptions(...switches: string[]) {
  return {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      ...switches,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  }
}

/** The screen on top of the page stack. */
export function topScreen(page: Page) {
  return page.locator('section.zlvk-page:visible')
}

export async function expectRoute(page: Page, route: string) {
  await expect(page.locator(`section.zlvk-page[data-route="${route}"]`)).toBeVisible()
}

/** Opens the app and signs in on its sign-in screen, with the phone and the demo password, as a user does. */
export async function openSignedIn(page: Page, phone: string) {
  await page.goto('/')
  await signInThroughForm(page, phone, DEMO.password)
}

/**
 * Waits until the "发单" tab is in, as a sign-in or a restore opens it. As soon as its boosters have
 * loaded it opens its reward page over itself (300 ms later): it is the screen on top for a moment only.
 */
export async function expectHomeTab(page: Page) {
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
}

/** On the sign-in screen: the password way, the agreement ticked, "登 录". */
export async function signInThroughForm(page: Page, phone: string, password: string) {
  const screen = page.locator('section.zlvk-page[data-route="pages/login/login"]')
  await screen.getByPlaceholder('用户名/电话').fill(phone)
  await screen.getByText('账号密码登录').click()
  await screen.getByPlaceholder('密码').fill(password)
  await screen.getByText('登录即代表您已同意').click()
  await screen.getByRole('button', { name: '登 录' }).click()
}

/** On the registration screen: the phone, the code it asks for, the password, the agreement ticked, "注 册". */
export async function registerThroughForm(page: Page, phone: string, password: string) {
  const form = page.locator('section.zlvk-page[data-route="pages/login/register"]')
  await form.getByPlaceholder('手机号').fill(phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  await form.getByPlaceholder('验证码').fill(DEMO.password)
  await form.getByPlaceholder('登录密码').fill(password)
  await form.getByText('登录即代表您已同意').click()
  await form.getByRole('button', { name: '注 册' }).click()
}

/**
 * Reloads the page of a user signed in on the form once the sign-in has landed (the "发单" tab is
 * in, perhaps under its reward page): a reload before that cuts the sign-in's request, and the
 * start finds no session to restore.
 */
export async function reloadSignedIn(page: Page) {
  await expectHomeTab(page)
  await page.reload()
}

/** Opens the app as a returning user: the session the service issued is in storage, and the start restores it. */
export async function openWithStoredSession(page: Page, service: DevService, phone: string) {
  const reply = await service.control<{ data: { token: string; record: Record<string, unknown> } }>('session', { phone })
  const record = reply.data.record
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('zlvk-test-seeded')) {
      localStorage.setItem('zlvk:userInfo', value)
      sessionStorage.setItem('zlvk-test-seeded', '1')
    }
  }, JSON.stringify({ ...record, pay_pass: record.pay_pass ? 1 : undefined }))
  await page.goto('/')
}

/** Delivers a push once the app's push channel listens (each try that reaches no listener is lost). */
export async function deliverPush(service: DevService, content: string) {
  const push = { type: 'receive', data: { content } }
  await expect
    .poll(async () => (await service.control<{ data: { delivered: number } }>('push', push)).data.delivered)
    .toBeGreaterThan(0)
}

/**
 * Signs in and waits on the "发单" tab for the reward page that it opens by
 * itself after loading its boosters, then comes back to the tab.
 */
export async function openHomeTab(page: Page, service: DevService, phone: string) {
  await openSignedIn(page, phone)
  await expectRoute(page, 'pages/activity/activityDetail')
  await page.locator('section[data-route="pages/activity/activityDetail"]').getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/index/index')
}

/** Sends the app to the back (false) or brings it to the front (true), as a phone's app switch does. */
export async function setAppVisible(page: Page, visible: boolean) {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible ? 'visible' : 'hidden')
}

/** Sends the app to the back and brings it to the front again. */
export async function bringToFront(page: Page) {
  await setAppVisible(page, false)
  await setAppVisible(page, true)
}

type NavigationOp = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'reLaunch' | 'switchTab'

/** Calls the app's page stack as a screen's own code would. */
export async function navigate(page: Page, op: NavigationOp, url = '') {
  await page.evaluate(
    ([o, u]) => (window as unknown as { __zlvk: { navigation: Record<string, (url: string) => Promise<void>> } }).__zlvk.navigation[o](u),
    [op, url] as const,
  )
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
}

/** The requests the devservice received for a path, oldest first. */
export async function requestLog(service: DevService, path: string): Promise<LoggedRequest[]> {
  const log = await service.control<{ data: LoggedRequest[] }>('log')
  return log.data.filter((r) => r.path === path)
}

/** Types digits on the payment-password pad that is showing. */
export async function typePayPassword(page: Page, digits: string) {
  const pad = page.locator('.pay-pad:visible')
  await expect(pad).toBeVisible()
  for (const digit of digits) await pad.locator(`[data-key="${digit}"]`).click()
}

/** The session record the app has stored, or null. */
export async function storedSession(page: Page) {
  return page.evaluate(() => JSON.parse(localStorage.getItem('zlvk:userInfo') ?? 'null'))
}

/** Moves the signed-in app (past its start on the "发单" tab) to a screen, as a screen's own code would. */
export async function moveTo(page: Page, how: 'navigateTo' | 'switchTab', route: string): Promise<void> {
  await expectHomeTab(page)
  await navigate(page, how, route)
  await expectRoute(page, route.slice(1).split('?')[0])
}

/** Opens an order form on a stored draft (none for an edit). */
export async function openOrderForm(page: Page, route: string, draft?: object): Promise<void> {
  if (draft) await page.evaluate((value) => localStorage.setItem('zlvk:pub_params', value), JSON.stringify(draft))
  await moveTo(page, 'navigateTo', route)
}

/** What a companion order ("陪玩") is published with on the form. */
export interface CompanionOrder {
  title: string
  money: string
  hours: string
  role: string
}

/** Opens the publish form on a stored companion draft and fills it in; answers the form. */
export async function fillCompanionOrder(page: Page, order: CompanionOrder): Promise<Locator> {
  await openOrderForm(page, '/pages/publish/publish', { type: 2, ...GAME_LOCATION, requirement: '' })
  const form = topScreen(page)
  await form.getByPlaceholder('请输入订单任务标题').fill(order.title)
  await form.getByPlaceholder('请输入金额').first().fill(order.money)
  await form.getByPlaceholder('要求时间').fill(order.hours)
  await form.getByPlaceholder('请输入游戏角色名').fill(order.role)
  return form
}

/** A second user in a browser context of its own, signed in as a user would be, beside the test's page. */
export async function openOtherUser(browser: Browser, service: DevService, phone: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL: service.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  otherContexts.add(context)
  const page = await context.newPage()
  await openSignedIn(page, phone)
  return page
}

/** Waits until the user's IM socket is bound to the devservice. */
export async function waitForImBinding(service: DevService, userId: number) {
  await expect
    .poll(async () => (await service.control<{ data: Array<{ userId: number | null }> }>('im/clients')).data.some((c) => c.userId === userId))
    .toBe(true)
}

/** The conversation module of the app's IM store, as the page holds it. */
export function conversationStore(page: Page): Promise<{ conversationList: any[]; currentConversation: any }> {
  type Handles = { __zlvk: { store: { state: { conversation: unknown } } } }
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as Handles).__zlvk.store.state.conversation)))
}

/**
 * Records every toast the page shows, in order. A screen that polls ends a request every few
 * seconds, and the end of a request hides the toast showing: a toast is checked as shown, not as
 * still there.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.zlvk-toast .van-toast__text')) {
        const text = el.textContent ?? ''
        if ((el as HTMLElement).dataset.seen !== text) {
          ;(el as HTMLElement).dataset.seen = text
          seen.push(text)
        }
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** Waits until the page, recording its toasts, has shown this one. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toContain(text)
}

/** A finger drawn down from the top of an element, as a pull-down is made. */
export async function pullDownFrom(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Another user beside the test's page, past the reward page that its "发单" tab opens by itself, with its IM socket bound. */
export async function openOtherOnHome(browser: Browser, service: DevService, phone: string, userId: number): Promise<Page> {
  const other = await openOtherUser(browser, service, phone)
  await expectRoute(other, 'pages/activity/activityDetail')
  await other.locator('section[data-route="pages/activity/activityDetail"]').getByRole('button', { name: '返回' }).click()
  await expectRoute(other, 'pages/index/index')
  await waitForImBinding(service, userId)
  return other
}
