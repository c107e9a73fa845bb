import { createApp } from 'vue'

/**
 * The QR code scanner: a full-screen camera view over the app. Resolves with the text read from
 * the camera or from a picture of the album, or null when the user closed the view. The view and
 * its decoder load with the first scan; a scan asked while one is open joins it.
 */
let open: Promise<string | null> | null = null

export function scanCode(): Promise<string | null> {
  open ??= showScanner().finally(() => (open = null))
  return open
}

async function showScanner(): Promise<string | null> {
  const { default: ScannerView } = await import('./ScannerView.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(ScannerView, {
      onDone: (text: string | null) => {
        app.unmount()
        host.remove()
        resolve(text)
      },
    })
    app.mount(host)
  })
}
