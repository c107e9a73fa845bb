/*
 * Follows an order from its data to publication: the request body builder and the game ordering as
 * plain functions, then the game popup and the order form as mounted components. The form writes
 * into the order object it is given, so the tests read results from that shared object as well as
 * from the mocked API, navigation and dialogs. Time is faked and localStorage cleared before each
 * test, since the popup opens on a timer and both components read stored values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { api_orderPublish, type GameRecord } from '@/api'
import GameListPopup from '@/components/publish/GameListPopup.vue'
import { legacyPublishBody, withGameFirst, type LegacyOrder } from '@/common/legacyPublish'
import OkPublish from '@/pages/index/okPublish.vue'
import { redirectTo } from '@/platform/navigation'
import { showModal, showToast, type ModalResult } from '@/platform/ui'

vi.mock('@/api', () => ({ api_orderPublish: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(), navigateTo: vi.fn(), redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
})
afterEach(() => vi.useRealTimers())

describe('the legacy publish body', () => {
  // The body follows a fixed key order, whatever the order of the input: pay_pass is given first
  // and sent last. An empty telPhone is still sent as '', whereas an absent field gets no key at
  // all. login_type is the exception, present even for an empty order.
  it('keeps the service\'s order, leaves out what was never set and sends what was emptied', () => {
    const order: LegacyOrder = {
      pay_pass: '123456', isPrepare: 0, telPhone: '', title: '上分', type: 2, channel: 1, gameId: 100, gameName: '英雄联盟',
      zoneServer: { zoneId: 51, zoneName: '电信', serverId: 5101, serverName: '艾欧尼亚' }, money: '0', timeLimit: '12', gameRoleName: '亚索',
    }
    const body = legacyPublishBody(order)
    expect(Object.keys(body)).toEqual([
      'type', 'channel', 'game_id', 'game_name', 'game_zone_id', 'game_zone_name', 'game_server_id', 'game_server_name', 'title',
      'money', 'time_limit', 'login_type', 'game_role_name', 'tel_phone', 'isPrepare', 'pay_pass',
    ])
    expect(body).toMatchObject({ game_id: 100, game_zone_id: 51, game_server_name: '艾欧尼亚', login_type: 2, tel_phone: '', money: '0' })
    expect(Object.keys(legacyPublishBody({}))).toEqual(['login_type'])
  })

  // The id arrives as query text and is matched to numeric ids. Game 15 moves to the front and the
  // rest keep their order; the length of 20 shows it was moved, not copied. An empty or unknown id
  // changes nothing.
  it.each([
    { query: '15', first: [15, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
    { query: '', first: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
    { query: '99', first: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] },
  ])('the strip opened with gameId "$query" starts $first', ({ query, first }) => {
    const games = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, game_name: `游戏${i + 1}` }))
    const ordered = withGameFirst(games, query)
    expect(ordered.slice(0, 10).map((g) => g.id)).toEqual(first)
    expect(ordered).toHaveLength(20)
  })
})

describe('the game popup', () => {
  // id and game_id differ on purpose, so a mix-up of the two would show; the second game has just
  // an id.
  const GAMES: GameRecord[] = [
    { game_id: 7, id: 1, game_name: '王者荣耀', isHot: 1 },
    { id: 2, game_name: '3D狂野飞车', isHot: 1 },
    { game_id: 9, id: 3, game_name: 'Apex英雄' },
  ]
  let popup: VueWrapper
  afterEach(() => popup.unmount())

  const groups = () => popup.findAll('.game-index__group').map((g) => `${g.find('h3').text()}:${g.findAll('.game-index__name').map((n) => n.text()).join(',')}`)

  // The groups appear at 1000 ms and not at 999. A hot game is listed again under its letter, as
  // 王者荣耀 is under W, but 3D狂野飞车 starts with a digit and appears among the hot ones alone.
  it('shows its groups a second after it opens, keyed by game_id and history first', async () => {
    localStorage.setItem('zlvk:HistoryList', JSON.stringify([{ name: '原神', pic: '', game_id: 117 }]))
    popup = mount(GameListPopup, { props: { data: GAMES } })
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(groups()).toEqual([])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(groups()).toEqual(['历:原神', '热:王者荣耀,3D狂野飞车', 'A:Apex英雄', 'W:王者荣耀'])

    await popup.findAll('.game-index__item').find((b) => b.text() === 'Apex英雄')!.trigger('click')
    expect(popup.emitted('call-bindClick')).toEqual([[{ item: { name: 'Apex英雄', pic: '', game_id: 9 } }]])
    // The chosen game goes to the front of the stored history, under its game_id 9 rather than its
    // id 3.
    expect(JSON.parse(localStorage.getItem('zlvk:HistoryList')!).map((e: { game_id: number }) => e.game_id)).toEqual([9, 117])
  })

  it('stops its timer when it closes before showing', () => {
    popup = mount(GameListPopup, { props: { data: GAMES } })
    popup.unmount()
    expect(vi.getTimerCount()).toBe(0)
    // Gives afterEach a mounted popup to unmount, as the first one is already gone.
    popup = mount(GameListPopup)
  })
})

describe('the legacy order form', () => {
  // A real input stands in for the Vant field, so tests can find it by placeholder and set its
  // value; the event passes the text on as v-model expects.
  const field = {
    props: ['modelValue', 'placeholder', 'name'],
    emits: ['update:modelValue'],
    template: '<label><input :name="name" :placeholder="placeholder" :value="modelValue ?? \'\'" @input="$emit(\'update:modelValue\', $event.target.value)" /><slot name="extra" /></label>',
  }
  const stubs = {
    'van-field': field,
    'van-button': { template: '<button type="button" @click="$emit(\'click\')"><slot /></button>' },
    'van-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' },
    'van-radio-group': { template: '<div><slot /></div>' },
    'van-cell': { props: ['title'], template: '<div @click="$emit(\'click\')">{{ title }}<slot name="right-icon" /></div>' },
    'van-radio': true,
    'van-icon': true,
  }
  let form: VueWrapper
  let order: LegacyOrder
  afterEach(() => form.unmount())

  // Starts with the game and zone chosen but the required texts unset. order is the very object
  // the form edits, which lets tests look at it after each step.
  function mountForm(start: LegacyOrder = {}) {
    order = { type: 1, gameId: 100, gameName: '英雄联盟', zoneServer: { zoneId: 51, zoneName: '电信', serverId: 5101, serverName: '艾欧尼亚' }, title: '', ...start }
    form = mount(OkPublish, { props: { orderData: order }, global: { stubs }, attachTo: document.body })
  }
  const fill = async (placeholder: string, value: string) => form.get(`input[placeholder="${placeholder}"]`).setValue(value)
  const publish = () => form.findAll('button').find((b) => b.text() === '确认发布')!.trigger('click')
  const padShown = () => (form.get('.pay-pad').element as HTMLElement).style.display !== 'none'
  const dots = () => form.findAll('.pay-pad__dot').length
  // The keys take pointer events, not clicks. There is no confirm key to press: the sixth digit
  // sends the order, hence the flush at the end.
  async function typePass(digits: Iterable<string>) {
    for (const d of digits) {
      const key = form.get(`.pay-pad [data-key="${d}"]`)
      await key.trigger('pointerdown', { pointerId: 1 })
      await key.trigger('pointerup', { pointerId: 1 })
    }
    await flushPromises()
  }
  const sent = () => vi.mocked(api_orderPublish).mock.calls.map(([body]) => body)

  async function fillRequired() {
    await fill('请输入订单任务标题', '上钻石')
    await fill('请输入金额', '0')
    await fill('要求时间', '24')
    await fill('请输入游戏角色名', '亚索')
  }

  // Mounting sets channel to 1 even when 2 was given and takes the phone from the stored user.
  // Each round publishes before filling, so the message names the first field still missing and
  // the loop proves the order of the checks. A price of '0' is accepted.
  it('checks title, price, time limit and role name in turn, then opens the pad at once', async () => {
    localStorage.setItem('zlvk:userInfo', JSON.stringify({ phone: '13800000001' }))
    mountForm({ channel: 2 })
    expect(order).toMatchObject({ channel: 1, phone: '13800000001' })
    expect(form.find('.page-header__title').text()).toBe('英雄联盟/电信/艾欧尼亚')
    for (const [placeholder, value, message] of [
      ['请输入订单任务标题', '上钻石', '请输入订单标题'],
      ['请输入金额', '0', '请输入订单价格'],
      ['要求时间', '24', '请输入代练时限'],
      ['请输入游戏角色名', '亚索', '请输入游戏角色名'],
    ]) {
      await publish()
      expect(showToast).toHaveBeenLastCalledWith({ title: message, icon: 'none' })
      expect(padShown()).toBe(false)
      await fill(placeholder, value)
    }
    await publish()
    expect(padShown()).toBe(true)
    expect(order.title).toBe('上钻石')
  })

  // Only 202, the wrong password, empties the six dots for a new try; the other replies keep them.
  // A missing reply gets a general message, having none of its own.
  it.each([
    { code: 202, dots: 0, toast: { title: '支付密码错误', icon: 'none' } },
    { code: 203, dots: 6, toast: { title: '余额不足', icon: 'none' } },
    { code: 201, dots: 6, toast: { title: '订单渠道不正确', icon: 'none' } },
    { code: null, dots: 6, toast: { title: '数据返回异常', icon: 'none' } },
  ])('a $code reply leaves the pad open and the password out of the record', async ({ code, dots: left, toast }) => {
    const msg = { 202: '支付密码错误', 203: '余额不足', 201: '订单渠道不正确' }[String(code)]
    vi.mocked(api_orderPublish).mockResolvedValue(code === null ? undefined : { code, msg })
    mountForm()
    await fillRequired()
    await publish()
    await typePass('123456')
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ isPrepare: 0, pay_pass: '123456', login_type: 2 })
    expect(showToast).toHaveBeenLastCalledWith(toast)
    expect([padShown(), dots()]).toEqual([true, left])
    // The request carried 123456, yet the shared order must not keep the password.
    expect(order.pay_pass).toBe('')
    expect(redirectTo).not.toHaveBeenCalled()
  })

  it('replaces the screen by my orders after a published order, leaving it the message', async () => {
    vi.mocked(api_orderPublish).mockResolvedValue({ code: 200, msg: '发布成功' })
    // Looks at storage at the moment of the redirect, because the message has to be saved before
    // the next screen opens. The stored value is JSON, hence the inner quotes.
    vi.mocked(redirectTo).mockImplementation(async () => expect(localStorage.getItem('zlvk:showToast')).toBe('"发布成功"'))
    mountForm()
    await fillRequired()
    await publish()
    await typePass('123456')
    expect(redirectTo).toHaveBeenCalledWith('/pages/user/orderList')
    // a new password typed over the full pad sends nothing more
    await typePass(['delete', '7'])
    expect(sent()).toHaveLength(1)
  })

  // Cancel is the button labelled 确认退出, so it is the answer that leaves and saves the order as
  // prepared, without a password. Confirm returns to the form, and a tap outside, with both flags
  // false, sends nothing either.
  it.each<{ answer: ModalResult; prepared: boolean }>([
    { answer: { confirm: false, cancel: true }, prepared: true },
    { answer: { confirm: true, cancel: false }, prepared: false },
    { answer: { confirm: false, cancel: false }, prepared: false },
  ])('the pad closed and the dialog answered $answer: a prepared order sent $prepared', async ({ answer, prepared }) => {
    vi.mocked(showModal).mockResolvedValue(answer)
    vi.mocked(api_orderPublish).mockResolvedValue({ code: 200, msg: '订单已保存，待付款' })
    mountForm()
    await fillRequired()
    await publish()
    await form.get('.pay-pad__close').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({
      title: '提示', content: '您的订单还未完成发布', cancelText: '确认退出', confirmText: '继续发布', tapOutside: 'dismiss',
    })
    expect(sent()).toEqual(prepared ? [expect.objectContaining({ isPrepare: 1, pay_pass: '' })] : [])
    expect(vi.mocked(redirectTo).mock.calls).toEqual(prepared ? [['/pages/user/orderList']] : [])
    // The flag tells the three answers apart: 1 after leaving, 0 after choosing to continue, and
    // untouched after a dismissal.
    expect(order.isPrepare).toBe(prepared ? 1 : answer.confirm ? 0 : undefined)
  })

  it('goes back by its arrow as a page of its own, and hands the arrow to its screen when embedded', async () => {
    const { goBack } = await import('@/platform/navigation')
    form = mount(OkPublish, { global: { stubs } })
    // Without orderData the three names are empty, so just their separators remain.
    expect(form.find('.page-header__title').text()).toBe('//')
    await form.get('.page-header__back').trigger('click')
    expect(goBack).toHaveBeenCalledOnce()
    // mountForm replaces form, and afterEach unmounts the latest one alone, so the first must be
    // removed here.
    form.unmount()
    mountForm()
    await form.get('.page-header__back').trigger('click')
    expect(form.emitted('call-handleOut')).toHaveLength(1)
    // Still one call in total: the embedded form emitted its event instead of going back itself.
    expect(goBack).toHaveBeenCalledOnce()
  })
})
