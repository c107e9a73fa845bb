// Requests that carry an Idempotency-Key header (the app's paid actions) are handled once per key:
// a request sent again under a key already seen (a browser's resend after a cut connection, a
// retry after a lost reply) gets the first reply, and the handler does not run again, so no money
// moves twice. A repeat that arrives while the first is still being handled waits for its reply.
import type { IncomingHttpHeaders } from 'node:http'
import { headerText, type Reply } from './http'
import { onReset } from './state'

export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** Keys are kept for the last requests only; a real service keeps them for a day or so. */
const KEPT = 2000

let replies = new Map<string, Promise<Reply>>()
onReset(() => {
  replies = new Map()
})

/**
 * Runs the handler once for each caller, endpoint and key; a request without the header runs
 * every time. A handler that throws leaves no reply behind, so its key may be tried again.
 */
export function handleOnce(headers: IncomingHttpHeaders, endpoint: string, handle: () => Promise<Reply>): Promise<Reply> {
  const key = headerText(headers, IDEMPOTENCY_HEADER)
  if (!key) return handle()
  const id = `${headerText(headers, 'token')}\n${endpoint}\n${key}`
  const known = replies.get(id)
  if (known) return known
  const reply = handle()
  replies.set(id, reply)
  reply.catch(() => replies.delete(id))
  if (replies.size > KEPT) replies.delete(replies.keys().next().value!)
  return reply
}
