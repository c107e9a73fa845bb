/*
 * Mounts the real chat screen and its reward layer against mocked API, picker, upload, keyboard
 * and navigation modules, and checks them by rendered text, request arguments and call counts. A
 * chat test calls open(), which builds a page entry, mounts the screen and fires its hooks by
 * hand, then queues API answers and moves a fake clock to drive the polling. The variables screen,
 * entry and keyboard are shared by the helpers and filled anew as each chat test starts. The
 * reward tests mount the layer alone, with a stub for the password pad that emits codes on demand.
 * The exact counts hold only when mock calls are cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Chat from '@/pages/message/chat.vue'
import Reward from '@/components/message/Reward.vue'
import { api_getOrderMessage, api_getUnreadMessage, api_orderReward, api_sendMessage, type OrderMessage } from '@/api'
import { chooseImages } from '@/platform/imagePicker'
import { onKeyboardHeightChange } from '@/platform/keyboard'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { goBack } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { uploadFile } from '@/request/upload'
import type { ApiEnvelope } from '@/request/types'

vi.mock('@/api', () => ({
  api_getOrderMessage: vi.fn(),
  api_getUnreadMessage: vi.fn(),
  api_sendMessage: vi.fn(),
  api_orderReward: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/imagePicker', () => ({ chooseImages: vi.fn() }))
vi.mock('@/platform/keyboard', () => ({ onKeyboardHeightChange: vi.fn() }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
// The signed-in user has id 2, so a message with uid 2 counts as the user's own, while the default
// uid 1 of message() is the other side.
vi.mock('@/common/session', () => ({ getSession: () => ({ id: 2 }) }))

/**
 * Hands out a promise together with its resolver, so a test decides when, and in which order,
 * replies arrive. The definite assignment holds because a Promise runs its executor synchronously.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const message = (id: number, text: string, uid = 1): OrderMessage => ({ id, uid, msgType: 1, message: text, statusName: '', create_time: '2025-06-15 10:00:00' })
const thread = (...messages: OrderMessage[]) => ({ code: 200, msg: '', message: messages, order: { title: '青铜到黄金', channel: 1 } })
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)

let screen: VueWrapper | undefined
let entry: PageEntry
let keyboard: (height: number) => void
/**
 * Stands for the unsubscribe function the keyboard listener gets back. Unmounting a screen calls
 * it, so the teardown of an earlier test counts too unless calls are cleared.
 */
const stopKeyboard = vi.fn()

/**
 * Walks a copy of the callbacks, so one that registers or removes a hook while running cannot
 * disturb the loop. A hook nobody registered does nothing.
 */
function fire(hook: PageHook, arg?: unknown): void {
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(arg)
}

async function open(): Promise<void> {
  // The order number is URL-encoded here, and the requests are expected to carry N/1, which proves
  // the screen decodes it. The hooks map starts empty and is filled as the screen is set up.
  entry = { key: 1, route: 'pages/message/chat', query: { orderNo: 'N%2F1' }, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(Chat, { global: { provide: { [PAGE_ENTRY as symbol]: entry } }, attachTo: document.body })
  // Must come after the mount, since the map holds no callbacks before it. Load goes first because
  // it hands over the query that the load at show needs for its order number.
  fire('load', entry.query)
  fire('show')
  await flushPromises()
}

const texts = () => screen!.findAll('.message-item__text').map((el) => el.text())
const input = () => screen!.get<HTMLInputElement>('input.chat__input')

beforeEach(() => {
  // The fake clock has to be in place before the mount, or the polling timer would run on real
  // time and advancing the clock would not reach it.
  vi.useFakeTimers()
  vi.mocked(api_getOrderMessage).mockResolvedValue(thread(message(1, '你好')))
  vi.mocked(api_getUnreadMessage).mockResolvedValue({ code: 200, data: 0 })
  // Keeps the listener the screen registers, so a test can play a keyboard change by calling
  // keyboard(height).
  vi.mocked(onKeyboardHeightChange).mockImplementation((listener) => {
    keyboard = listener
    return stopKeyboard
  })
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers made on the fake clock are also
  // cleared on it. The optional call covers a test that has already unmounted its screen.
  screen?.unmount()
  screen = undefined
  vi.useRealTimers()
})

describe('order thread screen', () => {
  it('loads at every show and asks every 5000 ms only while shown; a count of 0 loads nothing', async () => {
    await open()
    expect(api_getOrderMessage).toHaveBeenCalledWith({ orderNo: 'N/1' })
    expect(texts()).toEqual(['你好'])
    expect(screen!.get('.order-brief').text()).toContain('青铜到黄金')
    // 4999 ms and then 1 ms pin the first question to exactly 5000 ms after the show, with none
    // asked at the start.
    await vi.advanceTimersByTimeAsync(4999)
    expect(api_getUnreadMessage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api_getUnreadMessage).toHaveBeenCalledWith({ type: 'message', orderNo: 'N/1' })
    expect(api_getOrderMessage).toHaveBeenCalledTimes(1)

    // The count arrives as a string here, and '2' must still lead to a load. Being a one-time
    // answer, it gives way to the default afterwards.
    vi.mocked(api_getUnreadMessage).mockResolvedValueOnce({ code: 200, data: '2' })
    vi.mocked(api_getOrderMessage).mockResolvedValueOnce(thread(message(1, '你好'), message(2, '在吗')))
    await vi.advanceTimersByTimeAsync(5000)
    expect(texts()).toEqual(['你好', '在吗'])

    // another code: its message at each tick while it lasts
    vi.mocked(api_getUnreadMessage).mockResolvedValue({ code: 201, msg: '订单不存在' })
    // Two ticks pass in 10 seconds, hence two equal toasts.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(toasts()).toEqual(['订单不存在', '订单不存在'])

    fire('hide')
    await vi.advanceTimersByTimeAsync(20_000)
    // Four questions so far: the count of 0, the '2' and the two refusals. The 20 seconds spent
    // hidden add none.
    expect(api_getUnreadMessage).toHaveBeenCalledTimes(4)
    // shown again: loaded at once, first question 5000 ms later, and one timer only
    fire('show')
    // A second show without a hide between them must replace the running timer. With two timers
    // the next 5000 ms would bring the questions to 6 instead of 5.
    fire('show')
    await flushPromises()
    // One load from opening, one from the count of '2' and one for each of the two shows.
    expect(api_getOrderMessage).toHaveBeenCalledTimes(4)
    await vi.advanceTimersByTimeAsync(5000)
    expect(api_getUnreadMessage).toHaveBeenCalledTimes(5)
    fire('unload')
    await vi.advanceTimersByTimeAsync(20_000)
    expect(api_getUnreadMessage).toHaveBeenCalledTimes(5)
  })

  it('keeps the newest load on screen: an older reply arriving later is dropped', async () => {
    await open()
    const older = deferred<ReturnType<typeof thread>>()
    const newer = deferred<ReturnType<typeof thread>>()
    // One-time answers are used up in call order: the load caused by the poll takes the older
    // promise, the load after the send takes the newer one.
    vi.mocked(api_getOrderMessage).mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise)
    vi.mocked(api_getUnreadMessage).mockResolvedValue({ code: 200, data: 1 })
    await vi.advanceTimersByTimeAsync(5000)
    await input().setValue('我的消息')
    vi.mocked(api_sendMessage).mockResolvedValueOnce({ code: 200 })
    await screen!.get('form').trigger('submit')
    await flushPromises()
    newer.resolve(thread(message(1, '你好'), message(2, '我的消息', 2)))
    await flushPromises()
    // Resolving the older load last is the point of the test. If the screen took whichever reply
    // came last, the user's own message would vanish again.
    older.resolve(thread(message(1, '你好')))
    await flushPromises()
    expect(texts()).toEqual(['你好', '我的消息'])
    expect(screen!.findAll('.message-item')[1].classes()).toContain('message-item--own')
  })

  it('sends the text as typed, keeps it when refused, and reloads after every answer', async () => {
    await open()
    vi.mocked(api_sendMessage).mockResolvedValueOnce({ code: 201, msg: '发送失败' })
    // Blanks are neither trimmed nor held back: the request must carry all three, and the refusal
    // must leave them in the field.
    await input().setValue('   ')
    await screen!.get('form').trigger('submit')
    await flushPromises()
    expect(api_sendMessage).toHaveBeenLastCalledWith({ orderNo: 'N/1', msgType: 1, message: '   ' })
    expect(toasts()).toEqual(['发送失败'])
    expect(input().element.value).toBe('   ')
    expect(api_getOrderMessage).toHaveBeenCalledTimes(2)

    // no reply: nothing changes and nothing loads
    vi.mocked(api_sendMessage).mockResolvedValueOnce(undefined)
    await screen!.get('form').trigger('submit')
    await flushPromises()
    expect(input().element.value).toBe('   ')
    expect(api_getOrderMessage).toHaveBeenCalledTimes(2)

    // a second Enter while the first is out sends nothing more
    const answer = deferred<ApiEnvelope | undefined>()
    vi.mocked(api_sendMessage).mockReturnValueOnce(answer.promise)
    await screen!.get('form').trigger('submit')
    await screen!.get('form').trigger('submit')
    answer.resolve({ code: 200 })
    await flushPromises()
    // The refused send, the one without a reply and the first Enter here make three; a fourth
    // would mean the second Enter got through.
    expect(api_sendMessage).toHaveBeenCalledTimes(3)
    expect(input().element.value).toBe('')
    expect(api_getOrderMessage).toHaveBeenCalledTimes(3)
    // With the field empty again, the send button is gone from the page.
    expect(screen!.find('button.chat__send').exists()).toBe(false)
  })

  it('sends the first picture chosen once uploaded, empties the field, and nothing for a cancel or a failed upload', async () => {
    await open()
    await screen!.get('button.chat__plus').trigger('click')
    await input().setValue('写了一半')
    // Looks the button up afresh at each use, by its exact label, so it works on what is rendered
    // at that moment.
    const more = (name: string) => screen!.findAll('.chat__more-item').find((b) => b.text() === name)!

    // An empty list is how the picker reports a cancel, so there is nothing to upload.
    vi.mocked(chooseImages).mockResolvedValueOnce([])
    await more('相册').trigger('click')
    await flushPromises()
    expect(uploadFile).not.toHaveBeenCalled()

    const [first, second] = [new File(['a'], 'a.jpg', { type: 'image/jpeg' }), new File(['b'], 'b.jpg', { type: 'image/jpeg' })]
    vi.mocked(chooseImages).mockResolvedValueOnce([first, second])
    // A refused upload must stop the chain before the message is sent, although a picture was
    // chosen.
    vi.mocked(uploadFile).mockResolvedValueOnce({ ok: false, refused: true })
    await more('拍摄').trigger('click')
    await flushPromises()
    expect(chooseImages).toHaveBeenLastCalledWith({ camera: true })
    expect(uploadFile).toHaveBeenCalledWith(first, 'message')
    expect(api_sendMessage).not.toHaveBeenCalled()

    vi.mocked(chooseImages).mockResolvedValueOnce([first])
    vi.mocked(uploadFile).mockResolvedValueOnce({ ok: true, src: 'https://s/a.jpg' })
    vi.mocked(api_sendMessage).mockResolvedValueOnce({ code: 200 })
    await more('相册').trigger('click')
    await flushPromises()
    expect(chooseImages).toHaveBeenLastCalledWith({ camera: false })
    expect(api_sendMessage).toHaveBeenCalledWith({ orderNo: 'N/1', msgType: 2, message: 'https://s/a.jpg' })
    expect(input().element.value).toBe('')
    // Opening made the first load and the sent picture the second, so the cancel and the refused
    // upload caused none.
    expect(api_getOrderMessage).toHaveBeenCalledTimes(2)
    // the panel stays open for the reward
    await more('打赏').trigger('click')
    expect(screen!.findComponent(Reward).exists()).toBe(true)
    // Emitted by hand in place of a real payment: the screen must close the layer and load the
    // thread again.
    screen!.findComponent(Reward).vm.$emit('reward')
    await flushPromises()
    expect(screen!.findComponent(Reward).exists()).toBe(false)
    expect(api_getOrderMessage).toHaveBeenCalledTimes(3)
  })

  it.each([
    { how: 'the picker fails', pick: 'fail' as const, outcome: undefined, toast: ['图片上传失败'] },
    { how: 'the upload is lost on the network', pick: 'ok' as const, outcome: { ok: false as const, refused: false as const }, toast: ['图片上传失败'] },
    { how: 'the upload is refused', pick: 'ok' as const, outcome: { ok: false as const, refused: true as const }, toast: [] },
  ])('sends no picture and keeps the text when $how, saying "图片上传失败" unless the service said why', async ({ pick, outcome, toast }) => {
    // Silences console.error, so failures provoked on purpose do not clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open()
    await screen!.get('button.chat__plus').trigger('click')
    await input().setValue('写了一半')
    // The error's own text differs from the expected toast, which shows that the user gets the
    // general message and not the picker's.
    if (pick === 'fail') vi.mocked(chooseImages).mockRejectedValueOnce(new Error('所选文件不是图片'))
    else vi.mocked(chooseImages).mockResolvedValueOnce([new File(['a'], 'a.jpg', { type: 'image/jpeg' })])
    // When the picker fails no upload takes place, so that case has no outcome to queue.
    if (outcome) vi.mocked(uploadFile).mockResolvedValueOnce(outcome)
    await screen!.findAll('.chat__more-item').find((b) => b.text() === '相册')!.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(toast)
    expect(api_sendMessage).not.toHaveBeenCalled()
    expect(input().element.value).toBe('写了一半')
  })

  it('lifts the input bar by the keyboard\'s height for as long as the screen lives', async () => {
    await open()
    const spacer = () => (screen!.get('.chat__keyboard').element as HTMLElement).style.height
    keyboard(300)
    await flushPromises()
    expect(spacer()).toBe('300px')
    keyboard(0)
    await flushPromises()
    expect(spacer()).toBe('0px')
    // the more panel sits at the bottom edge instead
    await screen!.get('button.chat__plus').trigger('click')
    expect(screen!.find('.chat__keyboard').exists()).toBe(false)
    expect(stopKeyboard).not.toHaveBeenCalled()
    screen!.unmount()
    // Cleared so that the teardown does not unmount the same screen a second time.
    screen = undefined
    expect(stopKeyboard).toHaveBeenCalledOnce()
  })
})

describe('reward', () => {
  // The stub exposes these mocks as its methods, so calls the layer makes on the pad can be
  // counted here.
  const pad = { open: vi.fn(), close: vi.fn(), clear: vi.fn() }
  // Declares the pad's props so that props() can read what the layer passes in; undeclared ones
  // would end up as attributes.
  const PadStub = defineComponent({
    name: 'PayPasswordInput',
    props: { title: String, money: [String, Number] },
    emits: ['confirm'],
    setup(_, { expose }) {
      expose(pad)
      return () => h('div', { class: 'pad-stub' })
    },
  })
  let reward: VueWrapper

  function openReward(): void {
    reward = mount(Reward, { props: { orderNo: 'N1' }, global: { stubs: { PayPasswordInput: PadStub } } })
  }
  const amount = (value: string) => reward.get('input[placeholder="￥0.00"]').setValue(value)
  const typed = async (pass: string) => {
    reward.findComponent(PadStub).vm.$emit('confirm', { pass })
    await flushPromises()
  }

  afterEach(() => reward.unmount())

  // The shown amount has two decimals: 0.125 rounds up to 0.13, and a lone point, which is no
  // number, falls back to 0.00 like an empty field.
  it.each([
    ['', '0.00'],
    ['5.5', '5.50'],
    ['12', '12.00'],
    ['0.125', '0.13'],
    ['.', '0.00'],
  ])('an amount typed as %o shows ￥%s', async (typedAmount, shown) => {
    openReward()
    await amount(typedAmount)
    expect(reward.get('.reward__amount').text()).toBe(`￥${shown}`)
  })

  it('opens no pad without an amount, and asks the message in a plain text field', async () => {
    openReward()
    await reward.get('button.reward__submit').trigger('click')
    expect(toasts()).toEqual(['请输入金额'])
    expect(pad.open).not.toHaveBeenCalled()
    expect(reward.get('input[placeholder="大吉大利"]').attributes('inputmode')).toBeUndefined()
    expect(reward.get('input[placeholder="￥0.00"]').attributes('inputmode')).toBe('decimal')
  })

  it('keeps the pad with its digits whatever the refusal, sends anew on a changed digit but never two at once, and reports a paid reward', async () => {
    openReward()
    await amount('5.5')
    await reward.get('input[placeholder="大吉大利"]').setValue('辛苦了')
    await reward.get('button.reward__submit').trigger('click')
    expect(pad.open).toHaveBeenCalledOnce()
    // The pad gets the amount as typed, 5.5, and not the 5.50 shown on the layer.
    expect(reward.findComponent(PadStub).props()).toEqual({ title: '打赏', money: '5.5' })

    vi.mocked(api_orderReward).mockResolvedValueOnce({ code: 202, msg: '支付密码错误' })
    await typed('111111')
    // Even a lack of balance is told by a toast alone here, with no modal, and the pad is neither
    // closed nor cleared.
    vi.mocked(api_orderReward).mockResolvedValueOnce({ code: 203, msg: '余额不足，请先充值' })
    await typed('111112')
    expect(toasts()).toEqual(['支付密码错误', '余额不足，请先充值'])
    expect(showModal).not.toHaveBeenCalled()
    expect(pad.close).not.toHaveBeenCalled()
    expect(pad.clear).not.toHaveBeenCalled()

    const answer = deferred<ApiEnvelope | undefined>()
    vi.mocked(api_orderReward).mockReturnValueOnce(answer.promise)
    await typed('123456')
    // Typed while the request for 123456 is still out, so it must be dropped: the count stays at
    // 3, two refusals and this one, and the last request still carries 123456.
    await typed('123457')
    expect(api_orderReward).toHaveBeenCalledTimes(3)
    answer.resolve({ code: 200, msg: '打赏成功' })
    await flushPromises()
    expect(api_orderReward).toHaveBeenLastCalledWith({ orderNo: 'N1', money: '5.5', message: '辛苦了', pay_pass: '123456' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '打赏成功', icon: 'success' })
    expect(reward.emitted('reward')).toHaveLength(1)
    // its back arrow closes the layer only, the thread stays
    await reward.get('button.page-header__back').trigger('click')
    expect(reward.emitted('back')).toHaveLength(1)
    expect(goBack).not.toHaveBeenCalled()
  })
})
