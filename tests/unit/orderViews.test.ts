import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PublisherView from '@/components/order/PublisherView.vue'
import TakerView from '@/components/order/TakerView.vue'
import PayPasswordInput from '@/components/PayPasswordInput.vue'
import { ORDER_DETAIL, type OrderDetailContext } from '@/components/order/detailContext'
import { FOOTER_BUTTON_TEXT, publisherButtons, takerButtons } from '@/components/order/orderFooters'
import {
  api_cancelAbnormal,
  api_cancelComplete,
  api_completeOrder,
  api_deleteOrder,
  api_editOrderMoney,
  api_followUser,
  api_lockUser,
  api_orderScore,
  type OrderRecord,
} from '@/api'
import { goBack, navigateTo, redirectTo } from '@/platform/navigation'
import { setClipboardData } from '@/platform/clipboard'
import { getStorage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'

vi.mock('@/api', async (importActual) => {
  const actual = await importActual<typeof import('@/api')>()
  const stubbed = Object.fromEntries(Object.keys(actual).filter((k) => k.startsWith('api_')).map((k) => [k, vi.fn()]))
  return { ...actual, ...stubbed }
})
vi.mock('@/platform/navigation', () => ({
  goBack: vi.fn(() => Promise.resolve()),
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/clipboard', () => ({ setClipboardData: vi.fn(() => Promise.resolve()) }))

const texts = (buttons: string[]) => buttons.map((b) => FOOTER_BUTTON_TEXT[b as keyof typeof FOOTER_BUTTON_TEXT])

describe('footer buttons by status and flags', () => {
  it.each([
    { order: { status: 2 }, publisher: ['删除', '编辑'], taker: [] },
    { order: { status: 3, is_start: 0 }, publisher: ['申请撤销', '锁定账户'], taker: ['异常/撤销', '查看账密', '上传首图'] },
    { order: { status: '3', is_start: '1' }, publisher: ['申请撤销', '锁定账户'], taker: ['异常/撤销', '查看账密', '提交完单图'] },
    { order: { status: 4 }, publisher: ['申请撤销', '锁定账户', '结算'], taker: ['取消完单'] },
    { order: { status: 5, score: '' }, publisher: ['评分'], taker: [] },
    { order: { status: 5, score: 0 }, publisher: ['评分'], taker: [] },
    { order: { status: 5, score: 4 }, publisher: [], taker: [] },
    { order: { status: 6 }, publisher: ['查看撤销详情'], taker: ['查看撤销详情'] },
    { order: { status: 8, isArbitration: 1 }, publisher: ['取消仲裁'], taker: ['取消仲裁'] },
    { order: { status: 8, isArbitration: 0 }, publisher: [], taker: [] },
    { order: { status: 9 }, publisher: ['仲裁申诉'], taker: ['仲裁申诉'] },
    { order: { status: 12, lock_user: 1 }, publisher: ['申请撤销', '解除锁定'], taker: ['异常/撤销', '查看锁定原因'] },
    { order: { status: 13, lock_user: 1 }, publisher: ['申请撤销', '解除锁定', '查看异常'], taker: ['申请撤销', '取消异常'] },
    { order: { status: 13, lock_user: 0 }, publisher: ['申请撤销', '锁定账户', '查看异常'], taker: ['申请撤销', '取消异常'] },
    ...[1, 7, 10, 11, 14].map((status) => ({ order: { status }, publisher: [], taker: [] })),
  ])('$order', ({ order, publisher, taker }) => {
    const record = order as OrderRecord
    expect(texts(publisherButtons(record))).toEqual(publisher)
    expect(texts(takerButtons(record))).toEqual(taker)
  })
})

// the dialogs: shown with their slot, "ok" runs the confirm and closes when it answers true
const DialogStub = defineComponent({
  props: { show: Boolean, title: String, confirm: Function },
  emits: ['update:show'],
  setup(props, { emit, slots }) {
    async function ok() {
      if (props.confirm && (await props.confirm())) emit('update:show', false)
    }
    return () =>
      props.show ? h('div', { class: 'dialog', 'data-title': props.title ?? '提示' }, [slots.default?.(), slots.footer?.(), h('button', { class: 'ok', onClick: ok })]) : null
  },
})

const context = { afterAction: vi.fn(() => true), act: vi.fn() } satisfies OrderDetailContext
let view: VueWrapper | undefined

function open(component: typeof PublisherView | typeof TakerView, order: OrderRecord, isTake = true): void {
  view = mount(component as typeof PublisherView, {
    // the screen hands its views its own reactive record
    props: { orderData: reactive({ orderNo: 'N1', uid: 1, take_uid: 2, ...order }), isTake },
    global: {
      provide: { [ORDER_DETAIL as symbol]: context },
      stubs: { OrderDialog: DialogStub, 'van-steps': true, 'van-step': true, 'van-popup': true, 'van-rate': true, SharePopup: true },
    },
    attachTo: document.body,
  })
}

const button = (text: string) => view!.findAll('button').find((b) => b.text() === text)!
const dialog = (title = '提示') => view!.find(`.dialog[data-title="${title}"]`)
const pad = () => view!.findComponent(PayPasswordInput)
const padShown = () => pad().find('.pay-pad').isVisible()
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)

async function typeIn(placeholder: string, value: string): Promise<void> {
  await view!.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

async function confirmDialog(title?: string): Promise<void> {
  await dialog(title).get('.ok').trigger('click')
  await flushPromises()
}

async function typePassword(pass = '123456'): Promise<void> {
  pad().vm.$emit('confirm', { pass })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  // the screen's context: sends and answers as the detail screen would, without the screen
  context.act.mockImplementation(async (send: () => Promise<unknown>) => ((await send()) ? 'done' : 'none'))
})
afterEach(() => {
  view?.unmount()
  view = undefined
  vi.useRealTimers()
})

describe("publisher's view", () => {
  it('refuses a cause of two characters, sends three, keeps the lock dialog open and the cause for the unlock', async () => {
    open(PublisherView, { status: 3 })
    await button('锁定账户').trigger('click')
    // two characters, four code units
    await typeIn('请输入锁定原因', '😀😀')
    await confirmDialog()
    expect(toasts()).toEqual(['请正确填写锁定原因'])
    expect(api_lockUser).not.toHaveBeenCalled()
    vi.mocked(api_lockUser).mockResolvedValue({ code: 200, msg: '锁定成功' })
    await typeIn('请输入锁定原因', '要改密')
    await confirmDialog()
    expect(api_lockUser).toHaveBeenCalledWith({ orderNo: 'N1', lock_cause: '要改密' })
    expect(dialog().exists()).toBe(true)

    await view!.setProps({ orderData: { orderNo: 'N1', uid: 1, take_uid: 2, status: 12 } })
    await button('解除锁定').trigger('click')
    expect((view!.get('input[placeholder="请输入解除锁定原因"]').element as HTMLInputElement).value).toBe('要改密')
  })

  it('tops up hours only behind a pad without amount, and reloads after the payment', async () => {
    open(PublisherView, { status: 4 })
    await button('补款补时').trigger('click')
    await confirmDialog()
    expect(toasts()).toEqual(['请填写补款或补时'])
    expect(padShown()).toBe(false)
    await typeIn('请输入补时时间，若不加时可不填', '5')
    await confirmDialog()
    expect(dialog().exists()).toBe(false)
    expect(padShown()).toBe(true)
    expect(pad().text()).toContain('补款')
    expect(pad().find('.pay-pad__amount').exists()).toBe(false)

    vi.mocked(api_editOrderMoney).mockResolvedValueOnce({ code: 202, msg: '支付密码错误' })
    await typePassword('111111')
    expect(padShown()).toBe(true)
    const paid = { code: 200, msg: '补款成功' }
    vi.mocked(api_editOrderMoney).mockResolvedValueOnce(paid)
    await typePassword()
    expect(api_editOrderMoney).toHaveBeenLastCalledWith({ orderNo: 'N1', pay_pass: '123456', add_money: '', add_time_limit: '5' })
    expect(padShown()).toBe(false)
    expect(context.afterAction).toHaveBeenCalledWith(paid)
  })

  it('settles after the warning, keeps the screen and asks for the rating, sent as 0 when untouched', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    open(PublisherView, { status: 4 })
    await button('结算').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0].content).toMatch(/^请在确定对方完成订单任务后再同意验收/)
    expect(pad().text()).toContain('结算订单')
    vi.mocked(api_completeOrder).mockResolvedValueOnce({ code: 203, msg: '余额不足' })
    await typePassword()
    // no recharge offer on settling
    expect(padShown()).toBe(false)
    expect(vi.mocked(showModal)).toHaveBeenCalledTimes(1)
    await button('结算').trigger('click')
    await flushPromises()
    vi.mocked(api_completeOrder).mockResolvedValueOnce({ code: 200, msg: '结算成功' })
    await typePassword()
    expect(toasts()).toContain('结算成功')
    expect(context.afterAction).not.toHaveBeenCalled()
    expect(dialog('为本次服务打分').text()).toContain('请打分')
    vi.mocked(api_orderScore).mockResolvedValueOnce({ code: 200, msg: '评分成功' })
    await confirmDialog('为本次服务打分')
    expect(api_orderScore).toHaveBeenCalledWith({ orderNo: 'N1', score: 0 })
    expect(dialog('为本次服务打分').exists()).toBe(false)
  })

  it('deletes an untaken order after the question and leaves the message for the next list', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true }).mockResolvedValue({ confirm: true, cancel: false })
    open(PublisherView, { status: 2, take_uid: 0 }, false)
    expect(view!.text()).not.toContain('聊天')
    expect(view!.text()).not.toContain('接单者')
    await button('删除').trigger('click')
    await flushPromises()
    expect(api_deleteOrder).not.toHaveBeenCalled()
    vi.mocked(api_deleteOrder).mockResolvedValueOnce({ code: 200, msg: '删除成功' })
    await button('删除').trigger('click')
    await flushPromises()
    expect(api_deleteOrder).toHaveBeenCalledWith({ orderNo: 'N1' })
    expect(getStorage('showToast')).toBe('删除成功')
    expect(goBack).toHaveBeenCalled()
  })

  it('shows the taker card with its own follow, on take_uid', async () => {
    open(PublisherView, { status: 3, take_uid: '2', isFollow: 0, takeuser_takeOrderCount: 7, takeuser_accessRate: '1%' })
    expect(view!.text()).toContain('接单者')
    expect(view!.text()).toContain('接单量：7')
    vi.mocked(api_followUser).mockResolvedValueOnce({ code: 200, msg: '关注成功' })
    await button('关注').trigger('click')
    await flushPromises()
    expect(api_followUser).toHaveBeenCalledWith({ type: 1, followID: '2' })
    expect(button('已关注')).toBeTruthy()
  })
})

describe('one action at a time', () => {
  function held<T>() {
    let settle!: (value: T) => void
    const promise = new Promise<T>((resolve) => (settle = resolve))
    return { promise, settle }
  }
  const taps = async (text: string, times: number) => {
    for (let i = 0; i < times; i += 1) await button(text).trigger('click')
    await flushPromises()
  }

  it.each([
    { view: PublisherView, order: { status: 4 }, tap: '结算', next: null },
    { view: PublisherView, order: { status: 2, take_uid: 0 }, tap: '删除', next: api_deleteOrder },
    { view: PublisherView, order: { status: 2, take_uid: 0 }, tap: '编辑', next: redirectTo },
    { view: TakerView, order: { status: 4 }, tap: '取消完单', next: api_cancelComplete },
  ])('$tap: a second tap while its dialog is open or its request is out opens nothing', async ({ view: component, order, tap, next }) => {
    const answer = held<{ confirm: boolean; cancel: boolean }>()
    vi.mocked(showModal).mockReturnValueOnce(answer.promise)
    const reply = held<never>()
    if (next) vi.mocked(next).mockReturnValueOnce(reply.promise)
    open(component, order, order.status !== 2)
    await taps(tap, 2)
    expect(showModal).toHaveBeenCalledOnce()

    answer.settle({ confirm: true, cancel: false })
    await flushPromises()
    if (next) {
      // confirmed: its request (or the edit screen) is on its way
      expect(next).toHaveBeenCalledOnce()
      await taps(tap, 1)
      expect(showModal).toHaveBeenCalledOnce()
      expect(next).toHaveBeenCalledOnce()
    } else {
      expect(padShown()).toBe(true)
    }
  })
})

describe("taker's view", () => {
  it('copies exactly the password from the account dialog, which stays open', async () => {
    open(TakerView, { status: 3, game_user: 'acc', game_pass: 'p@ss 1', phone: '139' })
    await button('查看账密').trigger('click')
    expect(dialog('账号信息').text()).toContain('号主电话：139')
    await button('复制密码').trigger('click')
    await flushPromises()
    expect(setClipboardData).toHaveBeenCalledWith('p@ss 1')
    expect(toasts()).toEqual(['复制成功'])
    expect(dialog('账号信息').exists()).toBe(true)
  })

  it('opens the progress pictures with the record\'s is_start', async () => {
    open(TakerView, { status: 3, is_start: 1 })
    await button('提交完单图').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/order/detail/UploadStart?orderNo=N1&isStart=1')
  })

  it('withdraws a completion after the question, telling of a lost reply', async () => {
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    open(TakerView, { status: 4 })
    vi.mocked(api_cancelComplete).mockResolvedValueOnce(undefined)
    await button('取消完单').trigger('click')
    await flushPromises()
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('取消完单后需重新上传完单图。')
    expect(toasts()).toEqual(['数据返回异常'])
  })

  it('refuses a cancel reason of two characters and sends three', async () => {
    open(TakerView, { status: 13 })
    await button('取消异常').trigger('click')
    await typeIn('请输入取消异常的原因', '好了')
    await confirmDialog()
    expect(toasts()).toEqual(['请正确填写取消异常原因'])
    vi.mocked(api_cancelAbnormal).mockResolvedValueOnce({ code: 201, msg: '不行' })
    await typeIn('请输入取消异常的原因', '已上号')
    await confirmDialog()
    expect(api_cancelAbnormal).toHaveBeenCalledWith({ orderNo: 'N1', reason: '已上号' })
    await nextTick()
    expect(dialog().exists()).toBe(true)
  })
})
