/*
 * Drives the progress pictures screen from opening to submission, with the endpoints, uploads,
 * navigation and toasts mocked. A test opens the screen with a query, picks files, answers the
 * held uploads and taps submit, then reads the calls and toasts. The mounted screen, its page
 * entry and the list of pending uploads are shared variables: the uploads are renewed before each
 * test, and open() must run before the other helpers. Fake timers control the delay between a
 * successful submission and the move to the order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import UploadStart from '@/pages/order/detail/UploadStart.vue'
import ProofPicker from '@/components/ProofPicker.vue'
import type { ProofPictures } from '@/common/useProofPictures'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { api_uploadCompletePicture, api_uploadStartPicture } from '@/api'
import { uploadFile, type UploadOutcome } from '@/request/upload'
import { holdUploads } from './heldUploads'
import { redirectTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_uploadStartPicture: vi.fn(), api_uploadCompletePicture: vi.fn() }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let screen: VueWrapper
let entry: PageEntry
/**
 * One function for each upload still waiting, in the order they were started; calling it gives
 * that upload its outcome.
 */
let uploads: Array<(outcome: UploadOutcome) => void>

/**
 * Mounts first and fires load afterwards, because the screen registers its hooks in entry.hooks
 * during setup. Fired earlier, load would reach no one and the query would never be read.
 */
function open(query: Record<string, string>): void {
  entry = { key: 1, route: 'pages/order/detail/UploadStart', query, search: '', isTab: false, title: '首图', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(UploadStart, { global: { provide: { [PAGE_ENTRY as symbol]: entry }, stubs: { 'van-uploader': true, 'van-loading': true } } })
  fire('load', query)
}

function fire(hook: PageHook, arg?: unknown): void {
  // Loops over a copy, so a hook that adds or removes hooks while running cannot disturb the loop.
  // A hook with no callbacks does nothing.
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb(arg)
}

async function pick(count: number): Promise<void> {
  // Adds files through the picker's own pictures object, since the real uploader widget is
  // stubbed. The flush afterwards lets the uploads begin.
  const pictures = screen.findComponent(ProofPicker).props('pictures') as ProofPictures
  pictures.add(Array.from({ length: count }, (_, i) => new File(['x'], `${i}.jpg`, { type: 'image/jpeg' })))
  await flushPromises()
}

async function settleUploads(): Promise<void> {
  // splice(0) empties the list before any upload is answered, so an upload started by an answer
  // stays queued for a later call. Addresses are numbered from 0 again on each call.
  uploads.splice(0).forEach((settle, i) => settle({ ok: true, src: `https://s/${i}.jpg` }))
  await flushPromises()
}

const submit = () => screen.get('button.upload-start__submit')
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)

beforeEach(() => {
  vi.useFakeTimers()
  uploads = holdUploads()
})
afterEach(() => {
  screen.unmount()
  vi.useRealTimers()
})

describe('progress pictures screen', () => {
  // Only isStart '1' leads to the completion endpoint; '0', an empty value and a missing one all
  // lead to the start endpoint. The order number arrives encoded, so 'A%2F1' has to be sent as
  // 'A/1', and the addresses keep the order of the pictures.
  it.each([
    { isStart: '1', title: '完单图', call: api_uploadCompletePicture },
    { isStart: '0', title: '首图', call: api_uploadStartPicture },
    { isStart: '', title: '首图', call: api_uploadStartPicture },
    { isStart: undefined, title: '首图', call: api_uploadStartPicture },
  ])('isStart $isStart: titled $title and sent to its endpoint', async ({ isStart, title, call }) => {
    vi.mocked(call).mockResolvedValue({ code: 200, msg: '上传成功' })
    open(isStart === undefined ? { orderNo: 'A%2F1' } : { orderNo: 'A%2F1', isStart })
    expect(entry.title).toBe(title)
    await pick(2)
    await settleUploads()
    await submit().trigger('click')
    await flushPromises()
    expect(call).toHaveBeenCalledWith({ orderNo: 'A/1', imgList: ['https://s/0.jpg', 'https://s/1.jpg'] })
  })

  it('sends nothing while uploading or without a picture, and reads "上传中..." until the last upload answers', async () => {
    open({ orderNo: 'N', isStart: '0' })
    await submit().trigger('click')
    expect(toasts()).toEqual(['请上传截图'])
    await pick(6)
    expect(uploadFile).toHaveBeenCalledTimes(6)
    expect(submit().text()).toBe('上传中...')
    expect(submit().classes()).toContain('upload-start__submit--busy')
    await submit().trigger('click')
    expect(toasts()).toEqual(['请上传截图', '图片正在上传中，请稍候...'])
    // Five of the six uploads have answered, so the button must still read as busy. Only the sixth
    // answer brings the submit label back, even though it is a refusal like the others.
    uploads.splice(0, 5).forEach((settle) => settle({ ok: false, refused: true }))
    await flushPromises()
    expect(submit().text()).toBe('上传中...')
    uploads.shift()!({ ok: false, refused: true })
    await flushPromises()
    expect(submit().text()).toBe('提交')
    // every upload failed: the tiles stay, but there is nothing to send
    await submit().trigger('click')
    expect(toasts().at(-1)).toBe('请上传截图')
    expect(api_uploadStartPicture).not.toHaveBeenCalled()
  })

  it('keeps its pictures after a refusal and gives way to the order 500 ms after success, unless it has gone', async () => {
    open({ orderNo: 'N' })
    await pick(1)
    await settleUploads()
    // A code other than 200 shows the server's message and keeps the pictures, which is why the
    // next tap can send again without a new pick.
    vi.mocked(api_uploadStartPicture).mockResolvedValueOnce({ code: 201, msg: '订单状态已变更' })
    await submit().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['订单状态已变更'])
    vi.mocked(api_uploadStartPicture).mockResolvedValueOnce({ code: 200, msg: '上传成功' })
    await submit().trigger('click')
    await flushPromises()
    expect(api_uploadStartPicture).toHaveBeenCalledTimes(2)
    expect(vi.mocked(showToast)).toHaveBeenLastCalledWith({ title: '上传成功', icon: 'success' })
    // on its way out: a second tap sends nothing
    await submit().trigger('click')
    expect(api_uploadStartPicture).toHaveBeenCalledTimes(2)
    // Probes both sides of the delay: nothing at 499 ms, the redirect at 500 ms.
    vi.advanceTimersByTime(499)
    expect(redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirectTo).toHaveBeenCalledWith('/pages/order/orderDetail?orderNo=N')

    // Drops the redirect recorded above, so that the last expectation speaks only of the second
    // screen.
    vi.mocked(redirectTo).mockClear()
    vi.mocked(api_uploadStartPicture).mockResolvedValueOnce({ code: 200, msg: '上传成功' })
    screen.unmount()
    open({ orderNo: 'N' })
    await pick(1)
    await settleUploads()
    await submit().trigger('click')
    await flushPromises()
    // The screen is told to unload but stays mounted, so the unload hook itself has to stop the
    // pending redirect. Otherwise it would fire within the 1000 ms and pull the user away from
    // wherever they had gone.
    fire('unload')
    vi.advanceTimersByTime(1000)
    expect(redirectTo).not.toHaveBeenCalled()
  })
})
