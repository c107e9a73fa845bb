/**
 * Picks images from the device's album, or takes one with its camera, through a
 * file input. Call it straight from a tap: browsers open the file chooser only
 * during a user gesture.
 */
export interface ImagePickOptions {
  /** Lets the user pick several images; one by default. */
  multiple?: boolean
  /** Opens the camera instead of the album where the device has one (elsewhere the chooser). */
  camera?: boolean
}

/**
 * Resolves with the picked images; an empty list when the user cancels. A pick that holds no
 * image at all fails (`accept` is only a hint to the chooser); other files beside images are
 * left out.
 */
export function chooseImages(options: ImagePickOptions = {}): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = !!options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    const finish = (picked: File[]) => {
      input.remove()
      if (picked.length === 0) {
        console.log('未选择图片')
        resolve([])
        return
      }
      const images = picked.filter((f) => f.type.startsWith('image/'))
      if (images.length === 0) reject(new Error('所选文件不是图片'))
      else resolve(images)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** The same pick for a caller that takes a failed pick as a cancelled one; the failure is logged. */
export function chooseImagesOrNone(options: ImagePickOptions = {}): Promise<File[]> {
  return chooseImages(options).catch((err: unknown) => {
    console.error('选择图片失败:', err)
    return []
  })
}
