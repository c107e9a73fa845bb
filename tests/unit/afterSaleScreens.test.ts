import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Revocation from '@/pages/order/detail/revocation.vue'
import RevocationDetails from '@/pages/order/detail/revocationDetails.vue'
import Appeal from '@/pages/order/detail/appeal.vue'
import Jianpan from '@/components/order/Jianpan.vue'
import PayPasswordInput from '@/components/PayPasswordInput.vue'
import ProofPicker from '@/components/ProofPicker.vue'
import type { ProofPictures } from '@/common/useProofPictures'
import { ARBITRATION_NOTICE } from '@/components/order/revocationAnswers'
import {
  api_agreeRevocation,
  api_cancelRevocation,
  api_getOrderDetail,
  api_getRevocationTime,
  api_orderAppeal,
  api_orderArbitration,
  api_orderRevocation,
  api_sendImage,
  type OrderRecord,
} from '@/api'
import { StorageKeys } from '@/common/session'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { goBack, navigateTo } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showModal, showToast } from '@/platform/ui'
import { uploadFile, type UploadOutcome } from '@/request/upload'
import { holdUploads } from './heldUploads'

vi.mock('@/api', async (importActual) => {
  const actual = await importActual<typeof import('@/api')>()
  const stubbed = Object.fromEntries(Object.keys(actual).filter((k) => k.startsWith('api_')).map((k) => [k, vi.fn()]))
  return { ...actual, ...stubbed }
})
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), showModal: vi.fn() }))

/** A radio list as plain buttons that choose their value. */
const RadioGroup = defineComponent({
  props: { modelValue: String },
  emits: ['update:modelValue'],
  setup(_, { emit, slots }) {
    return () => h('div', { onClick: (e: Event) => emit('update:modelValue', (e.target as HTMLElement).closest('button')?.dataset.name) }, slots.default?.())
  },
})
const Radio = defineComponent({
  props: { name: String },
  setup(props, { slots }) {
    return () => h('button', { class: 'radio', 'data-name': props.name }, slots.default?.())
  },
})
/** A popup shows its content while open, as the chooser and the keypad need. */
const Popup = defineComponent({
  props: { show: Boolean },
  setup(props, { slots }) {
    return () => (props.show ? h('div', { class: 'popup' }, slots.default?.()) : null)
  },
})
/** A dialog of the order views: its slot while shown, "ok" runs the confirm and closes when it answers true. */
const Dialog = defineComponent({
  props: { show: Boolean, title: String, confirmText: String, confirm: Function },
  emits: ['update:show'],
  setup(props, { emit, slots }) {
    async function ok() {
      if (props.confirm && (await props.confirm())) emit('update:show', false)
    }
    return () => (props.show ? h('div', { class: 'dialog', 'data-title': props.title ?? '提示' }, [slots.default?.(), h('button', { class: 'ok', onClick: ok }, props.confirmText)]) : null)
  },
})

let screen: VueWrapper
let entry: PageEntry
let uploads: Array<(outcome: UploadOutcome) => void>

function fire(hook: PageHook, arg?: unknown): void {
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(arg)
}

async function open(component: Component, order: OrderRecord): Promise<void> {
  vi.mocked(api_getOrderDetail).mockResolvedValue({ code: 200, data: { orderNo: 'N1', title: '青铜到黄金', channel: 1, money: '12.5', ...order } })
  entry = { key: 1, route: 'pages/order/detail/x', query: { orderNo: 'N1' }, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(component, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry },
      stubs: { 'van-radio-group': RadioGroup, 'van-radio': Radio, 'van-popup': Popup, OrderDialog: Dialog, 'van-uploader': true, 'van-loading': true },
    },
    attachTo: document.body,
  })
  fire('load', entry.query)
  fire('show')
  await flushPromises()
}

async function click(selector: string, text?: string): Promise<void> {
  const target = text === undefined ? screen.get(selector) : screen.findAll(selector).find((el) => el.text().trim() === text)
  if (!target) throw new Error(`no ${selector} "${text}"`)
  await target.trigger('click')
  await flushPromises()
}

/** Picks pictures whose uploads all succeed at once. */
async function pickUploaded(count = 1): Promise<void> {
  const pictures = screen.findComponent(ProofPicker).props('pictures') as ProofPictures
  pictures.add(Array.from({ length: count }, (_, i) => new File(['x'], `${i}.jpg`, { type: 'image/jpeg' })))
  await flushPromises()
  uploads.splice(0).forEach((settle, i) => settle({ ok: true, src: `https://s/${i}.jpg` }))
  await flushPromises()
}

const submit = () => click('button.after-sale__submit')
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)
const pad = () => screen.findComponent(PayPasswordInput)
const padShown = () => pad().find('.pay-pad').isVisible()
const dialog = (title = '提示') => screen.find(`.dialog[data-title="${title}"]`)

async function typePassword(pass = '123456'): Promise<void> {
  pad().vm.$emit('confirm', { pass })
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  uploads = holdUploads()
  vi.mocked(api_sendImage).mockResolvedValue({ code: 200 })
})
afterEach(() => {
  screen.unmount()
  localStorage.clear()
  vi.useRealTimers()
})

describe('revocation', () => {
  const willRow = () => screen.get('.revocation__will').text()
  const chooseWill = async (label: string) => {
    await click('.revocation__will')
    await click('.popup button.radio', label)
  }

  it('opens the keypad with the side\'s cap for wills 1 and 2, clears the amount at each change, and none for will 3', async () => {
    await open(Revocation, { isTake: true, security_deposit: 0 })
    await click('.revocation__will')
    expect(screen.findAll('.popup button.radio').map((b) => b.text())).toEqual([
      '我要求支付代练费要求按进度支付全额或部分代练费', '我愿意赔偿保证金不要求支付代练费，且愿意赔偿保证金', '仅要求退款双方都不支出，资金均全部退回',
    ])
    await click('.popup button.radio', '我要求支付代练费要求按进度支付全额或部分代练费')
    const keypad = screen.getComponent(Jianpan)
    expect(keypad.props()).toMatchObject({ will_max: 13, will_title: '如对方同意撤销，您将收入此金额，保证金全部退回' })
    // the keys of the pad: 1, 4 is above 13; 0 then confirm sends "10"
    const key = (text: string) => keypad.findAll('button').find((b) => b.text() === text)!.trigger('click')
    await key('1')
    await key('4')
    expect(toasts()).toEqual(['最多13元'])
    await key('0')
    await key('确定')
    expect(screen.findComponent(Jianpan).exists()).toBe(false)
    expect(willRow()).toBe('我要求支付代练费10元')

    // a deposit of 0: nothing but 0 goes in, and leaving keeps no amount
    await chooseWill('我愿意赔偿保证金不要求支付代练费，且愿意赔偿保证金')
    expect(willRow()).toBe('我愿意赔偿保证金')
    expect(screen.getComponent(Jianpan).props('will_max')).toBe(0)
    screen.getComponent(Jianpan).vm.$emit('call-handleOut')
    await flushPromises()
    expect(screen.findComponent(Jianpan).exists()).toBe(false)
    expect(willRow()).toBe('我愿意赔偿保证金')

    await chooseWill('仅要求退款双方都不支出，资金均全部退回')
    expect(screen.findComponent(Jianpan).exists()).toBe(false)
    expect(willRow()).toBe('仅要求退款（退回全部代练费）')
  })

  it('checks progress, will and pictures in turn, then sends the request and posts the pictures', async () => {
    vi.mocked(api_orderRevocation).mockResolvedValue({ code: 200, msg: '申请成功' })
    await open(Revocation, { isTake: 1, security_deposit: '30' })
    await submit()
    await click('.revocation__progress button.radio', '无进度')
    await submit()
    await chooseWill('我愿意赔偿保证金不要求支付代练费，且愿意赔偿保证金')
    screen.getComponent(Jianpan).vm.$emit('call-handleConfirmKey', '30')
    await flushPromises()
    await submit()
    expect(toasts()).toEqual(['请选择当前进度', '请选择撤单意愿', '请上传凭证'])
    expect(api_orderRevocation).not.toHaveBeenCalled()

    await pickUploaded(2)
    expect(vi.mocked(uploadFile).mock.calls.map((call) => call[1])).toEqual(['abnormal', 'abnormal'])
    await submit()
    expect(api_orderRevocation).toHaveBeenCalledWith({
      will_type: '2',
      money1: 0,
      money2: '30',
      reason: '接单者申请撤销并上传截图\n\n当前进度：无进度\n撤销意愿：接单者愿意赔偿保证金30元',
      orderNo: 'N1',
    })
    expect(api_sendImage).toHaveBeenCalledWith({ orderNo: 'N1', imgList: ['https://s/0.jpg', 'https://s/1.jpg'], remark: '申请撤销中' })
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('asks as the publisher while the order does not mark the taker, and keeps the input after a refusal', async () => {
    vi.mocked(api_orderRevocation).mockResolvedValue({ code: 201, msg: '代练费不能超过12.5元' })
    await open(Revocation, { isTake: false })
    await click('.revocation__progress button.radio', '有进度')
    await chooseWill('我愿意支付代练费按进度支付全额或部分代练费')
    screen.getComponent(Jianpan).vm.$emit('call-handleConfirmKey', '13')
    await flushPromises()
    await screen.get('textarea').setValue('打了一半')
    await pickUploaded()
    await submit()
    expect(vi.mocked(api_orderRevocation).mock.calls[0][0]).toMatchObject({
      will_type: '1', money1: '13', money2: 0, reason: '发单者申请撤销并上传截图\n\n当前进度：有进度\n撤销意愿：发单者愿意支付代练费13元\n补充原因：打了一半',
    })
    expect(toasts()).toEqual(['代练费不能超过12.5元'])
    expect(api_sendImage).not.toHaveBeenCalled()
    expect(willRow()).toBe('我愿意支付代练费13元')
    vi.advanceTimersByTime(1000)
    expect(goBack).not.toHaveBeenCalled()
  })
})

describe('revocation details', () => {
  const signedIn = (id: number) => setStorage(StorageKeys.userInfo, { id, token: 't' })
  const footer = () => screen.get('.revocation-details__footer').text()
  const answer = async (label: string) => {
    await screen.findAll('[role="radio"]').find((r) => r.get('.revocation-details__label').text() === label)!.trigger('click')
    await flushPromises()
  }
  const confirmModal = () => vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })

  it('lets the taker who asked open the thread at once, or cancel without the pad', async () => {
    signedIn(2)
    confirmModal()
    await open(RevocationDetails, { uid: 1, take_uid: '2', revocation_id: 2, pay_money1: '', pay_money2: '0.00' })
    expect(screen.get('.revocation-details__box').text()).toBe('我申请撤销收入代练费￥0赔偿保证金￥0')
    expect(screen.findAll('.revocation-details__label').map((l) => l.text())).toEqual(['联系发单者协商继续代练', '取消撤消', '申请仲裁介入'])
    expect(screen.get('.revocation-details__button').element.textContent).toBe(' 联系对方 ')
    await click('.revocation-details__button')
    expect(navigateTo).toHaveBeenCalledWith('/pages/message/chat?orderNo=N1')
    expect(showModal).not.toHaveBeenCalled()

    await answer('取消撤消')
    expect(footer()).toBe('取消撤销后您可与对方协商继续代练取消撤销')
    vi.mocked(api_cancelRevocation).mockResolvedValueOnce({ code: 201, msg: '订单状态已变更' }).mockResolvedValueOnce({ code: 200, msg: '取消成功' })
    await click('.revocation-details__button')
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ title: '提示', content: '您确定要取消申请撤销？' })
    expect(toasts()).toEqual(['订单状态已变更'])
    await click('.revocation-details__button')
    expect(api_cancelRevocation).toHaveBeenLastCalledWith({ orderNo: 'N1' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '取消成功', icon: 'success' })
    expect(padShown()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('lets the publisher agree behind the pad: a wrong password keeps it, a low balance closes it without a recharge offer', async () => {
    signedIn(1)
    confirmModal()
    await open(RevocationDetails, { uid: 1, take_uid: 2, revocation_id: 2, pay_money1: 30, pay_money2: '5.00' })
    expect(screen.get('.revocation-details__box').text()).toBe('对方申请撤销支付代练费￥30获赔保证金￥5.00')
    await answer('同意撤消')
    expect(footer()).toBe('与对方协商一致同意撤销')
    await click('.revocation-details__button')
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe('您确定同意对方申请撤销？')
    expect(padShown()).toBe(true)
    expect(pad().text()).toContain('同意撤销')
    expect(pad().find('.pay-pad__amount').exists()).toBe(false)

    vi.mocked(api_agreeRevocation).mockResolvedValueOnce({ code: 202, msg: '支付密码错误' }).mockResolvedValueOnce({ code: 203, msg: '余额不足' })
    await typePassword('111111')
    expect(padShown()).toBe(true)
    await typePassword()
    expect(padShown()).toBe(false)
    expect(toasts()).toEqual(['支付密码错误', '余额不足'])
    expect(showModal).toHaveBeenCalledOnce()

    vi.mocked(api_agreeRevocation).mockResolvedValueOnce({ code: 200, msg: '撤销成功' })
    await click('.revocation-details__button')
    await typePassword()
    expect(api_agreeRevocation).toHaveBeenLastCalledWith({ orderNo: 'N1', pay_pass: '123456' })
    expect(padShown()).toBe(false)
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledOnce()
  })

  it('opens one dialog for a double tap on "同意撤销", and one pad after it', async () => {
    signedIn(1)
    let respond!: (result: { confirm: boolean; cancel: boolean }) => void
    vi.mocked(showModal).mockReturnValueOnce(new Promise((resolve) => (respond = resolve)))
    await open(RevocationDetails, { uid: 1, take_uid: 2, revocation_id: 2 })
    await answer('同意撤消')
    const agree = screen.get('.revocation-details__button')
    await agree.trigger('click')
    await agree.trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledOnce()
    respond({ confirm: true, cancel: false })
    await flushPromises()
    expect(padShown()).toBe(true)
    expect(showModal).toHaveBeenCalledOnce()
  })

  it('offers the quick arbitration within the hour, and asks every later arbitration as quick', async () => {
    signedIn(2)
    confirmModal()
    await open(RevocationDetails, { uid: 1, take_uid: 2, revocation_id: 1 })
    await answer('申请仲裁介入')
    expect(footer()).toBe('介入后，平台仲裁将介入处理申请仲裁介入')
    // no count in the reply: the dialog says 0
    vi.mocked(api_getRevocationTime).mockResolvedValueOnce({ code: 202, msg: '请在撤销一小时后申请仲裁' })
    await click('.revocation-details__button')
    expect(vi.mocked(showModal).mock.calls[0][0].content).toBe(ARBITRATION_NOTICE)
    expect(api_getRevocationTime).toHaveBeenCalledWith({ orderNo: 'N1' })
    expect(dialog('VIP快速仲裁').text()).toContain('或者使用VIP快速仲裁，剩余次数：0')
    await click('.dialog[data-title="VIP快速仲裁"] .ok')
    expect(dialog('VIP快速仲裁').exists()).toBe(false)
    await screen.get('.dialog input').setValue('对方不回复')
    await click('.dialog .ok')
    expect(pad().text()).toContain('申请仲裁')

    vi.mocked(api_orderArbitration).mockResolvedValueOnce({ code: 201, msg: 'VIP快速仲裁次数不足' })
    await typePassword()
    expect(api_orderArbitration).toHaveBeenLastCalledWith({ orderNo: 'N1', pay_pass: '123456', reason: '对方不回复', is_vip: 1 })
    expect(padShown()).toBe(false)
    expect(toasts()).toEqual(['VIP快速仲裁次数不足'])

    // an hour later: straight to the reason, which was kept, and still quick
    vi.mocked(api_getRevocationTime).mockResolvedValueOnce({ code: 200, msg: '' })
    await click('.revocation-details__button')
    expect(dialog('VIP快速仲裁').exists()).toBe(false)
    expect((screen.get('.dialog input').element as HTMLInputElement).value).toBe('对方不回复')
    await click('.dialog .ok')
    vi.mocked(api_orderArbitration).mockResolvedValueOnce({ code: 200, msg: '申请成功' })
    await typePassword()
    expect(api_orderArbitration).toHaveBeenLastCalledWith(expect.objectContaining({ is_vip: 1 }))
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledOnce()
  })
})

describe('appeal', () => {
  it('refuses an empty reason before the pictures, and sends one of blanks as typed with pictures of its own folder', async () => {
    vi.mocked(api_orderAppeal).mockResolvedValue({ code: 200, msg: '申诉成功' })
    await open(Appeal, {})
    await submit()
    await screen.get('textarea').setValue('  ')
    await submit()
    expect(toasts()).toEqual(['请填写申诉原因', '请上传凭证'])
    await pickUploaded()
    expect(vi.mocked(uploadFile).mock.calls[0][1]).toBe('appeal')
    await submit()
    expect(api_orderAppeal).toHaveBeenCalledWith({ reason: '  ', orderNo: 'N1' })
    expect(api_sendImage).toHaveBeenCalledWith({ orderNo: 'N1', imgList: ['https://s/0.jpg'], remark: '二次仲裁申诉' })
    vi.advanceTimersByTime(500)
    expect(goBack).toHaveBeenCalledOnce()
  })
})
