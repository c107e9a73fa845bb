import { config } from '@/config'

/**
 * File download and saving. A download fetches the whole file and answers its HTTP status;
 * saving hands it to the browser's own downloads under the name given.
 */
export interface DownloadResult {
  statusCode: number
  file: Blob
}

/** Rejects when the file cannot be fetched at all (no network, a refused or timed-out request). */
export async function downloadFile(url: string): Promise<DownloadResult> {
  const response = await fetch(url, { signal: AbortSignal.timeout(config.platformTimeoutsMs.downloadFile) })
  return { statusCode: response.status, file: await response.blob() }
}

/** Keeps a downloaded file on the device; throws when the browser refuses. */
export function saveFile(file: Blob, name: string): void {
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.hidden = true
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    // the browser reads the file from the address after the click returns
    setTimeout(() => URL.revokeObjectURL(url), 30000)
  }
}
