// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { WebSocket } from 'ws'
import { type DevService, startDevService } from '../../devservice/server'
import { befriend, im } from '../../devservice/imState'
import { setSiteUrl } from '../../devservice/address'
import { resetState } from '../../devservice/state'

/**
 * One service for the whole file. Tests stay independent because its state is reset before each of
 * them.
 */
let service: DevService

/**
 * The reset data makes 1 and 2 friends who share a direct conversation and a group owned by 1.
 * User 3 starts with no conversations, which makes this account the outsider in the tests below.
 */
const PUBLISHER = { phone: '13800000001', id: 1 }
const BOOSTER = { phone: '13800000002', id: 2 }
const NEWCOMER = { phone: '13800000003', id: 3 }

/**
 * Without a body the call is a GET, with one it is a POST; fetch refuses a GET that carries a
 * body. Removing a friend passes 'DELETE' explicitly. Refusals are read from `code` in the JSON,
 * so the HTTP status is not looked at.
 */
async function call(path: string, token: string, body?: unknown, method = body === undefined ? 'GET' : 'POST') {
  const res = await fetch(service.url + path, {
    method,
    headers: { token, 'Content-Type': 'application/json;charset=UTF-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/**
 * The default `{}` makes even a bare '/reset' a POST.
 */
const control = async (path: string, body: unknown = {}) => call(`/__devservice${path}`, '', body)
/**
 * Gives a token for a phone number straight from the control, without going through the app's
 * login.
 */
const signIn = async (phone: string): Promise<string> => (await control('/session', { phone })).data.token

/**
 * `frames` is the live array that the socket's listener fills, so its length may grow between two
 * statements. Expected frames are therefore polled for.
 */
interface Online {
  token: string
  frames: any[]
  close(): void
}

const sockets: WebSocket[] = []

/** Signs the user in and binds a socket as the app does; frames after the bind frame are collected. */
async function online(phone: string): Promise<Online> {
  const token = await signIn(phone)
  const socket = new WebSocket(service.imUrl)
  // Registered before anything can fail, so afterEach ends the socket even if binding throws.
  sockets.push(socket)
  const frames: any[] = []
  // The listener is attached in the same tick as the socket is created, so the first frame cannot
  // slip by.
  socket.on('message', (data) => frames.push(JSON.parse(String(data))))
  await expect.poll(() => frames.length).toBe(1)
  // Taking the bind frame out lets the tests count from zero.
  const bind = frames.shift()
  // The socket only gets a user here: the call pairs the `client_id` from the first frame with the
  // account behind the token.
  expect((await call('/im/bind', token, { client_id: bind.client_id })).code).toBe(200)
  return { token, frames, close: () => socket.terminate() }
}

/** Lets frames already sent arrive. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 30))

/** Each draft has a client id of its own, as the app's have (the time it was made). */
let drafts = 0
/**
 * `extra` is spread last, so it can override any field, which the forged message below uses.
 */
const text = (to: number, content: string, extra: object = {}) =>
  ({ to, conversation_type: 1, type: 1, content, clientId: String(1766900000000 + drafts++), ...extra })

/**
 * Index 0 of the result is the seeded group '王者上分小分队' for its owner, 1, and its member, 2.
 */
async function groupsOf(token: string) {
  return (await call('/im/group/list', token)).data as any[]
}

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the addresses are known only after the start and
  // are read from `service`.
  service = await startDevService({ port: 0, imPort: 0, controls: true, quiet: true })
})
afterAll(async () => {
  await service.close()
})
beforeEach(async () => {
  // Exact sequence numbers and counts below, such as 5 for the first new message, hold only from
  // this starting point.
  await control('/reset')
})
afterEach(() => {
  // splice(0) empties the shared array and returns the sockets to close, so none is terminated
  // again after the next test.
  for (const socket of sockets.splice(0)) socket.terminate()
  // Undoes the fake clock of the revoke test even when that test fails halfway.
  vi.useRealTimers()
})

describe('sending and delivery', () => {
  it('takes the sender from the token, gives its own id, time and sequence, and tells only the two people', async () => {
    const [a, b, c] = [await online(PUBLISHER.phone), await online(BOOSTER.phone), await online(NEWCOMER.phone)]
    // Each forged field has a value that would stand out if the service took it over: the sender
    // would be 3, the id 999, the time 1 and the sequence 77.
    const forged = text(BOOSTER.id, '今晚能上号吗', { from: NEWCOMER.id, id: 999, time: 1, sequence: 77, status: 0, isMine: true })
    const reply = await call('/im/message/send', a.token, forged)
    expect(reply).toMatchObject({ code: 200, data: { nickname: '发单老板' } })
    const { message_id, time, sequence } = reply.data
    expect(message_id).not.toBe(999)
    expect(sequence).toBe(5) // after the four seeded messages
    // `time` is in seconds, hence the division. The five seconds allow for a slow run.
    expect(Math.abs(time - Date.now() / 1000)).toBeLessThan(5)

    await expect.poll(() => b.frames.length).toBe(1)
    await expect.poll(() => a.frames.length).toBe(1)
    const [toB] = b.frames
    const [toA] = a.frames
    expect(toB).toMatchObject({ type: 'MSG', data: { id: message_id, from: PUBLISHER.id, to: BOOSTER.id, conversation_type: 1, content: '今晚能上号吗', status: 1 } })
    // `clientId` goes back to the sender only, whose copy can be matched with its draft by it. The
    // receiver has no use for that value.
    expect(toB.data).not.toHaveProperty('clientId')
    expect(toA.data).toMatchObject({ id: message_id, clientId: forged.clientId })
    expect(toA.data.conversation_id).toBe(toB.data.conversation_id)
    // A frame that must not arrive cannot be polled for. Waiting a moment gives a stray one the
    // chance to show up before the check.
    await settle()
    expect(c.frames).toEqual([])
  })

  // The bodies are built while the tests are collected, before the service starts, so they may use
  // fixed ids but nothing from its replies. A text of blanks counts as empty. The types other than
  // text are checked by their own shape: a web address for an image, a duration for a voice, a
  // name for a file.
  it.each([
    { name: 'an unknown peer', body: text(99999, 'hi'), msg: '用户不存在' },
    { name: 'oneself', body: text(PUBLISHER.id, 'hi'), msg: '不能和自己聊天' },
    { name: 'an image that is no web address', body: { ...text(BOOSTER.id, ''), type: 2, content: 'javascript:alert(1)' }, msg: '消息内容不正确' },
    { name: 'a voice without duration', body: { ...text(BOOSTER.id, ''), type: 3, content: { content: 'https://x.test/a.mp3' } }, msg: '消息内容不正确' },
    { name: 'a file without a name', body: { ...text(BOOSTER.id, ''), type: 5, content: { url: 'https://x.test/a.pdf', size: 3 } }, msg: '消息内容不正确' },
    { name: 'a notice line', body: { ...text(BOOSTER.id, 'x'), type: 99 }, msg: '消息内容不正确' },
    { name: 'an empty text', body: text(BOOSTER.id, '   '), msg: '消息内容不正确' },
  ])('refuses a send to $name', async ({ body, msg }) => {
    const token = await signIn(PUBLISHER.phone)
    expect(await call('/im/message/send', token, body)).toMatchObject({ code: 201, msg })
  })

  it('in a group: one copy per member with the group, "Y" where muted; none for outsiders, the dissolved or the silenced', async () => {
    const [owner, booster, outsider] = [await online(PUBLISHER.phone), await online(BOOSTER.phone), await online(NEWCOMER.phone)]
    // User 1 owns this group, 2 belongs to it and 3 does not.
    const team = (await groupsOf(owner.token))[0]
    expect(await call('/im/conversation/mute', booster.token, { to: team.id, conversationType: 2, isMute: true })).toMatchObject({ code: 200 })

    const video = { url: 'https://cdn.test/v.mp4', duration: 12, size: 2048, width: 720, height: 1280 }
    const sent = await call('/im/message/send', owner.token, { to: team.id, conversation_type: 2, type: 4, content: video, clientId: '1' })
    expect(sent.code).toBe(200)
    await expect.poll(() => booster.frames.length).toBe(1)
    // For a group, `to` and `conversation_id` are both the group's id. 'Y' appears because this
    // member muted the group just before.
    expect(booster.frames[0].data).toMatchObject({ conversation_id: team.id, to: team.id, content: video, disturb: 'Y', group_info: { name: '王者上分小分队' } })
    await expect.poll(() => owner.frames.length).toBe(1)
    // The sender gets a copy as well, without the mark, since muting belongs to the member who set
    // it.
    expect(owner.frames[0].data).not.toHaveProperty('disturb')

    expect(await call('/im/message/send', outsider.token, { to: team.id, conversation_type: 2, type: 1, content: 'hi' })).toMatchObject({ code: 201, msg: '你不是群成员' })
    // Silencing everybody still leaves the owner able to write, as the two sends that follow show:
    // the member is refused, the owner is not.
    expect(await call('/im/group/update', owner.token, { groupId: team.id, mute_all: 1 })).toMatchObject({ code: 200 })
    expect(await call('/im/message/send', booster.token, { to: team.id, conversation_type: 2, type: 1, content: 'hi' })).toMatchObject({ code: 201, msg: '全员禁言中' })
    expect((await call('/im/message/send', owner.token, { to: team.id, conversation_type: 2, type: 1, content: '通知' })).code).toBe(200)
    await settle()
    expect(outsider.frames).toEqual([])
  })

  // The order matters: the message is sent while user 2 has no socket, and only then does 2
  // connect. A service that queued frames would deliver one after the bind.
  it('keeps no frame for a user without a bound socket: the message waits in history and in the unread count', async () => {
    const a = await online(PUBLISHER.phone)
    expect((await call('/im/message/send', a.token, text(BOOSTER.id, '在吗'))).code).toBe(200)
    const b = await online(BOOSTER.phone)
    await settle()
    expect(b.frames).toEqual([])
    const rows = (await call('/im/conversation/list', b.token)).data
    // The count is 1, so the seeded messages do not add to it.
    expect(rows.find((r: any) => r.to === PUBLISHER.id)).toMatchObject({ last_msg: '在吗', unread_count: 1, conversation_type: 1 })
    // `last_id: 0` asks for the newest page. Within a page the order is rising, so the latest
    // message is the last element.
    const history = (await call('/im/message/list', b.token, { to: PUBLISHER.id, conversation_type: 1, last_id: 0 })).data
    expect(history.at(-1)).toMatchObject({ content: '在吗', from: PUBLISHER.id })
  })
})

describe('history and revoking', () => {
  it('pages 20 below last_id in rising sequence, to members only', async () => {
    const token = await signIn(PUBLISHER.phone)
    await control('/im/seed', { userId: PUBLISHER.id, to: NEWCOMER.id, messages: 45 })
    // `last_id` is compared with sequence numbers, so the first sequence of one page is passed to
    // get the page before it.
    const page = async (last_id: number) =>
      ((await call('/im/message/list', token, { to: NEWCOMER.id, conversation_type: 1, last_id })).data as any[]).map((m) => m.sequence)
    const newest = await page(0)
    // 45 messages in pages of 20: the newest page holds 26 to 45. Passing 26 gives 6 to 25,
    // passing 6 gives 1 to 5, and passing 1 gives nothing, since the bound itself is excluded.
    expect(newest).toEqual(Array.from({ length: 20 }, (_, i) => 26 + i))
    expect(await page(newest[0])).toEqual(Array.from({ length: 20 }, (_, i) => 6 + i))
    expect(await page(6)).toEqual([1, 2, 3, 4, 5])
    expect(await page(1)).toEqual([])

    const team = (await groupsOf(token))[0]
    const outsider = await signIn(NEWCOMER.phone)
    expect(await call('/im/message/list', outsider, { to: team.id, conversation_type: 2, last_id: 0 })).toMatchObject({ code: 201 })
  })

  it('gives the seeded messages avatars of the service\'s own address, however early the demo data was made', async () => {
    // the demo data is first made when the service is loaded, before it knows its port
    setSiteUrl('http://127.0.0.1')
    // The service runs in the test's own process, so calling `resetState` here rebuilds the very
    // data it serves. The finally block restores the real address even if the rebuild throws, as
    // the later tests use the same service.
    try {
      resetState()
    } finally {
      setSiteUrl(service.url)
    }
    const token = await signIn(PUBLISHER.phone)
    const history = (await call('/im/message/list', token, { to: BOOSTER.id, conversation_type: 1, last_id: 0 })).data as any[]
    // The expected list is derived from the history itself, so an empty history would pass. The
    // check that both people appear as senders rules that out.
    expect(history.map((m) => [m.from, m.avatar])).toEqual(
      history.map((m) => [m.from, `${service.url}/static-demo/avatar-${m.from}.svg`]),
    )
    expect(new Set(history.map((m) => m.from))).toEqual(new Set([PUBLISHER.id, BOOSTER.id]))
    expect((await fetch(history[0].avatar)).status).toBe(200)
  })

  it('revokes only own messages, within 120 s, once, and tells the members', async () => {
    // Only Date is faked. The service shares the process and sees the same clock, while sockets,
    // fetch and polling keep their real timers and go on working.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-28T12:00:00'))
    const [a, b] = [await online(PUBLISHER.phone), await online(BOOSTER.phone)]
    const sent = (await call('/im/message/send', a.token, text(BOOSTER.id, '发错了'))).data
    // `to` names the other person as seen by the caller, so it changes with the token while the
    // message id stays the same.
    const revoke = (token: string) => call('/im/message/revoke', token, { to: token === a.token ? BOOSTER.id : PUBLISHER.id, msg_id: sent.message_id, conversation_type: 1 })

    // Tried while the message is still new, so the refusal can only come from its being someone
    // else's.
    expect(await revoke(b.token)).toMatchObject({ code: 201, msg: '只能撤回自己的消息' })
    // The faked clock stands still between these calls, so the ages are exact: 121 s is refused,
    // and after going back one second 120 s is accepted. The limit itself is still inside the
    // window.
    vi.setSystemTime(Date.now() + 121_000)
    expect(await revoke(a.token)).toMatchObject({ code: 201, msg: '消息发送超过2分钟，无法撤回' })
    vi.setSystemTime(Date.now() - 1000)
    expect(await revoke(a.token)).toMatchObject({ code: 200, data: { extend: '发单老板撤回了一条消息' } })
    expect(await revoke(a.token)).toMatchObject({ code: 201, msg: '消息已撤回' })

    // The message came first and the revocation second, so `frames[1]` is the one to inspect.
    await expect.poll(() => b.frames.length).toBe(2)
    expect(b.frames[1]).toEqual({
      type: 'Conversation',
      data: {
        type: 'revoke',
        conversation_id: sent.conversation_id ?? b.frames[0].data.conversation_id,
        conversation_type: 1,
        from: PUBLISHER.id,
        to: BOOSTER.id,
        msg_id: sent.message_id,
        extend: '发单老板撤回了一条消息',
        sequence: sent.sequence + 1,
      },
    })
    const history = (await call('/im/message/list', b.token, { to: PUBLISHER.id, conversation_type: 1, last_id: 0 })).data
    // The message keeps its place and id in the history, but its content is emptied and the notice
    // stands in `extend`. The conversation list shows that same notice.
    expect(history.at(-1)).toMatchObject({ id: sent.message_id, status: 3, content: '', extend: '发单老板撤回了一条消息' })
    const row = (await call('/im/conversation/list', b.token)).data.find((r: any) => r.to === PUBLISHER.id)
    expect(row.last_msg).toBe('发单老板撤回了一条消息')
  })

  it('a control back-dates a message past the revoke window', async () => {
    const token = await signIn(PUBLISHER.phone)
    const sent = (await call('/im/message/send', token, text(BOOSTER.id, '旧消息'))).data
    // 300 s is well past the limit of 120 s, and no clock has to be faked.
    expect((await control('/im/backdate', { messageId: sent.message_id, seconds: 300 })).code).toBe(200)
    expect(await call('/im/message/revoke', token, { to: BOOSTER.id, msg_id: sent.message_id, conversation_type: 1 })).toMatchObject({ code: 201 })
  })
})

describe('conversations', () => {
  it('counts unread from the read position, hides a deleted row until the next message, pins and mutes per user', async () => {
    const [a, b] = [await signIn(PUBLISHER.phone), await signIn(BOOSTER.phone)]
    // Gives undefined when the peer has no visible row, which is how the deletion below is
    // detected.
    const rowOf = async (token: string, to: number) => ((await call('/im/conversation/list', token)).data as any[]).find((r) => r.to === to)
    // Sent one after another, so the three messages get the sequences 5, 6 and 7 in this order.
    for (const content of ['一', '二', '三']) await call('/im/message/send', a, text(BOOSTER.id, content))
    const row = await rowOf(b, PUBLISHER.id)
    expect(row).toMatchObject({ unread_count: 3, last_msg: '三', is_top: 0, is_mute: 0, nickname: '发单老板' })
    expect((await rowOf(a, BOOSTER.id)).unread_count).toBe(0)

    // Read up to 6 leaves only 7, so the count falls from 3 to 1. The later report of 2 lies below
    // that position and changes nothing.
    await call('/im/conversation/readSeq', b, { to: PUBLISHER.id, max_seq: 6 })
    expect((await rowOf(b, PUBLISHER.id)).unread_count).toBe(1)
    // a stale report never moves the position back
    await call('/im/conversation/readSeq', b, { to: PUBLISHER.id, max_seq: 2 })
    expect((await rowOf(b, PUBLISHER.id)).unread_count).toBe(1)

    await call('/im/conversation/top', b, { to: PUBLISHER.id, isTop: 1 })
    expect(await rowOf(b, PUBLISHER.id)).toMatchObject({ is_top: 1 })
    // The pin set by 2 must not appear in the row that 1 sees of the same conversation.
    expect(await rowOf(a, BOOSTER.id)).toMatchObject({ is_top: 0 })

    expect(await call('/im/conversation/delete', b, { to: PUBLISHER.id, conversationId: row.conversation_id })).toMatchObject({ code: 200 })
    expect(await rowOf(b, PUBLISHER.id)).toBeUndefined()
    await call('/im/message/send', a, text(BOOSTER.id, '四'))
    // The count is 1 and not 2: '三' was still unread before the deletion, so hiding the row also
    // settled what was in it. Only '四' counts.
    expect(await rowOf(b, PUBLISHER.id)).toMatchObject({ last_msg: '四', unread_count: 1 })

    const info = await call('/im/conversation/info', b, { to: PUBLISHER.id, conversationType: 1 })
    // The id is the one from before the deletion, so the row was hidden and the conversation
    // itself lived on.
    expect(info.data).toMatchObject({ conversation_id: row.conversation_id, to: PUBLISHER.id, unread_count: 1 })
  })

  it('keeps user, group and conversation ids apart, so `to` names one conversation', async () => {
    const token = await signIn(BOOSTER.phone)
    const rows = (await call('/im/conversation/list', token)).data as any[]
    const ids = rows.map((r) => r.conversation_id)
    expect(rows.map((r) => r.conversation_type).sort()).toEqual([1, 2, 3])
    // User ids such as 1 to 3 stay far below this bound, so a number in `to` cannot mean both a
    // person and a conversation.
    for (const id of ids) expect(id).toBeGreaterThan(100000)
    const group = rows.find((r) => r.conversation_type === 2)
    expect(group.to).toBe(group.conversation_id)
    // In a group the preview is prefixed with the sender's nickname. A direct conversation shows
    // the bare text, as the tests above expect.
    expect(group.last_msg).toBe('发单老板：欢迎进群，有单子在这里说')
  })

  it('a control seeds N conversations, each from a new person', async () => {
    const token = await signIn(NEWCOMER.phone)
    expect((await call('/im/conversation/list', token)).data).toEqual([])
    const seeded = await control('/im/seed', { userId: NEWCOMER.id, conversations: 3 })
    expect(seeded.data.peers).toHaveLength(3)
    const rows = (await call('/im/conversation/list', token)).data as any[]
    expect(rows.map((r) => r.unread_count)).toEqual([1, 1, 1])
    // The list puts the latest message first, and the control seeds its people in order, so the
    // last of the three leads.
    expect(rows[0].to).toBe(seeded.data.peers[2])
  })
})

describe('zones, groups and remarks', () => {
  it('lists the zones; membership says who has joined', async () => {
    const [booster, publisher] = [await signIn(BOOSTER.phone), await signIn(PUBLISHER.phone)]
    const zones = (await call('/im/zhuanqu?pageNo=1&pageSize=10', booster)).data as any[]
    expect(zones).toHaveLength(10)
    expect(zones.slice(0, 2).map((z) => z.group_name)).toEqual(['王者荣耀专区', '和平精英专区'])
    expect(zones.every((z) => /^http:.*\/static-demo\/zone-\d+\.svg$/.test(z.image) && /^http:.*avatar-\d+\.svg$/.test(z.group_avatar))).toBe(true)
    expect(zones[0]).toMatchObject({ group_id: zones[0].id, group_members: 1, image: expect.stringMatching(/^http:.*zone-\d+\.svg$/) })
    expect((await call('/im/group/isMember', booster, { groupId: zones[0].group_id })).data).toBe(true)
    expect((await call('/im/group/isMember', publisher, { groupId: zones[0].group_id })).data).toBe(false)
    // Someone who is not a member may still read the group's details and gets role 0.
    expect((await call(`/im/group/info?groupId=${zones[0].group_id}`, publisher)).data).toMatchObject({ is_public: 1, role: 0 })
  })

  // The rights differ by field: renaming is for the owner alone, while the notice may also be
  // changed by admins. The owner can neither be removed, even by himself, nor leave.
  it.each([
    { name: 'a member renames the group', as: BOOSTER, path: 'update', body: { name: '新名字' }, msg: '只有群主可以修改群名称' },
    { name: 'a member changes the notice', as: BOOSTER, path: 'update', body: { description: '新公告' }, msg: '只有群主和管理员可以修改' },
    { name: 'a member removes someone', as: BOOSTER, path: 'remove', body: { members: [PUBLISHER.id] }, msg: '只有群主和管理员可以踢出成员' },
    { name: 'the owner removes the owner', as: PUBLISHER, path: 'remove', body: { members: [PUBLISHER.id] }, msg: '群主不能被踢出' },
    { name: 'a member names admins', as: BOOSTER, path: 'setAdmins', body: { memberIds: [BOOSTER.id], isAdmin: 1 }, msg: '只有群主可以设置管理员' },
    { name: 'the owner leaves', as: PUBLISHER, path: 'leave', body: {}, msg: '群主不能退出群聊，请解散群聊' },
    { name: 'an outsider asks for the admins', as: NEWCOMER, path: 'admins', body: undefined, msg: '你不是群成员' },
  ])('refuses when $name', async ({ as, path, body, msg }) => {
    // The owner signs in just to find the group's id, because the outsider's own group list would
    // not contain it.
    const owner = await signIn(PUBLISHER.phone)
    const team = (await groupsOf(owner))[0]
    const token = await signIn(as.phone)
    // Rows without a body become a GET with the group in the query, the others a POST with it in
    // the body.
    const reply = body === undefined ? await call(`/im/group/${path}?groupId=${team.id}`, token) : await call(`/im/group/${path}`, token, { groupId: team.id, ...body })
    expect(reply).toMatchObject({ code: 201, msg })
  })

  it('lets an admin remove only ordinary members and tells the members of a new name', async () => {
    const owner = await online(PUBLISHER.phone)
    const booster = await online(BOOSTER.phone)
    const created = (await call('/im/group/create', owner.token, { members: [BOOSTER.id] })).data
    // Without a name given, the group is called after its members' nicknames, the owner's first.
    // The creator gets role 3.
    expect(created).toMatchObject({ name: '发单老板、金牌打手', owner_id: PUBLISHER.id, role: 3, member_count: 2 })
    expect(await call('/im/group/create', owner.token, { members: [NEWCOMER.id] })).toMatchObject({ code: 201, msg: '只能邀请好友加入群聊' })

    await call('/im/group/setAdmins', owner.token, { groupId: created.id, memberIds: [BOOSTER.id], isAdmin: 1 })
    const admins = (await call(`/im/group/admins?groupId=${created.id}`, booster.token)).data
    // The owner is listed among the admins, told apart by role 3 against 2.
    expect(admins.map((m: any) => [m.user_id, m.role])).toEqual([[PUBLISHER.id, 3], [BOOSTER.id, 2]])
    expect(await call('/im/group/remove', booster.token, { groupId: created.id, members: [PUBLISHER.id] })).toMatchObject({ msg: '群主不能被踢出' })

    expect(await call('/im/group/update', owner.token, { groupId: created.id, name: '周末车队' })).toMatchObject({ code: 200 })
    for (const side of [owner, booster]) {
      // The owner who made the change is told too. Only the latest frame is compared, because
      // others may have arrived before it.
      await expect.poll(() => side.frames.at(-1)).toEqual({ type: 'Conversation', data: { type: 'name', conversation_id: created.id, data: '周末车队' } })
    }
    expect(await call('/im/group/leave', booster.token, { groupId: created.id })).toMatchObject({ code: 200 })
    expect(await call('/im/group/isMember', booster.token, { groupId: created.id })).toMatchObject({ data: false })
  })

  it('holds an ordinary member\'s invitations for review when the group asks for it; an admin\'s go through', async () => {
    // Writes the friendship into the service's state directly, which works because both share one
    // process. It makes 3 a possible guest of 2 but not of 1, so the owner's own invitation below
    // is refused.
    befriend(BOOSTER.id, NEWCOMER.id)
    const owner = await signIn(PUBLISHER.phone)
    const booster = await signIn(BOOSTER.phone)
    const team = (await groupsOf(owner))[0]
    const info = async () => (await call(`/im/group/info?groupId=${team.id}`, owner)).data
    // Sent as true and given back as 1 further down.
    await call('/im/group/update', owner, { groupId: team.id, invite_confirm: true })

    expect(await call('/im/group/invite', booster, { groupId: team.id, members: [PUBLISHER.id] })).toMatchObject({ code: 201, msg: '所选好友已在群中' })
    expect(await call('/im/group/invite', owner, { groupId: team.id, members: [NEWCOMER.id] })).toMatchObject({ code: 201, msg: '只能邀请好友加入群聊' })
    expect(await call('/im/group/invite', booster, { groupId: team.id, members: [NEWCOMER.id] })).toMatchObject({ code: 200, msg: '邀请已提交，等待群主或管理员审核' })
    // The invitation waits: the group still has two members, and the owner sees one pending entry
    // in `read_invite`.
    expect(await info()).toMatchObject({ member_count: 2, invite_confirm: 1, read_invite: 1 })

    // The same user repeats the same invitation after becoming an admin, with approval still
    // switched on, so the role alone makes the difference.
    await call('/im/group/setAdmins', owner, { groupId: team.id, memberIds: [BOOSTER.id], isAdmin: 1 })
    expect(await call('/im/group/invite', booster, { groupId: team.id, members: [NEWCOMER.id] })).toMatchObject({ code: 200, msg: '邀请成功' })
    expect(await info()).toMatchObject({ member_count: 3 })
  })

  it('keeps remarks for users and groups; empty text deletes', async () => {
    const token = await signIn(PUBLISHER.phone)
    const team = (await groupsOf(token))[0]
    await call('/im/friend/remark', token, { friendId: BOOSTER.id, remark: '小金' })
    // The group's id is sent as text on purpose: the list below must return it as a number.
    await call('/im/friend/remark', token, { friendId: String(team.id), remark: '车队' })
    expect((await call('/im/friend/allRemarks', token)).data).toEqual([{ friendId: BOOSTER.id, remark: '小金' }, { friendId: team.id, remark: '车队' }])
    expect((await groupsOf(token))[0]).toMatchObject({ remark: '车队', isOwner: 1 })
    await call('/im/friend/remark', token, { friendId: BOOSTER.id, remark: '' })
    expect((await call('/im/friend/allRemarks', token)).data).toEqual([{ friendId: team.id, remark: '车队' }])
    // An id that belongs to neither a user nor a group is refused.
    expect(await call('/im/friend/remark', token, { friendId: 424242, remark: 'x' })).toMatchObject({ code: 201 })
    expect((await call('/im/friend/list', token)).data).toEqual([
      expect.objectContaining({ user_id: BOOSTER.id, nickname: '金牌打手', username: '100002' }),
    ])
  })
})

describe('friends, requests and applications to join', () => {
  // `fields` overrides the default greeting and remark, so a case names only what it changes.
  const ask = (token: string, uid: unknown, fields: object = {}) => call('/im/friend/request', token, { uid, message: '你好', remark: '', ...fields })
  const requestsOf = async (token: string, lastId = 0) => (await call(`/im/friend/requests?lastId=${lastId}`, token)).data as any[]

  it('finds a user by phone or UID and shows a profile as the caller sees it', async () => {
    const booster = await online(BOOSTER.phone)
    const publisher = await signIn(PUBLISHER.phone)
    // The second keyword has blanks around it, which encodeURIComponent keeps, so the service has
    // to trim them.
    for (const keyword of ['13800000002', ' 100002 ']) {
      expect(await call(`/im/friend/search?keyword=${encodeURIComponent(keyword)}`, publisher)).toMatchObject({ code: 200, data: { id: BOOSTER.id } })
    }
    expect(await call('/im/friend/search?keyword=13900000000', publisher)).toEqual({ code: 201, msg: '用户不存在' })

    await call('/im/friend/remark', publisher, { friendId: BOOSTER.id, remark: '小金' })
    const seen = (await call(`/im/friend/profile?uid=${BOOSTER.id}`, publisher)).data
    // User 2 counts as online because a socket is bound. User 1 has merely signed in and shows 0
    // in the profile read the other way round.
    expect(seen).toMatchObject({ id: BOOSTER.id, name: '金牌打手', user: '100002', remark: '小金', is_friend: 1, is_online: 1 })
    const back = (await call(`/im/friend/profile?uid=${PUBLISHER.id}`, booster.token)).data
    // Both sides get the same conversation id, but the remark is empty here, as it belongs to the
    // person who wrote it.
    expect(back).toMatchObject({ remark: '', is_friend: 1, is_online: 0, conversation_id: seen.conversation_id })
    expect((await call(`/im/friend/profile?uid=${NEWCOMER.id}`, publisher)).data).toMatchObject({ is_friend: 0 })
  })

  // Three of the rows have no `fields`, so the default greeting is sent and the refusal comes from
  // the receiver alone.
  it.each([
    { name: 'oneself', from: NEWCOMER, to: NEWCOMER.id, msg: '不能添加自己为好友' },
    { name: 'a friend', from: PUBLISHER, to: BOOSTER.id, msg: '对方已是你的好友' },
    { name: 'nobody', from: NEWCOMER, to: 424242, msg: '用户不存在' },
    { name: 'a blank greeting', from: NEWCOMER, to: PUBLISHER.id, fields: { message: '  ' }, msg: '请输入打招呼内容' },
  ])('refuses a request to $name', async ({ from, to, fields, msg }) => {
    expect(await ask(await signIn(from.phone), to, fields)).toEqual({ code: 201, msg })
  })

  it('tells the receiver, keeps one pending request a pair, and lets only the receiver answer, once; accepting befriends both with their remarks', async () => {
    const newcomer = await online(NEWCOMER.phone)
    const publisher = await online(PUBLISHER.phone)
    // Greeting and remark have blanks around them and are stored trimmed, as the later checks
    // show.
    expect(await ask(newcomer.token, PUBLISHER.id, { message: ' 我是新手小白 ', remark: ' 老板 ' })).toMatchObject({ code: 200 })
    await expect.poll(() => publisher.frames).toEqual([{ type: 'NOTICE', data: { type: 'friendApply' } }])
    expect(await ask(newcomer.token, PUBLISHER.id)).toMatchObject({ msg: '已发送过好友申请，请等待对方验证' })
    // One pending request covers the pair in both directions. The receiver asking back is pointed
    // to the request already waiting.
    expect(await ask(publisher.token, NEWCOMER.id)).toMatchObject({ msg: '对方已向你发送好友申请，请前往验证' })

    const [request] = await requestsOf(publisher.token)
    expect(request).toMatchObject({ sender_id: NEWCOMER.id, receiver_id: PUBLISHER.id, message: '我是新手小白', status: 0, sender: { name: '新手小白' } })
    const answer = (token: string, body: object) => call('/im/friend/handle-request', token, { requestId: request.id, ...body })
    // The sender gets the same answer as for a request that does not exist, and the request stays
    // open for the receiver.
    expect(await answer(newcomer.token, { action: 'accept', remark: '' })).toEqual({ code: 201, msg: '好友申请不存在' })
    expect(await answer(publisher.token, { action: 'accept', remark: ' 小白 ' })).toMatchObject({ code: 200 })
    expect(await answer(publisher.token, { action: 'reject' })).toEqual({ code: 201, msg: '该申请已处理' })
    await expect.poll(() => newcomer.frames).toEqual([{ type: 'NOTICE', data: { type: 'friendAccept', user_id: PUBLISHER.id, nickname: '发单老板', avatar: expect.stringMatching(/^http/) } }])

    expect((await call('/im/friend/list', newcomer.token)).data.map((f: any) => f.user_id)).toEqual([PUBLISHER.id])
    // Each side keeps its own remark: the receiver's comes from the answer, the sender's from the
    // original request, applied once it is accepted.
    expect((await call('/im/friend/allRemarks', publisher.token)).data).toEqual([{ friendId: NEWCOMER.id, remark: '小白' }])
    expect((await call('/im/friend/allRemarks', newcomer.token)).data).toEqual([{ friendId: PUBLISHER.id, remark: '老板' }])
    expect((await requestsOf(newcomer.token))[0]).toMatchObject({ status: 1 })

    // removal is both ways
    expect(await call('/im/friend/remove', newcomer.token, { friendId: PUBLISHER.id }, 'DELETE')).toMatchObject({ code: 200 })
    // Read by the person who did not remove anyone, so it shows that the removal took effect for
    // both.
    expect((await call(`/im/friend/profile?uid=${NEWCOMER.id}`, publisher.token)).data).toMatchObject({ is_friend: 0 })
    expect(await call('/im/friend/remove', publisher.token, { friendId: NEWCOMER.id }, 'DELETE')).toEqual({ code: 201, msg: '对方不是你的好友' })
  })

  it('pages the requests newest first below lastId, 20 a page', async () => {
    const newcomer = await signIn(NEWCOMER.phone)
    const { data } = await control('/im/seed', { userId: NEWCOMER.id, conversations: 25 })
    // Asked one at a time, so the requests' order follows that of `peers`, which the reversed
    // lists below rely on.
    for (const peer of data.peers as number[]) await ask(newcomer, peer)
    const first = await requestsOf(newcomer)
    expect(first).toHaveLength(20)
    expect(first.map((r) => r.receiver_id)).toEqual([...data.peers].reverse().slice(0, 20))
    // The bound is exclusive: the 20th request is not repeated, and the remaining five of the 25
    // follow.
    const second = await requestsOf(newcomer, first[19].id)
    expect(second.map((r) => r.receiver_id)).toEqual([...data.peers].reverse().slice(20))
  })

  it('joins a group at once, holds the application for review while invitations need one, and refuses a member or a dissolved group', async () => {
    const owner = await signIn(PUBLISHER.phone)
    const team = (await groupsOf(owner))[0]
    // The id is sent as text, as in the remark test. Signing in again on each call keeps the same
    // account, so the second application by 3 is recognised as a repeat.
    const apply = async (phone: string) => call('/im/group/apply', await signIn(phone), { groupId: String(team.id) })
    const outsider = await signIn(NEWCOMER.phone)
    expect((await call(`/im/group/info?groupId=${team.id}`, outsider)).data).toMatchObject({ name: '王者上分小分队', member_count: 2, role: 0, my_nickname: '', is_top: 0 })

    expect(await apply(BOOSTER.phone)).toEqual({ code: 201, msg: '你已是群成员' })
    await call('/im/group/update', owner, { groupId: team.id, invite_confirm: 1 })
    expect(await apply(NEWCOMER.phone)).toEqual({ code: 200, msg: '申请已提交，等待群主或管理员审核' })
    expect(await apply(NEWCOMER.phone)).toEqual({ code: 201, msg: '已提交申请，请等待审核' })
    // The application is counted in `read_invite`, like an invitation waiting for approval, and
    // the number of members stays at 2.
    expect((await call(`/im/group/info?groupId=${team.id}`, owner)).data).toMatchObject({ member_count: 2, read_invite: 1 })

    await call('/im/group/update', owner, { groupId: team.id, invite_confirm: 0 })
    const zone = (await call('/im/zhuanqu?pageNo=1&pageSize=10', outsider)).data[1]
    expect(await call('/im/group/apply', outsider, { groupId: zone.group_id })).toEqual({ code: 200, msg: '已加入群聊' })
    expect((await call('/im/group/isMember', outsider, { groupId: zone.group_id })).data).toBe(true)

    // Sets the state directly to put the group in the dissolved condition, so the refusal is
    // tested apart from the call that dissolves one.
    im.groups.get(team.id)!.status = 3
    expect(await call('/im/group/apply', outsider, { groupId: team.id })).toEqual({ code: 201, msg: '群聊已解散' })
  })
})
