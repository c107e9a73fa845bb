import jsQR from 'jsqr'

/**
 * Reading QR codes from pictures: a camera frame or a picked photo is drawn, scaled down to at
 * most `maxSide` on its long side, onto a canvas whose pixels jsQR reads.
 */
export interface QrReadOptions {
  maxSide: number
  /** Also tries the picture with light and dark swapped: slower, for one photo rather than a stream of frames. */
  inverted: boolean
}

/** The text of the QR code in the picture, or null when it holds none that can be read. */
export function readQr(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement, options: QrReadOptions): string | null {
  if (!width || !height) return null
  const scale = Math.min(1, options.maxSide / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  if (canvas.width !== w) canvas.width = w
  if (canvas.height !== h) canvas.height = h
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return null
  context.drawImage(source, 0, 0, w, h)
  const code = jsQR(context.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: options.inverted ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

const PICTURE_SIDE = 1280

/** The text of the QR code in a picture file, or null when it is no picture or holds no code. */
export async function readQrPicture(file: Blob): Promise<string | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch (err) {
    console.error('图片无法读取:', err)
    return null
  }
  try {
    return readQr(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'), { maxSide: PICTURE_SIDE, inverted: true })
  } finally {
    bitmap.close()
  }
}
