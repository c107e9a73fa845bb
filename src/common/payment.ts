/**
 * How a screen spends the user's money. Every paid screen follows the same three steps:
 *
 *   1. Before the pad opens: `if (!(await paymentPrecheck())) return` (the recharge screen passes
 *      `{ heed: 'recharge' }`). It shows the refusal or offers the missing real-name verification
 *      or payment password itself.
 *   2. The screen holds one `<PayPasswordInput ref="pad" @confirm="pay" />` and one
 *      `const paid = usePaidAction(pad, { recharge: true })`.
 *   3. In `pay({ pass, coupon_id })` it sends through the guard, the only way a paid request goes out:
 *
 *        const result = await paid.run(() => api_buyVip({ vip_id, pay_pass: pass }))
 *        if (result.outcome === 'done') { pad.value?.close(); showToast({ title: result.res.msg ?? '' }) ... }
 *
 *      `run` sends nothing while an earlier request is in flight or after one succeeded (a second
 *      charge would be a fault; a screen that sells again on the same visit calls `paid.reset()`),
 *      and gives the reply the standard reaction of `handlePaidReply`: a wrong password clears the
 *      pad for another try, a low balance closes it (with the recharge dialog where offered), any
 *      other refusal shows its message. The screen itself handles only success.
 *
 *      The request client gives the request its idempotency key, kept for the next attempt of the
 *      same body while an attempt brings no reply (it may have been charged), a new one after any
 *      reply. While the request is out the pad cannot be closed by the user.
 */
import { readonly, ref, toValue, type MaybeRefOrGetter } from 'vue'
import { api_getUserauthAndPaypass, type NumberLike } from '@/api'
import { replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'
import { navigateTo } from '@/platform/navigation'
import { showModal, showToast } from '@/platform/ui'

/** What the pad hands over once the last digit is typed. */
export interface PayConfirm {
  pass: string
  /** The chosen voucher's id; absent without a voucher. */
  coupon_id?: NumberLike
}

/** The operations of the pad that a screen and the reply handling call. */
export interface PayPad {
  open(): void
  close(): void
  clear(): void
  /** While busy the user cannot close the pad or type on it; `close()` from the screen still works. */
  setBusy?(busy: boolean): void
}

const REAL_NAME_ROUTE = '/pages/setting/modUserAuth'
const PAY_PASSWORD_ROUTE = '/pages/setting/modPayPass'
const RECHARGE_ROUTE = '/pages/fund/recharge'

/** A reply counts only with a numeric code; anything else is no reply. */
function replyCode(res: ApiEnvelope<unknown> | undefined): number | undefined {
  return res && typeof res === 'object' && typeof res.code === 'number' ? res.code : undefined
}

function toastMessage(res: ApiEnvelope<unknown> | undefined, failure = false): void {
  showToast({ title: replyMessage(res), icon: failure ? 'error' : 'none' })
}

function open(url: string): void {
  navigateTo(url).catch((err: unknown) => console.error('无法打开页面:', err))
}

async function offerPage(content: string, confirmText: string, url: string, cancelText = '取消'): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content, cancelText, confirmText })
  if (confirm) open(url)
}

export interface PrecheckOptions {
  /** 'recharge': only a refusal or missing real-name verification stops; a missing password does not. */
  heed?: 'all' | 'recharge'
}

/**
 * Asks whether the user may pay (real-name verification and a payment password).
 * True when the screen may go on; otherwise the reason has been shown (the dialogs
 * settle before this does) or there was no reply.
 */
export async function paymentPrecheck(options: PrecheckOptions = {}): Promise<boolean> {
  const res = await api_getUserauthAndPaypass()
  const code = replyCode(res)
  if (code === undefined) return false
  if (code === 201) {
    toastMessage(res)
    return false
  }
  if (code === 202) {
    await offerPage('请先去实名认证', '去认证', REAL_NAME_ROUTE)
    return false
  }
  if (code === 203 && options.heed !== 'recharge') {
    await offerPage('请先设置支付密码', '去设置', PAY_PASSWORD_ROUTE)
    return false
  }
  return true
}

/** done 200 · wrongPassword 202 · lowBalance 203 · refused any other code · none no reply. */
export type PaidOutcome = 'done' | 'wrongPassword' | 'lowBalance' | 'refused' | 'none'

export interface PaidReplyOptions {
  /** A low balance offers the recharge dialog; without it the message is only shown. */
  recharge?: boolean
  /** What a wrong password does to the pad: empty it for another try (default), close it, or leave it. */
  wrongPassword?: 'clear' | 'close' | 'keep'
  /** Close the pad when the request is refused for another reason. */
  closeOnRefusal?: boolean
  /** A low balance is one more refusal: its message only, the pad left as it is. */
  lowBalanceAsRefusal?: boolean
  /** Show a wrong password and other refusals with the failure icon. */
  failureIcon?: boolean
}

/**
 * The standard reaction to the reply of a call that carried the payment password.
 * Success is left to the screen, which shows the message with its next step.
 */
export function handlePaidReply(
  res: ApiEnvelope<unknown> | undefined,
  pad: PayPad | null | undefined,
  options: PaidReplyOptions = {},
): PaidOutcome {
  const code = replyCode(res)
  if (code === undefined) return 'none'
  if (code === 200) return 'done'
  if (code === 202) {
    toastMessage(res, options.failureIcon)
    const onWrong = options.wrongPassword ?? 'clear'
    if (onWrong === 'clear') pad?.clear()
    else if (onWrong === 'close') pad?.close()
    return 'wrongPassword'
  }
  if (code === 203 && !options.lowBalanceAsRefusal) {
    pad?.close()
    if (options.recharge) void offerPage(replyMessage(res), '去充值', RECHARGE_ROUTE, '知道了')
    else toastMessage(res)
    return 'lowBalance'
  }
  toastMessage(res, options.failureIcon)
  if (options.closeOnRefusal) pad?.close()
  return 'refused'
}

export type PaidResult<T> =
  | { outcome: 'done' | 'wrongPassword' | 'lowBalance' | 'refused'; res: ApiEnvelope<T> }
  /** busy: nothing was sent, a request is in flight or one already succeeded. */
  | { outcome: 'none' | 'busy'; res?: undefined }

/** One paid request at a time, and none after a success until `reset()`. */
export function usePaidAction(pad: MaybeRefOrGetter<PayPad | null | undefined>, options: PaidReplyOptions = {}) {
  const sending = ref(false)
  let succeeded = false

  async function run<T>(send: () => Promise<ApiEnvelope<T> | undefined>): Promise<PaidResult<T>> {
    if (sending.value || succeeded) return { outcome: 'busy' }
    sending.value = true
    toValue(pad)?.setBusy?.(true)
    try {
      const res = await send()
      const outcome = handlePaidReply(res, toValue(pad), options)
      if (outcome === 'none') return { outcome }
      if (outcome === 'done') succeeded = true
      return { outcome, res: res as ApiEnvelope<T> }
    } finally {
      sending.value = false
      toValue(pad)?.setBusy?.(false)
    }
  }

  function reset(): void {
    succeeded = false
  }

  return { run, reset, sending: readonly(sending) }
}
