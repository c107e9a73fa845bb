// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { useDevService } from './devserviceHarness'

/**
 * Checks the account side of the devservice through its HTTP API, each test starting from the
 * freshly reset seed. A test signs in by phone, tries requests that must be refused, asks for a
 * code where the operation needs one, then repeats the valid request and reads the state back. The
 * order matters: the same code value is refused until `sendCode` has been called for that
 * operation. Only the interval timers are faked, so requests and socket events run in real time.
 */
const { call: post, get, control, signIn, imUrl } = useDevService({ toFake: ['setInterval', 'clearInterval'] })
/**
 * Leaving the body out makes it a GET; the harness's own `call` would send a POST with `{}`
 * instead.
 */
const call = (path: string, token: string, body?: unknown) => (body === undefined ? get(path, token) : post(path, token, body))
const userInfo = async (token: string) => (await get('/api/user/getUserInfo', token)).data
/**
 * A code belongs to one operation: `type` names it, such as `modUserBank` before binding a
 * withdrawal account.
 */
const sendCode = (token: string, type: string) => post('/api/user/sendSmsByType', token, { type })

const PUBLISHER = '13800000001'
const NEWCOMER = '13800000003'
/**
 * One value plays three parts here: the SMS code, the publisher's payment password and the
 * newcomer's login password.
 */
const CODE = '123456'
const ID = '110101199003074518'

describe('devservice account: real name, password-free payment, withdrawal account, game profile, closing', () => {
  it.each([
    { case: 'a one-character name', body: { realName: '张', idnumber: ID } },
    { case: 'a blank name', body: { realName: '  ', idnumber: ID } },
    { case: '17 digits', body: { realName: '新手', idnumber: ID.slice(0, 17) } },
    { case: 'a lower-case x', body: { realName: '新手', idnumber: '11010119900307451x' } },
    { case: 'a letter inside', body: { realName: '新手', idnumber: '11010119900307A518' } },
  ])('refuses a verification with $case', async ({ body }) => {
    const token = await signIn(NEWCOMER)
    // Each case spoils one field and keeps the other valid, so the refusal can only come from that
    // field. The lower-case x fails here while the upper-case X is accepted in the next test.
    expect(await call('/api/user/bindUserAuth', token, { code: '', ...body })).toMatchObject({ code: 201 })
    expect((await userInfo(token)).isRealName).toBe(0)
  })

  it('verifies an unverified user without a code; replacing the verification needs one', async () => {
    const token = await signIn(NEWCOMER)
    // Unverified is a success with an empty object, not an error code.
    expect(await call('/api/user/getUserAuth', token)).toEqual({ code: 200, msg: '操作成功', data: {} })
    expect(await call('/api/user/bindUserAuth', token, { code: '', realName: '新手', idnumber: '11010119900307451X' })).toMatchObject({ code: 200 })
    expect((await call('/api/user/getUserAuth', token)).data).toMatchObject({ realName: '新手', idnumber: '11010119900307451X' })
    expect((await userInfo(token)).isRealName).toBe(1)
    // the precheck now asks only for the payment password
    expect(await call('/api/user/getUserauthAndPaypass', token)).toMatchObject({ code: 203 })

    // The same body succeeds two lines further on, so the code not yet sent is the only reason for
    // this refusal.
    expect(await call('/api/user/bindUserAuth', token, { code: CODE, realName: '新名字', idnumber: ID })).toMatchObject({ code: 201, msg: '验证码错误' })
    await sendCode(token, 'modUserAuth')
    expect(await call('/api/user/bindUserAuth', token, { code: CODE, realName: '新名字', idnumber: ID })).toMatchObject({ code: 200 })
    expect((await call('/api/user/getUserAuth', token)).data).toMatchObject({ realName: '新名字', idnumber: ID })
  })

  it('changes password-free payment only with the payment password and a whole limit, which the free-pass check then heeds', async () => {
    expect(await call('/api/user/modFreePassPay', await signIn(NEWCOMER), { freePass_money: 100, isFreePass: 1, payPass: CODE })).toMatchObject({ code: 201 })
    const token = await signIn(PUBLISHER)
    // The overrides are spread last, so each call differs from a valid change in just the field
    // under test.
    const change = (body: object) => call('/api/user/modFreePassPay', token, { freePass_money: 300, isFreePass: 1, payPass: CODE, ...body })
    // A wrong payment password has its own code, 202; bad values give 201.
    expect(await change({ payPass: '111111' })).toMatchObject({ code: 202 })
    for (const freePass_money of [0, -50, 12.5, '300元', null]) expect(await change({ freePass_money })).toMatchObject({ code: 201 })
    expect(await change({ isFreePass: 2 })).toMatchObject({ code: 201 })
    // None of the refused changes may have switched the feature on.
    expect((await userInfo(token)).isFreePass).toBe(0)

    expect(await change({})).toMatchObject({ code: 200 })
    expect(await userInfo(token)).toMatchObject({ isFreePass: 1, freePass_money: 300 })
    const covered = (money: number) => call('/api/user/getFreePassPay', token, { money })
    // The limit is inclusive: with 300 set, 300 is covered and 300.01 is not.
    expect(await covered(300)).toMatchObject({ code: 200 })
    expect(await covered(300.01)).toMatchObject({ code: 201 })
    expect(await change({ isFreePass: 0 })).toMatchObject({ code: 200 })
    // Once switched off, even 10 is refused, although the limit sent along was still 300.
    expect(await covered(10)).toMatchObject({ code: 201 })
  })

  it('binds a withdrawal account of one of the seven kinds with its own code, once', async () => {
    const token = await signIn(NEWCOMER)
    expect(await call('/api/user/getUserBank', token)).toMatchObject({ code: 201 })
    const account = { bank: '建设银行', bank_name: '新手', bank_user: '621700' }
    const bind = (body: object) => call('/api/user/bindUserBank', token, { code: CODE, ...account, ...body })
    expect(await bind({})).toMatchObject({ code: 201, msg: '验证码错误' })
    await sendCode(token, 'modUserBank')
    // An unlisted bank, a one-character name, and account numbers of 5 and 27 characters; the
    // valid one has 6. These refusals must not use up the code, because the next bind succeeds
    // with it.
    for (const wrong of [{ bank: '花旗银行' }, { bank_name: '新' }, { bank_user: '62170' }, { bank_user: '6'.repeat(27) }]) {
      expect(await bind(wrong)).toMatchObject({ code: 201 })
    }
    expect(await bind({})).toMatchObject({ code: 200 })
    expect((await call('/api/user/getUserBank', token)).data).toEqual(account)
    // The first successful bind spent the code, so a second valid bind fails on the code alone.
    expect(await bind({ bank: '支付宝' })).toMatchObject({ code: 201, msg: '验证码错误' })
  })

  it('keeps a game profile per user: seeded for the publisher, a known game or none', async () => {
    const publisher = await signIn(PUBLISHER)
    expect((await call('/api/user/getUserGameInfo', publisher)).data).toEqual({ game_name: '王者荣耀', game_zone: '安卓|苹果', game_weizhi: '打野' })
    const token = await signIn(NEWCOMER)
    expect((await call('/api/user/getUserGameInfo', token)).data).toEqual({ game_name: '', game_zone: '', game_weizhi: '' })
    const set = (body: object) => call('/api/user/setUserGameInfo', token, { game_zone: '', game_weizhi: '', ...body })
    expect(await set({ game_id: 999, game_name: '不存在' })).toMatchObject({ code: 201 })
    // A position without a game is refused, whereas a zone alone is accepted below.
    expect(await set({ game_weizhi: '射手' })).toMatchObject({ code: 201 })
    expect(await set({ game_id: 394, game_name: '英雄联盟手游', game_zone: 'QQ区|微信区', game_weizhi: '中单' })).toMatchObject({ code: 200 })
    expect((await call('/api/user/getUserGameInfo', token)).data).toEqual({ game_name: '英雄联盟手游', game_zone: 'QQ区|微信区', game_weizhi: '中单' })
    expect(await set({ game_zone: '官方服' })).toMatchObject({ code: 200 })
    // Setting replaces the whole profile: the game and position saved before are gone, not merged.
    expect((await call('/api/user/getUserGameInfo', token)).data).toEqual({ game_name: '', game_zone: '官方服', game_weizhi: '' })
  })

  it('closes an account only with its code: its tokens and sockets end, and its phone signs in no more', async () => {
    const token = await signIn(NEWCOMER)
    // A second session of the same user, to show that closing ends every token and not just the
    // one used.
    const other = await signIn(NEWCOMER)
    const socket = new WebSocket(imUrl())
    const bindFrame = await new Promise<{ client_id: string }>((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))))
    expect(await call('/im/bind', token, { client_id: bindFrame.client_id })).toMatchObject({ code: 200 })
    // Listening starts before the account is closed, so the close event cannot slip by unseen.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()))

    expect(await call('/api/user/accountLogout', token, { code: CODE, reason: '其他' })).toMatchObject({ code: 201, msg: '验证码错误' })
    await sendCode(token, 'accountLogout')
    // An empty reason is refused without spending the code, which the later call still uses.
    expect(await call('/api/user/accountLogout', token, { code: CODE, reason: '' })).toMatchObject({ code: 201 })
    expect((await userInfo(token)).id).toBe(3)

    expect(await call('/api/user/accountLogout', token, { code: CODE, reason: '其他（换了新号）' })).toEqual({ code: 200, msg: '注销成功' })
    // If the service left the socket open, the test would hang here until it times out.
    await closed
    for (const t of [token, other]) expect(await call('/api/user/getUserInfo', t)).toEqual({ code: 401, msg: '登录已失效' })
    expect(await call('/api/login/login', '', { phone: NEWCOMER, pass: CODE, code: '', type: 2, device: 1 })).toEqual({ code: 201, msg: '该账号已注销' })
    expect(await call('/api/login/startRePass', '', { phone: NEWCOMER, newPass: 'another1', code: CODE })).toMatchObject({ code: 201 })
  })
})
