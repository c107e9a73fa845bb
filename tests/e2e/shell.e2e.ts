/*
 * Drives the app's outer shell from the user's side: signing in and registering, restoring a
 * session at start-up, and the clipboard and pushes that open screens. Replies are shaped through
 * the dev service's control calls or a held route, and results are read from the route, the stored
 * session and the request log. The sign-in tests share a start on the empty sign-in screen; the
 * start-up tests prepare storage, permissions or rules before they open the app. In each case the
 * fault or probe has to be in place before the action it is meant to affect.
 */
import type { Page } from '@playwright/test'
import {
  test, expect, expectRoute, expectHomeTab, openWithStoredSession, openHomeTab, deliverPush, bringToFront, requestLog, storedSession, signInThroughForm, registerThroughForm, navigate, recordToasts, toastShown, DEMO,
} from './fixtures'

/**
 * A number apart from the DEMO accounts, as the registration below needs one that has no account
 * yet.
 */
const NEW_PHONE = '13912340029'

test.describe('sign-in', () => {
  test.beforeEach(async ({ page }) => {
    await recordToasts(page)
    await page.goto('/')
    await expectRoute(page, 'pages/login/login')
  })

  // Each step mends only what the last message complained of, so the next check in line is the one
  // that speaks. The values just miss: ten digits for the phone, three for the code, five
  // characters for a password that needs six. The first tap is made with all fields empty, which
  // shows that the agreement comes before them.
  test('checks the agreement first, then the fields', async ({ page }) => {
    const signIn = page.getByRole('button', { name: '登 录' })
    await signIn.click()
    await expect(page.getByText('请先同意《用户协议》和《隐私政策》')).toBeVisible()
    await page.getByText('登录即代表您已同意').click()
    await page.getByPlaceholder('用户名/电话').fill('1380000000')
    await signIn.click()
    await expect(page.getByText('手机号不正确')).toBeVisible()
    await page.getByPlaceholder('用户名/电话').fill(DEMO.publisher)
    await page.getByPlaceholder('验证码').fill('123')
    await signIn.click()
    await expect(page.getByText('验证码不正确')).toBeVisible()
    await page.getByText('账号密码登录').click()
    await page.getByPlaceholder('密码').fill('12345')
    await signIn.click()
    await expect(page.getByText('密码不能小于6位数')).toBeVisible()
  })

  test('by password: a wrong one is refused, the right one signs in and binds the IM socket', async ({ page, service }) => {
    await page.getByText('登录即代表您已同意').click()
    await page.getByPlaceholder('用户名/电话').fill(DEMO.booster)
    await page.getByText('账号密码登录').click()
    const password = page.getByPlaceholder('密码')
    // a login password may be as long as the settings screens allow
    await password.fill('a'.repeat(30))
    // Thirty characters go in and 26 stay: the field itself cuts the text, with no message.
    await expect(password).toHaveValue('a'.repeat(26))
    await password.fill('654321')
    await page.getByRole('button', { name: '登 录' }).click()
    await expect(page.getByText('密码错误')).toBeVisible()
    // Still on sign-in after the refusal, so the same password field can be filled again below.
    await expectRoute(page, 'pages/login/login')

    await password.fill(DEMO.password)
    await page.getByRole('button', { name: '登 录' }).click()
    await toastShown(page, '登录成功')
    await expectHomeTab(page)
    const user = await storedSession(page)
    expect(user).toMatchObject({ id: 2, phone: DEMO.booster })
    expect(typeof user.token).toBe('string')
    // the payment password is never stored, only a marker
    expect(user.pay_pass).toBe(1)
    // Polled, because the socket binds on its own time after the tab shows. A client in the list
    // may have a null userId, so the check looks for id 2 among them.
    await expect
      .poll(async () => (await service.control<{ data: Array<{ userId: number | null }> }>('im/clients')).data.map((c) => c.userId))
      .toContain(2)
  })

  test('by SMS code: the code request starts the countdown and the code signs in', async ({ page, service }) => {
    await page.getByPlaceholder('用户名/电话').fill(DEMO.publisher)
    await page.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码获取成功')).toBeVisible()
    // The button's label turns into the seconds left, such as "59s", so it is found by pattern and
    // not by a fixed number.
    await expect(page.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
    await page.getByPlaceholder('验证码').fill('123456')
    await page.getByText('登录即代表您已同意').click()
    await page.getByRole('button', { name: '登 录' }).click()
    await expectHomeTab(page)
    const [login] = await requestLog(service, '/api/login/login')
    // The password goes out as an empty string when signing in by code. Had no call been logged,
    // login would be undefined and this line would fail with a plain comparison.
    expect(login?.body).toEqual({ phone: DEMO.publisher, pass: '', code: '123456', type: 1, device: 1 })
  })

  // Goes from sign-in to the registration screen first, which is why the back button in the third
  // case below ends on sign-in.
  const registerNewPhone = async (page: Page) => {
    await page.getByText('注册账号').click()
    await registerThroughForm(page, NEW_PHONE, 'first1')
  }
  const signIn = (page: Page) => signInThroughForm(page, DEMO.publisher, DEMO.password)

  // the reply is held until the user has moved on, so that it lands on the screen they moved to
  const movesOn: Array<{ how: string; path: string; send(page: Page): Promise<void>; moveOn(page: Page): Promise<unknown>; phone: string; stack: string[] }> = [
    {
      how: 'a sign-in, then a tap on "联系客服"',
      path: '/api/login/login',
      send: signIn,
      moveOn: (page) => page.getByText('联系客服').click(),
      phone: DEMO.publisher,
      stack: ['pages/login/login', 'pages/help/webview'],
    },
    {
      how: 'a sign-in, then a newer relaunch of sign-in',
      path: '/api/login/login',
      send: signIn,
      // Ends on the same route it started from, so only the stack and the stored session tell this
      // case from one where nothing happened.
      moveOn: (page) => navigate(page, 'reLaunch', '/pages/login/login'),
      phone: DEMO.publisher,
      stack: ['pages/login/login'],
    },
    {
      how: 'a registration, then the back button',
      path: '/api/login/register',
      send: registerNewPhone,
      moveOn: (page) => page.goBack(),
      phone: NEW_PHONE,
      stack: ['pages/login/login'],
    },
  ]
  // The order carries the test: send, move on, check the arrival, and only then let the answer
  // through. If the answer came before the arrival, it would land on the screen that asked for it
  // and the late case would go untested.
  for (const { how, path, send, moveOn, phone, stack } of movesOn) {
    test(`${how}: the late answer stores the session and leaves the user where they went`, async ({ page }) => {
      // The promise runs its executor at once, so answer is assigned before the route handler or
      // the test can use it; the "!" tells the compiler so.
      let answer!: () => void
      const held = new Promise<void>((done) => (answer = done))
      // The request itself waits here in the browser, and the service sees it only once answer()
      // is called. The route is set before send, or the call would slip past it.
      await page.route(`**${path}`, async (route) => {
        await held
        await route.continue()
      })
      await send(page)
      await moveOn(page)
      await expectRoute(page, stack[stack.length - 1])
      answer()
      // Until the answer has been handled there is no matching record, so the check is repeated; a
      // single look would race with the reply.
      await expect.poll(() => storedSession(page)).toMatchObject({ phone })
      // the session is stored in the same task as the relaunch it would bring
      const routes = await page.evaluate(() =>
        (window as unknown as { __zlvk: { navigation: { getCurrentPages(): Array<{ route: string }> } } }).__zlvk.navigation.getCurrentPages().map((entry) => entry.route),
      )
      // The whole stack is compared, not just the top, so an extra screen left underneath or a
      // home tab slipped in would show.
      expect(routes).toEqual(stack)
      await expectRoute(page, stack[stack.length - 1])
    })
  }

  test('the agreement and customer-service links open the web-page screens with their addresses intact', async ({ page, service }) => {
    await page.getByText('《用户协议》').click()
    await expectRoute(page, 'pages/activity/webview')
    // The address is expected with http in place of the service's https, and encoded: "://"
    // becomes "%3A%2F%2F". encodeURIComponent leaves dots alone, so they are escaped before the
    // text becomes a pattern, where a bare dot would match any character.
    await expect(page).toHaveURL(new RegExp(`url=${encodeURIComponent(`${service.url.replace('https:', 'http:')}/api/app/view/id/8`)}`.replace(/[.?]/g, '\\$&')))
    await page.goBack()
    await page.getByText('联系客服').click()
    await expectRoute(page, 'pages/help/webview')
    // the chat address keeps its own query: k and wp arrive inside url
    await expect(page).toHaveURL(/webview\?url=https%3A%2F%2F[^&]*%3Fk%3D[0-9a-f]{32}%26wp%3D1$/)
  })
})

test.describe('start-up', () => {
  test('a stored session is restored to the "发单" tab', async ({ page, service }) => {
    await openWithStoredSession(page, service, DEMO.publisher)
    await expectHomeTab(page)
    expect(await storedSession(page)).toMatchObject({ id: 1, name: '发单老板' })
  })

  test('without network the sign-in screen stays with "网络错误，请检查您的网络设置"', async ({ page, service }) => {
    await service.control('force', { path: '/api/user/getUserInfo', drop: true })
    await openWithStoredSession(page, service, DEMO.publisher)
    await expect(page.getByText('网络错误，请检查您的网络设置')).toBeVisible()
    await expectRoute(page, 'pages/login/login')
    // Losing the network must not cost the user the session: the record is still there although
    // sign-in is showing.
    expect(await storedSession(page)).not.toBeNull()
  })

  test('a refused session returns to sign-in and keeps the record for the next start', async ({ page, service }) => {
    await service.control('force', { path: '/api/user/getUserInfo', code: 500, msg: '服务维护' })
    await openWithStoredSession(page, service, DEMO.publisher)
    await expectRoute(page, 'pages/login/login')
    // Sign-in is already up when the refusal comes; a count of one shows that the return did not
    // stack a second copy on it.
    await expect(page.locator('section[data-route="pages/login/login"]')).toHaveCount(1)
    expect(await storedSession(page)).not.toBeNull()
  })

  test('an order code on the clipboard opens the order and empties the clipboard', async ({ page, context, service }) => {
    // Granted before the app opens, since both the app and the test's own calls read or write the
    // clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openHomeTab(page, service, DEMO.booster)
    // The order number is what stands between the two "￥" signs, here "2026&x=1". The "&" and "="
    // are there to try the encoding: they arrive as "%26" and "%3D" within the one orderNo value.
    await page.evaluate(() => navigator.clipboard.writeText('【Zolvenk】\n订单：\n￥2026&x=1￥\n'))
    await bringToFront(page)
    await expectRoute(page, 'pages/order/orderDetail')
    // encoded: the clipboard text cannot add query pairs
    await expect(page).toHaveURL(/orderDetail\?orderNo=2026%26x%3D1$/)
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('')
    // Going back and coming to the front once more must leave the user on the tab: with the
    // clipboard empty there is no code left to open the order a second time.
    await page.goBack()
    await bringToFront(page)
    await expectRoute(page, 'pages/index/index')
  })

  test('a push "zhiding" switches to the "接单" tab with the flag stored', async ({ page, service }) => {
    // The flag is caught as it is written, so the test does not depend on its still being in
    // storage once the tab has shown. The original setItem is called with the same this, which
    // keeps storage working as before.
    await page.addInitScript(() => {
      const set = Storage.prototype.setItem
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === 'zlvk:zhiding') (window as unknown as { zhidingSeen: string }).zhidingSeen = v
        return set.call(this, k, v)
      }
    })
    await openHomeTab(page, service, DEMO.booster)
    // Moves to another tab first, so that arriving on "接单" can only come from the push.
    await page.locator('.zlvk-tabbar').getByRole('button', { name: '我的' }).click()
    await expectRoute(page, 'pages/user/user')
    await deliverPush(service, 'zhiding')
    await expectRoute(page, 'pages/order/order')
    expect(await page.evaluate(() => (window as unknown as { zhidingSeen?: string }).zhidingSeen)).toBe('true')
  })

  test('a push that matches a jump rule opens its route; others do nothing', async ({ page, service }) => {
    // Two rules share one name, and the second points outside the app. The first one's route is
    // what must open.
    await service.control('jump-rules', [
      { name: 'notice', type: 'navigateTo', link: '/pages/message/systemMessage' },
      { name: 'notice', type: 'navigateTo', link: 'https://elsewhere.example/' },
    ])
    await openHomeTab(page, service, DEMO.booster)
    // Sent before the matching push, so a screen it opened by mistake would be in the stack by the
    // time of the count below.
    await deliverPush(service, 'nothing-matches')
    await deliverPush(service, 'notice')
    await expectRoute(page, 'pages/message/systemMessage')
    // Two sections are the home tab and the message screen: neither the unmatched push nor the
    // second rule added one.
    await expect(page.locator('section.zlvk-page')).toHaveCount(2)
  })
})
