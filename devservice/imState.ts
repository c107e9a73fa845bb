// IM state of the devservice: friendships, friend requests, remarks, groups with their members,
// conversations with their messages, and each user's seat in a conversation (pinned, muted, hidden
// after a delete, read position). Rebuilt from the seed at every reset.
import { absoluteUrl } from './address'
import { type DemoUser, findUserById, nextId, onReset } from './state'

/** 1 one-to-one, 2 group chat, 3 public zone group. */
export type ConversationKind = 1 | 2 | 3

export interface StoredMessage {
  id: number
  from: number
  /** One-to-one: the other user as seen from the sender; groups: the group id. */
  to: number
  conversation_id: number
  conversation_type: ConversationKind
  /** 1 text, 2 image, 3 voice, 4 video, 5 file, 99 notice line. */
  type: number
  content: unknown
  /** Unix seconds. */
  time: number
  sequence: number
  /** 1 sent, 3 revoked. */
  status: 1 | 3
  /** A quoted message as JSON text, or the revoke notice. */
  extend: string
  nickname: string
  /** The sender's avatar as the user record holds it (a site path or an address), made whole when shown. */
  avatar: string
}

export interface Conversation {
  /** A pair's own id, or the group id. */
  id: number
  /** One-to-one: the two users, smaller id first; null for a group. */
  users: [number, number] | null
  /** The last order number given out, by a message or a revoke. */
  seq: number
  messages: StoredMessage[]
  /** Unix seconds. */
  created: number
}

export interface Membership {
  /** The member row's own id: list key and paging cursor. */
  rowId: number
  userId: number
  /** 3 owner, 2 admin, 1 member. */
  role: number
  myNickname: string
  /** 0 while the current notice is unread. */
  readNotice: 0 | 1
}

export interface InviteRequest {
  id: number
  inviterId: number
  inviteeId: number
  message: string
  /** 0 waiting for review, 1 agreed, 2 rejected. */
  status: 0 | 1 | 2
}

export interface Group {
  id: number
  name: string
  avatar: string
  description: string
  /** 0 for the platform's zone groups. */
  ownerId: number
  muteAll: 0 | 1
  inviteConfirm: 0 | 1
  /** 1 normal, 3 dissolved. */
  status: 1 | 3
  isPublic: 0 | 1
  /** The zone card's picture. */
  image: string
  members: Map<number, Membership>
  invites: InviteRequest[]
}

export interface Friendship {
  id: number
  users: [number, number]
}

export interface FriendRequestRecord {
  id: number
  senderId: number
  receiverId: number
  message: string
  /** The sender's remark for the receiver, set when the request is accepted. */
  remark: string
  /** 0 pending, 1 accepted, 2 rejected. */
  status: 0 | 1 | 2
}

/** A user's place in one conversation. */
export interface Seat {
  rowId: number
  isTop: 0 | 1
  isMute: 0 | 1
  /** Deleted from the user's list until the next message. */
  hidden: boolean
  /** Messages after it, from others, are unread. */
  readSeq: number
}

export const im = {
  /** Pairs and groups by conversation id. */
  conversations: new Map<number, Conversation>(),
  groups: new Map<number, Group>(),
  friendships: [] as Friendship[],
  requests: [] as FriendRequestRecord[],
  /** user → target (user or group) id → remark */
  remarks: new Map<number, Map<number, string>>(),
  /** `${userId}:${conversationId}` */
  seats: new Map<string, Seat>(),
}

/** Pair and group ids start far above user ids, so `to` names a user or a group, never both. */
const CONVERSATION_ID_BASE = 100000

export const nowSeconds = () => Math.floor(Date.now() / 1000)

/** An id the app sends as a number or as its text; NaN for anything else. */
export function toId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : NaN
  return typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0 ? Number(value) : NaN
}

function newConversation(users: [number, number] | null, id = CONVERSATION_ID_BASE + nextId('imConversation')): Conversation {
  const conversation: Conversation = { id, users, seq: 0, messages: [], created: nowSeconds() }
  im.conversations.set(id, conversation)
  return conversation
}

function pairOf(a: number, b: number): Conversation | undefined {
  const [x, y] = a < b ? [a, b] : [b, a]
  for (const c of im.conversations.values()) if (c.users && c.users[0] === x && c.users[1] === y) return c
  return undefined
}

export function ensurePair(a: number, b: number): Conversation {
  return pairOf(a, b) ?? newConversation(a < b ? [a, b] : [b, a])
}

export function seatOf(userId: number, conversationId: number): Seat {
  const key = `${userId}:${conversationId}`
  let seat = im.seats.get(key)
  if (!seat) im.seats.set(key, (seat = { rowId: nextId('imSeat'), isTop: 0, isMute: 0, hidden: false, readSeq: 0 }))
  return seat
}

function groupKind(group: Group): ConversationKind {
  return group.isPublic ? 3 : 2
}

export function isMember(group: Group, userId: number): boolean {
  return group.members.has(userId)
}

export function areFriends(a: number, b: number): boolean {
  return im.friendships.some((f) => (f.users[0] === a && f.users[1] === b) || (f.users[0] === b && f.users[1] === a))
}

export function remarkOf(userId: number, targetId: number): string {
  return im.remarks.get(userId)?.get(targetId) ?? ''
}

/** Everyone a conversation's frames go to. */
export function membersOf(conversation: Conversation): number[] {
  if (conversation.users) return [...conversation.users]
  return [...(im.groups.get(conversation.id)?.members.keys() ?? [])]
}

type Reached =
  | { ok: true; conversation: Conversation; kind: ConversationKind; group: Group | null; peer: DemoUser | null }
  | { ok: false; msg: string }

/**
 * The user's conversation that `to` names: another user (one-to-one, made on first use when `create`)
 * or a group the user belongs to.
 */
export function reach(user: DemoUser, to: unknown, create = false): Reached {
  const id = toId(to)
  const group = im.groups.get(id)
  if (group) {
    if (!isMember(group, user.id)) return { ok: false, msg: '你不是群成员' }
    return { ok: true, conversation: im.conversations.get(group.id) ?? newConversation(null, group.id), kind: groupKind(group), group, peer: null }
  }
  const peer = findUserById(id)
  if (!peer) return { ok: false, msg: '用户不存在' }
  if (peer.id === user.id) return { ok: false, msg: '不能和自己聊天' }
  const conversation = create ? ensurePair(user.id, peer.id) : pairOf(user.id, peer.id)
  if (!conversation) return { ok: false, msg: '会话不存在' }
  return { ok: true, conversation, kind: 1, group: null, peer }
}

// --- what users see

export const avatarOf = (user: DemoUser) => (user.avatar ? absoluteUrl(user.avatar) : '')

export function messageView(m: StoredMessage) {
  const { id, from, to, conversation_id, conversation_type, type, content, time, sequence, status, extend, nickname, avatar } = m
  // from the service's address as it is now: the seed runs before the port is known
  return { id, from, to, conversation_id, conversation_type, type, content, time, sequence, status, extend, nickname, avatar: avatar ? absoluteUrl(avatar) : '' }
}

const PREVIEWS: Record<number, string> = { 2: '[图片]', 3: '[语音]', 4: '[视频]', 5: '[文件]' }

function previewOf(m: StoredMessage): string {
  if (m.status === 3) return m.extend
  const text = PREVIEWS[m.type] ?? String(m.content ?? '')
  return m.conversation_type === 1 || m.type === 99 ? text : `${m.nickname}：${text}`
}

/** Others' messages after the user's read position. */
export function unreadOf(userId: number, conversation: Conversation): number {
  const { readSeq } = seatOf(userId, conversation.id)
  return conversation.messages.filter((m) => m.sequence > readSeq && m.from !== userId).length
}

/** The user's row of the conversation list. */
export function conversationRow(userId: number, conversation: Conversation) {
  const seat = seatOf(userId, conversation.id)
  const last = conversation.messages[conversation.messages.length - 1]
  const group = conversation.users ? null : im.groups.get(conversation.id)
  const peer = conversation.users ? findUserById(conversation.users[0] === userId ? conversation.users[1] : conversation.users[0]) : null
  return {
    id: seat.rowId,
    conversation_id: conversation.id,
    conversation_type: group ? groupKind(group) : 1,
    to: group ? group.id : peer?.id ?? 0,
    nickname: group ? group.name : peer?.name ?? '',
    avatar: group ? absoluteUrl(group.avatar) : peer ? avatarOf(peer) : '',
    last_msg: last ? previewOf(last) : '',
    last_msg_time: last ? last.time : conversation.created,
    unread_count: unreadOf(userId, conversation),
    is_top: seat.isTop,
    is_mute: seat.isMute,
  }
}

/** The conversations the user's list shows, newest first. */
export function conversationsOf(userId: number) {
  const rows = []
  for (const conversation of im.conversations.values()) {
    // a pair shows once it has a message, a group while the user belongs to it
    const listed = conversation.users
      ? conversation.users.includes(userId) && conversation.messages.length > 0
      : isGroupMember(conversation.id, userId)
    if (!listed || seatOf(userId, conversation.id).hidden) continue
    rows.push(conversationRow(userId, conversation))
  }
  return rows.sort((a, b) => b.last_msg_time - a.last_msg_time)
}

function isGroupMember(groupId: number, userId: number): boolean {
  const group = im.groups.get(groupId)
  return !!group && isMember(group, userId)
}

/** A group as the user sees it; someone outside it sees no personal fields. */
export function groupRecordFor(userId: number, group: Group) {
  const member = group.members.get(userId)
  const seat = member ? seatOf(userId, group.id) : null
  const role = member?.role ?? 0
  return {
    id: group.id,
    name: group.name,
    avatar: absoluteUrl(group.avatar),
    description: group.description,
    owner_id: group.ownerId,
    role,
    is_mute: seat?.isMute ?? 0,
    is_top: seat?.isTop ?? 0,
    mute_all: group.muteAll,
    invite_confirm: group.inviteConfirm,
    my_nickname: member?.myNickname ?? '',
    member_count: group.members.size,
    remark: remarkOf(userId, group.id),
    status: group.status,
    read_notice: member ? member.readNotice : 1,
    read_invite: role >= 2 && group.invites.some((r) => r.status === 0) ? 1 : 0,
    is_public: group.isPublic,
  }
}

export function memberRow(m: Membership) {
  const user = findUserById(m.userId)
  return {
    id: m.rowId,
    user_id: m.userId,
    nickname: user?.name ?? '',
    username: user?.user ?? '',
    avatar: user ? avatarOf(user) : '',
    my_nickname: m.myNickname,
    role: m.role,
  }
}

export function friendRow(userId: number, friendship: Friendship) {
  const friendId = friendship.users[0] === userId ? friendship.users[1] : friendship.users[0]
  const user = findUserById(friendId)
  return { id: friendship.id, user_id: friendId, nickname: user?.name ?? '', username: user?.user ?? '', avatar: user ? avatarOf(user) : '' }
}

export function requestRow(r: FriendRequestRecord) {
  const card = (id: number) => {
    const user = findUserById(id)
    return { avatar: user ? avatarOf(user) : '', name: user?.name ?? '' }
  }
  return { id: r.id, sender_id: r.senderId, receiver_id: r.receiverId, sender: card(r.senderId), receiver: card(r.receiverId), message: r.message, status: r.status }
}

export function zoneCard(group: Group) {
  return {
    id: group.id,
    group_id: group.id,
    group_name: group.name,
    group_avatar: absoluteUrl(group.avatar),
    group_members: group.members.size,
    image: absoluteUrl(group.image),
  }
}

// --- building state (seed, controls, endpoints)

export function addMember(group: Group, userId: number, role = 1): void {
  if (group.members.has(userId)) return
  group.members.set(userId, { rowId: nextId('imMember'), userId, role, myNickname: '', readNotice: 1 })
  // a newcomer has nothing to read of what came before
  seatOf(userId, group.id).readSeq = im.conversations.get(group.id)?.seq ?? 0
}

export function newGroup(fields: Pick<Group, 'name' | 'ownerId'> & Partial<Group>): Group {
  const conversation = newConversation(null)
  const group: Group = {
    id: conversation.id,
    avatar: `/static-demo/avatar-${conversation.id}.svg`,
    description: '',
    muteAll: 0,
    inviteConfirm: 0,
    status: 1,
    isPublic: 0,
    image: '',
    members: new Map(),
    invites: [],
    ...fields,
  }
  im.groups.set(group.id, group)
  if (group.ownerId) addMember(group, group.ownerId, 3)
  return group
}

export function befriend(a: number, b: number): void {
  if (!areFriends(a, b)) im.friendships.push({ id: nextId('imFriendship'), users: [a, b] })
}

/** The user's private name for another user or a group; empty text deletes it. */
export function setRemark(userId: number, targetId: number, remark: string): void {
  let remarks = im.remarks.get(userId)
  if (!remarks) im.remarks.set(userId, (remarks = new Map()))
  if (remark) remarks.set(targetId, remark)
  else remarks.delete(targetId)
}

/** Adds a message to the conversation's history; delivering it is the caller's part. */
export function appendMessage(
  conversation: Conversation,
  sender: DemoUser,
  to: number,
  kind: ConversationKind,
  message: { type: number; content: unknown; extend?: string; time?: number },
): StoredMessage {
  conversation.seq += 1
  const stored: StoredMessage = {
    id: nextId('imMessage'),
    from: sender.id,
    to,
    conversation_id: conversation.id,
    conversation_type: kind,
    type: message.type,
    content: message.content,
    time: message.time ?? nowSeconds(),
    sequence: conversation.seq,
    status: 1,
    extend: message.extend ?? '',
    nickname: sender.name,
    avatar: sender.avatar,
  }
  conversation.messages.push(stored)
  // a deleted row comes back with the next message
  for (const userId of membersOf(conversation)) seatOf(userId, conversation.id).hidden = false
  seatOf(sender.id, conversation.id).readSeq = conversation.seq
  return stored
}

/** Marks the conversation read up to its end for everyone in it. */
function readAll(conversation: Conversation): void {
  for (const userId of membersOf(conversation)) seatOf(userId, conversation.id).readSeq = conversation.seq
}

// --- the demo data

const PUBLISHER = 1
const BOOSTER = 2
const HOUR = 3600

function seedText(conversation: Conversation, from: number, to: number, kind: ConversationKind, text: string, ago: number): void {
  const sender = findUserById(from)
  if (sender) appendMessage(conversation, sender, to, kind, { type: 1, content: text, time: nowSeconds() - ago })
}

const MORE_ZONES = ['英雄联盟专区', '原神专区', '金铲铲之战专区', '穿越火线专区', '永劫无间专区', '第五人格专区', '蛋仔派对专区', '无畏契约专区']

function seed(): void {
  im.conversations.clear()
  im.groups.clear()
  im.friendships = []
  im.requests = []
  im.remarks.clear()
  im.seats.clear()
  if (!findUserById(PUBLISHER) || !findUserById(BOOSTER)) return

  // the publisher and the booster are friends and have talked about an order
  befriend(PUBLISHER, BOOSTER)
  const pair = ensurePair(PUBLISHER, BOOSTER)
  seedText(pair, PUBLISHER, BOOSTER, 1, '你好，王者荣耀的单子今天能开始吗？', 26 * HOUR)
  seedText(pair, BOOSTER, PUBLISHER, 1, '可以的，晚上八点上号', 25.9 * HOUR)
  seedText(pair, PUBLISHER, BOOSTER, 1, '好的，账号密码在订单里，辛苦了', 25.8 * HOUR)
  seedText(pair, BOOSTER, PUBLISHER, 1, '收到，打完截图给你', 25.7 * HOUR)
  readAll(pair)

  // their group, owned by the publisher
  const team = newGroup({ name: '王者上分小分队', ownerId: PUBLISHER, description: '接单前请先看订单要求' })
  addMember(team, BOOSTER)
  const teamConversation = im.conversations.get(team.id)!
  seedText(teamConversation, PUBLISHER, team.id, 2, '欢迎进群，有单子在这里说', 5 * HOUR)
  readAll(teamConversation)

  // two public zones run by the platform; the booster has joined one
  const honor = newGroup({ name: '王者荣耀专区', ownerId: 0, isPublic: 1, description: '文明交流，禁止广告' })
  honor.image = `/static-demo/zone-${honor.id}.svg`
  addMember(honor, BOOSTER)
  const peace = newGroup({ name: '和平精英专区', ownerId: 0, isPublic: 1 })
  peace.image = `/static-demo/zone-${peace.id}.svg`
  // more zones, so that the zone list fills its one page
  for (const name of MORE_ZONES) {
    const zone = newGroup({ name, ownerId: 0, isPublic: 1 })
    zone.image = `/static-demo/zone-${zone.id}.svg`
  }
}

onReset(seed)

/** Demo users are looked up by id everywhere; a shorthand for the routes. */
export const userById = (id: unknown): DemoUser | null => findUserById(toId(id))
