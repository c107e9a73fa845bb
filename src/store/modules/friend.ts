import type { Module } from 'vuex'
import type { FriendRecord, FriendRequest } from '@/common/imTypes'
import type { RootState } from '../types'

export interface FriendState {
  friendList: FriendRecord[]
  friendRequests: FriendRequest[]
  /** Requests that arrived since the request list was last loaded. */
  unreadRequestCount: number
}

const emptyState = (): FriendState => ({
  friendList: [],
  friendRequests: [],
  unreadRequestCount: 0,
})

export const friend: Module<FriendState, RootState> = {
  namespaced: true,
  state: emptyState,
  mutations: {
    CLEAR_FRIEND_DATA(state) {
      Object.assign(state, emptyState())
    },
  },
}
