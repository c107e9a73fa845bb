// The full-screen picture viewer loads on first use, so no screen carries it before it is needed.

/** Shows the pictures full screen, from the one at `start`. */
export async function previewImages(urls: string[], start = 0): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: true })
}
