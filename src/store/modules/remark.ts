import type { Module } from 'vuex'
import { api_getAllFriendRemarks, api_setFriendRemark, type RemarkRequest } from '@/api/im'
import { idText, type Id, type RemarkEntry } from '@/common/imTypes'
import { isRecord } from '@/common/records'
import { callService, type ActionResult } from '../results'
import type { RootState } from '../types'

export interface RemarkState {
  /** Entries loaded or set; screens watch it to redraw when a remark changes. */
  friendRemarkList: RemarkEntry[]
  /** Id text to remark: the authority for lookups. A Map, so that any id, "__proto__" too, is just a key. */
  friendRemarkMap: Map<string, string>
}

/** A remark as the service may send it; empty text (or anything else) is none. */
function remarkText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** The entries of the remark list, given as a list of entries or as one object of id to remark. */
function entriesOf(data: unknown[] | Record<string, unknown>): RemarkEntry[] {
  const pairs = Array.isArray(data)
    ? data.filter(isRecord).map((entry) => [entry.friendId, entry.remark] as const)
    : Object.entries(data)
  return pairs
    .map(([friendId, remark]) => ({ friendId: friendId as Id, remark: remarkText(remark) }))
    .filter((entry) => idText(entry.friendId) !== '' && entry.remark !== '')
}

const FETCH_FAILED = '获取好友备注列表失败'

export const remark: Module<RemarkState, RootState> = {
  namespaced: true,
  state: (): RemarkState => ({ friendRemarkList: [], friendRemarkMap: new Map() }),
  getters: {
    /** One store for user ids and group ids; 12 and "12" are the same id. */
    getFriendRemark: (state) => (id: Id) => state.friendRemarkMap.get(idText(id)) ?? '',
  },
  mutations: {
    SET_FRIEND_REMARK_LIST(state, data: unknown[] | Record<string, unknown>) {
      const entries = entriesOf(data)
      state.friendRemarkList = entries
      state.friendRemarkMap = new Map(entries.map((entry) => [idText(entry.friendId), entry.remark]))
    },
    ADD_FRIEND_REMARK(state, entry: RemarkEntry) {
      state.friendRemarkList = [...state.friendRemarkList, entry]
      state.friendRemarkMap.set(idText(entry.friendId), entry.remark)
    },
    DELETE_FRIEND_REMARK(state, friendId: Id) {
      const key = idText(friendId)
      state.friendRemarkList = state.friendRemarkList.filter((entry) => idText(entry.friendId) !== key)
      state.friendRemarkMap.delete(key)
    },
  },
  actions: {
    /** Replaces the remarks; the socket runs it at every open. */
    async fetchFriendRemarkList({ commit }): Promise<ActionResult> {
      const outcome = await callService(() => api_getAllFriendRemarks(), '获取好友备注列表失败:', FETCH_FAILED)
      if (!outcome.ok) return outcome.result
      const { data } = outcome.reply
      if (!Array.isArray(data) && !isRecord(data)) return { success: false, message: FETCH_FAILED }
      commit('SET_FRIEND_REMARK_LIST', data)
      return { success: true, data }
    },

    /** Empty text deletes the remark. */
    async setFriendRemark({ commit }, { friendId, remark }: RemarkRequest): Promise<ActionResult> {
      const outcome = await callService(() => api_setFriendRemark({ friendId, remark }), '设置好友备注失败:', '设置好友备注失败')
      if (!outcome.ok) return outcome.result
      if (remark === '') commit('DELETE_FRIEND_REMARK', friendId)
      else commit('ADD_FRIEND_REMARK', { friendId, remark })
      return { success: true, data: outcome.reply.data }
    },
  },
}
