import type { FriendRequestBody } from '@/api/im'
import { sameId, type FriendRecord, type FriendRequest } from '@/common/imTypes'
import { isRecord } from '@/common/records'

/** The rules the friend screens share: badges, names, request states and the request form's body. */

/** The count of new requests on "新的好友": nothing for none, "99+" above 99. */
export function requestBadge(count: number): string {
  return count > 99 ? '99+' : count > 0 ? String(count) : ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A friend's name in a list: the remark, else the nickname (empty for a friend with neither). */
export function friendName(friend: FriendRecord): string {
  return text(friend.remark) || text(friend.nickname)
}

/** The search matches the remark or the nickname, as typed and case-sensitive; empty matches everyone. */
export function matchesFriend(friend: FriendRecord, keyword: string): boolean {
  return keyword === '' || text(friend.remark).includes(keyword) || text(friend.nickname).includes(keyword)
}

export type RequestLook = 'pending' | 'accepted' | 'rejected'

/** A request's status text and look; a pending one reads by who sent it. */
export function requestStatus(request: Pick<FriendRequest, 'status' | 'sender_id'>, myId: unknown): { text: string; look: RequestLook } {
  switch (Number(request.status)) {
    case 0:
      return { text: sameId(request.sender_id, myId) ? '等待验证' : '待处理', look: 'pending' }
    case 1:
      return { text: '已接受', look: 'accepted' }
    case 2:
      return { text: '已拒绝', look: 'rejected' }
    default:
      return { text: '未知状态', look: 'pending' }
  }
}

/** The other side of a request: its receiver when the user sent it, else its sender. */
export function otherParty(request: FriendRequest, myId: unknown): { avatar: string; name: string } {
  const party: unknown = sameId(request.sender_id, myId) ? request.receiver : request.sender
  return isRecord(party) ? { avatar: text(party.avatar), name: text(party.name) } : { avatar: '', name: '' }
}

/** The request to send: the greeting and the remark trimmed; a remark that is just the target's name is left out. */
export function friendRequestBody(uid: string, name: string, greeting: string, remark: string): FriendRequestBody {
  const trimmed = remark.trim()
  return { uid, message: greeting.trim(), remark: trimmed === name ? '' : trimmed }
}
