// a file of its own: an audio worklet module is loaded by address
import WORKLET_URL from './pcmCapture.worklet.js?url&no-inline'

/**
 * The audio recorder: the microphone through an AudioWorklet that hands over its PCM samples,
 * encoded as it goes into an MP3 file (mono, at the audio context's own rate). One recorder
 * serves the app; a recording stops when asked or at its time limit, and each recording ends
 * in exactly one stop or one error event.
 */
export interface RecordOptions {
  /** The longest recording, in ms. */
  duration: number
  /** Asked of the audio context; the encoder takes the rate the context really runs at. */
  sampleRate: number
  numberOfChannels: number
  /** Bits per second. */
  encodeBitRate: number
  format: 'mp3'
}

export interface RecordedAudio {
  /** An address of the recording that a player can load. */
  tempFilePath: string
  file: Blob
  /** The encoded length, in ms. */
  duration: number
}

export interface RecorderError {
  errMsg: string
  /** The user or the browser refused the microphone. */
  denied: boolean
}

export interface AudioRecorder {
  start(options: RecordOptions): void
  stop(): void
  /** One handler each; a later call replaces the earlier one. */
  onStop(handler: (result: RecordedAudio) => void): void
  onError(handler: (error: RecorderError) => void): void
}

const PROCESSOR = 'pcm-capture'
/** How long a stop waits for the worklet's last samples. */
const FLUSH_WAIT_MS = 300

interface Session {
  stream: MediaStream
  context: AudioContext
  source: MediaStreamAudioSourceNode
  node: AudioWorkletNode
  encoder: { encodeBuffer(left: Int16Array): Uint8Array; flush(): Uint8Array }
  chunks: Uint8Array[]
  samples: number
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i += 1) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    out[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return out
}

function createAudioContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate })
  } catch {
    // a rate the device cannot run: its own rate then
    return new AudioContext()
  }
}

function isDenial(err: unknown): boolean {
  const name = (err as { name?: string } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError'
}

class WorkletRecorder implements AudioRecorder {
  private state: 'idle' | 'starting' | 'recording' | 'stopping' = 'idle'
  private stopAsked = false
  private session: Session | null = null
  private limitTimer: ReturnType<typeof setTimeout> | null = null
  private stopHandler: ((result: RecordedAudio) => void) | null = null
  private errorHandler: ((error: RecorderError) => void) | null = null

  onStop(handler: (result: RecordedAudio) => void): void {
    this.stopHandler = handler
  }

  onError(handler: (error: RecorderError) => void): void {
    this.errorHandler = handler
  }

  start(options: RecordOptions): void {
    if (this.state !== 'idle') return
    this.state = 'starting'
    this.stopAsked = false
    this.open(options).catch((err) => this.fail(err))
  }

  stop(): void {
    if (this.state === 'starting') this.stopAsked = true
    else if (this.state === 'recording') void this.finish()
  }

  private async open(options: RecordOptions): Promise<void> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('operateRecorder:fail not supported')
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: options.numberOfChannels, echoCancellation: true, noiseSuppression: true },
    })
    const context = createAudioContext(options.sampleRate)
    try {
      const { Mp3Encoder } = await import('@breezystack/lamejs')
      await context.audioWorklet.addModule(WORKLET_URL)
      const source = context.createMediaStreamSource(stream)
      // the node sends nothing to its output: it is wired to the destination only so that it runs
      const node = new AudioWorkletNode(context, PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [1] })
      const session: Session = {
        stream,
        context,
        source,
        node,
        encoder: new Mp3Encoder(1, context.sampleRate, Math.round(options.encodeBitRate / 1000)),
        chunks: [],
        samples: 0,
      }
      node.port.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data instanceof Float32Array && event.data.length > 0) this.encode(session, event.data)
      }
      source.connect(node)
      node.connect(context.destination)
      await context.resume()
      this.session = session
    } catch (err) {
      stream.getTracks().forEach((track) => track.stop())
      void context.close().catch(() => undefined)
      throw err
    }
    this.state = 'recording'
    this.limitTimer = setTimeout(() => this.stop(), options.duration)
    if (this.stopAsked) void this.finish()
  }

  private encode(session: Session, samples: Float32Array): void {
    const frame = session.encoder.encodeBuffer(toInt16(samples))
    if (frame.length > 0) session.chunks.push(frame)
    session.samples += samples.length
  }

  /** Takes the worklet's last samples, closes the microphone and hands the file over. */
  private async finish(): Promise<void> {
    const session = this.session
    if (!session || this.state !== 'recording') return
    this.state = 'stopping'
    if (this.limitTimer !== null) clearTimeout(this.limitTimer)
    this.limitTimer = null
    await new Promise<void>((done) => {
      const timer = setTimeout(done, FLUSH_WAIT_MS)
      const previous = session.node.port.onmessage
      session.node.port.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data === 'flushed') {
          clearTimeout(timer)
          done()
        } else previous?.call(session.node.port, event)
      }
      session.node.port.postMessage('flush')
    })
    const last = session.encoder.flush()
    if (last.length > 0) session.chunks.push(last)
    const rate = session.context.sampleRate
    this.release()
    const file = new Blob(session.chunks as BlobPart[], { type: 'audio/mpeg' })
    const result: RecordedAudio = { tempFilePath: URL.createObjectURL(file), file, duration: (session.samples / rate) * 1000 }
    this.stopHandler?.(result)
  }

  private release(): void {
    const session = this.session
    this.session = null
    this.state = 'idle'
    if (!session) return
    session.node.port.onmessage = null
    session.source.disconnect()
    session.node.disconnect()
    session.stream.getTracks().forEach((track) => track.stop())
    void session.context.close().catch(() => undefined)
  }

  private fail(err: unknown): void {
    console.error('录音失败:', err)
    this.release()
    const errMsg = err instanceof Error ? err.message : String(err)
    this.errorHandler?.({ errMsg, denied: isDenial(err) })
  }
}

let recorder: AudioRecorder | null = null

/** The app's one recorder, made on first use. */
export function getRecorderManager(): AudioRecorder {
  recorder ??= new WorkletRecorder()
  return recorder
}
