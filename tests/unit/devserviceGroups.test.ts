// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { befriend } from '../../devservice/imState'
import { useDevService } from './devserviceHarness'

/**
 * Exercises the group endpoints of the devservice as three seeded users: an owner, a member and an
 * outsider. `team` signs all three in and looks up the seeded group, and the tests then act
 * through the tokens while `members` and `info` read back the result. Friendships are set directly
 * in the service's in-memory state, which works because the service runs in the test's own
 * process. Most tests change the group, so they rely on the harness resetting the state
 * beforehand.
 */
const { call: post, get, signIn } = useDevService({ toFake: ['setInterval', 'clearInterval'] })

const PUBLISHER = { phone: '13800000001', id: 1 }
const BOOSTER = { phone: '13800000002', id: 2 }
const NEWCOMER = { phone: '13800000003', id: 3 }

/**
 * Values go through `String`, so numeric ids can be passed as they are.
 */
const query = (fields: Record<string, unknown>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
/**
 * Each row has two ids: `id` is the membership row and serves as the paging cursor, `user_id` is
 * the person.
 */
const members = async (token: string, groupId: number, fields: Record<string, unknown> = {}) =>
  (await get(`/im/group/members?${query({ groupId, ...fields })}`, token)).data as Array<{ id: number; user_id: number; role: number; my_nickname: string }>
const info = async (token: string, groupId: number) => (await get(`/im/group/info?groupId=${groupId}`, token)).data

/** The seeded group 王者上分小分队: the publisher owns it, the booster is in it. */
async function team(): Promise<{ owner: string; booster: string; newcomer: string; id: number }> {
  const [owner, booster, newcomer] = [await signIn(PUBLISHER.phone), await signIn(BOOSTER.phone), await signIn(NEWCOMER.phone)]
  // The id is looked up rather than fixed; this relies on the team being first in the owner's
  // list.
  const id = (await get('/im/group/list', owner)).data[0].id
  return { owner, booster, newcomer, id }
}

describe('devservice groups: members, friends to invite, nickname, notice, requests, dissolving', () => {
  it('pages members in the order they joined, after `lastId`, as many as asked up to 500', async () => {
    const { owner, id } = await team()
    befriend(PUBLISHER.id, NEWCOMER.id)
    await post('/im/group/invite', owner, { groupId: id, members: [NEWCOMER.id] })
    const all = await members(owner, id)
    // Role 3 is the owner and 1 an ordinary member; the newcomer comes last, having joined last.
    expect(all.map((m) => [m.user_id, m.role])).toEqual([[PUBLISHER.id, 3], [BOOSTER.id, 1], [NEWCOMER.id, 1]])
    expect((await members(owner, id, { pageSize: 2 })).map((m) => m.user_id)).toEqual([PUBLISHER.id, BOOSTER.id])
    // `lastId` takes the membership row's id, not the user's, and is exclusive: after the
    // booster's row only the newcomer is left.
    expect((await members(owner, id, { pageSize: 2, lastId: all[1].id })).map((m) => m.user_id)).toEqual([NEWCOMER.id])
    expect(await members(owner, id, { lastId: all[2].id })).toEqual([])
  })

  it('lists the caller\'s friends to invite, marking those already in the group', async () => {
    const { owner, id } = await team()
    befriend(PUBLISHER.id, NEWCOMER.id)
    const rows = (await get(`/im/group/applyGroupFdList?groupId=${id}`, owner)).data
    expect(rows.map((r: { user_id: number; isExist: number }) => [r.user_id, r.isExist])).toEqual([[BOOSTER.id, 1], [NEWCOMER.id, 0]])
  })

  it('keeps a member\'s own nickname and notice read mark', async () => {
    const { owner, booster, id } = await team()
    await post('/im/group/update', owner, { groupId: id, description: '新公告' })
    // After the owner's new notice the booster's mark stands at 0, and `readNotice` raises it to
    // 1.
    expect(await info(booster, id)).toMatchObject({ read_notice: 0 })
    expect(await post('/im/group/readNotice', booster, { groupId: id, type: 1 })).toMatchObject({ code: 200 })
    expect(await info(booster, id)).toMatchObject({ read_notice: 1 })
    expect(await post('/im/group/setMyNickname', booster, { groupId: id, nickname: ' 打野位 ' })).toMatchObject({ code: 200 })
    // Surrounding spaces are trimmed. Index 1 is the booster because members come in joining
    // order.
    expect((await members(owner, id))[1].my_nickname).toBe('打野位')
    // An empty nickname is allowed, while 21 characters are too many.
    expect(await post('/im/group/setMyNickname', booster, { groupId: id, nickname: '' })).toMatchObject({ code: 200 })
    expect(await post('/im/group/setMyNickname', booster, { groupId: id, nickname: '长'.repeat(21) })).toMatchObject({ code: 201 })
  })

  it.each([
    { name: 'an outsider asks for the members', as: 'newcomer', path: 'members', body: undefined, msg: '你不是群成员' },
    { name: 'an outsider asks for friends to invite', as: 'newcomer', path: 'applyGroupFdList', body: undefined, msg: '你不是群成员' },
    { name: 'an outsider sets a nickname', as: 'newcomer', path: 'setMyNickname', body: { nickname: 'x' }, msg: '你不是群成员' },
    { name: 'a member lists the requests', as: 'booster', path: 'invites', body: { lastId: 0 }, msg: '只有群主和管理员可以操作' },
    { name: 'a member answers a request', as: 'booster', path: 'handleRequest', body: { requestId: 1, action: 1 }, msg: '只有群主和管理员可以操作' },
    { name: 'a member dissolves the group', as: 'booster', path: 'dissolve', body: {}, msg: '只有群主可以解散群聊' },
  ] as const)('refuses when $name', async ({ as, path, body, msg }) => {
    const tokens = await team()
    const token = tokens[as]
    // An undefined body selects GET and `{}` still selects POST, which is why `dissolve` has an
    // empty object in the table.
    const reply = body === undefined ? await get(`/im/group/${path}?groupId=${tokens.id}`, token) : await post(`/im/group/${path}`, token, { groupId: tokens.id, ...body })
    expect(reply).toMatchObject({ code: 201, msg })
  })

  it('holds an application while invitations need review: the request names who would join, answered once', async () => {
    const { owner, booster, newcomer, id } = await team()
    // The setting for reviewing invitations also holds back people who apply by themselves.
    await post('/im/group/update', owner, { groupId: id, invite_confirm: 1 })
    expect(await post('/im/group/apply', newcomer, { groupId: id })).toMatchObject({ code: 200, msg: '申请已提交，等待群主或管理员审核' })
    // The booster becomes admin after the application came in and must still be able to see and
    // answer it.
    await post('/im/group/setAdmins', owner, { groupId: id, memberIds: [BOOSTER.id], isAdmin: 1 })

    // the admin reviews it
    const [request] = (await post('/im/group/invites', booster, { groupId: id, lastId: 0 })).data
    // For an application, sender and receiver are both the person who wants to join; for an
    // invitation the receiver is the inviter.
    expect(request).toMatchObject({ sender: { name: '新手小白' }, receiver: { name: '新手小白' }, status: 0 })
    // An unknown action is refused and leaves the request pending, so the approval below still
    // works.
    expect(await post('/im/group/handleRequest', booster, { groupId: id, requestId: request.id, action: 3 })).toMatchObject({ code: 201 })
    expect(await post('/im/group/handleRequest', booster, { groupId: id, requestId: request.id, action: 1 })).toMatchObject({ code: 200, msg: '已同意' })
    // The owner cannot overturn the admin's answer: a request is settled by whoever answers first.
    expect(await post('/im/group/handleRequest', owner, { groupId: id, requestId: request.id, action: 2 })).toMatchObject({ code: 201, msg: '该申请已处理' })
    expect((await post('/im/group/invites', owner, { groupId: id, lastId: 0 })).data[0]).toMatchObject({ status: 1 })
    expect((await members(owner, id)).map((m) => m.user_id)).toContain(NEWCOMER.id)
    // `lastId` is exclusive and pages towards older requests, so nothing follows the only one.
    expect(await post('/im/group/invites', owner, { groupId: id, lastId: request.id })).toMatchObject({ code: 200, data: [] })
  })

  it('an ordinary member\'s invitation waits as a request naming the inviter; a rejection adds no one', async () => {
    const { owner, booster, id } = await team()
    // Invitations are limited to the inviter's friends, so this friendship has to exist first.
    befriend(BOOSTER.id, NEWCOMER.id)
    // `true` works here just as `1` does in the test above.
    await post('/im/group/update', owner, { groupId: id, invite_confirm: true })
    await post('/im/group/invite', booster, { groupId: id, members: [NEWCOMER.id] })
    const [request] = (await post('/im/group/invites', owner, { groupId: id, lastId: 0 })).data
    expect(request).toMatchObject({ sender: { name: '新手小白' }, receiver: { name: '金牌打手' } })
    expect(await post('/im/group/handleRequest', owner, { groupId: id, requestId: request.id, action: 2 })).toMatchObject({ code: 200, msg: '已拒绝' })
    expect((await members(owner, id)).map((m) => m.user_id)).not.toContain(NEWCOMER.id)
  })

  it('dissolving marks the group 3 and refuses every later call of its members', async () => {
    const { owner, booster, id } = await team()
    expect(await post('/im/group/dissolve', owner, { groupId: id })).toMatchObject({ code: 200, msg: '群聊已解散' })
    // Group info still answers after dissolving, so a member can learn of status 3, while the list
    // drops the group.
    expect(await info(booster, id)).toMatchObject({ status: 3 })
    expect((await get('/im/group/list', owner)).data).toEqual([])
    for (const [path, body] of [
      ['leave', {}],
      ['setMyNickname', { nickname: 'x' }],
      ['readNotice', { type: 1 }],
      ['dissolve', {}],
      ['update', { description: 'x' }],
    ] as const) {
      // The booster does the leaving because an owner may never leave; the owner makes the other
      // calls, so a missing role cannot be what refuses them.
      expect(await post(`/im/group/${path}`, path === 'leave' ? booster : owner, { groupId: id, ...body })).toMatchObject({ code: 201, msg: '群聊已解散' })
    }
    expect(await get(`/im/group/members?groupId=${id}`, owner)).toMatchObject({ code: 201, msg: '群聊已解散' })
  })
})
