// Requests that carry an Idempotency-Key header (every request of the app that changes state) are
// handled once per user, endpoint and key: a request sent again under a key already seen (a
// browser's resend after a cut connection, the app's retry after a lost reply) gets the first
// reply, and the handler does not run again. A key belongs to the body it first came with: the
// same key with another body is refused with code 422 and never answered with the first reply,
// as payment services do. A repeat that arrives while the first is still being handled waits for
// its reply.
import { fail, type Reply } from './http'
import { onReset, type DemoUser } from './state'

export const IDEMPOTENCY_HEADER = 'idempotency-key'

/** Keys are kept for the last requests only; a real service keeps them for a day or so. */
const KEPT = 2000

/** The refusal of a key seen before with another body. */
const keyReused = () => fail(422, '请求内容已变更，请重新提交')

interface Handled {
  body: string
  reply: Promise<Reply>
}

let handled = new Map<string, Handled>()
onReset(() => {
  handled = new Map()
})

/** The body as text that does not depend on the order of its fields. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`
  if (typeof value === 'object' && value !== null) {
    const fields = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}

export interface KeyedRequest {
  /** The header's value; empty for a request without one, which runs every time. */
  key: string
  /** The session's user; a call without a session (sign-in, registration) has its key alone. */
  user: DemoUser | null
  /** Method and path. */
  endpoint: string
  /** The parsed body (the query of a GET). */
  body: unknown
}

/** Runs the handler once per user, endpoint and key. A handler that throws leaves no reply behind, so its key may be tried again. */
export function handleOnce(request: KeyedRequest, handle: () => Promise<Reply>): Promise<Reply> {
  if (!request.key) return handle()
  const id = `${request.user?.id ?? '-'}\n${request.endpoint}\n${request.key}`
  const body = canonical(request.body ?? {})
  const known = handled.get(id)
  if (known) return known.body === body ? known.reply : Promise.resolve(keyReused())
  const reply = handle()
  handled.set(id, { body, reply })
  reply.catch(() => handled.delete(id))
  if (handled.size > KEPT) handled.delete(handled.keys().next().value!)
  return reply
}
