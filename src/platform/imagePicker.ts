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

/** Resolves with the picked images; an empty list when the user cancels. */
export function chooseImages(options: ImagePickOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = !!options.multiple
    if (options.camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    const finish = (files: File[]) => {
      input.remove()
      if (files.length === 0) console.log('未选择图片')
      resolve(files)
    }
    // `accept` is only a hint to the chooser: anything but an image is left out
    input.addEventListener('change', () => finish([...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))), { once: true })
    input.addEventListener('cancel', () => finish([]), { once: true })
    document.body.appendChild(input)
    input.click()
  })
}
