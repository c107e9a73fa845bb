/** How screens word a reply: the text of a refusal, and what stands in for a reply that never came. */
import type { ApiEnvelope } from './types'

/** What a screen shows when a call brings no usable reply and the screen has no text of its own. */
export const NO_REPLY_TEXT = '数据返回异常'

/**
 * The text to show for a reply: the service's `msg`, or, when it sent none (or
 * there was no reply), the screen's own no-reply text, so that a refusal never
 * ends in silence or an empty toast.
 */
export function replyMessage(res: Pick<ApiEnvelope<unknown>, 'msg'> | null | undefined, fallback: string = NO_REPLY_TEXT): string {
  const msg: unknown = res?.msg
  if (typeof msg === 'number' || (typeof msg === 'string' && msg.trim() !== '')) return String(msg)
  return fallback
}
