/**
 * Picks a video or a document through a file input (images have `chooseImages`). Call these
 * straight from a tap: browsers open the file chooser only during a user gesture. Each resolves
 * with null when the user closes the chooser without a pick.
 */

/** One file from the chooser, or null on cancel. */
function pickOne(accept: string): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.hidden = true
    const done = (file: File | null) => {
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => done(null), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

export interface PickedVideo {
  file: File
  /** Seconds; 0 when the file's metadata cannot be read. */
  duration: number
  /** Bytes. */
  size: number
  width: number
  height: number
}

const METADATA_WAIT_MS = 5000

/**
 * Opens the file in a muted video element of its own and lets `read` answer from it; `fallback`
 * when the browser cannot (an error, or no answer within the wait). The element and its address
 * are released either way.
 */
function probeVideo<T>(file: Blob, fallback: T, read: (video: HTMLVideoElement, answer: (result: T) => void) => void): Promise<T> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const url = URL.createObjectURL(file)
    const timer = setTimeout(() => finish(fallback), METADATA_WAIT_MS)
    let done = false
    function finish(result: T): void {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      resolve(result)
    }
    video.muted = true
    video.addEventListener('error', () => finish(fallback), { once: true })
    read(video, finish)
    video.src = url
  })
}

/** Duration and frame size as the browser reads them from the file; zeros when it cannot. */
export function readVideoMetadata(file: Blob): Promise<{ duration: number; width: number; height: number }> {
  return probeVideo(file, { duration: 0, width: 0, height: 0 }, (video, answer) => {
    video.preload = 'metadata'
    video.addEventListener('loadedmetadata', () => {
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      answer({ duration, width: video.videoWidth || 0, height: video.videoHeight || 0 })
    }, { once: true })
  })
}

/** A video from the album or the camera, with what the player can tell of it. */
export async function chooseVideo(): Promise<PickedVideo | null> {
  const file = await pickOne('video/*')
  if (!file) return null
  if (!file.type.startsWith('video/')) return null
  return { file, size: file.size, ...(await readVideoMetadata(file)) }
}

/** A still of the video's first moments as a JPEG, for its cover; null when the browser cannot draw it. */
export function videoThumbnail(file: Blob): Promise<Blob | null> {
  return probeVideo<Blob | null>(file, null, (video, answer) => {
    video.preload = 'auto'
    video.playsInline = true
    video.addEventListener('loadeddata', () => {
      video.currentTime = Math.min(0.1, Number.isFinite(video.duration) ? video.duration / 2 : 0)
    }, { once: true })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth || 320
      canvas.height = video.videoHeight || 240
      const context = canvas.getContext('2d')
      if (!context) return answer(null)
      context.drawImage(video, 0, 0, canvas.width, canvas.height)
      canvas.toBlob(answer, 'image/jpeg', 0.8)
    }, { once: true })
  })
}

/** One document whose name ends in one of the extensions (".pdf" and the like, any case). */
export async function chooseFile(extensions: readonly string[]): Promise<File | null> {
  const file = await pickOne(extensions.join(','))
  if (!file) return null
  // `accept` is only a hint to the chooser
  const name = file.name.toLowerCase()
  return extensions.some((ext) => name.endsWith(ext.toLowerCase())) ? file : null
}
