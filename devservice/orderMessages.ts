// The order threads, the order-status notices and the system notices. Every change of an order
// leaves a status card (msgType 3) in its thread, sent by whoever made it, and a notice to both
// parties; the parties' texts, pictures and rewards join the thread; the message endpoints read
// and mark them.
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
  /** Unix seconds of `create_time`. */
  sentAt: number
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

/** A notice of the platform to every user. */
export interface SystemNotice {
  id: number
  title: string
  content: string
  create_time: string
}

/** One page of a list: `pageNo` from 1. */
export interface Page {
  pageNo: number
  pageSize: number
}

/** Order threads per page of the thread list. */
export const THREADS_PER_PAGE = 20
const SEEDED_ORDER = '20250301100000000000018'
const PUBLISHER = 1
const TAKER = 2

let messages: ThreadMessage[] = []
let notices: StatusNotice[] = []
let systemNotices: SystemNotice[] = []
/** user id → the system notices the user has listed */
let systemRead = new Map<number, Set<number>>()

function secondsAgo(seconds: number): Date {
  return new Date(Date.now() - seconds * 1000)
}

onReset(() => {
  messages = []
  notices = []
  systemRead = new Map()
  systemNotices = [
    { id: 1, title: '平台公告', content: '接单后请在30分钟内开打，并按时上传首图和完单图。', create_time: formatDateTime(secondsAgo(3 * 86_400)) },
    { id: 2, title: '安全提醒', content: '请勿私下交易，一切款项以平台结算为准。', create_time: formatDateTime(secondsAgo(86_400)) },
    { id: 3, title: '活动通知', content: '本周完成10单的打手可领取额外奖励，详情见活动中心。', create_time: formatDateTime(secondsAgo(2 * 3_600)) },
  ]
  // the seeded running order was taken an hour ago, and the taker has said hello
  const taken = secondsAgo(3_600)
  addThreadMessage({ orderNo: SEEDED_ORDER, uid: TAKER, msgType: 3, message: '接单者已接单', statusName: '正在代练' }, taken)
  addThreadMessage({ orderNo: SEEDED_ORDER, uid: TAKER, msgType: 1, message: '老板好，已经上号开打了', statusName: '' }, secondsAgo(3_540))
  for (const userId of [PUBLISHER, TAKER]) {
    notices.push({ id: nextId('notice'), userId, orderNo: SEEDED_ORDER, content: '接单者已接单', create_time: formatDateTime(taken), read: userId === TAKER })
  }
})

type NewMessage = Pick<ThreadMessage, 'orderNo' | 'uid' | 'msgType' | 'message' | 'statusName'>

export function addThreadMessage(fields: NewMessage, at = new Date()): ThreadMessage {
  const message: ThreadMessage = {
    ...fields,
    id: nextId('message'),
    create_time: formatDateTime(at),
    sentAt: Math.floor(at.getTime() / 1000),
    readBy: fields.uid ? [fields.uid] : [],
  }
  messages.push(message)
  return message
}

/** An order's thread, oldest first. */
export function threadOf(orderNo: string): ThreadMessage[] {
  return messages.filter((m) => m.orderNo === orderNo)
}

/** The messages of a thread that a user has not seen. */
export function unreadCount(orderNo: string, userId: number): number {
  return threadOf(orderNo).filter((m) => !m.readBy.includes(userId)).length
}

export function markThreadRead(orderNo: string, userId: number): void {
  for (const m of threadOf(orderNo)) if (!m.readBy.includes(userId)) m.readBy.push(userId)
}

/** The orders whose threads a user takes part in, by their latest message, newest first. */
export function latestMessages(isParty: (orderNo: string) => boolean): ThreadMessage[] {
  const latest = new Map<string, ThreadMessage>()
  for (const m of messages) latest.set(m.orderNo, m)
  return [...latest.values()].filter((m) => isParty(m.orderNo)).sort((a, b) => b.id - a.id)
}

/** A user's order-status notices, newest first. */
export function noticesOf(userId: number): StatusNotice[] {
  return notices.filter((n) => n.userId === userId).reverse()
}

function pageOf<T>(rows: T[], { pageNo, pageSize }: Page): T[] {
  return rows.slice((pageNo - 1) * pageSize, pageNo * pageSize)
}

/** A page of a user's order-status notices, which the listing marks read. */
export function listNotices(userId: number, page: Page): StatusNotice[] {
  const rows = pageOf(noticesOf(userId), page)
  for (const n of rows) n.read = true
  return rows
}

/** A page of the system notices, newest first, which the listing marks read for the user. */
export function listSystemNotices(userId: number, page: Page): SystemNotice[] {
  const rows = pageOf([...systemNotices].reverse(), page)
  const read = systemRead.get(userId) ?? new Set<number>()
  for (const n of rows) read.add(n.id)
  systemRead.set(userId, read)
  return rows
}

/** The unread counts of a user's two notice lists. */
export function unreadNotices(userId: number): { unreadOrderstatus: number; unreadSystemmessage: number } {
  const read = systemRead.get(userId)
  return {
    unreadOrderstatus: noticesOf(userId).filter((n) => !n.read).length,
    unreadSystemmessage: systemNotices.filter((n) => !read?.has(n.id)).length,
  }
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

