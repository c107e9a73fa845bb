import { onUnmounted, ref } from 'vue'
import { getSession, patchSession, StorageKeys } from '@/common/session'
import type { ApiEnvelope } from '@/request/types'
import { goBack } from '@/platform/navigation'
import { setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'

const BACK_DELAY_MS = 500

/** The end of most settings screens: the service's message left for the screen below, and back at once. */
export function leaveWithMessage(msg: unknown): void {
  setStorage(StorageKeys.showToast, String(msg ?? ''))
  void goBack()
}

export interface SettingsSaveOptions {
  /**
   * The success is shown on this screen instead, with the success icon (the given text,
   * else the service's message), and the screen goes back 500 ms later; the delay ends
   * with the screen, so a screen left meanwhile never closes the one below.
   */
  showHere?: { text?: string }
}

/**
 * How a settings screen saves: one request at a time; on 200 the screen's own
 * patch, the service's message left under `showToast` for the screen below,
 * and back at once; any other code shows its message and the screen stays
 * with what was typed. After a success nothing more is sent, so a second tap
 * cannot close the screen below as well.
 */
export function useSettingsSave(options: SettingsSaveOptions = {}) {
  let sending = false
  let saved = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  if (options.showHere) onUnmounted(() => clearTimeout(backTimer))

  function leave(msg: unknown): void {
    const here = options.showHere
    if (!here) return leaveWithMessage(msg)
    showToast({ title: here.text ?? String(msg ?? ''), icon: 'success' })
    backTimer = setTimeout(() => void goBack(), BACK_DELAY_MS)
  }

  async function save<T>(
    call: () => Promise<ApiEnvelope<T> | undefined>,
    onSaved?: (res: ApiEnvelope<T>) => void,
  ): Promise<ApiEnvelope<T> | undefined> {
    if (sending || saved) return undefined
    sending = true
    try {
      const res = await call()
      if (!res) return undefined
      if (res.code === 200) {
        saved = true
        onSaved?.(res)
        leave(res.msg)
      } else {
        showToast({ title: String(res.msg ?? ''), icon: 'none' })
      }
      return res
    } finally {
      sending = false
    }
  }

  return { save }
}

/**
 * A text of the profile (QQ, signature): filled from the record once, when the
 * screen opens, so a later show keeps what is being typed; saved as typed,
 * and the record patched with it.
 */
export function useProfileText(field: 'qq' | 'signature', send: (text: string) => Promise<ApiEnvelope<unknown> | undefined>) {
  const text = ref(getSession()?.[field] ?? '')
  const { save } = useSettingsSave()

  function submit(): void {
    const typed = text.value
    void save(
      () => send(typed),
      () => patchSession({ [field]: typed }),
    )
  }

  return { text, submit }
}
