import { ref } from 'vue'
import { api_getUserInfo } from '@/api'
import { takeOneShotMessage } from '@/common/oneShotMessage'
import { isRecord } from '@/common/records'
import { getSession, type SessionRecord } from '@/common/session'
import { onShow } from '@/platform/lifecycle'
import { showToast } from '@/platform/ui'

/**
 * The user a settings list shows. Each time the screen shows, the message a
 * screen above left is shown once, and the stored record is read again, so
 * the patches of those screens appear; without a stored record the user is
 * fetched for display only, never stored.
 */
export function useShownUser() {
  const user = ref<SessionRecord>({})

  async function showFetched(): Promise<void> {
    const res = await api_getUserInfo()
    if (res?.code === 200 && isRecord(res.data)) user.value = res.data
  }

  onShow(() => {
    const message = takeOneShotMessage()
    if (message) showToast({ title: message, icon: 'none' })
    const stored = getSession()
    if (stored) user.value = stored
    else void showFetched()
  })

  return user
}
