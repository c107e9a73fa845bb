/*
 * Drives the real dialog in the document and checks which answer each way of closing it gives. The
 * open helper shows a dialog and returns a reader for its answer, and the tests then tap a button,
 * tap outside, send a back press or abort a signal. An answer has two flags: confirm, cancel, or
 * neither for a plain dismissal. Timers are faked so that closing animations can be run to their
 * end, which has to happen before another dialog is opened.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal, type ModalOptions, type ModalResult } from '@/platform/ui'

const CONFIRMED = { confirm: true, cancel: false }
const CANCELLED = { confirm: false, cancel: true }
const DISMISSED = { confirm: false, cancel: false }

/** Opens a dialog and hands back its answer so far (undefined while it stands). */
async function open(options: Partial<ModalOptions> = {}) {
  // the dialog answered before has gone once its closing animation ran
  await vi.runAllTimersAsync()
  expect(document.querySelector('.zlvk-modal')).toBeNull()
  let answer: ModalResult | undefined
  // The promise settles only when the dialog is answered, so it is not awaited; the result is
  // stored when it comes.
  void showModal({ title: '提示', content: '您的订单还未完成发布', cancelText: '确认退出', confirmText: '继续发布', ...options }).then(
    (result) => (answer = result),
  )
  // The dialog component is imported on demand, so the import must settle before the rendering is
  // flushed and the element looked up.
  await vi.dynamicImportSettled()
  await flushPromises()
  const dialog = document.querySelector('.zlvk-modal')
  if (!dialog) throw new Error('no dialog shown')
  // The answer is handed back as a function because it is still undefined now; a plain value would
  // never change.
  return { answer: () => answer, dialog }
}

const tapOutside = () => (document.querySelector('.van-overlay') as HTMLElement).click()
const button = (text: string) => [...document.querySelectorAll('.zlvk-modal button')].find((b) => b.textContent?.includes(text)) as HTMLElement

// the dialog loads on first use: load it once before the clock is faked
beforeAll(() => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]), 30_000)
beforeEach(() => vi.useFakeTimers())
// Pending animations are run out before the body is emptied, and while the fake clock is still in
// place.
afterEach(async () => {
  await vi.runAllTimersAsync()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('dialogs', () => {
  // Without the option a tap outside counts as cancel. With 'dismiss' it answers neither, so a
  // destructive cancel happens only through its own button.
  it.each([
    { kind: 'a dialog with a cancel', options: {}, outside: CANCELLED },
    { kind: 'a dialog whose cancel is destructive', options: { tapOutside: 'dismiss' as const }, outside: DISMISSED },
  ])('$kind: a tap outside and a back press answer as that kind says; the buttons as themselves', async ({ options, outside }) => {
    let shown = await open(options)
    tapOutside()
    await flushPromises()
    expect(shown.answer()).toEqual(outside)

    shown = await open(options)
    // A browser signals a back press with popstate, so the bare event is enough here.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(shown.answer()).toEqual(outside)

    for (const [text, result] of [['确认退出', CANCELLED], ['继续发布', CONFIRMED]] as const) {
      shown = await open(options)
      button(text).click()
      await flushPromises()
      expect(shown.answer()).toEqual(result)
    }
  })

  it('without a cancel button stands through a tap outside and a back press until its button is tapped', async () => {
    // The 'dismiss' setting is passed on purpose: without a cancel button even that does not let a
    // tap outside close the dialog.
    const shown = await open({ showCancel: false, content: '请重新登录', confirmText: '确定', tapOutside: 'dismiss' })
    tapOutside()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await flushPromises()
    expect(shown.answer()).toBeUndefined()
    button('确定').click()
    await flushPromises()
    expect(shown.answer()).toEqual(CONFIRMED)
  })

  it('is put away with neither button chosen when its signal aborts, and answers once', async () => {
    const screen = new AbortController()
    const shown = await open({ tapOutside: 'dismiss', signal: screen.signal })
    screen.abort()
    await flushPromises()
    expect(shown.answer()).toEqual(DISMISSED)
    // The closing animation has not run yet, so the button is still in the document; tapping it
    // must not replace the answer already given.
    button('确认退出').click()
    await flushPromises()
    expect(shown.answer()).toEqual(DISMISSED)
    await vi.advanceTimersByTimeAsync(300)
    expect(document.querySelector('.zlvk-modal')).toBeNull()
  })
})
