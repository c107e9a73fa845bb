import { onUnmounted, type Ref } from 'vue'
import type { Reply } from '@/api'
import { takeOneShotMessage } from '@/common/oneShotMessage'
import { usePaidAction, type PayPad } from '@/common/payment'
import { onShow, usePageEntry } from '@/platform/lifecycle'
import { getCurrentPages, HOME_TAB, navigateBack, redirectTo, reLaunch } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

const MY_PUBLISHED_ORDERS = '/pages/user/orderList?type=1'
const NEXT_SCREEN_DELAY_MS = 500

/**
 * What the two order forms share around paying: one paid request at a time
 * (none after a success), the reply handling, the exit dialog when the pad
 * closes, my orders 500 ms after success, and the message left in `showToast`.
 */
export function usePublishFlow(pad: Ref<PayPad | null>, onContinue: () => void) {
  const entry = usePageEntry()
  const paid = usePaidAction(pad, { recharge: true, failureIcon: true })
  let nextScreen: ReturnType<typeof setTimeout> | undefined
  let alive = true
  let published = false

  onShow(() => {
    const message = takeOneShotMessage()
    if (message) showToast({ title: message, icon: 'none' })
  })

  onUnmounted(() => {
    alive = false
    clearTimeout(nextScreen)
  })

  async function publish(send: () => Reply<unknown>): Promise<void> {
    const result = await paid.run(send)
    if (result.outcome === 'none') {
      showToast({ title: '数据返回异常', icon: 'none' })
    } else if (result.outcome === 'done') {
      published = true
      showToast({ title: String(result.res.msg ?? ''), icon: 'success' })
      nextScreen = setTimeout(() => {
        redirectTo(MY_PUBLISHED_ORDERS).catch((err: unknown) => console.error('无法打开我的订单:', err))
      }, NEXT_SCREEN_DELAY_MS)
    }
  }

  /** Leaves the form, also when the dialog is answered over a screen pushed from it (the recharge page). */
  function leaveForm(): void {
    const pages = getCurrentPages()
    const at = pages.findIndex((p) => p.key === entry.key)
    if (at < 0) return
    const done = at === 0 ? reLaunch(HOME_TAB) : navigateBack(pages.length - at)
    done.catch((err: unknown) => console.error('无法返回:', err))
  }

  /** The pad closed before the order went out, by the publisher or after a low balance. */
  function onPadClose(): void {
    if (published) return
    void showModal({ title: '提示', content: '您的订单还未完成发布', cancelText: '确认退出', confirmText: '继续发布' }).then(
      ({ confirm }) => {
        if (!alive) return
        if (confirm) onContinue()
        else leaveForm()
      },
    )
  }

  return { publish, onPadClose, sending: paid.sending }
}
