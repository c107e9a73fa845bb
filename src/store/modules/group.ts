/*
 * Keeps the user's groups, the group in focus and one group's admins in a namespaced Vuex module.
 * Its actions call the service first and commit only after a code-200 reply, so a failure leaves
 * the state alone and comes back as a result object. `getGroupList` fills the full list and then
 * splits it into owned and joined sections that share its records, which is why an edit to a
 * listed record shows in a section as well. `currentGroup` may be a separate object with the same
 * id and is therefore updated on its own.
 */
import type { Module } from 'vuex'
import {
  api_createGroup,
  api_getGroupAdmins,
  api_getGroupInfo,
  api_getGroupList,
  api_inviteToGroup,
  api_leaveGroup,
  api_removeGroupMember,
  api_setGroupAdmins,
  api_updateGroupInfo,
  type GroupUpdates,
  type SetAdminsRequest,
} from '@/api/im'
import { sameId, type GroupMember, type GroupRecord, type Id } from '@/common/imTypes'
import { isRecord, recordsOf } from '@/common/records'
import { callService, listOf, type ActionResult } from '../results'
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

/**
 * Builds new arrays at each call, for the first state and for `CLEAR_GROUP_DATA` alike.
 */
const emptyState = (): GroupState => ({
  groupList: [],
  myCreatedGroups: [],
  joinedGroups: [],
  currentGroup: null,
  groupAdmins: [],
})

/** Writes the changed fields into a record, never onto its prototype. */
function assignFields(record: GroupRecord, updates: GroupUpdates): void {
  for (const [field, value] of Object.entries(updates)) {
    // A parsed JSON object can have an own key "__proto__", and a plain assignment to that name
    // would replace the record's prototype instead of adding a field.
    if (field !== '__proto__') (record as unknown as Record<string, unknown>)[field] = value
  }
}

type Membership = { groupId: Id; members: Id[] }

export const group: Module<GroupState, RootState> = {
  namespaced: true,
  state: emptyState,
  mutations: {
    SET_GROUP_LIST(state, list: GroupRecord[]) {
      state.groupList = list
    },
    SET_MY_CREATED_GROUPS(state, list: GroupRecord[]) {
      state.myCreatedGroups = list
    },
    SET_JOINED_GROUPS(state, list: GroupRecord[]) {
      state.joinedGroups = list
    },
    ADD_GROUP(state, record: GroupRecord) {
      // A group whose id is already listed is left as it is, so a repeated add neither doubles nor
      // refreshes the row. A new one goes to the front.
      if (!state.groupList.some((g) => sameId(g.id, record.id))) state.groupList = [record, ...state.groupList]
    },
    UPDATE_GROUP(state, { groupId, updates }: { groupId: Id; updates: GroupUpdates }) {
      const listed = state.groupList.find((g) => sameId(g.id, groupId))
      if (listed) assignFields(listed, updates)
      // `getGroupInfo` stores its own object, which the write to the listed record does not reach.
      // After `createGroup` both may be one object, and then the second write just repeats the
      // same values.
      if (state.currentGroup && sameId(state.currentGroup.id, groupId)) assignFields(state.currentGroup, updates)
    },
    REMOVE_GROUP(state, groupId: Id) {
      // One test serves all three lists, since a group left in a section would still be shown
      // there after it is gone from `groupList`.
      const keep = (g: GroupRecord) => !sameId(g.id, groupId)
      state.groupList = state.groupList.filter(keep)
      state.myCreatedGroups = state.myCreatedGroups.filter(keep)
      state.joinedGroups = state.joinedGroups.filter(keep)
    },
    /** Only a record becomes the current group. */
    SET_CURRENT_GROUP(state, record: unknown) {
      // Anything else, null included, leaves the previous group in place, so this mutation cannot
      // be used to clear it.
      if (isRecord(record)) state.currentGroup = record as unknown as GroupRecord
    },
    /** The group list writes each row's `remark`, looked up by the group's `id` (empty text for none). */
    SET_GROUP_REMARKS(state, remarkOf: (groupId: Id) => string) {
      for (const row of state.groupList) {
        const remark = remarkOf(row.id)
        if (row.remark !== remark) row.remark = remark
      }
    },
    SET_GROUP_ADMINS(state, admins: GroupMember[]) {
      state.groupAdmins = admins
    },
    REMOVE_GROUP_ADMIN(state, memberIds: Id[]) {
      // Drops an admin if any of the given ids matches; an empty `memberIds` keeps them all.
      state.groupAdmins = state.groupAdmins.filter((m) => !memberIds.some((id) => sameId(id, m.user_id)))
    },
    CLEAR_GROUP_DATA(state) {
      Object.assign(state, emptyState())
    },
  },
  actions: {
    async getGroupList({ commit, state }): Promise<ActionResult<GroupRecord[]>> {
      const outcome = await callService(() => api_getGroupList(), '获取群聊列表失败:')
      if (!outcome.ok) return outcome.result
      commit('SET_GROUP_LIST', listOf<GroupRecord>(outcome.reply.data))
      // split from the stored list, so that the sections hold the very same records
      commit('SET_MY_CREATED_GROUPS', state.groupList.filter((g) => g.isOwner))
      // The two filters are exact opposites, so each group lands in one section; a record without
      // `isOwner` counts as joined. No await lies between the three commits, so no other action
      // runs while the sections are out of step with the list.
      commit('SET_JOINED_GROUPS', state.groupList.filter((g) => !g.isOwner))
      // Hands out the store's own array, not a copy, so callers should treat it as read-only.
      return { success: true, data: state.groupList }
    },

    async createGroup({ commit }, { members }: { members: Id[] }): Promise<ActionResult<GroupRecord>> {
      const outcome = await callService(() => api_createGroup({ members }), '创建群聊失败:')
      if (!outcome.ok) return outcome.result
      const created = outcome.reply.data
      // `callService` checks the code but not the data, so a 200 reply without a group record is
      // turned into a failure here, before anything is stored.
      if (!isRecord(created)) {
        console.error('创建群聊失败:', '群聊数据无效')
        return { success: false, message: '创建群聊失败' }
      }
      commit('ADD_GROUP', created)
      // If the id was already listed, `ADD_GROUP` skipped the record, yet it still becomes the
      // current group.
      commit('SET_CURRENT_GROUP', created)
      return { success: true, data: created }
    },

    async inviteToGroup(_, { groupId, members }: Membership): Promise<ActionResult> {
      const outcome = await callService(() => api_inviteToGroup(groupId, members), '邀请成员加入群聊失败:')
      if (!outcome.ok) return outcome.result
      // Changes no state. The service's own wording is passed on for display, and a missing `msg`
      // becomes ''.
      return { success: true, message: String(outcome.reply.msg ?? '') }
    },

    async removeGroupMember(_, { groupId, members }: Membership): Promise<ActionResult> {
      const outcome = await callService(() => api_removeGroupMember(groupId, members), '移除群聊成员失败:')
      return outcome.ok ? { success: true } : outcome.result
    },

    /** `currentGroup` stays as it is. */
    async leaveGroup({ commit }, groupId: Id): Promise<ActionResult> {
      const outcome = await callService(() => api_leaveGroup(groupId), '退出群聊失败:')
      if (!outcome.ok) return outcome.result
      // Runs only once the service has agreed; a refused leave keeps the group in all three lists.
      commit('REMOVE_GROUP', groupId)
      return { success: true }
    },

    /** The members named leave `groupAdmins` either way; the admins screen reloads it when shown. */
    async setGroupAdmins({ commit }, request: SetAdminsRequest): Promise<ActionResult> {
      const outcome = await callService(() => api_setGroupAdmins(request), '设置群聊管理员失败:')
      if (!outcome.ok) return outcome.result
      commit('REMOVE_GROUP_ADMIN', request.memberIds)
      return { success: true }
    },

    async getGroupAdmins({ commit }, { groupId }: { groupId: Id }): Promise<ActionResult> {
      const outcome = await callService(() => api_getGroupAdmins({ groupId }), '获取群聊管理员列表失败:')
      if (!outcome.ok) return outcome.result
      // Takes the rows straight from `data`, without the `list` unwrapping that `listOf` does. The
      // answer carries no rows, so callers read them from `groupAdmins`.
      commit('SET_GROUP_ADMINS', recordsOf<GroupMember>(outcome.reply.data))
      return { success: true }
    },

    async getGroupInfo({ commit }, groupId: Id): Promise<ActionResult<GroupRecord>> {
      const outcome = await callService(() => api_getGroupInfo(groupId), '获取群聊信息失败:')
      if (!outcome.ok) return outcome.result
      const record = outcome.reply.data
      // Same check as in `createGroup`: a reply without a record is a failure, and the previous
      // `currentGroup` stays.
      if (!isRecord(record)) {
        console.error('获取群聊信息失败:', '群聊数据无效')
        return { success: false, message: '获取群聊信息失败' }
      }
      commit('SET_CURRENT_GROUP', record)
      return { success: true, data: record }
    },

    async updateGroupInfo({ commit }, { groupId, updates }: { groupId: Id; updates: GroupUpdates }): Promise<ActionResult> {
      const outcome = await callService(() => api_updateGroupInfo(groupId, updates), '更新群聊信息失败:')
      if (!outcome.ok) return outcome.result
      // Writes the fields that were sent, not values from the reply, so the stored record shows
      // just what the caller passed in.
      commit('UPDATE_GROUP', { groupId, updates })
      return { success: true }
    },
  },
}
