import { isRecord, type TextShape } from './records'

/**
 * Records of the IM service. Ids may arrive as numbers or as texts and are
 * compared by value; fields marked client-only are added by the app.
 */
export type Id = number | string

/** 1 single chat, 2 group chat, 3 public zone group. */
export type ConversationType = 1 | 2 | 3

/** 1 text, 2 image, 3 voice, 4 video, 5 file, 99 notice line, or a call marker. */
export type MessageType =
  | 1 | 2 | 3 | 4 | 5 | 99
  | 'TRTC_VOICE_START' | 'TRTC_VIDEO_START' | 'TRTC_VOICE_END' | 'TRTC_VIDEO_END'

/** 0 sending, 1 sent, 2 send failed, 3 revoked. */
export type MessageStatus = 0 | 1 | 2 | 3

export interface VoiceContent {
  /** Seconds, possibly with a fraction. */
  duration: number
  /** Address of the MP3 file; older messages carry `url` instead. */
  content?: string
  url?: string
}

export interface VideoContent {
  url: string
  duration: number
  size: number
  width: number
  height: number
  poster?: string
  cover?: string
}

export interface FileContent {
  url: string
  name: string
  size: number
}

/** Text for types 1 and 99, an image address for 2, an object for 3 to 5. */
export type MessageContent = string | VoiceContent | VideoContent | FileContent

export interface ChatMessage {
  /** Absent on an own draft until the send reply gives `message_id`. */
  id?: Id
  /** The sender's clock in ms as decimal text, repeated in the push of the same message. */
  clientId?: string
  from: Id
  to: Id
  conversation_id: Id
  conversation_type: ConversationType
  type: MessageType
  content: MessageContent
  /** Unix seconds; a draft carries a fraction until the send reply replaces it. */
  time: number
  sequence?: number
  status?: MessageStatus
  /** Revoke notice with status 3; else empty, absent, "null" or a quoted message as JSON text. */
  extend?: string
  nickname?: string
  avatar?: string
  /** Pushes only: "Y" when the recipient set do-not-disturb for it. */
  disturb?: string
  /** Pushes of group and zone messages only. */
  group_info?: { name: string; avatar: string }
  /** Client-only: sent by the signed-in user. */
  isMine?: boolean
}

/** The text fields of a message, as the history and the pushes carry it. */
export const MESSAGE_TEXTS: TextShape<ChatMessage> = ['nickname', 'avatar', 'extend', { group_info: ['name', 'avatar'] }]

export interface ConversationRecord {
  id: Id
  conversation_id: Id
  conversation_type: ConversationType
  to: Id
  nickname: string
  avatar: string
  last_msg: string
  /** Unix seconds, or milliseconds when above 10^12; none after a revoke. */
  last_msg_time?: number
  /** Empty text after a list load turned 0 into no badge. */
  unread_count: number | string
  is_top: number
  is_mute: number | boolean
  /** Client-only. */
  last_msg_time_text?: string
  /** Client-only, on display copies. */
  remark?: string
}

/** The open conversation: a whole record, or the minimum a screen builds to open a chat. */
export type OpenConversation = Partial<ConversationRecord> &
  Pick<ConversationRecord, 'to' | 'conversation_id' | 'conversation_type'>

export interface ZoneCard {
  id: Id
  group_id: Id
  group_name: string
  group_avatar: string
  group_members: number
  image: string
}

export interface FriendRecord {
  id?: Id
  user_id: Id
  nickname: string
  username?: string
  avatar: string
  /** Client-only. */
  remark?: string
  /** Rows of the invitable-friends list only: already a member of the group. */
  isExist?: unknown
}

/** 0 pending, 1 accepted, 2 rejected. */
export interface FriendRequest {
  id: Id
  sender_id: Id
  receiver_id: Id
  sender: { avatar: string; name: string }
  receiver: { avatar: string; name: string }
  message: string
  status: number
}

/** 3 owner, 2 admin, anything else an ordinary member. */
export type MemberRole = number

export interface GroupRecord {
  id: Id
  name: string
  avatar: string
  description: string
  owner_id: Id
  role: MemberRole
  is_mute: number
  is_top: number
  mute_all: number
  invite_confirm: number
  my_nickname: string
  member_count: number
  remark: string
  /** 3 when dissolved. */
  status: number
  read_notice: number
  read_invite: number
  is_public: number
  /** List rows only. */
  isOwner?: unknown
  /** List rows only. */
  unreadCount?: number
}

export interface GroupMember {
  id: Id
  user_id: Id
  nickname: string
  username: string
  avatar: string
  my_nickname: string
  role: MemberRole
  /** Client-only. */
  remark?: string
}

/** One user as the signed-in user sees them (the friend profile). */
export interface UserProfile {
  id: Id
  name: string
  nickname?: string
  username?: string
  avatar: string
  /** The signed-in user's private name for this person. */
  remark: string
  signature: string
  /** The UID text. */
  user: string
  /** 1 online. */
  is_online: number
  /** 1 friend. */
  is_friend: number
  /** The conversation with this user. */
  conversation_id: Id
}

/** A request to bring someone into a group; 0 waits for review, 1 agreed, else rejected. */
export interface GroupInviteRequest {
  id: Id
  sender: { avatar: string; name: string }
  receiver: { name: string }
  message: string
  status: number
}

/** A private name for a user or a group; never empty in the store. */
export interface RemarkEntry {
  friendId: Id
  remark: string
}

export type ConversationUpdate =
  | { type: 'name' | 'avatar'; conversation_id: Id; data: string }
  | {
      type: 'revoke'
      conversation_id: Id
      conversation_type: ConversationType
      from: Id
      to: Id
      msg_id: Id
      extend: string
      sequence: number
    }

export type FriendNotice =
  | { type: 'friendApply' }
  | { type: 'friendAccept'; user_id: Id; nickname: string; avatar: string }

/** One JSON frame received on the IM socket. */
export type PushFrame =
  | { type: 'bind'; client_id: string }
  | { type: 'MSG'; data: ChatMessage }
  | { type: 'Conversation'; data: ConversationUpdate }
  | { type: 'NOTICE'; data: FriendNotice }

export type PushType = PushFrame['type']

/** What the dispatcher asks the banner manager to show. */
export interface TopNotification {
  title: string
  content: string
  avatar?: string
  conversationId: Id
  conversationType: number
  to: Id
  /** Added by the banner manager when it accepts the request. */
  messageId?: string
}

/** The text form by which ids are compared and keyed; empty for an absent id. */
export function idText(id: unknown): string {
  return typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : typeof id === 'string' ? id : ''
}

/** Ids are the same when their text forms are; an absent or empty id equals none, not even another. */
export function sameId(a: unknown, b: unknown): boolean {
  const text = idText(a)
  return text !== '' && text === idText(b)
}

/** `is_mute` 1 (or true) mutes a conversation. */
export function isMuted(record: { is_mute?: unknown } | null | undefined): boolean {
  const value = record?.is_mute
  return value === true || value === 1 || value === '1'
}

/** A message type the service may send as its decimal text. */
function typeOf(message: { type?: unknown }): unknown {
  const { type } = message
  return typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : type
}

const PREVIEWS: Record<number, string> = { 2: '[图片]', 3: '[语音]', 4: '[视频]', 5: '[文件]' }

/** The short text of a message: the bracketed kind for media, else the content. */
export function messagePreview(message: { type?: unknown; content?: unknown }): string {
  const type = typeOf(message)
  if (typeof type === 'number' && PREVIEWS[type]) return PREVIEWS[type]
  return typeof message.content === 'string' ? message.content : ''
}

/** The fields of a quoted message that readers use. */
export type QuotedMessage = Partial<Pick<ChatMessage, 'id' | 'type' | 'nickname' | 'content'>>

/** The message an `extend` quotes, or null: empty, "null", text that is not JSON and non-objects quote nothing. */
export function quotedMessage(extend: unknown): QuotedMessage | null {
  if (typeof extend !== 'string' || extend === '' || extend === 'null') return null
  try {
    const value: unknown = JSON.parse(extend)
    return isRecord(value) ? (value as QuotedMessage) : null
  } catch {
    return null
  }
}

/** Where a voice message plays from: its `content`, else the `url` older messages carry; empty when neither. */
export function voiceAddress(content: unknown): string {
  if (!isRecord(content)) return ''
  for (const address of [content.content, content.url]) if (typeof address === 'string' && address !== '') return address
  return ''
}
