// The order threads and the order-status notices. Every change of an order leaves a status card
// (msgType 3) in its thread, sent by whoever made it, and a notice to both parties; the message
// endpoints read and mark them.
import { formatDateTime } from './clock'
import { nextId, onReset } from './state'

/** 1 text, 2 picture, 3 order-status card, 4 system card, 5 reward. */
export type MessageType = 1 | 2 | 3 | 4 | 5

export interface ThreadMessage {
  id: number
  orderNo: string
  /** The sender; 0 for the platform. */
  uid: number
  msgType: MessageType
  /** The text, a picture's address, or a card's body. */
  message: string
  /** A picture's caption or a card's title. */
  statusName: string
  create_time: string
  /** The users who have seen it; the sender has. */
  readBy: number[]
}

export interface StatusNotice {
  id: number
  /** Whom the notice is for. */
  userId: number
  orderNo: string
  content: string
  create_time: string
  read: boolean
}

let messages: ThreadMessage[] = []
let notices: StatusNotice[] = []

onReset(() => {
  messages = []
  notices = []
})

export function addThreadMessage(fields: Pick<ThreadMessage, 'orderNo' | 'uid' | 'msgType' | 'message' | 'statusName'>): ThreadMessage {
  const message: ThreadMessage = {
    ...fields,
    id: nextId('message'),
    create_time: formatDateTime(new Date()),
    readBy: fields.uid ? [fields.uid] : [],
  }
  messages.push(message)
  return message
}

/** An order's thread, oldest first. */
export function threadOf(orderNo: string): ThreadMessage[] {
  return messages.filter((m) => m.orderNo === orderNo)
}

/** A user's order-status notices, newest first. */
export function noticesOf(userId: number): StatusNotice[] {
  return notices.filter((n) => n.userId === userId).reverse()
}

export interface OrderChange {
  orderNo: string
  /** The publisher and the taker (0 while there is none). */
  parties: readonly number[]
  /** The status text after the change: the card's title. */
  statusName: string
  /** Who made the change. */
  actorId: number
  /** What was done, with its cause or reason: the card's body and the notice. */
  message: string
}

/** Writes a change of an order: its status card in the thread and a notice to each party. */
export function recordOrderChange(change: OrderChange): void {
  addThreadMessage({ orderNo: change.orderNo, uid: change.actorId, msgType: 3, message: change.message, statusName: change.statusName })
  const create_time = formatDateTime(new Date())
  for (const userId of new Set(change.parties)) {
    if (!userId) continue
    notices.push({ id: nextId('notice'), userId, orderNo: change.orderNo, content: change.message, create_time, read: userId === change.actorId })
  }
}
