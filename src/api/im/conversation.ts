import type { ConversationRecord, ConversationType, Id } from '@/common/imTypes'
import type { TextShape } from '@/common/records'
import { endpoints } from '../endpoint'

const ROW_TEXTS: TextShape<ConversationRecord> = ['nickname', 'avatar', 'last_msg']

export interface ConversationInfoRequest {
  to: Id
  conversationType: ConversationType
}

export interface ReadSeqRequest {
  to: Id
  /** The highest `sequence` seen in the chat. */
  max_seq: number
}

export interface MuteRequest {
  to: Id
  conversationType: ConversationType
  isMute: number | boolean
}

/**
 * Carries no `conversationType`, unlike the info and mute bodies, so `to` alone names the chat.
 */
export interface TopRequest {
  to: Id
  isTop: number | boolean
}

export interface DeleteConversationRequest {
  to: Id
  conversationId: Id
}

const { get, post, read } = endpoints('/im/conversation')

/** The whole list; the service takes no paging. */
export const api_conversations = get<ConversationRecord[]>('list', ROW_TEXTS)
export const api_conversation_info = read<ConversationInfoRequest, ConversationRecord>('info', ROW_TEXTS)
export const api_update_read_seq = post<ReadSeqRequest>('readSeq')
export const api_set_message_is_mute = post<MuteRequest>('mute')
export const api_set_conversation_top = post<TopRequest>('top')
export const api_delete_conversation = post<DeleteConversationRequest>('delete')
