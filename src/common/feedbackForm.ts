import { computed, ref } from 'vue'
import { api_submitFeedback } from '@/api'
import { showToast } from '@/platform/ui'
import { useProofPictures } from './useProofPictures'
import { useSavedThenBack } from './useSavedThenBack'
import { isWebAddress } from './webAddress'

export const FEEDBACK_TYPES = [
  { type: 1, name: '建议意见' },
  { type: 2, name: '投诉客服' },
  { type: 3, name: '投诉发单者' },
  { type: 4, name: '投诉接单者' },
  { type: 5, name: '仲裁判决不满意' },
  { type: 6, name: '软件使用问题' },
  { type: 7, name: '其他类型' },
] as const

export const FEEDBACK_MAX_LENGTH = 120

export function feedbackTypeName(type: unknown): string {
  return FEEDBACK_TYPES.find((t) => String(t.type) === String(type))?.name ?? '未知'
}

/** The pictures of a record: its `images` split at ","; only web addresses are shown. */
export function feedbackPictures(images: unknown): string[] {
  return typeof images === 'string' && images !== '' ? images.split(',').filter(isWebAddress) : []
}

/** Why the form cannot be sent yet, in the order the user is told; null when it can. */
export function feedbackRefusal(form: { uploading: boolean; type: number | null; content: string }): string | null {
  if (form.uploading) return '图片正在上传中，请稍候...'
  if (form.type === null) return '请选择问题类型'
  if (form.content === '') return '请填写问题描述'
  return null
}

const BACK_DELAY_MS = 1000

/**
 * The feedback form: a type, a description and up to six pictures uploaded to "feedback" as
 * they are picked. One submission at a time; a refusal keeps the form as it is, a success goes
 * back a second later (not once the screen has gone).
 */
export function useFeedbackForm() {
  const type = ref<number | null>(null)
  const content = ref('')
  const pictures = useProofPictures({ folder: 'feedback', toastOnBatchFailure: true })
  const sending = ref(false)
  const settle = useSavedThenBack(BACK_DELAY_MS)

  const typeName = computed(() => (type.value === null ? '请选择类型' : feedbackTypeName(type.value)))

  async function submit(): Promise<void> {
    if (sending.value) return
    const refusal = feedbackRefusal({ uploading: pictures.uploading.value, type: type.value, content: content.value })
    if (refusal) {
      showToast({ title: refusal, icon: 'none' })
      return
    }
    sending.value = true
    const res = await api_submitFeedback({ type: String(type.value), content: content.value, images: [...pictures.imgList.value] })
    // stays "sending" once accepted: the screen is on its way out
    if (!settle(res)) sending.value = false
  }

  return { type, typeName, content, pictures, sending, submit }
}
