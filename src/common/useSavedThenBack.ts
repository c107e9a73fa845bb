import { onScopeDispose } from 'vue'
import { navigateBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'
import { replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'

/**
 * The end of a form's request that goes back when accepted: on 200 the service's message and a
 * step back `delayMs` later (never once the screen has gone), any other code its message. The
 * answer tells whether it was accepted.
 */
export function useSavedThenBack(delayMs: number) {
  let backTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(backTimer))

  return function settle(res: ApiEnvelope<unknown> | undefined): boolean {
    if (res?.code !== 200) {
      if (res) showToast({ title: replyMessage(res), icon: 'none' })
      return false
    }
    showToast({ title: String(res.msg ?? ''), icon: 'success' })
    backTimer = setTimeout(() => {
      navigateBack().catch((err: unknown) => console.error('无法返回:', err))
    }, delayMs)
    return true
  }
}
