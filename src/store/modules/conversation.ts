import type { Module } from 'vuex'
import type { ConversationRecord, OpenConversation } from '@/common/imTypes'
import type { RootState } from '../types'

export interface ConversationState {
  conversationList: ConversationRecord[]
  currentConversation: OpenConversation | null
  /** A list load succeeded since the store was last emptied. */
  hasGetConversationList: boolean
}

const emptyState = (): ConversationState => ({
  conversationList: [],
  currentConversation: null,
  hasGetConversationList: false,
})

export const conversation: Module<ConversationState, RootState> = {
  namespaced: true,
  state: emptyState,
  mutations: {
    CLEAR_CONVERSATION_DATA(state) {
      Object.assign(state, emptyState())
    },
  },
}
