// IM controls under /__devservice/im/: send as a user, back-date a message, seed conversations or
// messages. Like the other controls they need no token.
import { type Envelope, fail, ok, type Router } from './http'
import { appendMessage, ensurePair, im, nowSeconds, reach, toId } from './imState'
import { sendMessage } from './imMessaging'
import { createUser, DEMO_SECRET, type DemoUser, findUserById, findUserByPhone, nextId } from './state'

const BASE = '/__devservice/im'
const open = { auth: false }
const SEED_LIMIT = 500
const SEED_GAP_S = 60

/** A user named by `userId` or `phone` in a control body. */
function userOf(body: Record<string, unknown> | undefined, field = 'userId'): DemoUser | null {
  return findUserById(toId(body?.[field])) ?? findUserByPhone(body?.phone)
}

function countOf(value: unknown): number | null {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= SEED_LIMIT ? n : null
}

/** N conversations for the user, each with a new person who wrote once, a minute apart. */
export function seedConversations(user: DemoUser, count: number): Envelope {
  const peers: number[] = []
  for (let i = 0; i < count; i += 1) {
    let phone: string
    do phone = `137${String(nextId('imSeedPhone')).padStart(8, '0')}`
    while (findUserByPhone(phone))
    const peer = createUser(phone, DEMO_SECRET)
    peer.name = `测试用户${peer.id}`
    appendMessage(ensurePair(user.id, peer.id), peer, user.id, 1, {
      type: 1,
      content: `你好，我是${peer.name}`,
      time: nowSeconds() - (count - i) * SEED_GAP_S,
    })
    peers.push(peer.id)
  }
  return ok({ peers })
}

/** N text messages in one conversation, a minute apart up to now; in a pair the two take turns. */
function seedMessages(user: DemoUser, to: unknown, count: number): Envelope {
  const reached = reach(user, to, true)
  if (!reached.ok) return fail(400, reached.msg)
  const { conversation, kind, peer, group } = reached
  for (let i = 0; i < count; i += 1) {
    const sender = peer && i % 2 === 1 ? peer : user
    const target = group ? group.id : sender === user ? peer!.id : user.id
    appendMessage(conversation, sender, target, kind, { type: 1, content: `消息 ${i + 1}`, time: nowSeconds() - (count - i) * SEED_GAP_S })
  }
  return ok({ conversationId: conversation.id, sequence: conversation.seq })
}

export function registerImControls(router: Router): void {
  // goes through the service's own send, so the members get their frames
  router.post(`${BASE}/send`, (ctx) => {
    const sender = userOf(ctx.body, 'from')
    if (!sender) return fail(400, '需要 from（用户 id）')
    return sendMessage(sender, { type: 1, ...ctx.body })
  }, open)

  router.post(`${BASE}/backdate`, (ctx) => {
    const id = toId(ctx.body?.messageId)
    const seconds = Number(ctx.body?.seconds)
    if (!Number.isFinite(seconds)) return fail(400, '需要 messageId 和 seconds')
    for (const conversation of im.conversations.values()) {
      const message = conversation.messages.find((m) => m.id === id)
      if (!message) continue
      message.time -= seconds
      return ok({ time: message.time })
    }
    return fail(404, '消息不存在')
  }, open)

  router.post(`${BASE}/seed`, (ctx) => {
    const user = userOf(ctx.body)
    if (!user) return fail(400, '需要 userId 或 phone')
    const conversations = countOf(ctx.body?.conversations)
    if (conversations) return seedConversations(user, conversations)
    const messages = countOf(ctx.body?.messages)
    if (messages) return seedMessages(user, ctx.body?.to, messages)
    return fail(400, `需要 conversations 或 messages（1 到 ${SEED_LIMIT}）`)
  }, open)
}
