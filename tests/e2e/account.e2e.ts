/*
 * These browser tests follow an account through sign-out, registration, password changes and
 * reset, profile edits and a change of phone. The helpers move between screens and expect a
 * certain one on top when called, so the order in which a test opens and leaves screens matters.
 * Results are checked in up to three places: what the screen shows, the session record in local
 * storage, and the requests the service logged. The list of chat clients at the service shows in
 * addition whether the socket follows sign-in and sign-out.
 */
import { test, expect, expectRoute, expectHomeTab, openSignedIn, navigate, requestLog, storedSession, topScreen, recordToasts, toastShown, DEMO, type DevService } from './fixtures'
import type { Page } from '@playwright/test'

const NEW_PHONE = '13912345678'
const NEW_LOGIN_PASS = 'brand-new-pass-26'
/**
 * Kept as base64 text and decoded into a buffer for the file chooser, so the upload needs no image
 * on disk.
 */
const ONE_PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** The "我的" tab has no gear yet: the settings are opened as its gear will open them. */
async function openSettings(page: Page): Promise<void> {
  await navigate(page, 'navigateTo', '/pages/setting/index')
  await expectRoute(page, 'pages/setting/index')
}

/**
 * The way leads through the settings index, which stays beneath: one step back from the account
 * settings lands there, where the sign-out entry is.
 */
async function openAccountSettings(page: Page): Promise<void> {
  await openSettings(page)
  await topScreen(page).getByText('账户设置').click()
  await expectRoute(page, 'pages/setting/accountSet')
}

/**
 * Needs the settings index on top. Besides signing out it checks what must be left: sign-in as the
 * sole page and no stored key of the app.
 */
async function signOut(page: Page): Promise<void> {
  await topScreen(page).getByText('退出登录').click()
  // The question is awaited first, so that the confirm button clicked next belongs to this dialog.
  await page.locator('.zlvk-modal').getByText('确定退出当前账号吗？').waitFor()
  await page.locator('.zlvk-modal').getByRole('button', { name: '确定' }).click()
  await expectRoute(page, 'pages/login/login')
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
  // Read once, without retrying, which is why it stands after the waits for the route and the
  // single page.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zlvk:')))).toEqual([])
  // The consent does not carry over: whoever signs in next has to tick the agreement again.
  await expect(topScreen(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
}

/** The "发单" tab opens its reward page by itself once its boosters have loaded; back to the tab. */
async function passRewardPage(page: Page): Promise<void> {
  // The top screen is still the tab until the reward page opens, so the back button is looked for
  // after this wait.
  await expectRoute(page, 'pages/activity/activityDetail')
  await topScreen(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/index/index')
}

/**
 * It does not wait for an outcome, so it serves refused and accepted sign-ins alike. It also
 * clicks the agreement, so a second call on the same screen would click that again; a retry should
 * fill the password and press the button instead.
 */
async function signInByPassword(page: Page, phone: string, pass: string): Promise<void> {
  const screen = topScreen(page)
  await screen.getByPlaceholder('用户名/电话').fill(phone)
  await screen.getByText('账号密码登录').click()
  await screen.getByPlaceholder('密码').fill(pass)
  await screen.getByText('登录即代表您已同意').click()
  await screen.getByRole('button', { name: '登 录' }).click()
}

/** Asks for the code of a settings screen and types it. */
async function enterSettingsCode(page: Page): Promise<void> {
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  // After the request the button shows the remaining seconds as its name, for example "29s", so it
  // is matched by pattern.
  await expect(screen.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  // The demo password also serves as the accepted code in these flows.
  await screen.getByPlaceholder('请输入验证码').fill(DEMO.password)
}

/**
 * Gives the user ids of the chat clients the service lists, with null for a client that has none.
 * Callers poll it, because sockets connect and close apart from the screens.
 */
async function imClientUsers(service: DevService): Promise<Array<number | null>> {
  return (await service.control<{ data: Array<{ userId: number | null }> }>('im/clients')).data.map((c) => c.userId)
}

test('a user signs out; a new user registers, sets a first payment password, changes the login password and signs in with it', async ({ page, service }) => {
  test.setTimeout(90_000)
  await recordToasts(page)
  await openSignedIn(page, DEMO.publisher)
  await expectHomeTab(page)
  await openSettings(page)
  // The sign-out comes before the registration on purpose: the socket check further down then
  // covers a second user in the same page.
  await signOut(page)

  // registration
  await topScreen(page).getByText('注册账号').click()
  await expectRoute(page, 'pages/login/register')
  const form = topScreen(page)
  // Pressed while the form is still empty: the message is about the agreement, so that is checked
  // ahead of the fields.
  await form.getByRole('button', { name: '注 册' }).click()
  await expect(page.getByText('请先同意《用户协议》和《隐私政策》')).toBeVisible()
  await form.getByPlaceholder('手机号').fill(NEW_PHONE)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  await form.getByPlaceholder('验证码').fill(DEMO.password)
  await form.getByPlaceholder('登录密码').fill('first1')
  await form.getByRole('button', { name: '显示密码' }).click()
  // The button turns the password into plain text by changing the input's type.
  await expect(form.getByPlaceholder('登录密码')).toHaveAttribute('type', 'text')
  await form.getByText('登录即代表您已同意').click()
  await form.getByRole('button', { name: '注 册' }).click()
  await toastShown(page, '登录成功')
  // the tab may already lie under its reward page, which it opens by itself once loaded
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  const record = await storedSession(page)
  // Sorting makes this a check of which fields exist, whatever their order: right after
  // registration the record holds these four and no profile data such as an avatar.
  expect(Object.keys(record).sort()).toEqual(['id', 'name', 'phone', 'token'])
  expect(record.phone).toBe(NEW_PHONE)
  const [registration] = await requestLog(service, '/api/login/register')
  expect(registration.body).toEqual({ phone: NEW_PHONE, pass: 'first1', code: DEMO.password, device: 1 })
  // the socket is bound although a sign-out came before
  await expect.poll(() => imClientUsers(service)).toContain(record.id)
  // The reward page has to be closed before the settings are opened, or it could come up over
  // them.
  await passRewardPage(page)

  // a first payment password: no code block
  await openAccountSettings(page)
  await topScreen(page).getByText('支付密码').click()
  await expectRoute(page, 'pages/setting/modPayPass')
  let payForm = topScreen(page)
  await expect(payForm.getByPlaceholder('请输入验证码')).toHaveCount(0)
  const setPayPass = payForm.getByRole('button', { name: '修改支付密码' })
  await payForm.getByPlaceholder('请输入新支付密码，6位纯数字').fill('24a6810')
  // The letter is dropped on input: seven typed characters leave the six digits 246810.
  await expect(payForm.getByPlaceholder('请输入新支付密码，6位纯数字')).toHaveValue('246810')
  // The repeat field is still empty, so one valid password is not enough.
  await expect(setPayPass).toBeDisabled()
  await payForm.getByPlaceholder('请再次输入新支付密码，6位纯数字').fill('246810')
  await setPayPass.click()
  await expectRoute(page, 'pages/setting/accountSet')
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  // A first payment password goes out with an empty `code`, in line with the missing code field.
  expect((await requestLog(service, '/api/user/modPayPass'))[0].body).toEqual({ code: '', newPass: '246810' })

  // the next visit asks for the code, and the button waits for it even when it is typed last
  await topScreen(page).getByText('支付密码').click()
  await expectRoute(page, 'pages/setting/modPayPass')
  payForm = topScreen(page)
  await expect(payForm.getByPlaceholder('请输入验证码')).toBeVisible()
  await payForm.getByPlaceholder('请输入新支付密码，6位纯数字').fill('135790')
  await payForm.getByPlaceholder('请再次输入新支付密码，6位纯数字').fill('135790')
  // Both passwords are complete and equal here, so the code is all the button is waiting for.
  await expect(payForm.getByRole('button', { name: '修改支付密码' })).toBeDisabled()
  await enterSettingsCode(page)
  await expect(payForm.getByRole('button', { name: '修改支付密码' })).toBeEnabled()
  // Leaves without submitting: this visit tests the button, and the payment password stays as set
  // before.
  await page.goBack()
  await expectRoute(page, 'pages/setting/accountSet')

  // the login password, with a code
  await topScreen(page).getByText('登录密码').click()
  await expectRoute(page, 'pages/setting/modLoginPass')
  const passForm = topScreen(page)
  // The masked form of the number registered above: 13912345678 becomes 139****5678.
  await expect(passForm.getByRole('textbox').first()).toHaveValue('139****5678')
  await passForm.getByPlaceholder('请输入新密码').fill(NEW_LOGIN_PASS)
  await passForm.getByPlaceholder('请再次输入新密码').fill(NEW_LOGIN_PASS)
  await expect(passForm.getByRole('button', { name: '修改登录密码' })).toBeDisabled()
  await enterSettingsCode(page)
  await passForm.getByRole('button', { name: '修改登录密码' }).click()
  await expectRoute(page, 'pages/setting/accountSet')
  await expect(page.getByText('登录密码修改成功')).toBeVisible()

  // `signOut` looks for its entry on the settings index, which lies one step below the account
  // settings.
  await page.goBack()
  await expectRoute(page, 'pages/setting/index')
  await signOut(page)
  // Signing out must also release the socket, or the service would go on listing this user as
  // connected.
  await expect.poll(() => imClientUsers(service)).not.toContain(record.id)

  // The old password has to fail first; a sign-in with the new one alone would not show that the
  // old one was replaced.
  await signInByPassword(page, NEW_PHONE, 'first1')
  await expect(page.getByText('密码错误')).toBeVisible()
  // The phone, the password mode and the agreement are still set from the refused attempt, so the
  // new password and the button are enough.
  await topScreen(page).getByPlaceholder('密码').fill(NEW_LOGIN_PASS)
  await topScreen(page).getByRole('button', { name: '登 录' }).click()
  await expectHomeTab(page)
  // The same id shows that this is the account registered above.
  expect(await storedSession(page)).toMatchObject({ id: record.id, phone: NEW_PHONE })
})

test('a password reset returns to a sign-in alone on the stack, and the new password signs in', async ({ page }) => {
  await page.goto('/')
  await expectRoute(page, 'pages/login/login')
  await topScreen(page).getByText('找回密码').click()
  await expectRoute(page, 'pages/login/forget')
  const form = topScreen(page)
  await expect(form.getByText('若你忘记了密码，可在此重置新密码。')).toBeVisible()
  await form.getByPlaceholder('请输入手机号码').fill(DEMO.booster)
  await form.getByPlaceholder('请输入新密码').fill('reset-99')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码获取成功')).toBeVisible()
  // The countdown starts at 30. Accepting 29 and 28 as well allows for a tick or two before the
  // button is read.
  await expect(form.getByRole('button', { name: /^\d+s$/ })).toHaveText(/^(30|29|28)s$/)
  await form.getByPlaceholder('验证码').fill(DEMO.password)
  await form.getByRole('button', { name: '重置密码' }).click()
  await expect(page.getByText('重置密码成功')).toBeVisible()
  // sign-in is the bottom of the stack: the screens it opens over are unloaded
  await expect(page.locator('section.zlvk-page')).toHaveCount(1)
  await expectRoute(page, 'pages/login/login')
  await expect(topScreen(page).getByRole('button', { name: '登 录' })).toBeVisible()
  await signInByPassword(page, DEMO.booster, 'reset-99')
  await expectHomeTab(page)
})

test.describe('profile', () => {
  // Each test starts on the profile, with the settings index beneath it. The steps wait for each
  // route in turn, because `topScreen` depends on which page is on top.
  test.beforeEach(async ({ page, service }) => {
    await openSignedIn(page, DEMO.publisher)
    await expectHomeTab(page)
    await openSettings(page)
    await topScreen(page).getByText('个人资料').click()
    await expectRoute(page, 'pages/setting/userInfo')
  })

  test('a picked avatar is uploaded, set, and still shows after leaving the profile', async ({ page, service }) => {
    const profile = topScreen(page)
    await expect(profile.getByText('100001')).toBeVisible()
    // The wait is started before the click and awaited after it; a chooser that opened before
    // anyone listened would be missed.
    const chooser = page.waitForEvent('filechooser')
    await profile.locator('.profile__avatar').click()
    const picker = await chooser
    // An avatar is one image, so the chooser must not allow several files.
    expect(picker.isMultiple()).toBe(false)
    await picker.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(ONE_PIXEL_PNG, 'base64') })
    await expect(page.getByText('头像修改成功')).toBeVisible()
    const [change] = await requestLog(service, '/api/user/changeAvatar')
    // What is sent is the address of the uploaded file at the service. The port is left open in
    // the pattern, since it can differ between runs.
    expect(change.body.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/avatar\//)
    await expect(profile.locator('.profile__avatar img')).toHaveAttribute('src', change.body.avatar)

    // Opening another screen and coming back shows the profile again, which must not bring back
    // the earlier avatar.
    await profile.getByText('用户昵称').click()
    await expectRoute(page, 'pages/setting/change-nickname')
    await page.goBack()
    await expectRoute(page, 'pages/setting/userInfo')
    await expect(profile.locator('.profile__avatar img')).toHaveAttribute('src', change.body.avatar)
    expect((await storedSession(page)).avatar).toBe(change.body.avatar)
  })

  test('a nickname change shows once on the profile; with no card left nothing is sent', async ({ page, service }) => {
    const profile = topScreen(page)
    await profile.getByText('用户昵称').click()
    await expectRoute(page, 'pages/setting/change-nickname')
    let form = topScreen(page)
    await expect(form.getByText('剩余改名次数：1')).toBeVisible()
    await form.getByPlaceholder('请输入用户昵称').fill('新的老板')
    await form.getByRole('button', { name: '修改昵称' }).click()
    await expectRoute(page, 'pages/setting/userInfo')
    await expect(page.getByText('昵称修改成功')).toBeVisible()
    await expect(profile.locator('.van-cell', { hasText: '用户昵称' })).toContainText('新的老板')
    // The rename used up the one card: the remaining count shown before was 1, and the session now
    // holds 0.
    expect(await storedSession(page)).toMatchObject({ name: '新的老板', gmk_num: 0 })
    // the message was taken: no later show finds it again
    expect(await page.evaluate(() => localStorage.getItem('zlvk:showToast'))).toBeNull()

    await profile.getByText('用户昵称').click()
    form = topScreen(page)
    await expect(form.getByText('剩余改名次数：0')).toBeVisible()
    await form.getByRole('button', { name: '修改昵称' }).click()
    await expect(page.getByText('当前没有改名卡')).toBeVisible()
    // One entry is the successful rename. The second click added none, so the missing card is
    // noticed before a request is sent.
    expect(await requestLog(service, '/api/user/changeName')).toHaveLength(1)
  })

  test('an empty QQ is saved as empty', async ({ page, service }) => {
    await topScreen(page).getByText('联系QQ').click()
    await expectRoute(page, 'pages/setting/change-qq')
    const field = topScreen(page).getByPlaceholder('请输入用户QQ')
    // Waiting for the stored value first keeps a late load from filling the field again after it
    // was cleared.
    await expect(field).toHaveValue('800001')
    await field.fill('')
    await topScreen(page).getByRole('button', { name: '修改' }).click()
    await expectRoute(page, 'pages/setting/userInfo')
    // The field is sent as an empty string, not left out, and the session keeps it as an empty
    // string too.
    expect((await requestLog(service, '/api/user/changeQQ'))[0].body).toEqual({ qq: '' })
    expect((await storedSession(page)).qq).toBe('')
  })
})

test('a phone change: a wrong second code keeps the dialog, the right one binds the new phone', async ({ page, service }) => {
  await openSignedIn(page, DEMO.publisher)
  await expectHomeTab(page)
  await openAccountSettings(page)
  // This row shows the full number, unlike the password screen, which masks it.
  await expect(topScreen(page).locator('.van-cell', { hasText: '手机绑定' })).toContainText(DEMO.publisher)
  await topScreen(page).getByText('手机绑定').click()
  await expectRoute(page, 'pages/setting/modBindPhone')
  const form = topScreen(page)
  await form.getByPlaceholder('请输入新手机号').fill('13900000009')
  // The new number alone does not enable the button; the first code is needed as well.
  await expect(form.getByRole('button', { name: '更换绑定手机' })).toBeDisabled()
  await enterSettingsCode(page)
  await form.getByRole('button', { name: '更换绑定手机' }).click()

  // The first code opens this dialog, which asks for a second one sent to the new phone. The
  // binding depends on that one.
  const dialog = page.locator('.van-dialog', { hasText: '验证码' })
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入新手机验证码').fill('111111')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('验证码错误')).toBeVisible()
  // Still open after the refusal, so the code can be corrected without starting the change over.
  await expect(dialog).toBeVisible()
  await dialog.getByPlaceholder('请输入新手机验证码').fill(DEMO.password)
  await dialog.getByRole('button', { name: '确定' }).click()

  await expectRoute(page, 'pages/setting/accountSet')
  await expect(page.getByText('手机换绑成功')).toBeVisible()
  await expect(topScreen(page).locator('.van-cell', { hasText: '手机绑定' })).toContainText('13900000009')
  expect((await storedSession(page)).phone).toBe('13900000009')
  await topScreen(page).getByText('登录密码').click()
  // Another screen must show the new number too: 13900000009 appears as 139****0009.
  await expect(topScreen(page).getByRole('textbox').first()).toHaveValue('139****0009')
})
