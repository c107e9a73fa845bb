import { config } from '@/config'
import { getToken } from '@/common/session'
import { showToast } from '@/platform/ui'
import type { UploadResult } from './types'

/** Folders of the REST upload endpoint. */
export type UploadFolder = 'avatar' | 'message' | 'abnormal' | 'jietu' | 'appeal' | 'feedback'

export type UploadOutcome =
  | { ok: true; src: string }
  /** the service refused the file; its `msg` has been shown */
  | { ok: false; refused: true }
  /** no usable reply: each caller decides what to show */
  | { ok: false; refused: false }

export const REST_UPLOAD_PATH = '/api/user/upload'

/**
 * Uploads one file as the multipart part "file" with the session token. It carries no idempotency
 * key: a file stored twice leaves only a copy nothing names, and the call that books its address is keyed.
 */
export async function uploadFile(file: Blob, folder: string, endpoint = REST_UPLOAD_PATH, fileName?: string): Promise<UploadOutcome> {
  const form = new FormData()
  form.append('file', file, fileName ?? (file as File).name ?? 'file')
  let text: string
  try {
    const response = await fetch(`${config.siteBaseUrl}${endpoint}?path=${encodeURIComponent(folder)}`, {
      method: 'POST',
      headers: { token: getToken() },
      body: form,
      signal: AbortSignal.timeout(config.platformTimeoutsMs.uploadFile),
    })
    text = await response.text()
  } catch (err) {
    console.error('上传失败:', err instanceof Error ? err.message : err)
    return { ok: false, refused: false }
  }
  let result: UploadResult
  try {
    result = JSON.parse(text) as UploadResult
  } catch {
    return { ok: false, refused: false }
  }
  if (result?.code === 0 && typeof result.data?.src === 'string') return { ok: true, src: result.data.src }
  showToast({ title: String(result?.msg ?? '上传失败'), icon: 'none' })
  return { ok: false, refused: true }
}
