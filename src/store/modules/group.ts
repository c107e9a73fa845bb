import type { Module } from 'vuex'
import type { GroupMember, GroupRecord } from '@/common/imTypes'
import type { RootState } from '../types'

export interface GroupState {
  groupList: GroupRecord[]
  /** The records of `groupList` the user owns; the same objects, not copies. */
  myCreatedGroups: GroupRecord[]
  /** The other records of `groupList`. */
  joinedGroups: GroupRecord[]
  /** The group last loaded or created. */
  currentGroup: GroupRecord | null
  /** Admins of the group last asked for. */
  groupAdmins: GroupMember[]
}

const emptyState = (): GroupState => ({
  groupList: [],
  myCreatedGroups: [],
  joinedGroups: [],
  currentGroup: null,
  groupAdmins: [],
})

export const group: Module<GroupState, RootState> = {
  namespaced: true,
  state: emptyState,
  mutations: {
    CLEAR_GROUP_DATA(state) {
      Object.assign(state, emptyState())
    },
  },
}
