/*
 * Follows one group from its creation to a newcomer's admission, with the owner, an admin and the
 * newcomer each in a page of their own, then checks separately how a refused switch behaves. The
 * long test is one chain: the group id, the member ids and the review setting made by early steps
 * are used by the later ones, so steps cannot be reordered freely. What a screen shows is compared
 * with the service's member list or request log where a change must really have been stored.
 */
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { parseGroupQrPayload } from '../../src/common/groupQrPayload'
import {
  test,
  expect,
  expectRoute,
  moveTo,
  openHomeTab,
  openOtherOnHome,
  pullDownFrom,
  recordToasts,
  requestLog,
  toastShown,
  waitForImBinding,
  DEMO,
} from './fixtures'

/**
 * The owner is the demo booster and the admin the demo publisher, who starts as a plain member and
 * is promoted midway.
 */
const OWNER_ID = 2
const ADMIN_ID = 1
const NEWCOMER_ID = 3

const screen = (page: Page, route: string) => page.locator(`section[data-route="${route}"]`)
const profile = (page: Page) => screen(page, 'pages/im/group/profile')
const manage = (page: Page) => screen(page, 'pages/im/group/manage')

/** A group's members as the service holds them, asked with the page's own session. */
async function serviceMembers(page: Page, groupId: number): Promise<string[]> {
  // Goes around the app's own state, so a list the app changed only locally would not pass. The
  // page size of 500 brings a test group's members in one answer, in the order the service gives
  // them.
  return page.evaluate(async (id) => {
    const { token } = JSON.parse(localStorage.getItem('zlvk:userInfo') ?? '{}')
    const res = await fetch(`/im/group/members?groupId=${id}&pageSize=500`, { headers: { token } })
    const { data } = await res.json()
    return data.map((m: { nickname: string }) => m.nickname)
  }, groupId)
}

/** The text of the QR code drawn on the group's QR screen, decoded from its pixels. */
async function shownQrText(page: Page): Promise<string | null> {
  // The pixels are read in the page but decoded here in the test process. They travel as a plain
  // array and are wrapped again as the clamped bytes `jsQR` takes, four for each pixel.
  const { data, width, height } = await screen(page, 'pages/im/group/qrcode')
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
      return { data: Array.from(pixels.data), width: canvas.width, height: canvas.height }
    })
  // Null means no code could be read, as with a canvas that is not drawn yet; callers poll until
  // that has passed.
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null
}

test('an owner builds a group with members, an admin, invitation review and a notice; a newcomer joins by its QR code once agreed', async ({ page, browser, service }) => {
  test.setTimeout(150_000)
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.booster)
  await waitForImBinding(service, OWNER_ID)

  // the owner creates a group from two friends, picked in this order; its chat opens
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await page.getByRole('button', { name: '更多功能' }).click()
  await page.getByRole('menuitem', { name: '创建群聊' }).click()
  const create = screen(page, 'pages/im/group/create')
  await create.locator('.pick-row', { hasText: '发单老板' }).click()
  await create.locator('.pick-row', { hasText: '张三' }).click()
  await expect(create.locator('.create-group__count')).toHaveText('已选择 2 人')
  await create.getByRole('button', { name: '创建群聊' }).click()
  await toastShown(page, '创建成功')
  await expectRoute(page, 'pages/im/chat/index')
  const [creation] = await requestLog(service, '/im/group/create')
  // 张三 has no id constant, so the id is taken from the second pick in the logged request. The
  // removal further down is checked against it.
  const zhangsan = creation.body.members[1]
  expect(creation.body.members).toEqual([ADMIN_ID, zhangsan])
  // The default name joins the creator and then the picked friends in picking order.
  const groupName = '金牌打手、发单老板、张三'
  await expect(screen(page, 'pages/im/chat/index').getByText(groupName)).toBeVisible()

  // its profile: three members, the invite and remove tiles of an owner
  await screen(page, 'pages/im/chat/index').getByRole('button', { name: '聊天信息' }).click()
  await expect(profile(page).locator('.group-profile__count')).toHaveText('群成员 (3)')
  await expect(profile(page).locator('.member-tile--member .member-tile__name')).toHaveText(['金牌打手', '发单老板', '张三'])
  await expect(profile(page).locator('.member-tile--member').first().locator('.member-tile__badge')).toHaveText('群主')
  // The id is read from the app's store, which holds the group once its profile is open. Direct
  // navigation and the service checks below need it.
  const groupId = (await page.evaluate(() => (window as unknown as { __zlvk: { store: { state: { group: { currentGroup: { id: number } } } } } }).__zlvk.store.state.group.currentGroup.id))

  // a third friend is invited; members already in are checked and cannot be picked
  await profile(page).locator('.member-tile--invite').click()
  const invite = screen(page, 'pages/im/group/invite')
  await expect(invite.locator('.pick-row', { hasText: '发单老板' })).toHaveAttribute('aria-disabled', 'true')
  // `force` skips Playwright's wait for the row to become enabled, so the click really lands on
  // the disabled row and the count of 0 means something.
  await invite.locator('.pick-row', { hasText: '发单老板' }).click({ force: true })
  await expect(invite.locator('.action-bar__text')).toHaveText('已选择 0 人')
  await invite.locator('.pick-row', { hasText: '赵四' }).click()
  // Members already in the group are shown as checked but not counted; only the new pick is.
  await expect(invite.locator('.action-bar__text')).toHaveText('已选择 1 人')
  await invite.getByRole('button', { name: '邀请' }).click()
  await toastShown(page, '邀请成功')
  // The button stays off between the answer and the return to the profile, so a second tap cannot
  // send the invitation again.
  await expect(invite.getByRole('button', { name: '邀请' })).toBeDisabled()
  await expectRoute(page, 'pages/im/group/profile')
  // New members come last: the three from the creation, then 赵四.
  expect(await serviceMembers(page, groupId)).toEqual(['金牌打手', '发单老板', '张三', '赵四'])

  // one is removed; the owner does not see their own row
  await profile(page).locator('.member-tile--remove').click()
  const remove = screen(page, 'pages/im/group/remove')
  await expect(remove.locator('.person-row__name')).toHaveText(['发单老板', '张三', '赵四'])
  await remove.locator('.pick-row', { hasText: '张三' }).click()
  await remove.getByRole('button', { name: '踢出群聊' }).click()
  await expect(page.locator('.zlvk-modal')).toContainText('确定要踢出这 1 个成员吗？')
  await page.locator('.zlvk-modal').getByRole('button', { name: '确定' }).click()
  await toastShown(page, '踢出成功')
  // still there as the toast shows; back to the profile 1500 ms after the answer
  await expect(remove).toBeVisible()
  await expectRoute(page, 'pages/im/group/profile')
  expect(await serviceMembers(page, groupId)).toEqual(['金牌打手', '发单老板', '赵四'])
  // The group id goes out as text and the member ids as numbers. One logged entry also means one
  // call for the whole removal.
  expect((await requestLog(service, '/im/group/remove')).map((r) => r.body)).toEqual([{ groupId: String(groupId), members: [zhangsan] }])

  // the publisher becomes an admin
  await profile(page).locator('.van-cell', { hasText: /^群管理$/ }).click()
  // The profile cell was matched with an anchored pattern because a plain string matches any text
  // that contains it: "群管理" is also part of "群管理员", the cell opened here.
  await manage(page).locator('.van-cell', { hasText: '群管理员' }).click()
  const admins = screen(page, 'pages/im/group/admins')
  // The owner counts as an admin, so the list starts at 1 and holds two names after the promotion.
  await expect(admins.locator('.group-admins__title')).toHaveText('群管理员 (1)')
  await admins.getByRole('button', { name: '添加管理员' }).click()
  const addAdmin = screen(page, 'pages/im/group/add-admin')
  // Only the publisher and 赵四 are offered: 张三 has been removed and the owner is already on the
  // admin list.
  await expect(addAdmin.locator('.person-row__name')).toHaveText(['发单老板', '赵四'])
  await addAdmin.locator('.pick-row', { hasText: '发单老板' }).click()
  await addAdmin.getByRole('button', { name: '确认添加' }).click()
  await toastShown(page, '添加成功')
  await expectRoute(page, 'pages/im/group/admins')
  await expect(admins.locator('.person-row__name')).toHaveText(['金牌打手', '发单老板'])

  // invitations now wait for review
  await page.goBack()
  await expectRoute(page, 'pages/im/group/manage')
  // The row for pending invitations exists only while review is on, so its absence is checked
  // before the switch is touched.
  await expect(manage(page).locator('.van-cell', { hasText: '邀请进群申请' })).toHaveCount(0)
  await manage(page).getByRole('switch', { name: '群聊邀请确认' }).click()
  await expect(manage(page).locator('.van-cell', { hasText: '邀请进群申请' })).toBeVisible()
  await toastShown(page, '已开启群聊邀请确认')

  // a notice, which the profile's row shows on return
  await page.goBack()
  await expectRoute(page, 'pages/im/group/profile')
  await profile(page).locator('.van-cell', { hasText: '群聊公告' }).click()
  const notice = screen(page, 'pages/im/group/notice')
  // Two spaces, six characters, two units for the emoji and two more spaces make 12: the outer
  // spaces count while typing.
  await notice.getByRole('textbox', { name: '群公告' }).fill('  周末一起上分🎮  ')
  // counted in UTF-16 units, as the length limit counts: the emoji is two
  await expect(notice.locator('.counted-text__counter')).toHaveText('12/500')
  await notice.getByRole('button', { name: '发布公告' }).click()
  await toastShown(page, '公告发布成功')
  await expectRoute(page, 'pages/im/group/profile')
  await expect(profile(page).locator('.group-profile__notice .van-cell__value')).toHaveText('周末一起上分🎮')

  // the admin: management without the admin list, and no renaming
  const admin = await openOtherOnHome(browser, service, DEMO.publisher, ADMIN_ID)
  await moveTo(admin, 'navigateTo', `/pages/im/group/profile?groupId=${groupId}`)
  // Still three members: the owner, the publisher and 赵四.
  await expect(profile(admin).locator('.group-profile__count')).toHaveText('群成员 (3)')
  await profile(admin).locator('.van-cell', { hasText: /^群管理$/ }).click()
  await expect(manage(admin).getByRole('switch', { name: '群聊邀请确认' })).toHaveAttribute('aria-checked', 'true')
  await expect(manage(admin).locator('.van-cell', { hasText: '邀请进群申请' })).toBeVisible()
  await expect(manage(admin).locator('.van-cell', { hasText: '群管理员' })).toHaveCount(0)
  // Back from management to the profile, where the name cell answers an admin with a toast.
  await admin.goBack()
  await profile(admin).locator('.van-cell', { hasText: '群聊名称' }).click()
  await expect(admin.locator('.zlvk-toast', { hasText: '只有群主可以修改群名称' })).toBeVisible()

  // the newcomer applies from what the group's QR code says, and waits for review
  await profile(page).locator('.van-cell', { hasText: '群二维码' }).click()
  // The canvas may be drawn after the screen appears, so the test polls until a code can be read
  // and only then parses it.
  await expect.poll(() => shownQrText(page)).not.toBeNull()
  const payload = parseGroupQrPayload((await shownQrText(page))!)
  expect(payload).toEqual({ groupId: String(groupId) })
  const newcomer = await openOtherOnHome(browser, service, DEMO.newcomer, NEWCOMER_ID)
  await moveTo(newcomer, 'navigateTo', `/pages/im/group/apply-join?groupId=${(payload as { groupId: string }).groupId}`)
  await screen(newcomer, 'pages/im/group/apply-join').getByRole('button', { name: '申请入群' }).click()
  await expectRoute(newcomer, 'pages/im/index')
  await newcomer.getByRole('tab', { name: '好友' }).click()
  await screen(newcomer, 'pages/im/index').locator('.friend-list__entry', { hasText: '群聊' }).click()
  const groups = screen(newcomer, 'pages/im/group/index')
  // The application is only waiting, so the newcomer has no group yet. Given an array,
  // `toHaveText` also fixes the number of titles: this is the only section.
  await expect(groups.locator('.group-list__title')).toHaveText(['我加入的群聊 (0)'])

  // the owner agrees from the management screen
  await page.goBack()
  await profile(page).locator('.van-cell', { hasText: /^群管理$/ }).click()
  await manage(page).locator('.van-cell', { hasText: '邀请进群申请' }).click()
  const requests = screen(page, 'pages/im/group/invite-requests')
  const request = requests.locator('.request-row')
  // The newcomer stands on both sides of the sentence: an application by QR code is listed as an
  // invitation of oneself.
  await expect(request.locator('.request-row__title')).toHaveText('新手小白 邀请 新手小白 进群')
  await request.getByRole('button', { name: '同意' }).click()
  await expect(request.locator('.request-status')).toHaveText('已同意')
  await toastShown(page, '已同意申请')

  // the newcomer's list shows the group after a pull-down
  await pullDownFrom(newcomer, groups.locator('.group-list__create'))
  await expect(groups.locator('.group-list__title')).toHaveText(['我加入的群聊 (1)'])
  await expect(groups.locator('.group-row__name')).toHaveText([groupName])
})

test('a group switch the service refuses goes back to where it stood', async ({ page, service }) => {
  await recordToasts(page)
  await openHomeTab(page, service, DEMO.publisher)
  // Takes the first group of the publisher's list, asked with the stored token; the switch needs a
  // group this user may manage.
  const team = await page.evaluate(async () => {
    const { token } = JSON.parse(localStorage.getItem('zlvk:userInfo') ?? '{}')
    const { data } = await (await fetch('/im/group/list', { headers: { token } })).json()
    return data[0] as { id: number }
  })
  await moveTo(page, 'navigateTo', `/pages/im/group/profile?groupId=${team.id}`)
  const muteAll = profile(page).getByRole('switch', { name: '全员禁言' })
  await expect(muteAll).toHaveAttribute('aria-checked', 'false')

  // The refusal is a `code` in the body. `times: 1` lets the second click through to the normal
  // answer, and the 300 ms delay leaves time to see the switch already moved but locked.
  await service.control('force', { path: '/im/group/update', code: 201, msg: '暂时无法设置', times: 1, delayMs: 300 })
  await muteAll.click()
  // it moves at once and stays off while the call runs
  await expect(muteAll).toHaveAttribute('aria-checked', 'true')
  await expect(muteAll).toHaveClass(/van-switch--disabled/)
  await toastShown(page, '暂时无法设置')
  // Returned to off after the refusal; the toast above carried the service's own message.
  await expect(muteAll).toHaveAttribute('aria-checked', 'false')

  // accepted the next time
  await muteAll.click()
  await toastShown(page, '全员禁言')
  await expect(muteAll).toHaveAttribute('aria-checked', 'true')
})
