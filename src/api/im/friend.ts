import type { FriendRecord, FriendRequest, Id, RemarkEntry, UserProfile } from '@/common/imTypes'
import type { TextShape } from '@/common/records'
import { endpoints } from '../endpoint'

/** Lists the service sends directly or inside `list`. */
export type Listed<T> = T[] | { list?: T[] }

export interface FriendRequestBody {
  uid: Id
  /** The greeting. */
  message: string
  remark: string
}

export interface RemarkRequest {
  /** A user id or a group id. */
  friendId: Id
  /** Empty text deletes the remark. */
  remark: string
}

/** The remarks as a list of entries or as one object of id to remark. */
export type RemarkData = RemarkEntry[] | Record<string, string>

const { get, post, query, del } = endpoints('/im/friend')

/** The text fields of a friend row, in the friend list and the group's invitable friends. */
export const FRIEND_TEXTS: TextShape<FriendRecord> = ['nickname', 'username', 'avatar']

const search = query<{ keyword: string }, { id: Id }>('search')
const profile = query<{ uid: Id }, UserProfile>('profile', ['name', 'nickname', 'username', 'avatar', 'remark', 'signature', 'user'])
const remove = del<{ friendId: Id }>('remove')
const handle = post<{ requestId: Id; action: 'accept' | 'reject'; remark?: string }>('handle-request')

/** Finds one user by a phone number or UID. */
export const api_searchUser = (keyword: string) => search({ keyword })
export const api_getFriendProfile = (uid: Id) => profile({ uid })
export const api_sendFriendRequest = post<FriendRequestBody>('request')
export const api_getFriendList = get<Listed<FriendRecord>>('list', FRIEND_TEXTS)
export const api_removeFriend = (friendId: Id) => remove({ friendId })
/** `lastId`: the `id` of the last request held, 0 for the first page. */
export const api_getFriendRequests = query<{ lastId: Id }, Listed<FriendRequest>>('requests', [
  'message',
  { sender: ['avatar', 'name'], receiver: ['avatar', 'name'] },
])
/** The remark goes only with an acceptance. */
export const api_handleFriendRequest = (requestId: Id, action: 'accept' | 'reject', remark = '') =>
  handle(action === 'accept' ? { requestId, action, remark } : { requestId, action })
export const api_setFriendRemark = post<RemarkRequest, unknown>('remark')
export const api_getAllFriendRemarks = get<RemarkData>('allRemarks')
