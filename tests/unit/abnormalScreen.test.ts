/*
 * Mounts the screen for reporting an order problem with its API, uploads, navigation and toasts
 * replaced by mocks, and steers it by hand. The page's life cycle is played by calling the hooks
 * the screen has registered, uploads stay pending until a test answers them, and fake timers
 * control the delay before going back. A usual run is open, choose, pick, uploadsAnswer, submit,
 * in that order, because submit checks the reason, then pending uploads, then the pictures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Abnormal from '@/pages/order/detail/abnormal.vue'
import ProofPicker from '@/components/ProofPicker.vue'
import type { ProofPictures } from '@/common/useProofPictures'
import { api_getOrderDetail, api_orderAbnormal, api_sendImage } from '@/api'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { goBack } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'
import { uploadFile, type UploadOutcome } from '@/request/upload'
import { holdUploads } from './heldUploads'

vi.mock('@/api', () => ({ api_getOrderDetail: vi.fn(), api_orderAbnormal: vi.fn(), api_sendImage: vi.fn() }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

/** The reasons as a plain list of buttons that choose their value. */
const RadioGroup = defineComponent({
  props: { modelValue: String },
  emits: ['update:modelValue'],
  // A single listener on the wrapper catches the clicks that bubble up from the buttons and reads
  // the value from the clicked element's data-name. The click must hit the button itself: an
  // element without that attribute would emit undefined.
  setup(_, { emit, slots }) {
    return () => h('div', { onClick: (e: Event) => emit('update:modelValue', (e.target as HTMLElement).dataset.name) }, slots.default?.())
  },
})
const Radio = defineComponent({
  props: { name: String },
  setup(props, { slots }) {
    return () => h('button', { class: 'reason', 'data-name': props.name }, slots.default?.())
  },
})

let screen: VueWrapper
let entry: PageEntry
/**
 * The uploads still waiting for an answer, oldest first. uploadsAnswer takes them from the front,
 * so outcomes are given in the order the uploads began.
 */
let uploads: Array<(outcome: UploadOutcome) => void>

function fire(hook: PageHook, arg?: unknown): void {
  // Runs over a copy, so a callback that adds or removes hooks does not disturb the loop. A hook
  // nobody registered is skipped without an error.
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(arg)
}

async function open(): Promise<void> {
  // hooks starts empty and is filled while the screen is being set up, so fire has an effect only
  // after mount.
  entry = { key: 1, route: 'pages/order/detail/abnormal', query: { orderNo: 'N1' }, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(Abnormal, {
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry },
      stubs: { 'van-radio-group': RadioGroup, 'van-radio': Radio, 'van-uploader': true, 'van-loading': true },
    },
  })
  // load comes first because it hands over the query with the order number, which the loading at
  // show then uses.
  fire('load', entry.query)
  fire('show')
  await flushPromises()
}

async function pick(count: number): Promise<void> {
  const pictures = screen.findComponent(ProofPicker).props('pictures') as ProofPictures
  // The uploader component is stubbed, so files go straight into the picker's pictures object, the
  // way to start uploads without a file dialog.
  pictures.add(Array.from({ length: count }, (_, i) => new File(['x'], `${i}.jpg`, { type: 'image/jpeg' })))
  await flushPromises()
}

async function uploadsAnswer(...outcomes: UploadOutcome[]): Promise<void> {
  // Each answer is removed from the queue once used. Giving more outcomes than there are pending
  // uploads throws, which exposes a wrong count in a test.
  outcomes.forEach((outcome) => uploads.shift()!(outcome))
  await flushPromises()
}

const choose = (value: string) => screen.get(`button.reason[data-name="${value}"]`).trigger('click')
const submit = async () => {
  await screen.get('button.after-sale__submit').trigger('click')
  await flushPromises()
}
/**
 * Titles of the toasts so far, oldest first; tests compare the whole list or just the last one.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)
const done = (name: string): UploadOutcome => ({ ok: true, src: `https://s/${name}` })

beforeEach(() => {
  // The return to the previous screen hangs on a timer, so time has to stand still until a test
  // moves it.
  vi.useFakeTimers()
  uploads = holdUploads()
  vi.mocked(api_getOrderDetail).mockResolvedValue({ code: 200, data: { orderNo: 'N1', title: '青铜到黄金', channel: 3, money: '25.00' } })
})
afterEach(() => {
  screen.unmount()
  vi.useRealTimers()
})

describe('exception report', () => {
  it('loads the order at every show and keeps it when a load is refused', async () => {
    await open()
    expect(showLoading).toHaveBeenCalledWith('加载中')
    expect(api_getOrderDetail).toHaveBeenCalledWith({ orderNo: 'N1' })
    // The mocked title is just "青铜到黄金"; the "指定" in front of it is added by the screen.
    expect(screen.get('.order-brief').text()).toContain('指定青铜到黄金')
    expect(screen.get('.order-brief__money').text()).toBe('￥25.00')
    // Refuses a single load. The order already shown must survive it, with the message as the only
    // sign.
    vi.mocked(api_getOrderDetail).mockResolvedValueOnce({ code: 201, msg: '订单不存在' })
    fire('show')
    await flushPromises()
    expect(toasts()).toEqual(['订单不存在'])
    expect(screen.get('.order-brief').text()).toContain('青铜到黄金')
  })

  it('asks for a reason, then waits for the uploads, then asks for pictures, sending nothing meanwhile', async () => {
    await open()
    await submit()
    await choose('3')
    await pick(3)
    expect(vi.mocked(uploadFile).mock.calls.map((call) => call[1])).toEqual(['abnormal', 'abnormal', 'abnormal'])
    // one fails: the batch says so, but "提交" still waits for the two in flight
    await uploadsAnswer({ ok: false, refused: false })
    // The first toast belongs to the submit without a reason; the one failed upload brings the
    // other two, one for the picture and one for the batch.
    expect(toasts()).toEqual(['请选择异常原因', '上传出错', '上传过程出现错误'])
    await submit()
    expect(toasts().at(-1)).toBe('图片正在上传中，请稍候...')
    // Of 3 pictures 1 had failed and 2 were pending. With both refused, none is pending and none
    // is uploaded, so the next submit gets past the waiting message and asks for pictures.
    await uploadsAnswer({ ok: false, refused: true }, { ok: false, refused: true })
    await submit()
    expect(toasts().at(-1)).toBe('请上传凭证')
    expect(api_orderAbnormal).not.toHaveBeenCalled()
  })

  // The extra text is not trimmed. An empty one adds nothing, but three blanks already count as
  // text and bring the "补充原因：" line with the blanks behind it.
  it.each([
    { extra: '', reason: '发单者未补款（发单者已承诺补款但未补款）' },
    { extra: '   ', reason: '发单者未补款（发单者已承诺补款但未补款）\n补充原因：   ' },
    { extra: ' 答应补50 ', reason: '发单者未补款（发单者已承诺补款但未补款）\n补充原因： 答应补50 ' },
  ])('sends reason 8 with the extra text $extra as typed', async ({ extra, reason }) => {
    vi.mocked(api_orderAbnormal).mockResolvedValue({ code: 200, msg: '提交成功' })
    vi.mocked(api_sendImage).mockResolvedValue({ code: 200 })
    await open()
    await choose('8')
    await screen.get('textarea').setValue(extra)
    await pick(1)
    await uploadsAnswer(done('a.jpg'))
    await submit()
    expect(api_orderAbnormal).toHaveBeenCalledWith({ reason, orderNo: 'N1' })
  })

  it('posts the pictures into the thread without waiting, and goes back 500 ms later unless gone', async () => {
    vi.mocked(api_orderAbnormal).mockResolvedValue({ code: 200, msg: '提交成功' })
    // the thread's post never answers: the screen goes back all the same
    vi.mocked(api_sendImage).mockReturnValue(new Promise(() => undefined))
    await open()
    await choose('1')
    await pick(2)
    // The first picture gets the address b.jpg and the second a.jpg, so the expected list shows
    // that the order of picking is kept and not sorted by name.
    await uploadsAnswer(done('b.jpg'), done('a.jpg'))
    await submit()
    expect(api_sendImage).toHaveBeenCalledWith({ orderNo: 'N1', imgList: ['https://s/b.jpg', 'https://s/a.jpg'], remark: '订单异常' })
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '提交成功', icon: 'success' })
    // A second submit during the wait before going back must send nothing, or the same report
    // would be filed twice.
    await submit()
    expect(api_orderAbnormal).toHaveBeenCalledOnce()
    // 499 ms is one short of the delay and the next single millisecond completes it, which fixes
    // the delay at 500 ms.
    vi.advanceTimersByTime(499)
    expect(goBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(goBack).toHaveBeenCalledOnce()

    screen.unmount()
    // The first half has called goBack once; without clearing, the final check would see that
    // call.
    vi.mocked(goBack).mockClear()
    await open()
    await choose('1')
    await pick(1)
    await uploadsAnswer(done('c.jpg'))
    await submit()
    // The page is gone before its 500 ms are over. Moving on by 1000 ms shows that the pending
    // return was dropped; otherwise it would close whichever screen is then on top.
    fire('unload')
    vi.advanceTimersByTime(1000)
    expect(goBack).not.toHaveBeenCalled()
  })

  it('keeps everything after a refusal and posts no pictures', async () => {
    // Two replies are queued: first a refusal with a message, then no reply at all. Reaching the
    // second one also proves that a refusal leaves the submit button usable.
    vi.mocked(api_orderAbnormal).mockResolvedValueOnce({ code: 201, msg: '订单状态已变更' }).mockResolvedValueOnce(undefined)
    await open()
    await choose('2')
    await screen.get('textarea').setValue('补充')
    await pick(1)
    await uploadsAnswer(done('a.jpg'))
    await submit()
    expect(toasts()).toEqual(['订单状态已变更'])
    // no reply: the request client has told the user; the screen stays as it is
    await submit()
    expect(api_orderAbnormal).toHaveBeenCalledTimes(2)
    // Pictures go into the thread only after the report itself was accepted, so neither failed
    // attempt may post them.
    expect(api_sendImage).not.toHaveBeenCalled()
    expect((screen.get('textarea').element as HTMLTextAreaElement).value).toBe('补充')
    vi.advanceTimersByTime(1000)
    expect(goBack).not.toHaveBeenCalled()
  })
})
