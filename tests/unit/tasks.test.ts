/*
 * Checks two waits on the browser's painting, each of which settles on a paint signal or, on a
 * page that draws nothing, on a fallback timer. Frames and paint entries come from stubs the tests
 * trigger by hand, and the clock is faked, so both paths run without a real paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterFirstPaintShown, afterNextPaint } from '@/platform/tasks'

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('resolves in a task after the next frame, and drops its fallback timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let frame: FrameRequestCallback | undefined
    // Keeps the callback instead of running it, so the frame is drawn only when the test calls
    // `frame`; the 1 is the request's handle.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
    let done = false
    const painted = afterNextPaint().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    frame!(0)
    // Nobody advances the faked clock, so the task after the frame must not depend on
    // `setTimeout`, or this would hang.
    await painted
    expect(vi.getTimerCount()).toBe(0)
  })

  it('resolves after the fallback when no frame is drawn (a hidden page)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let done = false
    void afterNextPaint(100).then(() => (done = true))
    // Stops 1 ms short of the 100 ms fallback to prove it does not fire early.
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})

describe('afterFirstPaintShown', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  /** A paint-timing observer the test reports to. */
  function stubPaintTiming(): { report(name: string): void; disconnected: () => boolean } {
    let callback: PerformanceObserverCallback | undefined
    let disconnected = false
    vi.stubGlobal('PerformanceObserver', class {
      constructor(cb: PerformanceObserverCallback) {
        callback = cb
      }
      observe(): void {}
      disconnect(): void {
        disconnected = true
      }
    })
    return {
      // Answers only for the reported name, so a query for another entry gets an empty list.
      report: (name) => callback!({ getEntriesByName: (n: string) => (n === name ? [{ name }] : []) } as unknown as PerformanceObserverEntryList, {} as PerformanceObserver),
      disconnected: () => disconnected,
    }
  }

  it.each([
    ['the first contentful paint is reported', (paint: ReturnType<typeof stubPaintTiming>) => paint.report('first-contentful-paint'), 0],
    ['no paint is reported (a hidden page)', () => undefined, 1000],
  ])('resolves once %s, and lets go of its observer and timer', async (_name, act, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const paint = stubPaintTiming()
    let done = false
    void afterFirstPaintShown(1000).then(() => (done = true))
    // an earlier paint of nothing in particular is not the one
    paint.report('first-paint')
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    act(paint)
    // The clock stands at 999 ms: a reported paint needs no more time, the 1000 ms fallback needs
    // the last one.
    await vi.advanceTimersByTimeAsync(wait ? 1 : 0)
    expect(done).toBe(true)
    expect(paint.disconnected()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
