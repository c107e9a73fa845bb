/*
 * Checks that afterNextPaint waits for a frame and then a later task, or for a timeout when no
 * frame comes. A stubbed requestAnimationFrame lets each test decide whether a frame is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from '@/platform/tasks'

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('resolves in a task after the next frame, and drops its fallback timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let frame: FrameRequestCallback | undefined
    // Keeps the callback instead of running it, so the frame happens only when the test calls it.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1))
    let done = false
    const painted = afterNextPaint().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    frame!(0)
    await painted
    // A timer still counted here would mean that the fallback outlived the frame.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('resolves after the fallback when no frame is drawn (a hidden page)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vi.stubGlobal('requestAnimationFrame', () => 1)
    let done = false
    void afterNextPaint(100).then(() => (done = true))
    await vi.advanceTimersByTimeAsync(99)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
  })
})
