/*
 * Mounts the chat's group screens with the real store and real Vant components, and checks what
 * they show, what they send and where they lead. A test first fills `replies` by address and then
 * calls `open`, which mounts a screen into `wrapper` and fires its page hooks, so a reply needed
 * for loading must be there beforehand. Clicks then run through the screen to the mocked
 * `request`, and `calls`, `toasts` and the `nav` mocks tell what came out. The store, the storage
 * and the mocks are shared by all tests, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { BackTop, Button, Cell, CellGroup, Checkbox, Dialog, Empty, Icon, List, Loading, PullRefresh, Switch } from 'vant'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves the `vi.mock` calls above the imports, so the objects their factories return must
 * exist that early too. Plain constants would not be initialised yet, and `vi.hoisted` makes them
 * in time.
 */
const { request, nav, ui, picker, upload } = vi.hoisted(() => ({
  picker: { chooseImagesOrNone: vi.fn() },
  upload: { uploadFile: vi.fn() },
  request: vi.fn(),
  nav: {
    navigateTo: vi.fn(() => Promise.resolve()),
    navigateBack: vi.fn(() => Promise.resolve()),
    reLaunch: vi.fn(() => Promise.resolve()),
    getCurrentPages: vi.fn((): Array<{ key: number }> => []),
  },
  ui: { showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
}))
vi.mock('@/request', () => ({ request }))
// A mocked module has just the exports listed in its object. A screen that starts to use another
// function of this module fails here until the function is added to `nav`.
vi.mock('@/platform/navigation', () => nav)
vi.mock('@/platform/ui', () => ui)
vi.mock('@/platform/imagePicker', () => picker)
// Uploads have a mock of their own and don't pass through `request`, so an entry in `replies` has
// no effect on them.
vi.mock('@/request/upload', () => upload)

import type { FriendRecord, GroupMember, GroupRecord } from '@/common/imTypes'
import { StorageKeys } from '@/common/session'
import CreateGroup from '@/pages/im/group/create.vue'
import GroupInvite from '@/pages/im/group/invite.vue'
import GroupManage from '@/pages/im/group/manage.vue'
import GroupNotice from '@/pages/im/group/notice.vue'
import GroupProfile from '@/pages/im/group/profile.vue'
import GroupRemove from '@/pages/im/group/remove.vue'
import ApplyJoin from '@/pages/im/group/apply-join.vue'
import InviteRequests from '@/pages/im/group/invite-requests.vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { clearStorage, setStorage } from '@/platform/storage'
import { key, store } from '@/store'

/**
 * Must match the `id` in the stored user, since the screens tell the owner and the signed-in
 * member by it.
 */
const ME = 2
/**
 * Text, as it comes from a page's query. The screens send it on unchanged, so the expected request
 * data hold the string while `group` makes a numeric `id` of it.
 */
const GROUP = '101002'
/**
 * The screens are mounted without the app's own setup, so the Vant components are registered here
 * under the tag names the templates use.
 */
const VANT = {
  'van-back-top': BackTop,
  'van-button': Button,
  'van-cell': Cell,
  'van-cell-group': CellGroup,
  'van-checkbox': Checkbox,
  'van-dialog': Dialog,
  'van-empty': Empty,
  'van-icon': Icon,
  'van-list': List,
  'van-loading': Loading,
  'van-pull-refresh': PullRefresh,
  'van-switch': Switch,
}
type Reply = { code: number; msg?: string; data?: unknown } | undefined

/**
 * Looked up when a request is made and not when the screen is mounted, so a test can change the
 * answer between two clicks. A function is called for each request, which allows a reply that is
 * held back.
 */
let replies: Record<string, Reply | (() => Promise<Reply>)>
let wrapper: VueWrapper

/**
 * The data of each request sent to the address, in sending order, including those refused or still
 * unanswered.
 */
const calls = (url: string) => request.mock.calls.filter(([o]) => o.url === url).map(([o]) => o.data)
const toasts = () => ui.showToast.mock.calls.map(([t]) => (t as { title: string }).title)
/**
 * `isExist` 1 marks a friend who is already in the group.
 */
const friend = (user_id: number, nickname: string, isExist = 0): FriendRecord => ({ id: user_id, user_id, nickname, avatar: '', isExist })
/**
 * `id` is kept different from `user_id`, so that a test notices when a screen sends the wrong one:
 * member 9 has the record 509.
 */
const member = (user_id: number, role = 1): GroupMember => ({ id: 500 + user_id, user_id, nickname: `成员${user_id}`, username: '', avatar: '', my_nickname: '', role })
/**
 * By default the signed-in user is the owner, with role 3. `fields` comes last and can turn them
 * into an admin, role 2, or an ordinary member, role 1.
 */
const group = (fields: Partial<GroupRecord> = {}) => ({ id: Number(GROUP), name: '车队', owner_id: ME, role: 3, member_count: 3, ...fields })

/** A reply that comes when the test says so. */
function later(reply: Reply) {
  // The promise's function runs at once, so `answer` is set before `later` returns, which is what
  // the `!` promises the compiler. Every call of `reply` gets the same promise, so one `answer`
  // settles them all.
  let answer!: () => void
  const pending = new Promise<Reply>((resolve) => (answer = () => resolve(reply)))
  return { reply: () => pending, answer }
}

/** Mounts a screen as the page stack would and loads it with the query. */
async function open(screen: Component, query: Record<string, string> = { groupId: GROUP }) {
  // `hooks` starts empty and is filled while the screen is mounted, through the entry provided
  // under `PAGE_ENTRY`.
  const entry: PageEntry = { key: 7, route: 'pages/im/group/x', query, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  // The screen's entry is the last of the stack, with one page below it.
  nav.getCurrentPages.mockReturnValue([{ key: 1 }, entry])
  wrapper = mount(screen, { global: { plugins: [[store, key]], provide: { [PAGE_ENTRY as symbol]: entry }, components: VANT } })
  // Runs after the mount, since before it no hook is registered, and calls the load hooks ahead of
  // the show hooks as a page opening does.
  for (const hook of ['load', 'show'] as const) for (const cb of entry.hooks.get(hook) ?? []) cb(query)
  await flushPromises()
}

/**
 * Matches part of the row's text and takes the first hit. The `!` hides a missing row from the
 * compiler, so a wrong name fails at the next use and not here.
 */
const rowNamed = (name: string) => wrapper.findAll('.pick-row').find((row) => row.text().includes(name))!
/**
 * Wants the exact text, and searches anew on each call, so it finds the button as it is drawn now.
 */
const button = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

beforeEach(async () => {
  vi.useFakeTimers()
  clearStorage()
  setStorage(StorageKeys.userInfo, { id: ME, name: '金牌打手', token: 't' })
  // The store is one object for the whole file, and groups or conversations left by an earlier
  // test would otherwise appear in the next.
  await store.dispatch('clearAllStoreData')
  store.commit('remark/SET_FRIEND_REMARK_LIST', [])
  replies = {}
  request.mockImplementation(async ({ url }: { url: string }) => {
    const reply = replies[url]
    // An address without an entry succeeds with code 200 and no data, so tests list just the
    // replies that matter to them.
    return typeof reply === 'function' ? reply() : (reply ?? { code: 200, msg: 'ok' })
  })
  // Every confirmation dialog is accepted unless a test says otherwise.
  ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // Comes before the return to real timers, so that a screen cancelling a pending timer does so on
  // the clock that set it.
  wrapper?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('creating a group', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, which has just emptied `replies`.
    replies['/im/friend/list'] = { code: 200, data: [friend(5, '张三'), friend(6, '李四'), friend(7, '王五')] }
  })

  it('sends the picks in tapping order, one creation at a time, and opens the chat 500 ms after "创建成功"', async () => {
    const created = later({ code: 200, data: group({ id: 9001, name: '新群' }) })
    replies['/im/group/create'] = created.reply
    await open(CreateGroup, {})
    // The taps are 7, 5, 6 and 5 again. The second tap on 5 takes it back, which leaves 7 and 6 in
    // that order.
    for (const name of ['王五', '张三', '李四', '张三']) await rowNamed(name).trigger('click')
    expect(wrapper.get('.create-group__count').text()).toBe('已选择 2 人')
    await button('创建群聊').trigger('click')
    // The first reply is still held back, so this click falls into a running creation and must not
    // send a second one.
    await button('创建群聊').trigger('click')
    created.answer()
    await flushPromises()
    expect(calls('/im/group/create')).toEqual([{ members: [7, 6] }])
    expect(toasts()).toEqual(['创建成功'])
    expect(store.state.conversation.currentConversation).toMatchObject({ to: 9001, conversation_id: 9001, conversation_type: 2, nickname: '新群' })
    // One millisecond short and then exactly on time: together the two steps pin the delay at 500
    // ms.
    vi.advanceTimersByTime(499)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/im/chat/index')
  })

  it('keeps the screen and the picks after a refusal; a chat not yet pushed stays unpushed once the screen is gone', async () => {
    replies['/im/group/create'] = { code: 201, msg: '' }
    await open(CreateGroup, {})
    await rowNamed('张三').trigger('click')
    await button('创建群聊').trigger('click')
    await flushPromises()
    // The refusal has an empty `msg`, so the screen's own text is shown.
    expect(toasts()).toEqual(['创建失败'])
    expect(wrapper.get('.create-group__count').text()).toBe('已选择 1 人')

    replies['/im/group/create'] = { code: 200, data: group() }
    // Nobody is picked again: the pick kept from the refused try is enough to send this one.
    await button('创建群聊').trigger('click')
    await flushPromises()
    // The creation has succeeded and its 500 ms are running. Leaving now must cancel them, or the
    // chat would open over whatever screen the user went to.
    wrapper.unmount()
    vi.advanceTimersByTime(1000)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('inviting and removing', () => {
  it('members are checked, cannot be picked and are not counted; back 1500 ms after a refusal, the button off till then', async () => {
    replies['/im/group/applyGroupFdList'] = { code: 200, data: [friend(5, '张三', 1), friend(6, '李四'), friend(7, '王五')] }
    replies['/im/group/invite'] = { code: 201, msg: '所选好友已在群中' }
    await open(GroupInvite)
    expect(rowNamed('张三').attributes()).toMatchObject({ 'aria-checked': 'true', 'aria-disabled': 'true' })
    // A tap on someone already in the group changes nothing: the count below is 2, from the two
    // taps that follow.
    await rowNamed('张三').trigger('click')
    await rowNamed('王五').trigger('click')
    await rowNamed('李四').trigger('click')
    expect(wrapper.get('.action-bar__text').text()).toBe('已选择 2 人')
    // a search that hides a pick keeps it
    await wrapper.get('input[type="search"]').setValue('李')
    await button('邀请').trigger('click')
    await flushPromises()
    expect(calls('/im/group/invite')).toEqual([{ groupId: GROUP, members: [7, 6] }])
    expect(toasts()).toEqual(['所选好友已在群中'])
    // A disabled button carries the attribute with an empty value, so the test asks whether it is
    // defined and not whether it is truthy. It stays off during the wait so that the same
    // invitation isn't sent twice.
    expect(button('邀请').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a go-back still pending ends with the screen', async () => {
    replies['/im/group/applyGroupFdList'] = { code: 200, data: [friend(6, '李四')] }
    await open(GroupInvite)
    await rowNamed('李四').trigger('click')
    // The invite address has no entry here, so it is answered with the default 200.
    await button('邀请').trigger('click')
    await flushPromises()
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })

  it('removal: the owner is not listed to themselves, an admin sees the owner but cannot pick them; `user_id`s go in picking order', async () => {
    const rows = [member(ME, 3), member(8, 2), member(9)]
    replies['/im/group/members'] = { code: 200, data: rows }
    await open(GroupRemove)
    expect(wrapper.findAll('.person-row__name').map((n) => n.text())).toEqual(['成员8', '成员9'])
    await rowNamed('成员9').trigger('click')
    await rowNamed('成员8').trigger('click')
    await button('踢出群聊').trigger('click')
    await flushPromises()
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '确认踢出', content: '确定要踢出这 2 个成员吗？' }))
    // These are the `user_id`s 9 and 8 in the order of the taps. The record ids would be 509 and
    // 508.
    expect(calls('/im/group/remove')).toEqual([{ groupId: GROUP, members: [9, 8] }])
    // the first page went without a page size
    expect(calls('/im/group/members')).toEqual([{ groupId: GROUP, lastId: 0 }])
    // `afterEach` unmounts just the latest `wrapper`, so the first screen has to go before `open`
    // replaces it.
    wrapper.unmount()

    // User 8 has role 2 in the same rows, so the list is now seen by an admin, who finds the owner
    // and themselves in it.
    setStorage(StorageKeys.userInfo, { id: 8, token: 't' })
    await open(GroupRemove)
    expect(wrapper.findAll('.person-row__name').map((n) => n.text())).toEqual([`成员${ME}`, '成员8', '成员9'])
    await rowNamed(`成员${ME}`).trigger('click')
    expect(toasts()).toContain('群主不能被踢出')
    expect(wrapper.get('.action-bar__text').text()).toBe('已选择 0 人')
  })
})

describe('the group profile', () => {
  // Members with consecutive `user_id`s: `many(21, 10)` gives 21 to 30.
  const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => member(from + i))

  it('loads 20 members, then from the start by 500, then more from the cursor; an empty page keeps it; one load at a time', async () => {
    replies['/im/group/info'] = { code: 200, data: group({ member_count: 30 }) }
    replies['/im/group/members'] = { code: 200, data: many(1, 14) }
    await open(GroupProfile)
    expect(wrapper.get('.group-profile__count').text()).toBe('群成员 (30)')
    // 14 members arrive but 13 are drawn, beside the owner's remove tile. Folding the list up
    // again later returns to the same 13.
    expect(wrapper.findAll('.member-tile--member')).toHaveLength(13)
    expect(wrapper.findAll('.member-tile--remove')).toHaveLength(1)

    replies['/im/group/members'] = { code: 200, data: many(1, 20) }
    await button('更多群成员').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.member-tile--member')).toHaveLength(20)
    // An empty page held back, so that the two taps below meet a load that is still running. They
    // must lead to one request.
    const next = later({ code: 200, data: [] })
    replies['/im/group/members'] = next.reply
    await wrapper.get('.member-tile--more').trigger('click')
    await wrapper.get('.member-tile--more').trigger('click')
    next.answer()
    await flushPromises()
    replies['/im/group/members'] = { code: 200, data: many(21, 10) }
    await wrapper.get('.member-tile--more').trigger('click')
    await flushPromises()
    // The cursor is the last record's `id`, so member 20 gives 520. The empty page leaves it
    // there, and the next tap asks from 520 again. Had it been reset to 0, the first members would
    // be loaded a second time.
    expect(calls('/im/group/members')).toEqual([
      { groupId: GROUP, pageSize: 20 },
      { groupId: GROUP, pageSize: 500, lastId: 0 },
      { groupId: GROUP, pageSize: 500, lastId: 520 },
      { groupId: GROUP, pageSize: 500, lastId: 520 },
    ])
    expect(wrapper.findAll('.member-tile--member')).toHaveLength(30)
    // All 30 members of `member_count` are loaded, so there is nothing more to offer.
    expect(wrapper.find('.member-tile--more').exists()).toBe(false)
    await button('收起').trigger('click')
    expect(wrapper.findAll('.member-tile--member')).toHaveLength(13)
  })

  it('an ordinary member: no remove tile, no management, and a toast for the name', async () => {
    // The owner comes as text and the count is not a number. The screen must still see that user 2
    // isn't the owner, and shows 0 for the count.
    replies['/im/group/info'] = { code: 200, data: group({ owner_id: '1', role: 1, member_count: 'x' as never }) }
    replies['/im/group/members'] = { code: 200, data: many(1, 3) }
    await open(GroupProfile)
    expect(wrapper.get('.group-profile__count').text()).toBe('群成员 (0)')
    expect(wrapper.find('.member-tile--remove').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('群聊头像')
    expect(button('退出群聊').exists()).toBe(true)
    await wrapper.findAll('.van-cell').find((c) => c.text().startsWith('群聊名称'))!.trigger('click')
    expect(toasts()).toEqual(['只有群主可以修改群名称'])
  })

  it('a refused switch goes back to where it stood, and is off while its call runs', async () => {
    replies['/im/group/info'] = { code: 200, data: group({ is_mute: 0, mute_all: 0 }) }
    await open(GroupProfile)
    // The switches come in the order of the template, and the empty place skips the second one.
    const [mute, , muteAll] = wrapper.findAllComponents(Switch)
    const refusal = later({ code: 201, msg: '' })
    replies['/im/conversation/mute'] = refusal.reply
    mute.vm.$emit('update:modelValue', true)
    await flushPromises()
    // This switch waits for the server: it keeps its old position while the call runs and is
    // disabled so that no second call can start.
    expect(mute.props()).toMatchObject({ modelValue: false, disabled: true })
    refusal.answer()
    await flushPromises()
    expect(mute.props()).toMatchObject({ modelValue: false, disabled: false })

    replies['/im/group/update'] = { code: 201, msg: '没有权限' }
    muteAll.vm.$emit('update:modelValue', true)
    // One tick draws the new position before the refusal is dealt with. Flushing all promises here
    // would go straight to the state after it, and the move at once would not be seen.
    await wrapper.vm.$nextTick()
    expect(muteAll.props('modelValue')).toBe(true)
    await flushPromises()
    expect(muteAll.props('modelValue')).toBe(false)
    // The first refusal has no message and gets the screen's own text, while the second shows the
    // server's.
    expect(toasts()).toEqual(['设置失败', '没有权限'])
  })

  it('the avatar: a cancelled pick or a failed upload shows nothing; an upload saved becomes the current group\'s avatar only', async () => {
    replies['/im/group/info'] = { code: 200, data: group({ avatar: 'https://cdn.example/old.png' }) }
    // `group` is called anew for the list, so list and current group are separate objects, and a
    // change to one doesn't reach the other by a shared reference.
    store.commit('group/SET_GROUP_LIST', [group({ avatar: 'https://cdn.example/old.png' })])
    await open(GroupProfile)
    const avatarRow = () => wrapper.findAll('.van-cell').find((c) => c.text().startsWith('群聊头像'))!
    // No file at all stands for a cancelled pick. It holds for one call, and the value set below
    // serves both later clicks.
    picker.chooseImagesOrNone.mockResolvedValueOnce([])
    await avatarRow().trigger('click')
    await flushPromises()
    picker.chooseImagesOrNone.mockResolvedValue([new File(['x'], 'a.png', { type: 'image/png' })])
    upload.uploadFile.mockResolvedValueOnce({ ok: false, refused: false })
    await avatarRow().trigger('click')
    await flushPromises()
    expect(calls('/im/group/update')).toEqual([])
    expect(toasts()).toEqual([])

    upload.uploadFile.mockResolvedValueOnce({ ok: true, src: 'https://cdn.example/new.png' })
    replies['/im/group/update'] = { code: 200, msg: '修改成功' }
    await avatarRow().trigger('click')
    await flushPromises()
    // The first argument is left out of the comparison, and the next two are the field name and
    // the upload address.
    expect(upload.uploadFile.mock.calls.at(-1)!.slice(1, 3)).toEqual(['avatar', '/im/uploadFile'])
    expect(calls('/im/group/update')).toEqual([{ groupId: GROUP, avatar: 'https://cdn.example/new.png' }])
    expect(store.state.group.currentGroup?.avatar).toBe('https://cdn.example/new.png')
    // The list keeps the old address: saving changes the current group alone.
    expect(store.state.group.groupList[0].avatar).toBe('https://cdn.example/old.png')
    expect(ui.showToast).toHaveBeenLastCalledWith({ title: '修改成功', icon: 'success' })
  })

  it('dissolving: the button stays off after success and the screen goes back 1500 ms later', async () => {
    replies['/im/group/info'] = { code: 200, data: group() }
    await open(GroupProfile)
    await button('解散群聊').trigger('click')
    await flushPromises()
    // The second click comes after the success and must not dissolve the group again, which is why
    // one call is expected.
    await button('解散群聊').trigger('click')
    await flushPromises()
    expect(calls('/im/group/dissolve')).toEqual([{ groupId: GROUP }])
    expect(button('解散群聊').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1500)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('management, notice and invitation requests', () => {
  it('the invitation switch moves at once and back on refusal; the requests row follows it', async () => {
    // An admin, not the owner, so the row for managing admins is missing below.
    replies['/im/group/info'] = { code: 200, data: group({ owner_id: 1, role: 2, invite_confirm: 0 }) }
    replies['/im/group/update'] = { code: 201, msg: '' }
    await open(GroupManage)
    expect(wrapper.text()).not.toContain('群管理员')
    const toggle = wrapper.getComponent(Switch)
    toggle.vm.$emit('update:modelValue', true)
    // Here the switch moves before the answer, so it is checked after one tick, and the flush
    // below then brings the refusal that turns it back.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('邀请进群申请')
    await flushPromises()
    expect(toggle.props('modelValue')).toBe(false)
    expect(wrapper.text()).not.toContain('邀请进群申请')
    expect(toasts()).toEqual(['设置失败'])
  })

  it.each([
    { who: 'the owner', fields: { owner_id: String(ME), role: 3 }, edits: true },
    { who: 'an admin', fields: { owner_id: 1, role: 2 }, edits: true },
    { who: 'a member', fields: { owner_id: 1, role: 1 }, edits: false },
  ])('the notice: $who edits it: $edits', async ({ fields, edits }) => {
    // The notice is read from the current group in the store, so it has to be there before the
    // screen opens. The owner's id is text in one row, and must still be recognised as the numeric
    // id of the user.
    store.commit('group/SET_CURRENT_GROUP', { ...group(fields), description: '旧公告' })
    await open(GroupNotice)
    // Opening the screen reports the notice as read for whoever opens it, editor or not.
    expect(calls('/im/group/readNotice')).toEqual([{ groupId: GROUP, type: 1 }])
    expect(wrapper.find('textarea').exists()).toBe(edits)
    // A member sees the text without a field, so the editing steps below don't apply.
    if (!edits) return expect(wrapper.text()).toContain('旧公告')
    await wrapper.get('textarea').setValue('   ')
    expect(button('发布公告').attributes('disabled')).toBeDefined()
    await wrapper.get('textarea').setValue('  新公告\n ')
    await button('发布公告').trigger('click')
    await flushPromises()
    // Blanks and line breaks around the text are cut off before sending. A text of blanks alone
    // therefore counts as empty and turns the button off above.
    expect(calls('/im/group/update')).toEqual([{ groupId: GROUP, description: '新公告' }])
    expect(store.state.group.currentGroup?.description).toBe('新公告')
  })

  it('a request row: receiver 邀请 sender 进群; one answer at a time, shown without a reload', async () => {
    replies['/im/group/invites'] = {
      code: 200,
      data: [
        { id: 3, sender: { name: '小白', avatar: '' }, receiver: { name: '老板' }, message: '', status: 0 },
        { id: 2, sender: { name: '小黑', avatar: '' }, receiver: { name: '老板' }, message: '想进群', status: 2 },
      ],
    }
    await open(InviteRequests)
    const rows = wrapper.findAll('.request-row')
    expect(rows.map((r) => r.get('.request-row__title').text())).toEqual(['老板 邀请 小白 进群', '老板 邀请 小黑 进群'])
    // An empty `message` draws no line at all.
    expect(rows[0].find('.request-row__message').exists()).toBe(false)
    expect(rows[1].text()).toContain('已拒绝')
    const agreed = later({ code: 200, msg: 'ok' })
    replies['/im/group/handleRequest'] = agreed.reply
    const agree = rows[0].findAll('button').find((b) => b.text() === '同意')!
    await agree.trigger('click')
    // The first answer is still held back, so this click must not send another.
    await agree.trigger('click')
    agreed.answer()
    await flushPromises()
    // The request is named by its own `id`, 3, and action 1 agrees to it.
    expect(calls('/im/group/handleRequest')).toEqual([{ groupId: GROUP, requestId: 3, action: 1 }])
    // The rows are searched again to read what is drawn now. The single load checked below shows
    // that the new status came from the screen itself and not from a fresh list.
    expect(wrapper.findAll('.request-row')[0].text()).toContain('已同意')
    expect(calls('/im/group/invites')).toHaveLength(1)
  })
})

describe('applying to join', () => {
  it.each([
    { reply: { code: 200, msg: '已加入群聊' }, toasts: ['已加入群聊'], relaunched: true },
    { reply: { code: 200, msg: '' }, toasts: [], relaunched: true },
    { reply: { code: 200 }, toasts: [], relaunched: true },
    { reply: { code: 201, msg: '您已是群成员' }, toasts: ['您已是群成员'], relaunched: false },
  ])('$reply: says $toasts, relaunches the tab $relaunched', async ({ reply, toasts: said, relaunched }) => {
    replies['/im/group/info'] = { code: 200, data: group({ name: '王者上分小分队' }) }
    replies['/im/group/apply'] = reply
    await open(ApplyJoin)
    await button('申请入群').trigger('click')
    await flushPromises()
    expect(calls('/im/group/apply')).toEqual([{ groupId: GROUP }])
    // A message is shown when there is one, whether the answer is 200 or not. Without one nothing
    // is said, as this screen adds no text of its own after a 200.
    expect(toasts()).toEqual(said)
    // The whole list of calls is compared, so a refusal must lead to no relaunch and a success to
    // exactly one.
    expect(nav.reLaunch.mock.calls).toEqual(relaunched ? [['/pages/im/index?current=1']] : [])
  })
})
