import { onBeforeUnmount, ref } from 'vue'
import { uploadImFile } from '@/api/im'
import { showToast } from '@/platform/ui'
import type { RecordedAudio } from '@/platform/recorder'
import { cancelRecording, onRecordingError, startRecording, stopRecording } from './recorder'
import { recordingSeconds } from './audioDuration'

export interface VoiceClip {
  /** Seconds, with a fraction. */
  duration: number
  url: string
}

/** Seconds a recording may last. */
const MAX_RECORDING_S = 60
/** Pixels above the window's bottom within which a release sends. */
const SAFE_AREA_HEIGHT = 100
/** A recording still running this long after it started is cancelled. */
const WATCHDOG_S = MAX_RECORDING_S + 5

/**
 * Hold-to-talk: a press starts a recording, a release near the bottom sends it, one higher up
 * cancels it; the 60th second sends it without a release. Recordings finished while an earlier
 * one still uploads wait their turn and go out in order.
 */
export function useVoiceControl(onClip: (clip: VoiceClip) => void) {
  const showWave = ref(false)
  const isCanceling = ref(false)
  const isRecording = ref(false)
  const recordingTime = ref(0)
  const isUploading = ref(false)
  let ticker: ReturnType<typeof setInterval> | null = null
  let watchdog: ReturnType<typeof setTimeout> | null = null
  let uploads: Promise<void> = Promise.resolve()
  let queued = 0
  let disposed = false

  const stopTicker = () => {
    if (ticker !== null) clearInterval(ticker)
    ticker = null
  }
  const clearWatchdog = () => {
    if (watchdog !== null) clearTimeout(watchdog)
    watchdog = null
  }

  function endRecordingState(): void {
    showWave.value = false
    isRecording.value = false
    isCanceling.value = false
  }

  function press(): void {
    if (isRecording.value) return
    showWave.value = true
    isCanceling.value = false
    isRecording.value = true
    recordingTime.value = 0
    onRecordingError((error) => {
      if (!isRecording.value) return
      stopTicker()
      clearWatchdog()
      endRecordingState()
      showToast({ title: error.denied ? '未获得麦克风权限，无法录音' : '录音失败', icon: 'none' })
    })
    startRecording({ duration: MAX_RECORDING_S * 1000 })
    ticker = setInterval(tick, 1000)
    watchdog = setTimeout(() => {
      if (!isRecording.value) return
      cancel()
      showToast({ title: '录制超时，已自动取消', icon: 'none' })
    }, WATCHDOG_S * 1000)
  }

  function tick(): void {
    recordingTime.value += 1
    if (recordingTime.value >= MAX_RECORDING_S && isRecording.value) {
      endRecordingState()
      clearWatchdog()
      finish()
    }
  }

  /** The finger's height above the window's bottom decides between sending and cancelling. */
  function move(clientY: number): void {
    if (!isRecording.value) return
    isCanceling.value = window.innerHeight - clientY > SAFE_AREA_HEIGHT
  }

  function release(): void {
    if (!isRecording.value) return
    const canceling = isCanceling.value
    showWave.value = false
    isRecording.value = false
    clearWatchdog()
    if (canceling) cancel()
    else finish()
    isCanceling.value = false
  }

  function cancel(): void {
    stopTicker()
    clearWatchdog()
    cancelRecording()
    endRecordingState()
  }

  function finish(): void {
    stopTicker()
    stopRecording((file) => void handOver(file))
  }

  async function handOver(file: RecordedAudio): Promise<void> {
    const duration = await recordingSeconds(file.tempFilePath, file.duration)
    if (disposed) return
    if (duration < 1) {
      showToast({ title: '说话时间太短', icon: 'none' })
      return
    }
    queued += 1
    isUploading.value = true
    uploads = uploads.then(async () => {
      try {
        const outcome = await uploadImFile(file.file, 'audio', { fileName: 'voice.mp3' })
        if (outcome.ok && !disposed) onClip({ duration, url: outcome.src })
      } finally {
        queued -= 1
        isUploading.value = queued > 0
      }
    })
  }

  onBeforeUnmount(() => {
    disposed = true
    stopTicker()
    clearWatchdog()
    onRecordingError(null)
    if (isRecording.value) cancelRecording()
  })

  return { showWave, isCanceling, isRecording, recordingTime, isUploading, press, move, release, cancel }
}
