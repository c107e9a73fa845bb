// Sending and revoking IM messages, and the frames that tell the members. The sender always comes
// from the session, never from the body; every frame goes to the conversation's members only, and a
// frame for a member without a bound socket is not kept: history is, frames are not.
import { absoluteUrl } from './address'
import { type Envelope, fail, ok } from './http'
import { sendToUser } from './im'
import {
  appendMessage,
  type Conversation,
  type Group,
  membersOf,
  messageView,
  nowSeconds,
  reach,
  seatOf,
  type StoredMessage,
  toId,
} from './imState'
import { onReset, type DemoUser } from './state'

/** Own messages may be revoked this long after they were sent. */
const REVOKE_WINDOW_S = 120
const TEXT_LIMIT = 5000
const EXTEND_LIMIT = 20000

/** Each sender's messages by the client id their draft carried: a second send of one is dropped. */
let byClientId = new Map<string, StoredMessage>()
onReset(() => {
  byClientId = new Map()
})

const isWebAddress = (value: unknown): value is string => typeof value === 'string' && /^https?:\/\/\S+$/i.test(value)
const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0

/** The content a message of that type carries, in the service's own shape; null when it does not fit. */
function contentOf(type: number, content: unknown): unknown {
  const given = (typeof content === 'object' && content !== null ? content : {}) as Record<string, unknown>
  switch (type) {
    case 1:
      return typeof content === 'string' && content.trim() !== '' && content.length <= TEXT_LIMIT ? content : null
    case 2:
      return isWebAddress(content) ? content : null
    case 3: {
      const address = given.content ?? given.url
      return isAmount(given.duration) && isWebAddress(address) ? { duration: given.duration, content: address } : null
    }
    case 4: {
      const { url, duration, size, width, height, poster, cover } = given
      if (!isWebAddress(url) || ![duration, size, width, height].every(isAmount)) return null
      if ((poster !== undefined && !isWebAddress(poster)) || (cover !== undefined && !isWebAddress(cover))) return null
      return { url, duration, size, width, height, ...(poster ? { poster } : {}), ...(cover ? { cover } : {}) }
    }
    case 5: {
      const { url, name, size } = given
      return isWebAddress(url) && typeof name === 'string' && name !== '' && name.length <= 255 && isAmount(size) ? { url, name, size } : null
    }
    default:
      return null
  }
}

/** Why the user may not write into this group now, or null. */
function groupRefusal(group: Group, userId: number): string | null {
  if (group.status === 3) return '群聊已解散'
  if (group.muteAll && (group.members.get(userId)?.role ?? 0) < 2) return '全员禁言中'
  return null
}

/** One copy of a message per member: the sender's keeps its client id, a muted seat gets "Y". */
function deliverMessage(conversation: Conversation, message: StoredMessage, clientId: string, group: Group | null): void {
  for (const userId of membersOf(conversation)) {
    const data = {
      ...messageView(message),
      ...(userId === message.from && clientId ? { clientId } : {}),
      ...(seatOf(userId, conversation.id).isMute ? { disturb: 'Y' } : {}),
      ...(group ? { group_info: { name: group.name, avatar: absoluteUrl(group.avatar) } } : {}),
    }
    sendToUser(userId, { type: 'MSG', data })
  }
}

const receipt = (message: StoredMessage) =>
  ok({ message_id: message.id, time: message.time, sequence: message.sequence, nickname: message.nickname }, '发送成功')

/**
 * Sends what the body describes from `sender`; answers the service's send reply. A message whose
 * sender and client id were seen before is not stored or delivered again: the reply is the first one's.
 */
export function sendMessage(sender: DemoUser, body: Record<string, unknown>): Envelope {
  const clientId = typeof body.clientId === 'string' && /^\d{1,20}$/.test(body.clientId) ? body.clientId : ''
  const sent = clientId ? byClientId.get(`${sender.id}:${clientId}`) : undefined
  if (sent) return receipt(sent)
  const reached = reach(sender, body.to, true)
  if (!reached.ok) return fail(201, reached.msg)
  const { conversation, group } = reached
  if (group) {
    const refusal = groupRefusal(group, sender.id)
    if (refusal) return fail(201, refusal)
  }
  const type = Number(body.type)
  const content = contentOf(type, body.content)
  if (content === null) return fail(201, '消息内容不正确')
  const extend = typeof body.extend === 'string' && body.extend !== 'null' ? body.extend : ''
  if (extend.length > EXTEND_LIMIT) return fail(201, '引用内容过长')
  const to = group ? group.id : reached.peer!.id
  const message = appendMessage(conversation, sender, to, reached.kind, { type, content, extend })
  if (clientId) byClientId.set(`${sender.id}:${clientId}`, message)
  deliverMessage(conversation, message, clientId, group)
  return receipt(message)
}

/** Own messages only, within two minutes, once; the members are told with a revoke frame. */
export function revokeMessage(user: DemoUser, body: Record<string, unknown>): Envelope {
  const reached = reach(user, body.to)
  if (!reached.ok) return fail(201, reached.msg)
  const { conversation, group } = reached
  const message = conversation.messages.find((m) => m.id === toId(body.msg_id))
  if (!message) return fail(201, '消息不存在')
  if (message.from !== user.id) return fail(201, '只能撤回自己的消息')
  if (message.status === 3) return fail(201, '消息已撤回')
  if (nowSeconds() - message.time > REVOKE_WINDOW_S) return fail(201, '消息发送超过2分钟，无法撤回')
  if (group?.status === 3) return fail(201, '群聊已解散')
  message.status = 3
  message.content = ''
  message.extend = `${user.name}撤回了一条消息`
  conversation.seq += 1
  const data = {
    type: 'revoke',
    conversation_id: conversation.id,
    conversation_type: reached.kind,
    from: user.id,
    to: message.to,
    msg_id: message.id,
    extend: message.extend,
    sequence: conversation.seq,
  }
  for (const userId of membersOf(conversation)) sendToUser(userId, { type: 'Conversation', data })
  return ok({ extend: message.extend }, '撤回成功')
}

/** Tells every member of a group that its name or avatar changed. */
export function announceGroupChange(group: Group, type: 'name' | 'avatar'): void {
  const data = { type, conversation_id: group.id, data: type === 'name' ? group.name : absoluteUrl(group.avatar) }
  for (const userId of group.members.keys()) sendToUser(userId, { type: 'Conversation', data })
}
