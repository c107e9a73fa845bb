import { computed, onScopeDispose, reactive, readonly } from 'vue'
import { uploadFile, type UploadFolder, type UploadOutcome } from '@/request/upload'
import { showToast } from '@/platform/ui'

/**
 * The proof pictures of a screen (progress pictures, exception, revocation, appeal): each picked
 * picture is uploaded at once to the screen's folder and kept as one entry, in pick order, with
 * its state. The addresses sent with the screen's request are those of the done entries, in the
 * order they were picked, whatever order the uploads answer in, so that removing the picture at a
 * position removes its own address.
 */

export const MAX_PROOF_PICTURES = 6

export type ProofStatus = 'uploading' | 'done' | 'failed'

export interface ProofEntry {
  /** Stays with the entry while others come and go. */
  key: number
  /** An object URL of the picked file, for the preview; revoked when the entry goes. */
  preview: string
  status: ProofStatus
  /** The stored address once done; empty before and after a failure. */
  src: string
}

export interface ProofPicturesOptions {
  folder: UploadFolder
  /**
   * After the first failed upload of a batch, "上传过程出现错误" follows that upload's own message.
   * Without it the batch says so only when an upload could not start.
   */
  toastOnBatchFailure?: boolean
}

export function useProofPictures(options: ProofPicturesOptions) {
  const entries = reactive<ProofEntry[]>([])
  let lastKey = 0

  const imgList = computed(() => entries.filter((e) => e.status === 'done').map((e) => e.src))
  /** Until every picture still in the list has answered. */
  const uploading = computed(() => entries.some((e) => e.status === 'uploading'))

  async function upload(key: number, file: File, batch: { told: boolean }): Promise<void> {
    /** null: the upload could not even start (an error raised before the transfer). */
    let outcome: UploadOutcome | null
    try {
      outcome = await uploadFile(file, options.folder)
    } catch (err) {
      console.error('上传失败:', err)
      outcome = null
    }
    // a picture removed meanwhile, or a screen gone: the reply counts for nothing
    const entry = entries.find((e) => e.key === key)
    if (!entry) return
    if (outcome?.ok) {
      entry.status = 'done'
      entry.src = outcome.src
      return
    }
    entry.status = 'failed'
    // a refusal has shown the service's message already
    if (outcome && !outcome.refused) showToast({ title: '上传出错', icon: 'none' })
    if ((!outcome || options.toastOnBatchFailure) && !batch.told) {
      showToast({ title: '上传过程出现错误', icon: 'none' })
      batch.told = true
    }
  }

  /** Takes newly picked files, as many as there is room for, and starts their uploads together. */
  function add(files: readonly File[]): void {
    const room = MAX_PROOF_PICTURES - entries.length
    if (room <= 0) return
    const batch = { told: false }
    for (const file of files.slice(0, room)) {
      const key = ++lastKey
      entries.push({ key, preview: URL.createObjectURL(file), status: 'uploading', src: '' })
      void upload(key, file, batch)
    }
  }

  /** Removes the picture at a position of the list. */
  function remove(index: number): void {
    const [gone] = entries.splice(index, 1)
    if (gone) URL.revokeObjectURL(gone.preview)
  }

  onScopeDispose(() => {
    for (const entry of entries.splice(0)) URL.revokeObjectURL(entry.preview)
  })

  return { entries: readonly(entries), imgList, uploading, add, remove }
}

export type ProofPictures = ReturnType<typeof useProofPictures>
