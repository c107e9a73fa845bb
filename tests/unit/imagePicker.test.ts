/*
 * Plays the user's part in picking images: it starts a pick, finds the file input placed in the
 * page body, and ends the pick with a `change` or `cancel` event. The input's `click` is a no-op
 * here, so no dialog opens and the test decides when the promise settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { chooseImages } from '@/platform/imagePicker'

/**
 * Call it between `chooseImages` and the closing event, since the input leaves the page once the
 * pick ends.
 */
function pickerInput(): HTMLInputElement {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input')
  return input
}

describe('image picker', () => {
  it('opens an album-only chooser and resolves the picked images, leaving other files out', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = chooseImages({ multiple: true })
    const input = pickerInput()
    expect(click).toHaveBeenCalledTimes(1)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    const photo = new File(['x'], 'a.png', { type: 'image/png' })
    // `files` does not accept a plain array, so an own property is defined on the input to hide
    // the built-in one.
    Object.defineProperty(input, 'files', { value: [photo, new File(['y'], 'b.txt', { type: 'text/plain' })] })
    input.dispatchEvent(new Event('change'))
    expect(await picked).toEqual([photo])
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })

  // Unlike a cancel, which resolves to an empty list, this rejects.
  it('fails a pick that holds no image', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const picked = chooseImages()
    const input = pickerInput()
    Object.defineProperty(input, 'files', { value: [new File(['y'], 'b.txt', { type: 'text/plain' })] })
    input.dispatchEvent(new Event('change'))
    await expect(picked).rejects.toThrow()
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })

  it('resolves an empty list when the user cancels, and logs it', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined)
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const picked = chooseImages()
    expect(pickerInput().multiple).toBe(false)
    pickerInput().dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual([])
    expect(log).toHaveBeenCalled()
  })
})
