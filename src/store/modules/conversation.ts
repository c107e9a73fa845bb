/*
 * Holds the conversation list of the IM and the conversation now open, as a namespaced Vuex
 * module. Actions talk to the service and commit; the mutations alone change the state, and the
 * getters split the list into pinned and other rows. An incoming message either updates its row
 * or, when the list has none, waits in a queue outside the state until one info request brings the
 * row. Emptying the module also drops those queues and outdates the requests behind them, so
 * state, queues and generation have to be reset together.
 */
import type { Module } from 'vuex'
import {
  api_conversation_info,
  api_conversations,
  api_delete_conversation,
  api_set_conversation_top,
  api_set_message_is_mute,
  api_update_read_seq,
  type DeleteConversationRequest,
  type MuteRequest,
  type TopRequest,
} from '@/api/im'
import {
  idText,
  isMuted,
  sameId,
  type ConversationRecord,
  type ConversationType,
  type Id,
  type OpenConversation,
} from '@/common/imTypes'
import { isRecord, recordsOf } from '@/common/records'
import { timestampFormat } from '@/common/timeText'
import { showToast } from '@/platform/ui'
import { callService, type ActionResult } from '../results'
import type { RootState } from '../types'

export interface ConversationState {
  /**
   * Array order matters: both list getters keep it, and new activity moves an unpinned row to the
   * front.
   */
  conversationList: ConversationRecord[]
  currentConversation: OpenConversation | null
  /** A list load succeeded since the store was last emptied. */
  hasGetConversationList: boolean
}

export interface LastMessageUpdate {
  to: Id
  conversationId: Id
  conversationType: ConversationType
  lastMessage: string
  /** Unix seconds (milliseconds above 10^12); none leaves the row without a time. */
  lastMessageTime?: number
  /**
   * An increment, not a total: it is added to the row's count, and a missing value adds 0.
   */
  unreadCount?: number
}

/** A last-message update; with `record`, the service's row to add when the list has none for it. */
type LastMessageChange = LastMessageUpdate & { record?: Partial<ConversationRecord> }

/**
 * A function, so that the first state and each later emptying get a list array of their own.
 */
const emptyState = (): ConversationState => ({
  conversationList: [],
  currentConversation: null,
  hasGetConversationList: false,
})

/**
 * Updates waiting for the one info request of a conversation the list lacks,
 * by conversation id. Emptying the store starts a new generation, so a reply
 * that comes back after the end of a session adds nothing.
 */
const waitingForInfo = new Map<string, LastMessageUpdate[]>()
let generation = 0

/** The whole-number value of an unread count; empty or not a number is 0. */
function wholeNumber(value: unknown): number {
  // parseInt reads leading digits, so "12" gives 12, while "" and undefined give NaN and end as 0.
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/**
 * Number() lets both 1 and "1" count as pinned; a missing `is_top` becomes NaN and counts as not
 * pinned.
 */
const isPinned = (row: ConversationRecord) => Number(row.is_top) === 1

/**
 * Hands out the row held in the state, not a copy, so mutations may write to the result directly.
 */
function findRow(state: ConversationState, conversationId: unknown): ConversationRecord | undefined {
  return state.conversationList.find((row) => sameId(row.conversation_id, conversationId))
}

/** A row of a list load: its time text, and no badge for 0. */
function loadedRow(row: ConversationRecord): ConversationRecord {
  // 0, "0" and a missing count all become ''. Other counts stay in the form the service sent, so
  // later arithmetic has to go through wholeNumber.
  const unread = wholeNumber(row.unread_count)
  return { ...row, last_msg_time_text: timestampFormat(row.last_msg_time), unread_count: unread === 0 ? '' : row.unread_count }
}

/**
 * Compares by identity: `row` must come from the list itself, as findRow returns it. A copy would
 * leave the old row in place beside the new one.
 */
function moveToFront(state: ConversationState, row: ConversationRecord): void {
  state.conversationList = [row, ...state.conversationList.filter((r) => r !== row)]
}

/** The open conversation is a record (or none); the chat reads `to`, `conversation_id` and `conversation_type`. */
function openConversationOf(value: unknown): OpenConversation | null {
  return isRecord(value) ? (value as unknown as OpenConversation) : null
}

export const conversation: Module<ConversationState, RootState> = {
  namespaced: true,
  state: emptyState,
  getters: {
    topConversations: (state) => state.conversationList.filter(isPinned),
    normalConversations: (state) => state.conversationList.filter((row) => !isPinned(row)),
    // Returns a function, so the row is looked up at each call; an id without a row passes
    // undefined to isMuted.
    isMessageIsMute: (state) => (conversationId: Id) => isMuted(findRow(state, conversationId)),
  },
  mutations: {
    SET_CONVERSATION_LIST(state, { rows, append }: { rows: ConversationRecord[]; append: boolean }) {
      state.conversationList = append ? [...state.conversationList, ...rows] : rows
    },
    /** A reload after the socket came back: the service's rows replace those they name; rows it lacks stay in front. */
    MERGE_CONVERSATION_LIST(state, rows: ConversationRecord[]) {
      // With A, B, C in the list and B, D from the service, A and C are kept and the result is A,
      // C, B, D.
      const kept = state.conversationList.filter((local) => !rows.some((row) => sameId(row.conversation_id, local.conversation_id)))
      state.conversationList = [...kept, ...rows]
    },
    UPDATE_CONVERSATION_NAME(state, { conversationId, name }: { conversationId: Id; name: string }) {
      const row = findRow(state, conversationId)
      if (row) row.nickname = name
    },
    UPDATE_CONVERSATION_AVATAR(state, { conversationId, avatar }: { conversationId: Id; avatar: string }) {
      const row = findRow(state, conversationId)
      if (row) row.avatar = avatar
    },
    UPDATE_CONVERSATION_LAST_MESSAGE(state, change: LastMessageChange) {
      const time = change.lastMessageTime
      // A time of 0 is treated like a missing one and gives an empty text.
      const timeText = time ? timestampFormat(time) : ''
      const unread = change.unreadCount ?? 0
      const row = findRow(state, change.conversationId)
      if (row) {
        row.last_msg = change.lastMessage
        row.last_msg_time = time
        row.last_msg_time_text = timeText
        // The count may be '' or a string here. "2" plus 1 must give 3, where plain + would join
        // them to "21".
        row.unread_count = wholeNumber(row.unread_count) + unread
        // Pinned rows keep their place; the others rise with each message.
        if (!isPinned(row)) moveToFront(state, row)
        return
      }
      // Without a row and without a record there is nothing to build from, so the update is
      // dropped.
      if (!change.record) return
      // The service's count already holds the messages whose pushes asked for this row.
      const added = {
        ...change.record,
        to: change.to,
        conversation_id: change.conversationId,
        conversation_type: change.conversationType,
        last_msg: change.lastMessage,
        last_msg_time: time,
        last_msg_time_text: timeText,
        unread_count: Math.max(wholeNumber(change.record.unread_count), unread),
      } as ConversationRecord
      state.conversationList = [added, ...state.conversationList]
    },
    CLEAR_CONVERSATION_UNREAD(state, conversationId: Id) {
      const row = findRow(state, conversationId)
      if (row) row.unread_count = 0
    },
    SET_CURRENT_CONVERSATION(state, record: unknown) {
      state.currentConversation = openConversationOf(record)
    },
    DELETE_CONVERSATION(state, conversationId: Id) {
      state.conversationList = state.conversationList.filter((row) => !sameId(row.conversation_id, conversationId))
    },
    SET_MESSAGE_IS_MUTE(state, { to, conversationType, isMute }: MuteRequest) {
      // Both `to` and the type must match; Number() on each side makes "1" equal 1.
      const row = state.conversationList.find((r) => sameId(r.to, to) && Number(r.conversation_type) === Number(conversationType))
      if (row) row.is_mute = isMute
    },
    SET_CONVERSATION_TOP(state, { to, isTop }: TopRequest) {
      const row = state.conversationList.find((r) => sameId(r.to, to))
      // Stored as a number, the form in which isPinned compares it: true becomes 1.
      if (row) row.is_top = Number(isTop)
    },
    RECALCULATE_CONVERSATION_TIMESTAMP(state) {
      // The time text is stored on the row, so it stays as it was until something formats it
      // again.
      for (const row of state.conversationList) row.last_msg_time_text = timestampFormat(row.last_msg_time)
    },
    SET_HAS_GET_CONVERSATION_LIST(state, value: boolean) {
      state.hasGetConversationList = value
    },
    CLEAR_CONVERSATION_DATA(state) {
      // Fills the existing state object instead of replacing it, since a mutation cannot reassign
      // its `state` argument.
      Object.assign(state, emptyState())
      waitingForInfo.clear()
      generation += 1
    },
  },
  actions: {
    async fetchConversationList({ commit }, { pageNo = 1, refresh = false }: { pageNo?: number; pageSize?: number; refresh?: boolean } = {}) {
      try {
        const reply = await api_conversations()
        if (!reply) throw new Error('无响应')
        if (reply.code !== 200) {
          showToast({ title: String(reply.msg || '获取会话列表失败'), icon: 'none' })
          // A refusal leaves both the old list and the loaded flag as they were.
          return
        }
        // Set for an empty list too: the flag tells that a load succeeded, not that rows exist.
        commit('SET_HAS_GET_CONVERSATION_LIST', true)
        // Rows are appended only for a page other than 1 without `refresh`; page 3 with `refresh`
        // replaces the list.
        commit('SET_CONVERSATION_LIST', { rows: recordsOf<ConversationRecord>(reply.data).map(loadedRow), append: !refresh && pageNo !== 1 })
      } catch (err) {
        console.error('获取会话列表失败:', err)
        showToast({ title: '获取会话列表失败', icon: 'none' })
      }
    },

    /** After the socket came back: what arrived while it was down, with the service's unread counts. */
    async catchUpConversationList({ commit }) {
      try {
        const reply = await api_conversations()
        // Unlike fetchConversationList, a failure here shows no toast and the present list stays.
        if (reply?.code !== 200) return
        commit('SET_HAS_GET_CONVERSATION_LIST', true)
        commit('MERGE_CONVERSATION_LIST', recordsOf<ConversationRecord>(reply.data).map(loadedRow))
      } catch (err) {
        console.error('重新获取会话列表失败:', err)
      }
    },

    refreshConversationList({ commit }) {
      commit('RECALCULATE_CONVERSATION_TIMESTAMP')
    },

    setCurrentConversation({ commit }, record: OpenConversation | null) {
      commit('SET_CURRENT_CONVERSATION', record)
    },

    async updateConversationLastMessage({ state, commit }, update: LastMessageUpdate) {
      if (findRow(state, update.conversationId)) {
        commit('UPDATE_CONVERSATION_LAST_MESSAGE', update)
        return
      }
      // One info request per missing conversation; later updates wait and are folded into its row.
      const key = idText(update.conversationId)
      const waiting = waitingForInfo.get(key)
      if (waiting) {
        // This is the same array the first caller holds as `queue`, so updates pushed during its
        // wait are seen when it resumes.
        waiting.push(update)
        return
      }
      const queue = [update]
      waitingForInfo.set(key, queue)
      // Taken before the wait, to be compared with the current generation after it.
      const asked = generation
      let record: unknown
      try {
        const reply = await api_conversation_info({ to: update.to, conversationType: update.conversationType })
        if (reply?.code === 200) record = reply.data
      } catch (err) {
        console.error('获取会话信息失败:', err)
      }
      // Returns before the delete below: after an emptying, the key may already belong to a queue
      // of the new session.
      if (asked !== generation) return
      // Removed even when the request failed, so the next message of this conversation asks again.
      // No wait follows, so no update can join the queue after it is read.
      waitingForInfo.delete(key)
      if (!isRecord(record)) return
      // Three updates of 1 each sum to 3. If the service's row says 2, the mutation takes the
      // larger, 3; if it says 5, it stays 5.
      const unreadCount = queue.reduce((sum, u) => sum + (u.unreadCount ?? 0), 0)
      commit('UPDATE_CONVERSATION_LAST_MESSAGE', { ...queue[0], unreadCount, record })
      // The sum is already in the row, so later updates pass 0 and change only its text, time and
      // place. They run in order of arrival, which leaves the last one showing.
      for (const later of queue.slice(1)) commit('UPDATE_CONVERSATION_LAST_MESSAGE', { ...later, unreadCount: 0 })
    },

    updateConversationName({ commit }, payload: { conversationId: Id; name: string }) {
      commit('UPDATE_CONVERSATION_NAME', payload)
    },

    updateConversationAvatar({ commit }, payload: { conversationId: Id; avatar: string }) {
      commit('UPDATE_CONVERSATION_AVATAR', payload)
    },

    /** Zeroes the row at once; the read position is reported without waiting, its reply ignored. */
    clearConversationUnread({ commit }, { to, conversationId, max_seq }: { to: Id; conversationId: Id; max_seq: number }) {
      commit('CLEAR_CONVERSATION_UNREAD', conversationId)
      // Starting from a resolved promise sends a synchronous throw of the call to the same catch.
      // The row stays at zero even if the report fails.
      void Promise.resolve()
        .then(() => api_update_read_seq({ to, max_seq }))
        .catch((err) => console.error('上报已读位置失败:', err))
    },

    async deleteConversation({ commit }, { to, conversationId }: DeleteConversationRequest): Promise<ActionResult> {
      const outcome = await callService(() => api_delete_conversation({ to, conversationId }), '删除会话失败:')
      if (!outcome.ok) return outcome.result
      // Reached only after an ok outcome; otherwise the caller gets the failure result and the row
      // stays.
      commit('DELETE_CONVERSATION', conversationId)
      return { success: true }
    },

    async setMessageIsMute({ commit }, request: MuteRequest): Promise<ActionResult> {
      const outcome = await callService(() => api_set_message_is_mute(request), '设置免打扰失败:')
      if (!outcome.ok) return outcome.result
      // The row takes the value that was requested, not one read from a reply.
      commit('SET_MESSAGE_IS_MUTE', request)
      return { success: true }
    },

    async setConversationTop({ commit }, request: TopRequest): Promise<ActionResult> {
      const outcome = await callService(() => api_set_conversation_top(request), '设置置顶失败:')
      if (!outcome.ok) return outcome.result
      // Changes only `is_top`; the row keeps its index and moves between the two list getters.
      commit('SET_CONVERSATION_TOP', request)
      return { success: true }
    },
  },
}
