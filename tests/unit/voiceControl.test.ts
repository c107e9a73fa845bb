/*
 * Checks hold-to-talk recording from press to sent clip, with a fake recorder, a mocked upload and
 * fake time. A test presses, may move the finger, lets time pass and releases; the recorder then
 * reports a stop, the file is uploaded and the clip arrives in the shared clips array. The fake
 * recorder's state is shared too, and beforeEach resets its delay and stop count, so a test sets
 * them only after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { RecordedAudio, RecorderError, RecordOptions } from '@/platform/recorder'

/** A recorder like the platform's: one stop event per recording, also when its own limit ends it. */
const fake = vi.hoisted(() => {
  const state = {
    recording: false,
    /** How long after the press the recorder really starts (the microphone takes a moment). */
    startDelay: 0,
    startedAt: 0,
    limit: null as ReturnType<typeof setTimeout> | null,
    stopHandler: null as ((file: RecordedAudio) => void) | null,
    errorHandler: null as ((error: RecorderError) => void) | null,
    stops: 0,
  }
  // Ends a recording whether the control or the time limit asks for it. The recording flag lets
  // only the first of them through, so a release after the limit produces no second stop event.
  const end = () => {
    if (!state.recording) return
    state.recording = false
    if (state.limit) clearTimeout(state.limit)
    const duration = Date.now() - state.startedAt
    state.stops += 1
    // The stop event comes in a microtask, after stop() has returned, so the control cannot rely
    // on getting the file within its own call.
    queueMicrotask(() => state.stopHandler?.({ tempFilePath: `blob:${duration}`, file: new Blob(['mp3']), duration }))
  }
  const manager = {
    start: (options: RecordOptions) => {
      state.startedAt = Date.now()
      state.recording = true
      // A startDelay of 5 puts the limit 5 ms after the requested duration, which gives the
      // control's own clock the chance to end the recording first.
      state.limit = setTimeout(end, options.duration + state.startDelay)
    },
    stop: end,
    onStop: (h: (file: RecordedAudio) => void) => (state.stopHandler = h),
    onError: (h: (error: RecorderError) => void) => (state.errorHandler = h),
  }
  return { state, manager }
})

const { uploadImFile, showToast } = vi.hoisted(() => ({ uploadImFile: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform/recorder', () => ({ getRecorderManager: () => fake.manager }))
vi.mock('@/api/im', () => ({ uploadImFile }))
vi.mock('@/platform/ui', () => ({ showToast }))
// the player reads the length the recording really has
vi.mock('@/components/im-editor/audioDuration', () => ({ recordingSeconds: async (_path: string, ms: number) => ms / 1000 }))

import { useVoiceControl, type VoiceClip } from '@/components/im-editor/useVoiceControl'

let control: ReturnType<typeof useVoiceControl>
let host: VueWrapper
const clips: VoiceClip[] = []

beforeEach(() => {
  // Date is faked along with the timers, so a hold of 1200 ms is measured as exactly that and
  // becomes 1.2 seconds.
  vi.useFakeTimers({ now: 1_700_000_000_000 })
  fake.state.startDelay = 0
  fake.state.stops = 0
  clips.length = 0
  // Restarts with each test, so the first upload answered by this default is always voice-1.
  let uploads = 0
  uploadImFile.mockImplementation(async () => ({ ok: true, src: `https://m.cn/voice-${++uploads}.mp3` }))
  // The composable runs inside a mounted component so that its lifecycle hooks have an owner;
  // unmounting the host after each test triggers its cleanup.
  host = mount(defineComponent({ setup: () => ((control = useVoiceControl((clip) => clips.push(clip))), () => null) }))
})
afterEach(() => {
  host.unmount()
  vi.useRealTimers()
})

/**
 * Presses, reports the finger positions at once and then lets the time pass. It does not release,
 * so a test can look at the state in between or let the limit end the recording.
 */
async function hold(ms: number, moves: number[] = []) {
  control.press()
  for (const y of moves) control.move(y)
  await vi.advanceTimersByTimeAsync(ms)
}

describe('hold to talk', () => {
  it('a release at 0.8 s sends nothing and says so; at 1.2 s it sends the measured length', async () => {
    await hold(800)
    control.release()
    await vi.runAllTimersAsync()
    expect(showToast).toHaveBeenCalledWith({ title: '说话时间太短', icon: 'none' })
    expect(uploadImFile).not.toHaveBeenCalled()

    await hold(1200)
    control.release()
    await vi.runAllTimersAsync()
    expect(uploadImFile).toHaveBeenCalledWith(expect.any(Blob), 'audio', { fileName: 'voice.mp3' })
    expect(clips).toEqual([{ duration: 1.2, url: 'https://m.cn/voice-1.mp3' }])
  })

  it('a finger more than 100 px above the bottom cancels; back within 100 px it sends', async () => {
    // The limit is strict: 101 px above the bottom cancels and exactly 100 px does not. The last
    // position counts, so the second hold is sent although it passed through the cancel zone.
    await hold(2000, [window.innerHeight - 101])
    expect(control.isCanceling.value).toBe(true)
    control.release()
    await vi.runAllTimersAsync()
    expect(clips).toEqual([])
    expect(control.showWave.value).toBe(false)

    await hold(2000, [window.innerHeight - 101, window.innerHeight - 100])
    expect(control.isCanceling.value).toBe(false)
    control.release()
    await vi.runAllTimersAsync()
    expect(clips).toHaveLength(1)
  })

  // Whichever of the two ends the recording first, the other must find it already over. A second
  // stop would show as a second clip or as stops being 2.
  it.each([
    { name: 'the recorder stops itself first', startDelay: 0 },
    { name: 'the 60th tick comes first', startDelay: 5 },
  ])('held for 60 s it sends once without a release ($name), and the 65 s watchdog finds nothing to cancel', async ({ startDelay }) => {
    fake.state.startDelay = startDelay
    await hold(60_000)
    expect(control.showWave.value).toBe(false)
    // Carries the time from 60 s to 70 s, past the watchdog at 65 s.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fake.state.stops).toBe(1)
    expect(clips).toHaveLength(1)
    expect(clips[0].duration).toBeCloseTo(60, 0)
    expect(showToast).not.toHaveBeenCalled()
  })

  it('a release while the last clip still uploads waits for it, then goes out after it', async () => {
    let finishFirst!: () => void
    // Applies to the first upload only and keeps it open until finishFirst is called. The second
    // clip falls back to the default answer, which is why its address is voice-1.
    uploadImFile.mockImplementationOnce(
      () => new Promise((done) => (finishFirst = () => done({ ok: true, src: 'https://m.cn/first.mp3' }))),
    )
    await hold(1500)
    control.release()
    // Advancing by zero still lets the waiting microtasks run, which delivers the stop event and
    // starts the upload.
    await vi.advanceTimersByTimeAsync(0)
    expect(control.isUploading.value).toBe(true)

    await hold(2500)
    control.release()
    await vi.advanceTimersByTimeAsync(100)
    // the second recording has stopped, but waits for the first upload
    expect(fake.state.recording).toBe(false)
    expect(uploadImFile).toHaveBeenCalledTimes(1)

    finishFirst()
    await vi.runAllTimersAsync()
    // The order shows that the second clip waited, and 2.5 s that its length was taken from its
    // own recording and not from the wait.
    expect(clips.map((c) => [c.url, c.duration])).toEqual([['https://m.cn/first.mp3', 1.5], ['https://m.cn/voice-1.mp3', 2.5]])
    expect(control.isUploading.value).toBe(false)
  })

  it('a refused microphone closes the layer and says so', async () => {
    control.press()
    expect(control.showWave.value).toBe(true)
    fake.state.errorHandler?.({ errMsg: 'NotAllowedError', denied: true })
    expect(control.showWave.value).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '未获得麦克风权限，无法录音', icon: 'none' })
    // Runs past both the 60 s limit and the 65 s watchdog, so a timer or stop event left over from
    // the refused recording would show up as a clip.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(clips).toEqual([])
  })
})

