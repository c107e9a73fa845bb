import { api_getCode } from '@/api'
import { showToast } from '@/platform/ui'

/** How a screen reports the code request's failures; by default as sign-in does. */
export interface LoginCodeReport {
  /** A refusal shows the service's message instead of "验证码获取失败". */
  refusalMessage?: boolean
  /** A call without reply says so; by default the request client's message stands alone. */
  noReplyMessage?: boolean
}

export const NETWORK_ERROR = '网络错误，请检查您的网络设置'

const hint = (title: string) => showToast({ title, icon: 'none', position: 'bottom' })

/**
 * The SMS-code request of sign-in, registration and password reset: the phone
 * is checked, the code asked for, and the field's countdown starts once it is sent.
 */
export async function requestLoginCode(phone: string, field: { start(): void } | undefined, report: LoginCodeReport = {}): Promise<void> {
  if (phone.length !== 11) return hint('手机号不正确')
  const res = await api_getCode({ phone })
  if (!res) {
    if (report.noReplyMessage) hint(NETWORK_ERROR)
    return
  }
  if (res.code === 200) {
    field?.start()
    hint('验证码获取成功')
    return
  }
  hint(report.refusalMessage && res.msg ? String(res.msg) : '验证码获取失败')
}
