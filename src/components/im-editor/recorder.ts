import { getRecorderManager, type RecordedAudio, type RecorderError, type RecordOptions } from '@/platform/recorder'

/**
 * The composer's voice recorder. A recording ends in one hand-over at most: the function given to
 * `stopRecording` receives the file, also when the recorder had already stopped by itself at its
 * time limit; a cancelled recording reaches no function.
 */
const DEFAULTS: RecordOptions = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' }

let cancelled = false
let waiting: ((file: RecordedAudio) => void) | null = null
/** A recording that stopped by itself before anyone asked for it. */
let unclaimed: RecordedAudio | null = null
let errorListener: ((error: RecorderError) => void) | null = null
let wired = false

function recorder() {
  const manager = getRecorderManager()
  if (!wired) {
    wired = true
    manager.onStop((file) => {
      if (cancelled) return
      const handOver = waiting
      waiting = null
      if (!handOver) {
        unclaimed = file
        return
      }
      handOver(file)
    })
    manager.onError((error) => {
      waiting = null
      unclaimed = null
      errorListener?.(error)
    })
  }
  return manager
}

export function startRecording(options: Partial<RecordOptions> = {}): void {
  cancelled = false
  waiting = null
  unclaimed = null
  recorder().start({ ...DEFAULTS, ...options })
}

/** Stops the recording; `onFile` gets it once it is encoded. */
export function stopRecording(onFile?: (file: RecordedAudio) => void): void {
  cancelled = false
  const ready = unclaimed
  if (ready) {
    unclaimed = null
    onFile?.(ready)
    return
  }
  waiting = onFile ?? null
  recorder().stop()
}

export function cancelRecording(): void {
  cancelled = true
  waiting = null
  unclaimed = null
  recorder().stop()
}

/** The one listener of recorder failures (a refused microphone among them). */
export function onRecordingError(listener: ((error: RecorderError) => void) | null): void {
  errorListener = listener
}
