import type { ApiEnvelope } from '@/request/types'
import { isRecord, recordsOf } from '@/common/records'

/** What a store action that calls the service answers; it never throws. */
export type ActionResult<T = unknown> =
  | { success: true; data?: T; message?: string }
  | { success: false; message: string }

export const NETWORK_ERROR = '网络错误'

/** One service call of an action: the envelope of a code-200 reply, or the result to answer instead. */
export type CallOutcome<T> = { ok: true; reply: ApiEnvelope<T> } | { ok: false; result: ActionResult<never> }

/**
 * Runs the call. A failed call or one without a reply writes `failureLine`
 * to the console and answers `noReply`; another code answers the reply's `msg`.
 */
export async function callService<T>(
  call: () => Promise<ApiEnvelope<T> | undefined>,
  failureLine: string,
  noReply = NETWORK_ERROR,
): Promise<CallOutcome<T>> {
  let reply: ApiEnvelope<T> | undefined
  try {
    reply = await call()
  } catch (err) {
    console.error(failureLine, err)
    return { ok: false, result: { success: false, message: noReply } }
  }
  if (!reply) {
    console.error(failureLine, '无响应')
    return { ok: false, result: { success: false, message: noReply } }
  }
  if (reply.code !== 200) return { ok: false, result: { success: false, message: String(reply.msg ?? '') } }
  return { ok: true, reply }
}

/** The rows of a list the service sends directly or inside `list`. */
export function listOf<T>(data: unknown): T[] {
  return recordsOf<T>(isRecord(data) ? data.list : data)
}
