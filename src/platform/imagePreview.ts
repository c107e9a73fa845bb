/** The full-screen image preview; Vant's viewer loads with the first preview, not with the app. */
const viewer = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

/** Shows the pictures at these addresses full screen, from the one at `start`; a back press closes it. */
export async function previewImage(urls: string[], start = 0): Promise<void> {
  if (urls.length === 0) return
  const show = await viewer()
  show({ images: urls, startPosition: Math.min(Math.max(0, start), urls.length - 1), closeOnPopstate: true })
}
