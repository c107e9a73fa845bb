import { MESSAGE_TEXTS, type ChatMessage, type ConversationType, type Id } from '@/common/imTypes'
import { endpoints } from '../endpoint'

/** What a successful send gives the draft. */
export interface SendReceipt {
  message_id: Id
  time: number
  sequence: number
  nickname: string
}

export interface MessageListQuery {
  to: Id
  conversation_type: ConversationType
  /** The smallest `sequence` held; 0 asks for the newest page. */
  last_id: number
}

export interface RevokeRequest {
  to: Id
  msg_id: Id
  conversation_type: ConversationType
}

const { post, read } = endpoints('/im/message')

/** Posts the whole own draft; not the order thread's `api_sendMessage`. */
export const api_sendMessage = post<ChatMessage, SendReceipt>('send')
/** One page of history in rising `sequence`; the service decides its size. */
export const api_getMessageList = read<MessageListQuery, ChatMessage[]>('list', MESSAGE_TEXTS)
export const api_revokeMessage = post<RevokeRequest, { extend: string }>('revoke', ['extend'])
