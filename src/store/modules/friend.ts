/*
 * Keeps a friend list, friend requests and an unread count in a namespaced Vuex module. The two
 * loading actions go through `callService` and commit only after a code-200 reply, so a failed
 * load leaves the stored rows as they were and answers a failure result. The other actions call no
 * service and just change the local lists. Friends are matched by `user_id` through `sameId`.
 */
import type { Module } from 'vuex'
import { api_getFriendList, api_getFriendRequests } from '@/api/im'
import { sameId, type FriendRecord, type FriendRequest, type Id } from '@/common/imTypes'
import { isRecord } from '@/common/records'
import { callService, listOf, type ActionResult } from '../results'
import type { RootState } from '../types'

export interface FriendState {
  friendList: FriendRecord[]
  friendRequests: FriendRequest[]
  /** Requests that arrived since the request list was last loaded. */
  unreadRequestCount: number
}

/**
 * A function, so that the first state and every later reset get fresh arrays instead of sharing
 * one.
 */
const emptyState = (): FriendState => ({
  friendList: [],
  friendRequests: [],
  unreadRequestCount: 0,
})

export const friend: Module<FriendState, RootState> = {
  namespaced: true,
  state: emptyState,
  mutations: {
    SET_FRIEND_LIST(state, list: FriendRecord[]) {
      state.friendList = list
    },
    REMOVE_FRIEND(state, userId: Id) {
      state.friendList = state.friendList.filter((row) => !sameId(row.user_id, userId))
    },
    /** The lists that show friends write each one's remark, looked up by `user_id` (empty text for none). */
    SET_FRIEND_REMARKS(state, remarkOf: (userId: Id) => string) {
      for (const row of state.friendList) {
        const remark = remarkOf(row.user_id)
        // A row that has no remark field gets '' on the first pass; a later pass with the same
        // lookup writes nothing.
        if (row.remark !== remark) row.remark = remark
      }
    },
    ADD_FRIEND(state, record: FriendRecord) {
      // A known `user_id` keeps its old row, even if the new record differs; a new friend goes to
      // the front.
      if (!state.friendList.some((row) => sameId(row.user_id, record.user_id))) state.friendList = [record, ...state.friendList]
    },
    SET_FRIEND_REQUESTS(state, rows: FriendRequest[]) {
      state.friendRequests = rows
    },
    APPEND_FRIEND_REQUESTS(state, rows: FriendRequest[]) {
      state.friendRequests = [...state.friendRequests, ...rows]
    },
    SET_UNREAD_REQUEST_COUNT(state, count: number) {
      state.unreadRequestCount = count
    },
    INCREASE_UNREAD_REQUEST_COUNT(state) {
      state.unreadRequestCount += 1
    },
    CLEAR_FRIEND_DATA(state) {
      Object.assign(state, emptyState())
    },
  },
  actions: {
    async getFriendList({ commit }): Promise<ActionResult<FriendRecord[]>> {
      const outcome = await callService(() => api_getFriendList(), '获取好友列表失败:')
      if (!outcome.ok) return outcome.result
      const list = listOf<FriendRecord>(outcome.reply.data)
      commit('SET_FRIEND_LIST', list)
      return { success: true, data: list }
    },

    /** `lastId` 0 or none loads the first page again. */
    async getFriendRequests({ commit }, lastId?: Id): Promise<ActionResult<FriendRequest[]>> {
      const cursor = lastId ?? 0
      const outcome = await callService(() => api_getFriendRequests({ lastId: cursor }), '获取好友申请列表失败:')
      if (!outcome.ok) return outcome.result
      const rows = listOf<FriendRequest>(outcome.reply.data)
      // The page cursor decides between replacing and appending: undefined, null, 0, '0' and ''
      // all start over, while 57 adds its rows behind those already held.
      commit(cursor === 0 || cursor === '0' || cursor === '' ? 'SET_FRIEND_REQUESTS' : 'APPEND_FRIEND_REQUESTS', rows)
      // Loading a later page resets the count too, not just the first one.
      commit('SET_UNREAD_REQUEST_COUNT', 0)
      return { success: true, data: rows }
    },

    /** A new request came in: the add-friend screen loads the list again. */
    clearFriendRequests({ commit }) {
      // Drops the rows only; `unreadRequestCount` keeps its value.
      commit('SET_FRIEND_REQUESTS', [])
    },

    /** The profile screen has already told the service. */
    removeFriend({ commit }, userId: Id) {
      commit('REMOVE_FRIEND', userId)
    },

    /** A friend from an acceptance notice. */
    addFriend({ commit }, record: FriendRecord) {
      if (isRecord(record) && record.user_id !== undefined) commit('ADD_FRIEND', record)
    },
  },
}
