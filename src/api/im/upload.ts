import { uploadFile, type UploadOutcome } from '@/request/upload'
import { showToast } from '@/platform/ui'

/** Folders of the IM upload endpoint. */
export type ImUploadFolder = 'image' | 'video' | 'file' | 'audio' | 'avatar'

export const IM_UPLOAD_PATH = '/im/uploadFile'

/**
 * Uploads chat media or a group avatar. A refusal shows the service's `msg`;
 * a failed request, or a reply that is not JSON, shows "上传出错", or with
 * `quiet` only goes to the console (the group avatar).
 */
export async function uploadImFile(
  file: Blob,
  folder: ImUploadFolder,
  options: { quiet?: boolean; fileName?: string } = {},
): Promise<UploadOutcome> {
  const outcome = await uploadFile(file, folder, IM_UPLOAD_PATH, options.fileName)
  if (!outcome.ok && !outcome.refused) {
    if (options.quiet) console.error('上传出错')
    else showToast({ title: '上传出错', icon: 'none' })
  }
  return outcome
}
