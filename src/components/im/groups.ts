import { sameId, type FriendRecord, type GroupMember, type GroupRecord, type Id } from '@/common/imTypes'

/** The rules the group screens share: rights, names, the member grid, the pickers' filters. */

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A switch or flag of the service: on unless absent, 0, false or empty text ("0" too). */
export function flagOn(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === false || value === '' || value === '0')
}

export interface GroupRights {
  isOwner: boolean
  isAdmin: boolean
}

/**
 * The user's rights in a group: owner by `owner_id` against the user's id, compared by value;
 * admin for a role above 1, so the owner counts as an admin too.
 */
export function groupRights(group: Partial<GroupRecord> | null | undefined, myId: unknown): GroupRights {
  if (!group) return { isOwner: false, isAdmin: false }
  return { isOwner: sameId(group.owner_id, myId), isAdmin: Number(group.role) > 1 }
}

/** A group's name in a list: the user's remark for it, else its name. */
export function groupDisplayName(group: Partial<GroupRecord>): string {
  return text(group.remark) || text(group.name)
}

/** The search of joined groups: name or remark, as typed and case-sensitive; empty matches all. */
export function matchesGroup(group: Partial<GroupRecord>, keyword: string): boolean {
  return keyword === '' || text(group.name).includes(keyword) || text(group.remark).includes(keyword)
}

/** An unread badge: nothing for none, "99+" above 99. */
export function unreadBadge(count: unknown): string {
  const n = Number(count)
  return n > 99 ? '99+' : n > 0 ? String(Math.floor(n)) : ''
}

/** A member's name in the group: the nickname there, else the user's nickname, else the username. */
export function memberName(member: Partial<GroupMember>): string {
  return text(member.my_nickname) || text(member.nickname) || text(member.username)
}

/** A person's name on the pickers: the nickname, else the username. */
export function personLabel(person: { nickname?: unknown; username?: unknown }): string {
  return text(person.nickname) || text(person.username)
}

/** The badge of a member tile: "群主", "管理" or none. */
export function roleBadge(role: unknown): string {
  const n = Number(role)
  return n === 3 ? '群主' : n === 2 ? '管理' : ''
}

/** The role text of the member lists: "群主", "管理员" or "成员". */
export function roleText(role: unknown): string {
  const n = Number(role)
  return n === 3 ? '群主' : n === 2 ? '管理员' : '成员'
}

/** The group's member count as a whole number; anything not numeric is 0. */
export function memberCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0
}

const COLLAPSED_MEMBERS = 13

export type GridTile = { type: 'member'; member: GroupMember } | { type: 'invite' } | { type: 'remove' } | { type: 'more' }

/**
 * The member grid: collapsed, the first 13 members; expanded, all loaded, and "更多" while fewer
 * are loaded than the count. Then the invite tile and, for owners and admins, the remove tile.
 */
export function memberGrid(members: readonly GroupMember[], options: { expanded: boolean; isAdmin: boolean; count: number }): GridTile[] {
  const shown = options.expanded ? members : members.slice(0, COLLAPSED_MEMBERS)
  const tiles: GridTile[] = shown.map((member) => ({ type: 'member', member }))
  tiles.push({ type: 'invite' })
  if (options.isAdmin) tiles.push({ type: 'remove' })
  if (options.expanded && members.length < options.count) tiles.push({ type: 'more' })
  return tiles
}

/** Adds the key to the picks, or takes it out when it is there; the picks keep the order of tapping. */
export function togglePick<T>(picks: readonly T[], key: T, same: (a: T, b: T) => boolean = sameId): T[] {
  return picks.some((p) => same(p, key)) ? picks.filter((p) => !same(p, key)) : [...picks, key]
}

/** A friend on the invite screen is in the group already. */
export const isGroupMember = (friend: FriendRecord): boolean => flagOn(friend.isExist)

/** The invite screen's search: nickname or remark, as typed. */
export function matchesInvitee(friend: FriendRecord, keyword: string): boolean {
  return keyword === '' || text(friend.nickname).includes(keyword) || text(friend.remark).includes(keyword)
}

/**
 * The rows the remove screen shows: all loaded but the owner's own row (an admin sees the owner),
 * then those whose nickname or username holds the search text.
 */
export function removableRows(members: readonly GroupMember[], myId: unknown, keyword: string): GroupMember[] {
  return members.filter(
    (m) =>
      !(Number(m.role) === 3 && sameId(m.user_id, myId)) &&
      (keyword === '' || text(m.nickname).includes(keyword) || text(m.username).includes(keyword)),
  )
}

/** The add-admin screen's rows: ordinary members, each with its remark, matched by remark or nickname. */
export function adminCandidates(members: readonly GroupMember[], remarkOf: (id: Id) => string, keyword: string): GroupMember[] {
  return members
    .filter((m) => Number(m.role) !== 2 && Number(m.role) !== 3)
    .map((m) => ({ ...m, remark: remarkOf(m.user_id) }))
    .filter((m) => keyword === '' || text(m.remark).includes(keyword) || text(m.nickname).includes(keyword))
}

/** The line of an invitation request: the inviter, " 邀请 ", who would join, " 进群". */
export function inviteLine(request: { sender?: unknown; receiver?: unknown }): string {
  const name = (party: unknown) => (party && typeof party === 'object' ? text((party as { name?: unknown }).name) : '')
  return `${name(request.receiver)} 邀请 ${name(request.sender)} 进群`
}
