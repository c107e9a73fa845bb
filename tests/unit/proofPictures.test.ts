/*
 * Drives useProofPictures with uploads that stay open until the test answers them by file name, so
 * replies can come in any order, fail, or arrive too late. `pictures` creates the list inside an
 * effect scope, and stopping that scope plays the end of the screen. Preview addresses come from a
 * counter and revoked ones are collected, which lets the tests tell exactly which picture was let
 * go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useProofPictures, type ProofPicturesOptions } from '@/common/useProofPictures'
import { uploadFile, type UploadOutcome } from '@/request/upload'
import { showToast } from '@/platform/ui'

vi.mock('@/request/upload', () => ({ uploadFile: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

/** Each upload waits until the test answers it, by file name. */
const pending = new Map<string, (outcome: UploadOutcome) => void>()
/**
 * Settles the open upload of that file. The name must be pending, and names must differ within a
 * test, because a second upload of the same name would replace the first one's entry in the map.
 */
const answer = async (name: string, outcome: UploadOutcome | 'throw') => {
  const settle = pending.get(name)!
  pending.delete(name)
  // Resolving a promise with a rejected one makes it reject, so the stored resolver can play a
  // thrown error too. The cast is there because the resolver's type takes only an outcome.
  if (outcome === 'throw') settle(Promise.reject(new Error('boom')) as never)
  else settle(outcome)
  // Advancing by 0 ms lets the promise callbacks run, so the list has taken in the reply before
  // the test goes on.
  await vi.advanceTimersByTimeAsync(0)
}
const done = (name: string): UploadOutcome => ({ ok: true, src: `https://s/${name}` })
const files = (...names: string[]) => names.map((name) => new File(['x'], name, { type: 'image/jpeg' }))

let scope: ReturnType<typeof effectScope>
let revoked: string[]

function pictures(options: Partial<ProofPicturesOptions> = {}) {
  // The scope lets the composable register its cleanup outside a component. `afterEach` stops it,
  // so each test has to create its list through here.
  scope = effectScope()
  return scope.run(() => useProofPictures({ folder: 'jietu', ...options }))!
}

beforeEach(() => {
  vi.useFakeTimers()
  pending.clear()
  revoked = []
  // Restarts for each test, so the first picture added has the preview `blob:1`, the second
  // `blob:2`, and so on.
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++n}`)
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url))
  vi.mocked(uploadFile).mockImplementation((file) => new Promise((settle) => pending.set((file as File).name, settle)))
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('proof pictures', () => {
  it('keeps the addresses in pick order whatever order the uploads answer in, and uploads until the last has answered', async () => {
    const p = pictures()
    p.add(files('a', 'b', 'c'))
    expect(uploadFile).toHaveBeenCalledTimes(3)
    expect(vi.mocked(uploadFile).mock.calls.map((call) => call[1])).toEqual(['jietu', 'jietu', 'jietu'])
    expect(p.entries.map((e) => e.preview)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    await answer('c', done('c'))
    await answer('a', done('a'))
    // The open upload 'b' is left out of the addresses, with no empty slot in its place; once
    // answered it appears between the other two.
    expect(p.imgList.value).toEqual(['https://s/a', 'https://s/c'])
    expect(p.uploading.value).toBe(true)
    await answer('b', done('b'))
    expect(p.imgList.value).toEqual(['https://s/a', 'https://s/b', 'https://s/c'])
    expect(p.uploading.value).toBe(false)
    // removing by position drops that picture's own address
    p.remove(0)
    expect(p.imgList.value).toEqual(['https://s/b', 'https://s/c'])
    expect(revoked).toEqual(['blob:1'])
  })

  // `own` lists the toasts expected from the list itself: none for a refusal, and a different text
  // for a lost transfer than for an error thrown earlier.
  it.each([
    { how: 'refused by the service', outcome: { ok: false, refused: true } as UploadOutcome, own: [] },
    { how: 'lost in transfer', outcome: { ok: false, refused: false } as UploadOutcome, own: ['上传出错'] },
    { how: 'thrown before the transfer', outcome: 'throw' as const, own: ['上传过程出现错误'] },
  ])('keeps a picture whose upload was $how, marked and without address', async ({ outcome, own }) => {
    const p = pictures()
    p.add(files('a', 'b', 'c'))
    await answer('b', outcome)
    // One failure leaves its neighbours uploading, and the failed picture keeps its position.
    expect(p.entries.map((e) => e.status)).toEqual(['uploading', 'failed', 'uploading'])
    expect(p.uploading.value).toBe(true)
    await answer('a', done('a'))
    await answer('c', done('c'))
    expect(p.entries.map((e) => [e.status, e.src])).toEqual([['done', 'https://s/a'], ['failed', ''], ['done', 'https://s/c']])
    expect(p.imgList.value).toEqual(['https://s/a', 'https://s/c'])
    expect(vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)).toEqual(own)
  })

  it('tells once per batch of uploads that could not start, next to the transfers lost', async () => {
    const p = pictures()
    const titles = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)
    p.add(files('a', 'b', 'c'))
    await answer('a', 'throw')
    await answer('b', 'throw')
    await answer('c', { ok: false, refused: false })
    // 'a' and 'b' both threw but share one toast, while the lost 'c' adds its own text. The later
    // pick of 'd' is a new batch, so the same text may appear again.
    expect(titles()).toEqual(['上传过程出现错误', '上传出错'])
    p.add(files('d'))
    await answer('d', 'throw')
    expect(titles()).toEqual(['上传过程出现错误', '上传出错', '上传过程出现错误'])
    expect(p.uploading.value).toBe(false)
  })

  it('tells of a batch\'s first failure when asked, once per batch, and keeps uploading until all have answered', async () => {
    // With this option a refused upload also leads to a toast, which the table above shows it does
    // not do by default. The refused 'd' therefore adds a third one, although 'c' of the first
    // batch is still open.
    const p = pictures({ folder: 'abnormal', toastOnBatchFailure: true })
    const titles = () => vi.mocked(showToast).mock.calls.map(([t]) => (t as { title: string }).title)
    p.add(files('a', 'b', 'c'))
    await answer('a', { ok: false, refused: false })
    await answer('b', { ok: false, refused: true })
    expect(titles()).toEqual(['上传出错', '上传过程出现错误'])
    expect(p.uploading.value).toBe(true)
    p.add(files('d'))
    await answer('d', { ok: false, refused: true })
    expect(titles()).toEqual(['上传出错', '上传过程出现错误', '上传过程出现错误'])
    await answer('c', done('c'))
    expect(p.uploading.value).toBe(false)
    expect(p.imgList.value).toEqual(['https://s/c'])
  })

  it('forgets a picture removed while it uploads: its late reply adds nothing and no longer holds the others up', async () => {
    const p = pictures()
    p.add(files('a', 'b'))
    p.remove(1)
    expect(revoked).toEqual(['blob:2'])
    await answer('a', done('a'))
    // 'b' has not answered yet, but it was removed, so it no longer counts as uploading.
    expect(p.uploading.value).toBe(false)
    // A lost transfer would normally bring a toast, so the silence afterwards shows that the late
    // reply was dropped.
    await answer('b', { ok: false, refused: false })
    expect(p.imgList.value).toEqual(['https://s/a'])
    expect(p.entries).toHaveLength(1)
    expect(showToast).not.toHaveBeenCalled()
    // a position beyond the list changes nothing
    p.remove(5)
    expect(p.entries).toHaveLength(1)
  })

  it('holds six pictures at most: a larger pick is cut and a full list takes none', () => {
    const p = pictures()
    p.add(files('1', '2', '3', '4'))
    // Four are held, so two of these four fit: '5' and '6' are taken, while '7' and '8' are cut
    // and never uploaded.
    p.add(files('5', '6', '7', '8'))
    expect(p.entries).toHaveLength(6)
    expect([...pending.keys()]).toEqual(['1', '2', '3', '4', '5', '6'])
    p.add(files('9'))
    expect(uploadFile).toHaveBeenCalledTimes(6)
  })

  it('revokes every preview when the screen ends, and ignores the replies that come after', async () => {
    const p = pictures()
    p.add(files('a', 'b'))
    // The later stop in `afterEach` does nothing more, since a stopped scope ignores a second
    // stop.
    scope.stop()
    expect(revoked).toEqual(['blob:1', 'blob:2'])
    await answer('a', { ok: false, refused: false })
    expect(showToast).not.toHaveBeenCalled()
    expect(p.imgList.value).toEqual([])
  })
})
