/*
 * Pins down the one request that each IM function makes, by calling it with sample arguments and
 * comparing what reaches the mocked `request`. A single table feeds both catalog tests: its names
 * must equal the exported `api_` names, and each row must give the expected address, method, data
 * and `changesState` flag. The upload tests take another path: they stub the global `fetch`, then
 * compare the outcome returned and the toast shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so its factories can only use variables that already
 * exist by then; `vi.hoisted` creates these two early enough.
 */
const { request, showToast } = vi.hoisted(() => ({ request: vi.fn(), showToast: vi.fn() }))
vi.mock('@/request', () => ({ request }))
vi.mock('@/platform/ui', () => ({ showToast }))

import * as im from '@/api/im'
import * as rest from '@/api'

/**
 * The order of the fields matters twice: the test callback takes them by position, and the title
 * `%s%j: %s %s` prints the first four. `data` is `undefined` for a function that must send no
 * data, even when it was given arguments, as with `api_conversations`.
 */
type Row = [name: string, args: unknown[], method: 'get' | 'post' | 'delete', url: string, data: unknown]

/**
 * Serves as both the argument and the expected data of `api_sendMessage`, so the row demands that
 * the fields go out as given: `clientId` stays a string and `time` keeps its fraction.
 */
const draft = { type: 1, content: 'hi', to: 2, from: 1, conversation_id: 9, conversation_type: 1, clientId: '1', time: 1.5, isMine: true, status: 0 }

// Every IM function: what it is called with and the one request it makes.
const rows: Row[] = [
  ['api_sendMessage', [draft], 'post', '/im/message/send', draft],
  ['api_getMessageList', [{ to: 2, conversation_type: 1, last_id: 0 }], 'post', '/im/message/list', { to: 2, conversation_type: 1, last_id: 0 }],
  ['api_revokeMessage', [{ to: 2, msg_id: 5, conversation_type: 1 }], 'post', '/im/message/revoke', { to: 2, msg_id: 5, conversation_type: 1 }],

  ['api_bind', [{ client_id: 'c' }], 'post', '/im/bind', { client_id: 'c' }],
  ['api_getZhuanquList', [{ pageNo: 1, pageSize: 10 }], 'get', '/im/zhuanqu', { pageNo: 1, pageSize: 10 }],

  ['api_conversations', [{ pageNo: 1, pageSize: 20 }], 'get', '/im/conversation/list', undefined],
  ['api_conversation_info', [{ to: 2, conversationType: 1 }], 'post', '/im/conversation/info', { to: 2, conversationType: 1 }],
  ['api_update_read_seq', [{ to: 2, max_seq: 7 }], 'post', '/im/conversation/readSeq', { to: 2, max_seq: 7 }],
  ['api_set_message_is_mute', [{ to: 2, conversationType: 2, isMute: true }], 'post', '/im/conversation/mute', { to: 2, conversationType: 2, isMute: true }],
  ['api_set_conversation_top', [{ to: 2, isTop: 1 }], 'post', '/im/conversation/top', { to: 2, isTop: 1 }],
  ['api_delete_conversation', [{ to: 2, conversationId: 9 }], 'post', '/im/conversation/delete', { to: 2, conversationId: 9 }],

  ['api_searchUser', ['13800000002'], 'get', '/im/friend/search', { keyword: '13800000002' }],
  ['api_getFriendProfile', [2], 'get', '/im/friend/profile', { uid: 2 }],
  ['api_sendFriendRequest', [{ uid: 2, message: '我是老王', remark: '' }], 'post', '/im/friend/request', { uid: 2, message: '我是老王', remark: '' }],
  ['api_getFriendList', [], 'get', '/im/friend/list', undefined],
  ['api_removeFriend', [2], 'delete', '/im/friend/remove', { friendId: 2 }],
  ['api_getFriendRequests', [{ lastId: 0 }], 'get', '/im/friend/requests', { lastId: 0 }],
  ['api_handleFriendRequest', [8, 'accept', '小金'], 'post', '/im/friend/handle-request', { requestId: 8, action: 'accept', remark: '小金' }],
  ['api_handleFriendRequest', [8, 'reject', '小金'], 'post', '/im/friend/handle-request', { requestId: 8, action: 'reject' }],
  ['api_setFriendRemark', [{ friendId: 2, remark: '' }], 'post', '/im/friend/remark', { friendId: 2, remark: '' }],
  ['api_getAllFriendRemarks', [], 'get', '/im/friend/allRemarks', undefined],

  ['api_getGroupList', [], 'get', '/im/group/list', undefined],
  ['api_createGroup', [{ members: [2, 3] }], 'post', '/im/group/create', { members: [2, 3] }],
  ['api_applyGroup', [7], 'post', '/im/group/apply', { groupId: 7 }],
  ['api_inviteToGroup', [7, [2]], 'post', '/im/group/invite', { groupId: 7, members: [2] }],
  ['api_handleGroupRequest', [{ groupId: 7, requestId: 3, action: 2 }], 'post', '/im/group/handleRequest', { groupId: 7, requestId: 3, action: 2 }],
  ['api_leaveGroup', [7], 'post', '/im/group/leave', { groupId: 7 }],
  ['api_setGroupAdmins', [{ groupId: 7, memberIds: [2], isAdmin: 0 }], 'post', '/im/group/setAdmins', { groupId: 7, memberIds: [2], isAdmin: 0 }],
  ['api_getGroupAdmins', [{ groupId: 7 }], 'get', '/im/group/admins', { groupId: 7 }],
  ['api_getGroupMembers', [{ groupId: 7, pageSize: 20 }], 'get', '/im/group/members', { groupId: 7, pageSize: 20 }],
  ['api_isGroupMember', [7], 'post', '/im/group/isMember', { groupId: 7 }],
  ['api_getGroupInfo', [7], 'get', '/im/group/info', { groupId: 7 }],
  ['api_updateGroupInfo', [7, { name: '车队' }], 'post', '/im/group/update', { groupId: 7, name: '车队' }],
  ['api_getGroupInviteRequests', [{ groupId: 7, lastId: 0 }], 'post', '/im/group/invites', { groupId: 7, lastId: 0 }],
  ['api_removeGroupMember', [7, [2, 3]], 'post', '/im/group/remove', { groupId: 7, members: [2, 3] }],
  ['api_dissolveGroup', [7], 'post', '/im/group/dissolve', { groupId: 7 }],
  ['api_setGroupMyNickname', [{ groupId: 7, nickname: '小王' }], 'post', '/im/group/setMyNickname', { groupId: 7, nickname: '小王' }],
  ['api_readGroupNotice', [7, 1], 'post', '/im/group/readNotice', { groupId: 7, type: 1 }],
  ['api_applyGroupFdList', [7], 'get', '/im/group/applyGroupFdList', { groupId: 7 }],
]

// The POSTs that only read; every other POST and DELETE changes state and carries an idempotency key.
const POST_READS = new Set(['api_getMessageList', 'api_conversation_info', 'api_isGroupMember', 'api_getGroupInviteRequests'])

/**
 * The functions have different signatures; this loose type lets one test body call them all. The
 * compiler therefore doesn't check the arguments in the table against the real parameters.
 */
type AnyEndpoint = (...args: unknown[]) => Promise<unknown>
/**
 * Looks the function up at run time. A name in the table that isn't exported gives `undefined`, so
 * its row fails at the call.
 */
const endpoint = (name: string) => (im as unknown as Record<string, AnyEndpoint>)[name]

beforeEach(() => {
  // Drops recorded calls and queued replies, so that `toHaveBeenCalledTimes(1)` and
  // `mock.calls[0]` speak of the current row alone.
  request.mockReset()
})

describe('IM catalogs', () => {
  // Fails in both directions: when a function is exported without a row, and when a row names a
  // function that isn't exported.
  it('hold the 38 published functions, apart from the REST catalogs', () => {
    const names = Object.keys(im).filter((key) => key.startsWith('api_')).sort()
    // The set folds the two `api_handleFriendRequest` rows (accept and reject) into one name, so
    // 39 rows give 38 names.
    expect(names).toEqual([...new Set(rows.map(([name]) => name))].sort())
    expect(names).toHaveLength(38)
    // the chat's send is not the order thread's
    expect(im.api_sendMessage).not.toBe(rest.api_sendMessage)
  })

  it.each(rows)('%s%j: %s %s', async (name, args, method, url, data) => {
    const reply = { code: 200, msg: name }
    request.mockResolvedValueOnce(reply)
    // `toBe` asks for the very same object: the function must hand back the whole reply, with its
    // `code`, neither unwrapped nor copied.
    expect(await endpoint(name)(...args)).toBe(reply)
    expect(request).toHaveBeenCalledTimes(1)
    const options = request.mock.calls[0][0]
    expect(options.url).toBe(url)
    // A function may leave the method out, which counts as a GET here.
    expect(options.method ?? 'get').toBe(method)
    expect(options.data).toEqual(data)
    // A POST that only reads must say `false` itself, as `api_getMessageList` does. The others
    // must leave the field out, whether they write (`api_sendMessage`) or are plain GETs
    // (`api_getGroupList`).
    expect(options.changesState).toBe(POST_READS.has(name) ? false : undefined)
  })
})

describe('IM uploads', () => {
  // Puts the real `fetch` back after each upload test, so that a stub never outlives the case it
  // was made for.
  afterEach(() => vi.unstubAllGlobals())

  const file = new Blob(['x'], { type: 'image/png' })

  // `refused` separates a readable reply that says no from a reply that can't be read. Success is
  // code 0 here, so 200 counts as a refusal and its `msg` becomes the toast; the HTML body gets
  // the general text instead.
  it.each([
    { name: 'code 0', body: '{"code":0,"msg":"上传成功","data":{"src":"https://cdn/x.png"}}', outcome: { ok: true, src: 'https://cdn/x.png' }, toast: null },
    { name: 'code 200 is no success', body: '{"code":200,"msg":"请重新上传"}', outcome: { ok: false, refused: true }, toast: '请重新上传' },
    { name: 'a reply that is not JSON', body: '<html>502</html>', outcome: { ok: false, refused: false }, toast: '上传出错' },
  ])('$name', async ({ body, outcome, toast }) => {
    // A response body can be read only once, so each case builds its own `Response`.
    const fetch = vi.fn().mockResolvedValue(new Response(body))
    vi.stubGlobal('fetch', fetch)
    expect(await im.uploadImFile(file, 'image', { fileName: 'a.png' })).toEqual(outcome)
    const [address, init] = fetch.mock.calls[0]
    expect(address).toMatch(/\/im\/uploadFile\?path=image$/)
    // `FormData` gives an appended blob back as a `File`, which is a kind of `Blob`; the check is
    // on the type, not on identity with `file`.
    expect((init.body as FormData).get('file')).toBeInstanceOf(Blob)
    if (toast) expect(showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(showToast).not.toHaveBeenCalled()
  })

  it('a failed request of the group avatar only goes to the console', async () => {
    // `fetch` rejects with a `TypeError` when the network fails. The upload must turn that into an
    // outcome, so callers get `refused: false` and no rejection.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')))
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await im.uploadImFile(file, 'avatar', { quiet: true })).toEqual({ ok: false, refused: false })
    expect(showToast).not.toHaveBeenCalled()
    expect(consoleError).toHaveBeenCalledWith('上传出错')
  })
})
