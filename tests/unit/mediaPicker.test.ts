/*
 * Runs the pickers without a real file dialog. A chooser puts a file input into the document and
 * returns a promise; the test then plays the user's answer on that input and awaits the result.
 * The helper must therefore run after the chooser has been called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseVideo } from '@/platform/mediaPicker'

function pick(files: File[] | 'cancel'): void {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  if (files === 'cancel') {
    input.dispatchEvent(new Event('cancel'))
    return
  }
  // An input's files property does not accept a plain array, so it is redefined on this one
  // element before the change event makes the picker read it.
  Object.defineProperty(input, 'files', { value: files })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => vi.useRealTimers())

describe('video and file pickers', () => {
  it('a video whose metadata cannot be read is picked with zeros for its length and frame', async () => {
    vi.useFakeTimers()
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const video = new File(['v'.repeat(2048)], 'clip.mp4', { type: 'video/mp4' })
    const picked = chooseVideo()
    expect(document.querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe('video/*')
    pick([video])
    // No metadata arrives here, so the picker has to give up waiting within these 5000 ms and
    // settle for zeros. The size still comes from the file itself.
    await vi.advanceTimersByTimeAsync(5000)
    expect(await picked).toEqual({ file: video, size: 2048, duration: 0, width: 0, height: 0 })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  // The accept attribute is only a hint to the dialog, so the type is checked again after the
  // choice.
  it.each([
    { name: 'a cancelled chooser', files: 'cancel' as const, result: null },
    { name: 'a picture offered as a video', files: [new File(['x'], 'a.png', { type: 'image/png' })], result: null },
  ])('$name gives no video', async ({ files, result }) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = chooseVideo()
    pick(files)
    expect(await picked).toBe(result)
  })

  // The extension is compared without regard to case: .PDF passes for .pdf.
  it.each([
    { file: new File(['d'], '报价.PDF'), picked: true },
    { file: new File(['d'], 'run.exe'), picked: false },
  ])('the file picker keeps $file.name to its extensions: $picked', async ({ file, picked }) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const result = chooseFile(['.txt', '.pdf'])
    expect(document.querySelector<HTMLInputElement>('input[type="file"]')!.accept).toBe('.txt,.pdf')
    pick([file])
    expect(await result).toBe(picked ? file : null)
  })
})
