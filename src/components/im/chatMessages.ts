import { chatTimeFormat } from '@/common/timeText'
import { isRecord } from '@/common/records'
import { sameId, type ChatMessage, type ConversationUpdate, type Id } from '@/common/imTypes'
import { isWebAddress } from '@/common/webAddress'

/**
 * The chat's message list and what is drawn of each message. The list is newest first and
 * immutable: every change makes a new list, and a row that did not change keeps its object,
 * so only changed rows draw again. Each row keeps one key for life, a draft's included.
 */
export interface ChatRow {
  key: string
  message: ChatMessage
}

let keys = 0
/** A key no other row of the app's life has had. */
export function newRowKey(): string {
  keys += 1
  return `r${keys}`
}

export const rowOf = (message: ChatMessage): ChatRow => ({ key: newRowKey(), message })

const isOwn = (message: ChatMessage, userId: unknown) => sameId(message.from, userId)

/** A record has been sent once the service gave it an id; nothing turns it back into a draft. */
const isSettled = (message: ChatMessage) => message.id !== undefined && message.id !== null && message.id !== ''

function replaceAt(rows: readonly ChatRow[], index: number, message: ChatMessage): ChatRow[] {
  const next = rows.slice()
  next[index] = { key: rows[index].key, message }
  return next
}

const indexOfId = (rows: readonly ChatRow[], id: unknown) => rows.findIndex((row) => sameId(row.message.id, id))

/**
 * A pushed message: one already held (by `id`) is replaced in place; the echo of the user's own
 * draft (own record, same `clientId`) takes the draft's place; anything else is the newest row.
 */
export function receiveMessage(rows: readonly ChatRow[], message: ChatMessage, userId: unknown): ChatRow[] {
  const held = indexOfId(rows, message.id)
  if (held >= 0) return replaceAt(rows, held, message)
  if (message.clientId && isOwn(message, userId)) {
    const draft = rows.findIndex((row) => row.message.clientId === message.clientId && isOwn(row.message, userId))
    if (draft >= 0) return replaceAt(rows, draft, message)
  }
  return [rowOf(message), ...rows]
}

/** A revoke turns the held message into its notice line, in place. */
export function revokeInRows(rows: readonly ChatRow[], msgId: Id, extend: string): ChatRow[] {
  const index = indexOfId(rows, msgId)
  if (index < 0) return rows as ChatRow[]
  return replaceAt(rows, index, { ...rows[index].message, status: 3, content: '', extend })
}

/** A revoke push of the open conversation. */
export function applyRevoke(rows: readonly ChatRow[], update: Extract<ConversationUpdate, { type: 'revoke' }>): ChatRow[] {
  return revokeInRows(rows, update.msg_id, update.extend)
}

/**
 * The outcome of an own send: the record holding the draft's `clientId` (the draft, or the echo
 * that took its place) becomes `updated`, unless that would undo a send already settled.
 */
export function settleDraft(rows: readonly ChatRow[], updated: ChatMessage, userId: unknown): ChatRow[] {
  const index = rows.findIndex((row) => row.message.clientId === updated.clientId && isOwn(row.message, userId))
  if (index < 0) return rows as ChatRow[]
  const current = rows[index].message
  if (!isSettled(updated) && (isSettled(current) || current.status === 1)) return rows as ChatRow[]
  return replaceAt(rows, index, updated)
}

/** An older page (newest first) goes above the held rows; messages already held are left out. */
export function appendOlderPage(rows: readonly ChatRow[], page: readonly ChatMessage[]): ChatRow[] {
  const fresh = page.filter((message) => indexOfId(rows, message.id) < 0)
  return fresh.length ? [...rows, ...fresh.map(rowOf)] : (rows as ChatRow[])
}

/**
 * The newest page after a reconnect (rising sequence): held messages are replaced, the others go
 * in by sequence, below what is newer and above what is older; unsent drafts stay the newest.
 */
export function mergeNewestPage(rows: readonly ChatRow[], page: readonly ChatMessage[]): ChatRow[] {
  let next = rows.slice()
  for (const message of page) {
    const held = indexOfId(next, message.id)
    if (held >= 0) {
      next = replaceAt(next, held, message)
      continue
    }
    const sequence = message.sequence ?? 0
    let at = 0
    while (at < next.length && (next[at].message.sequence === undefined || next[at].message.sequence! > sequence)) at += 1
    next.splice(at, 0, rowOf(message))
  }
  return next
}

const DIVIDER_GAP_S = 300

/**
 * The time divider of each row, by position: the oldest row has one, and so has every row more
 * than 300 s after the one before it; '' for none.
 */
export function timeDividers(rows: readonly ChatRow[]): string[] {
  return rows.map((row, i) => {
    const older = rows[i + 1]
    if (!older) return chatTimeFormat(row.message.time)
    return Number(row.message.time) - Number(older.message.time) > DIVIDER_GAP_S ? chatTimeFormat(row.message.time) : ''
  })
}

/** A media address is used only when it is a web address; anything else counts as missing. */
export function mediaAddress(value: unknown): string {
  return typeof value === 'string' && isWebAddress(value) ? value : ''
}

/**
 * A person's picture as an element's background (a thousand of them paint far faster than as
 * images); none for a missing or unusable address, the style sheet's default picture showing.
 */
export function backgroundPicture(address: unknown): { backgroundImage: string } | undefined {
  const url = mediaAddress(address)
  return url ? { backgroundImage: `url("${url.replace(/["\\\n]/g, encodeURIComponent)}")` } : undefined
}

const contentField = (content: unknown, field: string): unknown => (isRecord(content) ? content[field] : undefined)

/** Where a voice message plays from: its `content`, else the `url` of older messages. */
export function voiceSource(content: unknown): string {
  return mediaAddress(contentField(content, 'content')) || mediaAddress(contentField(content, 'url'))
}

export const DEFAULT_VIDEO_COVER = '/static/im/default-video-cover.png'

/** A video's cover: its own, else a frame the media store cuts at 7 s, else the default one. */
export function getVideoPoster(content: unknown): string {
  if (!isRecord(content)) return DEFAULT_VIDEO_COVER
  const own = mediaAddress(content.poster) || mediaAddress(content.cover)
  if (own) return own
  const url = mediaAddress(content.url)
  if (!url) return DEFAULT_VIDEO_COVER
  const side = Number(content.height) > Number(content.width) ? 'h_300' : 'w_300'
  return `${url}?x-oss-process=video/snapshot,t_7000,f_jpg,m_fast,${side}`
}

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as mm:ss (minutes unbounded); empty or 0 gives 00:00. */
export function formatVideoDuration(seconds: unknown): string {
  const value = Number(seconds)
  if (!value || !Number.isFinite(value)) return '00:00'
  return `${two(Math.floor(value / 60))}:${two(Math.floor(value % 60))}`
}

const UNITS = ['B', 'KB', 'MB', 'GB']

function formatBytes(bytes: unknown, largest: number): string {
  const value = Number(bytes)
  if (!value || !Number.isFinite(value)) return ''
  if (value < 1024) return `${value}B`
  let unit = 1
  while (unit < largest && value >= 1024 ** (unit + 1)) unit += 1
  return `${(value / 1024 ** unit).toFixed(1)}${UNITS[unit]}`
}

/** Bytes as B, KB or MB. */
export const formatVideoSize = (bytes: unknown) => formatBytes(bytes, 2)
/** Bytes as B, KB, MB or GB. */
export const formatFileSize = (bytes: unknown) => formatBytes(bytes, 3)

export type TextSegment = { text: string; orderNo?: undefined } | { text: string; orderNo: string }

const ORDER_RUN = /\d{23}/

/** A text with its first run of 23 digits (the first 23 of a longer run) as an order link. */
export function parseTextForHighlights(text: string): TextSegment[] {
  const match = ORDER_RUN.exec(text)
  if (!match) return [{ text }]
  const before = text.slice(0, match.index)
  const after = text.slice(match.index + 23)
  return [
    ...(before ? [{ text: before }] : []),
    { text: match[0], orderNo: match[0] },
    ...(after ? [{ text: after }] : []),
  ]
}

/** The header area the menu keeps clear of, and where it flips under the message. */
const MENU_TOP_LIMIT = 122
const MENU_HEIGHT = 60

/**
 * Where the message menu's top edge goes, in window pixels: over the pressed message, under it
 * near the top of the window, mid-window when it would reach the bottom.
 */
export function menuTop(box: { top: number; bottom: number } | null, touchY: number, windowHeight: number): number {
  let y: number
  if (box) {
    y = box.top - 10
    y = y < MENU_TOP_LIMIT ? box.bottom + 10 : y - MENU_HEIGHT
  } else {
    y = touchY - 80
    if (y < MENU_TOP_LIMIT) y = 62
  }
  if (y + MENU_HEIGHT > windowHeight - MENU_HEIGHT) y = windowHeight / 2
  return y
}

export const UNKNOWN_FILE = '未知文件'

/** The name a downloaded file is saved under: its base name without control characters, else "未知文件". */
export function cleanFileName(name: unknown): string {
  if (typeof name !== 'string') return UNKNOWN_FILE
  const base = name.split(/[/\\]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069<>:"|?*]/g, '').trim().slice(0, 200)
  return clean === '' || /^\.+$/.test(clean) ? UNKNOWN_FILE : clean
}

/** Client ids: the clock in ms as text, made unique within one chat screen. */
export function clientIdSource(): () => string {
  let last = 0
  return () => {
    last = Math.max(Date.now(), last + 1)
    return String(last)
  }
}

/** What the composer hands over for one message; the chat adds the addressing fields. */
export interface ComposerDraft {
  type: 1 | 2 | 3 | 4 | 5
  content: ChatMessage['content']
  /** The quoted message as JSON text, when a quote was set. */
  extend?: string
}
