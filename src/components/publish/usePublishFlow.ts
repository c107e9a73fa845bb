import { onUnmounted, ref, type Ref } from 'vue'
import type { Reply } from '@/api'
import { takeOneShotMessage } from '@/common/oneShotMessage'
import { paymentPrecheck, usePaidAction, type PayPad } from '@/common/payment'
import { baseChannel, LOGIN_TYPE, type PublishOverlay } from '@/common/publishBody'
import { publishFormProblem, type RequiredField } from '@/common/publishChecks'
import type { PublishForm } from '@/common/publishForm'
import { onHide, onShow, useOnTop } from '@/platform/lifecycle'
import { goBack, redirectTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'
import { useDesignatedBoosters } from './useDesignatedBoosters'

const MY_PUBLISHED_ORDERS = '/pages/user/orderList?type=1'
const NEXT_SCREEN_DELAY_MS = 500

/**
 * What the two order forms share around "确认发布" and paying: the login type,
 * the designated boosters and the channel laid over the form, the checks before
 * the pad, one paid request at a time (none after a success), the reply
 * handling, the exit dialog when the pad closes (put away when a screen covers
 * the form), my orders 500 ms after success, and the message left in `showToast`.
 */
export function usePublishFlow(pad: Ref<PayPad | null>, form: () => PublishForm, required: readonly RequiredField[]) {
  const onTop = useOnTop()
  const paid = usePaidAction(pad, { recharge: true, failureIcon: true })
  const boosters = useDesignatedBoosters()
  const loginType = ref<number>(LOGIN_TYPE.SCAN)
  const channel = ref<number | undefined>()
  let checking = false
  let nextScreen: ReturnType<typeof setTimeout> | undefined
  let alive = true
  let published = false
  /** Set while the exit dialog stands: a pad closed again (a late 203) asks nothing more. */
  let exitDialog: AbortController | null = null

  onShow(() => {
    const message = takeOneShotMessage()
    if (message) showToast({ title: message, icon: 'none' })
  })

  // the exit dialog asks about this form only while the form is on top
  onHide(() => exitDialog?.abort())
  onUnmounted(() => {
    alive = false
    clearTimeout(nextScreen)
    exitDialog?.abort()
  })

  /**
   * "确认发布": the form's checks and its channel, then the payment precheck;
   * `pay` goes on once both pass. `prepare` settles the form's own fields first.
   * One check at a time, none while a paid request is out.
   */
  async function confirm(pay: () => unknown, prepare?: () => void): Promise<void> {
    if (checking || paid.sending.value) return
    prepare?.()
    const problem = publishFormProblem(form(), required, {
      on: boosters.enabled.value,
      count: boosters.selected.value.length,
    })
    if (problem) return showToast({ title: problem, icon: 'none' })
    channel.value = baseChannel(form().type, boosters.enabled.value)
    checking = true
    try {
      if (await paymentPrecheck()) await pay()
    } finally {
      checking = false
    }
  }

  /** What the request lays over the form's own fields. */
  function overlay(payPass?: string): PublishOverlay {
    return { channel: channel.value, login_type: loginType.value, bruiserList: boosters.requestList(), pay_pass: payPass }
  }

  async function publish(send: () => Reply<unknown>): Promise<void> {
    const result = await paid.run(send)
    if (result.outcome === 'none') {
      showToast({ title: '数据返回异常', icon: 'none' })
    } else if (result.outcome === 'done') {
      published = true
      showToast({ title: String(result.res.msg ?? ''), icon: 'success' })
      // A reply that comes after the form was left must not replace the screen showing now.
      if (!alive) return
      nextScreen = setTimeout(() => {
        redirectTo(MY_PUBLISHED_ORDERS).catch((err: unknown) => console.error('无法打开我的订单:', err))
      }, NEXT_SCREEN_DELAY_MS)
    }
  }

  /** "确认退出": back one screen, or to the "发单" tab from the first one; never from under another screen. */
  function leaveForm(): void {
    if (!onTop()) return
    goBack().catch((err: unknown) => console.error('无法返回:', err))
  }

  /** The pad closed before the order went out, by the publisher or after a low balance. */
  function onPadClose(): void {
    if (published || exitDialog) return
    const dialog = (exitDialog = new AbortController())
    // "确认退出" is the cancel: a stray tap outside must not throw the form away
    void showModal({
      title: '提示',
      content: '您的订单还未完成发布',
      cancelText: '确认退出',
      confirmText: '继续发布',
      tapOutside: 'dismiss',
      signal: dialog.signal,
    }).then(({ confirm, cancel }) => {
      if (exitDialog === dialog) exitDialog = null
      if (!alive) return
      if (confirm) form().isPrepare = 0
      else if (cancel) leaveForm()
    })
  }

  return { boosters, loginType, channel, confirm, overlay, publish, onPadClose }
}

export type PublishFlow = ReturnType<typeof usePublishFlow>
