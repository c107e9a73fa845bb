import type { FriendRecord, GroupInviteRequest, GroupMember, GroupRecord, Id } from '@/common/imTypes'
import type { TextShape } from '@/common/records'
import { endpoints } from '../endpoint'
import { FRIEND_TEXTS, type Listed } from './friend'

/** The group fields a screen may change. */
export type GroupUpdates = Partial<Pick<GroupRecord, 'name' | 'description' | 'avatar'>> & {
  mute_all?: number | boolean
  invite_confirm?: number | boolean
}

export interface GroupMembersQuery {
  groupId: Id
  pageSize?: number
  /** The `id` of the last member held. */
  lastId?: Id
}

export interface GroupRequestAnswer {
  groupId: Id
  requestId: Id
  /** 1 agree, 2 reject. */
  action: 1 | 2
}

export interface SetAdminsRequest {
  groupId: Id
  memberIds: Id[]
  /** 1 grant, 0 withdraw. */
  isAdmin: 0 | 1
}

const { get, post, read, query } = endpoints('/im/group')

const GROUP_TEXTS: TextShape<GroupRecord> = ['name', 'avatar', 'description', 'my_nickname', 'remark']
const MEMBER_TEXTS: TextShape<GroupMember> = ['nickname', 'username', 'avatar', 'my_nickname']

type GroupId = { groupId: Id }
/**
 * Shared by inviting and removing, which send the same shape and differ only in path.
 */
type Membership = GroupId & { members: Id[] }

const apply = post<GroupId>('apply')
const invite = post<Membership>('invite')
const leave = post<GroupId>('leave')
const isMember = read<GroupId, unknown>('isMember')
const info = query<GroupId, GroupRecord>('info', GROUP_TEXTS)
const update = post<GroupId & GroupUpdates>('update')
const remove = post<Membership>('remove')
const dissolve = post<GroupId>('dissolve')
const readNotice = post<GroupId & { type: number }>('readNotice')
const applyFriends = query<GroupId, FriendRecord[]>('applyGroupFdList', FRIEND_TEXTS)

export const api_getGroupList = get<Listed<GroupRecord>>('list', GROUP_TEXTS)
/** The service names the new group. */
export const api_createGroup = post<{ members: Id[] }, GroupRecord>('create', GROUP_TEXTS)
export const api_applyGroup = (groupId: Id) => apply({ groupId })
export const api_inviteToGroup = (groupId: Id, members: Id[]) => invite({ groupId, members })
export const api_handleGroupRequest = post<GroupRequestAnswer>('handleRequest')
export const api_leaveGroup = (groupId: Id) => leave({ groupId })
export const api_setGroupAdmins = post<SetAdminsRequest>('setAdmins')
export const api_getGroupAdmins = query<GroupId, GroupMember[]>('admins', MEMBER_TEXTS)
export const api_getGroupMembers = query<GroupMembersQuery, GroupMember[]>('members', MEMBER_TEXTS)
/** `data` is truthy for a member. */
export const api_isGroupMember = (groupId: Id) => isMember({ groupId })
export const api_getGroupInfo = (groupId: Id) => info({ groupId })
export const api_updateGroupInfo = (groupId: Id, fields: GroupUpdates) => update({ groupId, ...fields })
export const api_getGroupInviteRequests = read<GroupId & { lastId: Id }, GroupInviteRequest[]>('invites', [
  'message',
  { sender: ['avatar', 'name'], receiver: ['name'] },
])
export const api_removeGroupMember = (groupId: Id, members: Id[]) => remove({ groupId, members })
export const api_dissolveGroup = (groupId: Id) => dissolve({ groupId })
export const api_setGroupMyNickname = post<GroupId & { nickname: string }>('setMyNickname')
export const api_readGroupNotice = (groupId: Id, type: number) => readNotice({ groupId, type })
/** The user's friends, each marked `isExist` when already in the group. */
export const api_applyGroupFdList = (groupId: Id) => applyFriends({ groupId })
