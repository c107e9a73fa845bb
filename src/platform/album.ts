import { saveFile } from './download'

/**
 * Keeps a picture on the device. A browser has no photo album: the picture goes to its own
 * downloads. Rejects when the browser refuses it.
 */
export async function saveImageToPhotosAlbum(image: Blob, name: string): Promise<void> {
  saveFile(image, name)
}
