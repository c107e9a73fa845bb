/**
 * Requests that change state are safe to send again. Each carries a key in the
 * `Idempotency-Key` header; the service answers a key it has seen with its first
 * reply and does not act again, so a request that the browser resends after a cut
 * connection, or that the user sends again after a lost reply, acts once.
 *
 * A key belongs to what it sends: it is made for one request (method, path and
 * body) from one screen, and lives while that request is unanswered, so the same
 * request from the same screen (the user's retry after "网络异常", a second tap while
 * the first is out) carries it again. Any reply ends it. So does a request to that
 * path with another body from that screen (the user changed what is sent, or moved
 * on), and the same body from another screen is a new action with a key of its own.
 */
import { topEntry } from '@/platform/pageStack'
import type { RequestOptions } from './types'

const IDEMPOTENCY_HEADER = 'Idempotency-Key'

/** A request still without an answer, and its key. */
interface Unanswered {
  body: string
  key: string
  /** Attempts of it out now. */
  out: number
}

/** Lost replies leave a key behind each; a few hundred screens' and paths' worth is plenty. */
const KEPT_SLOTS = 200

/** The unanswered requests by screen, method and path. */
const unanswered = new Map<string, Unanswered[]>()

/** One request that carries a key, from its start to its reply or its failure. */
export interface KeyedAttempt {
  headers: Readonly<Record<typeof IDEMPOTENCY_HEADER, string>>
  /** `replied`: any reply came (the key is spent); otherwise it stays for the next attempt. */
  end(replied: boolean): void
}

/**
 * Starts an attempt of a request, with the key it must carry; none for a request that
 * only reads. Every call but a GET changes state unless its catalog says it only reads,
 * and a GET does only when its catalog says so.
 */
export function keyedAttempt(method: string, options: Pick<RequestOptions, 'url' | 'data' | 'changesState'>): KeyedAttempt | undefined {
  if (!(options.changesState ?? method !== 'GET')) return undefined
  const body = JSON.stringify(options.data ?? {})
  const slot = `${topEntry()?.key ?? 0} ${method} ${options.url}`
  let held = unanswered.get(slot) ?? []
  let entry = held.find((e) => e.body === body)
  if (!entry) {
    // another body: the unanswered ones before it are not retried any more
    held = held.filter((e) => e.out > 0)
    entry = { body, key: newIdempotencyKey(), out: 0 }
    held.push(entry)
    unanswered.delete(slot)
    unanswered.set(slot, held)
    if (unanswered.size > KEPT_SLOTS) unanswered.delete(unanswered.keys().next().value!)
  }
  const attempt = entry
  attempt.out += 1
  return {
    headers: { [IDEMPOTENCY_HEADER]: attempt.key },
    end(replied) {
      attempt.out -= 1
      if (!replied) return
      const rest = (unanswered.get(slot) ?? []).filter((e) => e !== attempt)
      if (rest.length) unanswered.set(slot, rest)
      else unanswered.delete(slot)
    },
  }
}

/** A random UUID (version 4). `crypto.getRandomValues` works outside secure contexts too, unlike `randomUUID`. */
function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}
