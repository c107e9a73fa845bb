/**
 * Paid requests are safe to send again. Each paid action carries one key in the
 * `Idempotency-Key` header, the same on every attempt of that action; the
 * service answers a key it has seen with its first reply, so a request that the
 * browser resends after a cut connection, or that the user retries after a lost
 * reply, never charges twice. The body is unchanged: a service that does not
 * know the header answers as before.
 */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** The extra headers of one attempt of a paid action. */
export type PaidHeaders = Readonly<Record<typeof IDEMPOTENCY_HEADER, string>>

let paidScope: PaidHeaders | null = null

/**
 * Calls `send` with the action's key on every request it starts before its first wait: the
 * catalog functions start theirs at once, so a paid call cannot go out without its key.
 */
export function withPaidHeaders<T>(headers: PaidHeaders, send: () => T): T {
  const outer = paidScope
  paidScope = headers
  try {
    return send()
  } finally {
    paidScope = outer
  }
}

/** The key of the paid action whose request is being started, if any. */
export function paidHeaders(): PaidHeaders | undefined {
  return paidScope ?? undefined
}

/** A random UUID (version 4). `crypto.getRandomValues` works outside secure contexts too, unlike `randomUUID`. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
