/*
 * Checks the feedback rules and the form built on them, from picking pictures to leaving the
 * screen after a submission. Uploads, the submit request, toasts and navigation are replaced, and
 * each upload stays open until the test answers it by file name, which lets replies arrive in any
 * order. The form runs in an effect scope of its own, so stopping that scope stands for the screen
 * going away. Timers are faked because the step back follows a success by a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { api_submitFeedback } from '@/api'
import { feedbackPictures, feedbackRefusal, feedbackTypeName, useFeedbackForm } from '@/common/feedbackForm'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { uploadFile, type UploadOutcome } from '@/request/upload'

vi.mock('@/api', () => ({ api_submitFeedback: vi.fn() }))
vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

/** Each upload waits until the test answers it, by file name. */
const pending = new Map<string, (outcome: UploadOutcome) => void>()
/**
 * Settles one upload and then advances by 0 ms, which lets the promise callbacks run so that the
 * form has taken in the outcome before the test goes on. The name must belong to an open upload,
 * otherwise the call throws.
 */
async function answer(name: string, outcome: UploadOutcome): Promise<void> {
  pending.get(name)!(outcome)
  pending.delete(name)
  await vi.advanceTimersByTimeAsync(0)
}
const stored = (name: string): UploadOutcome => ({ ok: true, src: `https://s/${name}` })
const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/png' }))
const toasts = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)

let scope: ReturnType<typeof effectScope> | undefined
function form() {
  scope = effectScope()
  return scope.run(() => useFeedbackForm())!
}

beforeEach(() => {
  vi.useFakeTimers()
  pending.clear()
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  // The resolver is kept under the file's name, so files used together in one test need different
  // names.
  vi.mocked(uploadFile).mockImplementation((file) => new Promise((settle) => pending.set((file as File).name, settle)))
})
afterEach(() => {
  // Stopping the scope runs the form's clean-up while the fake clock is still in place.
  scope?.stop()
  scope = undefined
  vi.useRealTimers()
})

describe('feedback checks', () => {
  // The order of the checks matters: the first case has all three faults and must report the
  // running upload.
  it.each([
    [{ uploading: true, type: null, content: '' }, '图片正在上传中，请稍候...'],
    [{ uploading: false, type: null, content: '卡' }, '请选择问题类型'],
    [{ uploading: false, type: 2, content: '' }, '请填写问题描述'],
    // one space is a description
    [{ uploading: false, type: 2, content: ' ' }, null],
  ])('%j is refused with %j', (state, refusal) => {
    expect(feedbackRefusal(state)).toBe(refusal)
  })

  // A type given as text is read like its number, and a missing or unknown one gets a name instead
  // of an error.
  it.each([
    [9, '未知'], ['3', '投诉发单者'], [7, '其他类型'], [undefined, '未知'],
  ])('type %j reads %j', (type, name) => {
    expect(feedbackTypeName(type)).toBe(name)
  })

  // Images are one comma-separated string. An entry with a javascript: address is dropped while
  // its neighbour stays.
  it.each([
    ['', []],
    [undefined, []],
    ['https://s/a.png,https://s/b.png', ['https://s/a.png', 'https://s/b.png']],
    ['https://s/a.png,javascript:alert(1)', ['https://s/a.png']],
  ])('a record with images %j shows %j', (images, pictures) => {
    expect(feedbackPictures(images)).toEqual(pictures)
  })
})

describe('feedback form', () => {
  it('sends the addresses in picker order after replies out of order, a failure and a removal', async () => {
    const f = form()
    f.type.value = 4
    f.content.value = '打手不回消息'
    f.pictures.add(files('a', 'b', 'c', 'd'))
    expect(vi.mocked(uploadFile).mock.calls.map((call) => call[1])).toEqual(['feedback', 'feedback', 'feedback', 'feedback'])
    await answer('d', stored('d'))
    await answer('b', { ok: false, refused: false })
    // the batch's failure is told at once, while two uploads still run
    expect(toasts()).toEqual(['上传出错', '上传过程出现错误'])
    await answer('a', stored('a'))
    // Uploads a, b and d are settled, but c is still open, so submitting only shows a toast.
    await f.submit()
    expect(toasts().at(-1)).toBe('图片正在上传中，请稍候...')
    expect(api_submitFeedback).not.toHaveBeenCalled()
    await answer('c', stored('c'))
    // removing the first picture drops its own address, not another's
    f.pictures.remove(0)
    vi.mocked(api_submitFeedback).mockResolvedValue({ code: 200, msg: '提交成功' })
    await f.submit()
    // Picture a was removed and b failed, which leaves c before d although d was answered first.
    // The type 4 goes out as text.
    expect(api_submitFeedback).toHaveBeenCalledWith({ type: '4', content: '打手不回消息', images: ['https://s/c', 'https://s/d'] })
  })

  it('sends one submission at a time, keeps the form after a refusal and goes back 1000 ms after a success', async () => {
    const f = form()
    f.type.value = 1
    f.content.value = '建议'
    vi.mocked(api_submitFeedback).mockResolvedValueOnce({ code: 201, msg: '提交太频繁' })
    await f.submit()
    expect(toasts()).toEqual(['提交太频繁'])
    expect([f.type.value, f.content.value]).toEqual([1, '建议'])

    let accept!: (reply: unknown) => void
    // The reply is held back so that the next submit meets one still under way.
    vi.mocked(api_submitFeedback).mockReturnValueOnce(new Promise((resolve) => (accept = resolve)) as never)
    const first = f.submit()
    await f.submit()
    accept({ code: 200, msg: '提交成功' })
    await first
    // A submit after the success must send nothing either. The two calls counted below are the
    // refused one and the accepted one.
    await f.submit()
    expect(api_submitFeedback).toHaveBeenCalledTimes(2)
    expect(api_submitFeedback).toHaveBeenLastCalledWith({ type: '1', content: '建议', images: [] })
    await vi.advanceTimersByTimeAsync(999)
    expect(navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('does not go back once the screen has gone', async () => {
    const f = form()
    f.type.value = 1
    f.content.value = '建议'
    vi.mocked(api_submitFeedback).mockResolvedValue({ code: 200, msg: '提交成功' })
    await f.submit()
    // The scope stops inside the 1000 ms wait, so the step back already due must not happen.
    scope!.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateBack).not.toHaveBeenCalled()
  })
})
