import type { OrderMessage } from '@/api'
import { sameUserId } from '@/common/orderRole'
import { threadTimeLabels } from '@/common/orderMessageTime'

/** A message of an order's thread as its bubble draws it. */
export interface ThreadBubble extends OrderMessage {
  /** Stays with the message from one load of the thread to the next. */
  key: string
  /** Sent by the signed-in user. */
  own: boolean
  /** The time line above the bubble; empty for none. */
  label: string
}

/** What a bubble draws of its message. */
const DRAWN = ['id', 'uid', 'msgType', 'message', 'statusName', 'create_time'] as const

/**
 * The bubbles of a freshly loaded thread, oldest first, labelled from a fresh start. A message
 * that the screen shows already, unchanged, keeps its bubble object, so that a reload redraws only
 * what is new or different.
 */
export function threadBubbles(messages: readonly OrderMessage[], ownId: unknown, shown: readonly ThreadBubble[] = []): ThreadBubble[] {
  const labels = threadTimeLabels(messages.map((m) => m.create_time))
  const previous = new Map(shown.map((b) => [b.key, b]))
  const keys = new Set<string>()
  return messages.map((m, index) => {
    const id = m.id === undefined || m.id === null ? '' : String(m.id)
    // without an id of its own, or with one given twice, a message is keyed by its place
    const key = id && !keys.has(id) ? id : `@${index}`
    keys.add(key)
    const own = sameUserId(m.uid, ownId)
    const label = labels[index]
    const before = previous.get(key)
    if (before && before.own === own && before.label === label && DRAWN.every((field) => before[field] === m[field])) return before
    return { ...m, key, own, label }
  })
}
