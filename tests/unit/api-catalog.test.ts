// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so a plain const would not be initialised yet when
 * the mock factory runs. vi.hoisted creates the mock early enough for the factory and the tests to
 * share one function.
 */
const { request } = vi.hoisted(() => ({ request: vi.fn() }))
// The replacement module offers nothing but `request`. Each endpoint call therefore ends in this
// mock, and its first argument is the options object that the tests below inspect.
vi.mock('@/request', () => ({ request }))

import * as api from '@/api'

/**
 * Upper case here is only for the table and the test titles. The options given to `request` use
 * lower case, so the row test compares against 'get' and 'post' rather than this value.
 */
type Method = 'GET' | 'POST'

// [function, method, action] per base path, as the service publishes them.
const catalogs: Record<string, [string, Method, string][]> = {
  '/api/app': [
    ['api_getGuangList', 'POST', 'getGuangList'],
    ['api_getNoticeList', 'POST', 'getNoticeList'],
    ['api_getNoticeDetail', 'POST', 'getNoticeDetail'],
    ['api_getActivityList', 'POST', 'getActivityList'],
    ['api_getActivityPopupList', 'GET', 'getActivityPopupList'],
    ['api_getJumpData', 'GET', 'getJumpData'],
    ['api_getUserOnline', 'GET', 'getUserOnline'],
  ],
  '/api/pay': [
    ['api_getFee', 'POST', 'getFee'],
    ['api_pay', 'POST', 'pay'],
  ],
  '/api/help': [
    ['api_getHelpType', 'GET', 'getHelpType'],
    ['api_getHelpList', 'POST', 'getHelpList'],
    ['api_getHelpDetail', 'POST', 'getHelpDetail'],
    ['api_searchHelpList', 'POST', 'searchHelpList'],
    ['api_submitFeedback', 'POST', 'submitFeedback'],
    ['api_getFeedbackRecord', 'POST', 'getFeedbackRecord'],
  ],
  '/api/vip': [
    ['api_getVipTypeList', 'GET', 'getVipTypeList'],
    ['api_buyVip', 'POST', 'buyVip'],
    ['api_buyDosage', 'POST', 'buyDosage'],
    ['api_getUserVip', 'GET', 'getUserVip'],
    ['api_getDosageList', 'POST', 'getDosageList'],
  ],
  '/api/login': [
    ['api_getCode', 'POST', 'getCode'],
    ['api_login', 'POST', 'login'],
    ['api_register', 'POST', 'register'],
    ['api_startRePass', 'POST', 'startRePass'],
  ],
  '/api/game': [
    ['api_getGameList', 'GET', 'getGameList'],
    ['api_getZoneServerList', 'POST', 'getZoneServerList'],
    ['api_getOrderRequirement', 'POST', 'getOrderRequirement'],
    ['api_getGameType', 'POST', 'getGameType'],
    ['api_getGameInput', 'POST', 'getGameInput'],
    ['api_getOrderPrice', 'POST', 'getOrderPrice'],
  ],
  '/api/message': [
    ['api_getUnreadMessage', 'POST', 'getUnreadMessage'],
    ['api_getMsgList', 'POST', 'getMsgList'],
    ['api_getOrderMessage', 'POST', 'getOrderMessage'],
    ['api_sendMessage', 'POST', 'sendMessage'],
    ['api_getUnread', 'GET', 'getUnread'],
    ['api_getOrderstatusList', 'POST', 'getOrderstatusList'],
    ['api_getSystemMessageList', 'POST', 'getSystemmessageList'],
    ['api_sendImage', 'POST', 'sendImage'],
  ],
  '/api/user': [
    ['api_getUserInfo', 'GET', 'getUserInfo'],
    ['api_sendSmsByType', 'POST', 'sendSmsByType'],
    ['api_changeAvatar', 'POST', 'changeAvatar'],
    ['api_changeName', 'POST', 'changeName'],
    ['api_changeQQ', 'POST', 'changeQQ'],
    ['api_changeSignature', 'POST', 'changeSignature'],
    ['api_modBindPhone', 'POST', 'modBindPhone'],
    ['api_modBindNewPhone', 'POST', 'modBindNewPhone'],
    ['api_modLoginPass', 'POST', 'modLoginPass'],
    ['api_modLoginVerify', 'POST', 'modLoginVerify'],
    ['api_modPayPass', 'POST', 'modPayPass'],
    ['api_modFreePassPay', 'POST', 'modFreePassPay'],
    ['api_getFreePassPay', 'POST', 'getFreePassPay'],
    ['api_getUserAuth', 'GET', 'getUserAuth'],
    ['api_bindUserAuth', 'POST', 'bindUserAuth'],
    ['api_getUserBank', 'GET', 'getUserBank'],
    ['api_bindUserBank', 'POST', 'bindUserBank'],
    ['api_getUserauthAndPaypass', 'GET', 'getUserauthAndPaypass'],
    ['api_getUserSmsSwitch', 'GET', 'getUserSmsSwitch'],
    ['api_setUserSmsSwitch', 'POST', 'setUserSmsSwitch'],
    ['api_setUserSmsSendPhone', 'POST', 'setUserSmsSendPhone'],
    ['api_setUserSmsTakePhone', 'POST', 'setUserSmsTakePhone'],
    ['api_getSmsTemplate', 'POST', 'getSmsTemplate'],
    ['api_getHighScoreUserList', 'POST', 'getHighScoreUserList'],
    ['api_setUserGameInfo', 'POST', 'setUserGameInfo'],
    ['api_getUserGameInfo', 'GET', 'getUserGameInfo'],
    ['api_getHomeInfo', 'POST', 'getHomeInfo'],
    ['api_getActivityData', 'GET', 'getActivityData'],
    ['api_setActivityType', 'POST', 'setActivityType'],
    ['api_receiveAward', 'GET', 'receiveAward'],
    ['api_followUser', 'POST', 'followUser'],
    ['api_getFollowList', 'POST', 'getFollowList'],
    ['api_getFansList', 'POST', 'getFansList'],
    ['api_blackUser', 'POST', 'blackUser'],
    ['api_userWithdraw', 'POST', 'userWithdraw'],
    ['api_getBruiserList', 'POST', 'getBruiserList'],
    ['api_addBruiser', 'POST', 'addBruiser'],
    ['api_delBruiser', 'POST', 'delBruiser'],
    ['api_delBruiserBatch', 'POST', 'delBruiserBatch'],
    ['api_accountLogout', 'POST', 'accountLogout'],
    ['api_checkPushCid', 'GET', 'checkPushCid'],
    ['api_setPushCid', 'POST', 'setPushCid'],
  ],
  '/api/fund': [
    ['api_recharge', 'POST', 'recharge'],
    ['api_getFundList', 'POST', 'getFundList'],
    ['api_getFundDetail', 'POST', 'getFundDetail'],
    ['api_getFreezeList', 'POST', 'getFreezeList'],
    ['api_getFreezeDetail', 'POST', 'getFreezeDetail'],
    ['api_getWithdrawList', 'POST', 'getWithdrawList'],
    ['api_getWithdrawDetail', 'POST', 'getWithdrawDetail'],
  ],
  '/api/teaching': [['api_getVideoList', 'GET', 'getVideoList']],
  '/api/order': [
    ['api_orderPublish', 'POST', 'orderPublish'],
    ['api_editOrderPublish', 'POST', 'editOrderPublish'],
    ['api_editOrderMoney', 'POST', 'editOrderMoney'],
    ['api_editGamePass', 'POST', 'editGamePass'],
    ['api_lockUser', 'POST', 'lockUser'],
    ['api_unlockUser', 'POST', 'unlockUser'],
    ['api_uploadStartPicture', 'POST', 'uploadStartPicture'],
    ['api_uploadCompletePicture', 'POST', 'uploadCompletePicture'],
    ['api_orderAbnormal', 'POST', 'orderAbnormal'],
    ['api_cancelAbnormal', 'POST', 'cancelAbnormal'],
    ['api_orderRevocation', 'POST', 'orderRevocation'],
    ['api_cancelRevocation', 'POST', 'cancelRevocation'],
    ['api_agreeRevocation', 'POST', 'agreeRevocation'],
    ['api_getRevocationTime', 'POST', 'getRevocationTime'],
    ['api_orderArbitration', 'POST', 'orderArbitration'],
    ['api_cancelArbitration', 'POST', 'cancelArbitration'],
    ['api_orderAppeal', 'POST', 'orderAppeal'],
    ['api_cancelComplete', 'POST', 'cancelComplete'],
    ['api_completeOrder', 'POST', 'completeOrder'],
    ['api_orderScore', 'POST', 'orderScore'],
    ['api_deleteOrder', 'POST', 'deleteOrder'],
    ['api_getOrderList', 'POST', 'getOrderList'],
    ['api_getUserOrderList', 'POST', 'getUserOrderList'],
    ['api_getOrderDetail', 'POST', 'getOrderDetail'],
    ['api_getEditOrderDetail', 'POST', 'getEditOrderDetail'],
    ['api_userTakeOrder', 'POST', 'userTakeOrder'],
    ['api_orderReward', 'POST', 'orderReward'],
    ['api_getRecentOrderList', 'POST', 'getRecentOrderList'],
  ],
}

// The POSTs that only read, and the one GET that books something: every other POST changes state
// and carries an idempotency key, every other GET does not.
const POST_READS = new Set([
  'api_getGuangList', 'api_getNoticeList', 'api_getNoticeDetail', 'api_getActivityList', 'api_getFee',
  'api_getHelpList', 'api_getHelpDetail', 'api_searchHelpList', 'api_getFeedbackRecord', 'api_getDosageList',
  'api_getZoneServerList', 'api_getOrderRequirement', 'api_getGameType', 'api_getGameInput', 'api_getOrderPrice',
  'api_getUnreadMessage', 'api_getMsgList', 'api_getOrderMessage', 'api_getOrderstatusList', 'api_getSystemMessageList',
  'api_getFreePassPay', 'api_getSmsTemplate', 'api_getHighScoreUserList', 'api_getHomeInfo', 'api_getFollowList',
  'api_getFansList', 'api_getBruiserList', 'api_getFundList', 'api_getFundDetail', 'api_getFreezeList',
  'api_getFreezeDetail', 'api_getWithdrawList', 'api_getWithdrawDetail', 'api_getRevocationTime', 'api_getOrderList',
  'api_getUserOrderList', 'api_getOrderDetail', 'api_getEditOrderDetail', 'api_getRecentOrderList',
])
/**
 * Consulted only in the GET branch of the row test, where membership turns the expected
 * `changesState` from undefined into true. A POST listed here would have no effect on that test.
 */
const GET_CHANGES = new Set(['api_receiveAward'])

// Functions, GET and POST per base path.
const summary: [string, number, number, number][] = [
  ['/api/app', 7, 3, 4],
  ['/api/pay', 2, 0, 2],
  ['/api/help', 6, 1, 5],
  ['/api/vip', 5, 2, 3],
  ['/api/login', 4, 0, 4],
  ['/api/game', 6, 1, 5],
  ['/api/message', 8, 1, 7],
  ['/api/user', 42, 9, 33],
  ['/api/fund', 7, 0, 7],
  ['/api/teaching', 1, 1, 0],
  ['/api/order', 28, 0, 28],
]

/**
 * Name and action are kept apart because they can differ by more than the prefix:
 * `api_getSystemMessageList` under '/api/message' becomes '/api/message/getSystemmessageList',
 * with a small m in the path.
 */
const rows = Object.entries(catalogs).flatMap(([base, list]) =>
  list.map(([name, method, action]) => ({ name, method, url: `${base}/${action}` })),
)

/**
 * The endpoints have parameter types of their own, and a lookup by string cannot keep them. One
 * loose signature lets the row test call them all with the same body.
 */
type AnyEndpoint = (...args: unknown[]) => Promise<unknown>
/**
 * The cast goes through unknown because the module's type has no string index. A name that is not
 * exported yields undefined, so calling it throws inside the test that asked for it.
 */
const endpoint = (name: string) => (api as unknown as Record<string, AnyEndpoint>)[name]

beforeEach(() => {
  // mockReset drops recorded calls as well as replies still queued by mockResolvedValueOnce. The
  // tests count calls and read `mock.calls[0]`, so anything left from the previous row would be
  // taken for the current one. After the reset, `request` returns undefined until a reply is
  // queued.
  request.mockReset()
})

// Adding an endpoint means a row in `catalogs`, new counts in `summary`, the total in the first
// test and, for a POST that only reads, an entry in `POST_READS`. Leaving one out makes at least
// one of these tests fail.
describe('endpoint catalogs', () => {
  // Comparing the two sorted lists works in both directions: an export without a row fails, and so
  // does a row without an export. A duplicated row fails too, since the module's keys are unique.
  // Exports without the `api_` prefix are left out of the comparison.
  it('hold exactly the published functions, 116 in all', () => {
    const exported = Object.keys(api).filter((key) => key.startsWith('api_')).sort()
    expect(exported).toEqual(rows.map((row) => row.name).sort())
    // The total is the sum of the second column of `summary`: 7 + 2 + 6 + 5 + 4 + 6 + 8 + 42 + 7 +
    // 1 + 28 = 116. A base path added to `catalogs` but not to `summary` is noticed here.
    expect(rows).toHaveLength(116)
    // Matching names alone would also accept a constant that happens to carry the prefix.
    for (const name of exported) expect(typeof endpoint(name)).toBe('function')
  })

  // The placeholders take the tuple's values in order, so '/api/vip' reads as 5 functions, 2 GET
  // and 3 POST. The counts are written by hand on purpose of comparison: computed from `catalogs`,
  // they would agree with any table.
  it.each(summary)('%s has %i functions, %i GET and %i POST', (base, total, gets, posts) => {
    const list = catalogs[base]
    expect(list).toHaveLength(total)
    expect(list.filter(([, method]) => method === 'GET')).toHaveLength(gets)
    expect(list.filter(([, method]) => method === 'POST')).toHaveLength(posts)
  })

  // A name left in one of the sets after its endpoint is gone matches no row, so the row test
  // would never look it up. Only this test notices it.
  it('lists only published functions among the reads and the acting GET', () => {
    const names = new Set(rows.map((row) => row.name))
    // Filtering down to the unknown names makes a failure print them, where a plain boolean would
    // not.
    expect([...POST_READS, ...GET_CHANGES].filter((name) => !names.has(name))).toEqual([])
  })

  // Runs once per row, with the title filled from the row's fields, so a failure names the
  // endpoint, its method and its path.
  it.each(rows)('$name: $method $url', async ({ name, method, url }) => {
    // A new object for each row, because the last assertion compares by identity.
    const reply = { code: 200, msg: name }
    request.mockResolvedValueOnce(reply)
    // One body serves all endpoints although it fits none in particular: a POST has to hand it on
    // unread. The nested `list` is there so that a change deeper than the first level shows as
    // well.
    const body = { orderNo: '20240305140709000000001', pageNo: 1, list: ['a'] }
    // A deep copy taken before the call. Comparing `body` with itself afterwards could not reveal
    // a mutation.
    const snapshot = structuredClone(body)

    // A GET function ignores whatever a caller passes.
    const answer = await endpoint(name)(body)

    expect(request).toHaveBeenCalledTimes(1)
    const options = request.mock.calls[0][0]
    // only the calls of signing in still leave once a session has ended
    expect(options.withoutSession).toBe(url.startsWith('/api/login/') || undefined)
    if (method === 'GET') {
      expect(options.url).toBe(url)
      // A GET may leave `method` out, so a missing value counts as 'get'.
      expect(options.method ?? 'get').toBe('get')
      expect(options.data).toBeUndefined()
      // For `api_receiveAward` this expects true. For the other GETs it expects undefined, so an
      // explicit false would fail.
      expect(options.changesState).toBe(GET_CHANGES.has(name) || undefined)
    } else {
      // toEqual ignores undefined properties but rejects any further defined one, so a POST
      // outside `POST_READS` must not set `changesState` at all, not even to true. `api_getFee`
      // has to send false. `withoutSession` is copied from the options themselves because it was
      // already checked above, and would otherwise count as an extra key.
      expect(options).toEqual({ url, method: 'post', data: snapshot, withoutSession: options.withoutSession, ...(POST_READS.has(name) ? { changesState: false } : {}) })
      // The snapshot proves the contents, this proves the identity: the caller's object is passed
      // on without a copy.
      expect(options.data).toBe(body)
    }
    expect(body).toEqual(snapshot)
    // Identity again: the endpoint returns the whole reply, with `code` and `msg`, and neither
    // unwraps nor rebuilds it.
    expect(answer).toBe(reply)
  })

  // These calls go through `api.` directly instead of `endpoint()`, so the type checker sees the
  // declared reply types. Reading `message`, `order`, `userInfo` or `orderList` beside `code`
  // compiles only while those types place them at the top level rather than under `data`.
  it('passes no result and top-level payloads through untouched', async () => {
    // An undefined result must come back as undefined. An endpoint that read a field of the reply
    // would throw here.
    request.mockResolvedValueOnce(undefined)
    expect(await api.api_getOrderDetail({ orderNo: '1' })).toBeUndefined()

    const thread = { code: 200, message: [{ id: 1, uid: '7', msgType: 1, message: 'hi' }], order: { title: 't' } }
    request.mockResolvedValueOnce(thread)
    const threadReply = await api.api_getOrderMessage({ orderNo: '1' })
    expect(threadReply?.message?.[0].message).toBe('hi')
    expect(threadReply?.order?.title).toBe('t')

    const home = { code: 200, userInfo: { name: 'n' }, orderList: [{ id: 3, title: 'o' }] }
    request.mockResolvedValueOnce(home)
    const homeReply = await api.api_getHomeInfo({ userid: 9 })
    expect(homeReply?.userInfo?.name).toBe('n')
    expect(homeReply?.orderList).toHaveLength(1)
  })

  it('sends the password-free payment password as payPass', async () => {
    await api.api_modFreePassPay({ freePass_money: 100, isFreePass: 1, payPass: '123456' })
    expect(request.mock.calls[0][0].data).toEqual({ freePass_money: 100, isFreePass: 1, payPass: '123456' })

    // @ts-expect-error the service reads payPass in this one body
    void api.api_modFreePassPay({ freePass_money: 100, isFreePass: 1, pay_pass: '123456' })
    // @ts-expect-error GET functions take no argument
    void api.api_getUserInfo({ id: 1 })
  })
})
