// What the service checks before any paid action (publishing, editing, taking an order), and how
// it counts money.
import { type Envelope, fail } from './http'
import type { DemoUser } from './state'

/** Yuan kept to whole fen. */
export const cents = (n: number) => Math.round(n * 100) / 100

/**
 * The payment prerequisites, as the service enforces them whatever the app asked before: a
 * refusal set for the account (a frozen one, say), real-name verification, a payment password.
 */
export function payRefusal(user: DemoUser): Envelope | null {
  if (user.precheckRefusal) return fail(201, user.precheckRefusal)
  if (user.isRealName !== 1) return fail(201, '请先实名认证')
  if (!user.hasPayPass) return fail(201, '请先设置支付密码')
  return null
}
