import { vi } from 'vitest'
import { uploadFile, type UploadOutcome } from '@/request/upload'

/**
 * Makes the mocked `uploadFile` (the test file mocks '@/request/upload') wait until the test answers:
 * each upload's settle function joins the list returned, in the order the uploads start. Picture
 * previews get a stand-in object address.
 */
export function holdUploads(): Array<(outcome: UploadOutcome) => void> {
  const held: Array<(outcome: UploadOutcome) => void> = []
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.mocked(uploadFile).mockImplementation(() => new Promise((settle) => held.push(settle)))
  return held
}
