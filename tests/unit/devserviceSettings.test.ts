// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'

/**
 * Set in beforeAll, so the helpers below work only inside hooks and tests, not while the file is
 * being loaded.
 */
let service: DevService

/**
 * A body of undefined makes a GET, while an empty object still makes a POST. The HTTP status is
 * not looked at; the tests judge by the code inside the JSON reply.
 */
async function call(path: string, token: string, body?: unknown) {
  const res = await fetch(service.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, 'Content-Type': 'application/json;charset=UTF-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

const control = (path: string, body: unknown) => call(`/__devservice${path}`, '', body)
/**
 * Gets a token from the phone alone through the control route, so it keeps working whatever the
 * account's password is.
 */
const signIn = async (phone: string): Promise<string> => (await control('/session', { phone })).data.token
const userInfo = async (token: string) => (await call('/api/user/getUserInfo', token)).data
const sendCode = (token: string, type: string) => call('/api/user/sendSmsByType', token, { type })
/**
 * Signs in with the password and leaves the code empty, which makes it a check of the stored
 * password and phone.
 */
const login = (phone: string, pass: string) => call('/api/login/login', '', { phone, pass, code: '', type: 2, device: 1 })

const PUBLISHER = '13800000001'
const NEWCOMER = '13800000003'
/**
 * Serves twice: it is the SMS code the service accepts once one was sent, and also the seeded
 * login password of the publisher.
 */
const CODE = '123456'

describe('devservice account settings', () => {
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, which is why call() builds its address from
    // service.url.
    service = await startDevService({ port: 0, controls: true, quiet: true })
  })
  afterAll(() => service.close())
  // All tests share one running service, and they change passwords and phone numbers. Without the
  // reset, a later sign-in with the seeded phone or password would fail.
  beforeEach(() => control('/reset', {}))

  // Each body is valid in itself, so the refusals in the test come from the code alone.
  it.each([
    { change: '/api/user/modLoginPass', key: 'modLoginPass', body: { newPass: 'longer-password' } },
    { change: '/api/user/modPayPass', key: 'modPayPass', body: { newPass: '654321' } },
    { change: '/api/user/modBindPhone', key: 'modBindPhone', body: { newPhone: '13900000009' } },
  ])('$change accepts only a code sent for its own key, once', async ({ change, key, body }) => {
    const token = await signIn(PUBLISHER)
    expect(await sendCode(token, 'unknownKey')).toMatchObject({ code: 201 })
    // The unknown key sent nothing, so no code is open and even the right digits are refused.
    expect(await call(change, token, { ...body, code: CODE })).toMatchObject({ code: 201, msg: '验证码错误' })
    // Any key but the one under test: modPayPass for modLoginPass, modLoginPass for the other two.
    const other = key === 'modLoginPass' ? 'modPayPass' : 'modLoginPass'
    expect(await sendCode(token, other)).toMatchObject({ code: 200 })
    // The digits are the same for each key, so the refusal shows that a code is bound to the
    // change it was sent for.
    expect(await call(change, token, { ...body, code: CODE })).toMatchObject({ code: 201, msg: '验证码错误' })
    // another user's code is not this user's
    await sendCode(await signIn('13800000002'), key)
    expect(await call(change, token, { ...body, code: CODE })).toMatchObject({ code: 201 })

    await sendCode(token, key)
    // A wrong entry does not use the code up: the right one still works on the next line. Success
    // does, and the repeat after it is refused.
    expect(await call(change, token, { ...body, code: '000000' })).toMatchObject({ code: 201, msg: '验证码错误' })
    expect(await call(change, token, { ...body, code: CODE })).toMatchObject({ code: 200 })
    // The repeat is tried for the two passwords only. A phone change goes on with a second step,
    // which has its own test below.
    if (key !== 'modBindPhone') expect(await call(change, token, { ...body, code: CODE })).toMatchObject({ code: 201, msg: '验证码错误' })
  })

  it('a login password of 6 to 26 characters replaces the old one at sign-in', async () => {
    const token = await signIn(PUBLISHER)
    await sendCode(token, 'modLoginPass')
    // One character too few and one too many. Neither refusal spends the code, since the same code
    // then sets a password of 26.
    for (const newPass of ['12345', 'a'.repeat(27)]) {
      expect(await call('/api/user/modLoginPass', token, { code: CODE, newPass })).toMatchObject({ code: 201 })
    }
    expect(await call('/api/user/modLoginPass', token, { code: CODE, newPass: 'a'.repeat(26) })).toMatchObject({ code: 200 })
    // CODE was the password until now; the change must end it at once.
    expect(await login(PUBLISHER, CODE)).toMatchObject({ code: 201 })
    expect(await login(PUBLISHER, 'a'.repeat(26))).toMatchObject({ code: 200 })
  })

  it('a first payment password needs no code; once one exists the code is required, whatever the app sends', async () => {
    const token = await signIn(NEWCOMER)
    // With the real-name check already passed, the change from 203 to 200 below depends on the
    // payment password alone.
    await control('/user', { phone: NEWCOMER, isRealName: 1 })
    expect(await call('/api/user/getUserauthAndPaypass', token)).toMatchObject({ code: 203 })
    // Six characters, but one is a letter. The password is refused although no code is needed yet.
    expect(await call('/api/user/modPayPass', token, { code: '', newPass: '12345a' })).toMatchObject({ code: 201 })
    expect(await call('/api/user/modPayPass', token, { code: '', newPass: '246810' })).toMatchObject({ code: 200 })
    expect((await userInfo(token)).pay_pass).toBeTruthy()
    expect(await call('/api/user/getUserauthAndPaypass', token)).toMatchObject({ code: 200 })
    // a stale record that still says "no password" cannot skip the code
    expect(await call('/api/user/modPayPass', token, { code: '', newPass: '135790' })).toMatchObject({ code: 201, msg: '验证码错误' })
  })

  it('a phone change binds the new phone only with the code sent to it, and sign-in follows it', async () => {
    const token = await signIn(PUBLISHER)
    await sendCode(token, 'modBindPhone')
    // Ten digits, a phone that another account uses, and the caller's own number. The code
    // survives all three refusals and is used below.
    for (const newPhone of ['1390000000', '13800000002', PUBLISHER]) {
      expect(await call('/api/user/modBindPhone', token, { code: CODE, newPhone })).toMatchObject({ code: 201 })
    }
    // The second step is refused until modBindPhone has accepted a number.
    expect(await call('/api/user/modBindNewPhone', token, { code: CODE, newPhone: '13900000009' })).toMatchObject({ code: 201 })
    expect(await call('/api/user/modBindPhone', token, { code: CODE, newPhone: '13900000009' })).toMatchObject({ code: 200 })
    // The second step must name the number given in the first one; a number ending in 8 instead of
    // 9 is refused.
    expect(await call('/api/user/modBindNewPhone', token, { code: CODE, newPhone: '13900000008' })).toMatchObject({ code: 201 })
    expect(await call('/api/user/modBindNewPhone', token, { code: '0000', newPhone: '13900000009' })).toMatchObject({ code: 201, msg: '验证码错误' })
    // The test asks for no further code: once modBindPhone has succeeded, CODE is accepted here.
    // The phone changes only now.
    expect(await call('/api/user/modBindNewPhone', token, { code: CODE, newPhone: '13900000009' })).toMatchObject({ code: 200 })
    expect((await userInfo(token)).phone).toBe('13900000009')
    expect(await login(PUBLISHER, CODE)).toMatchObject({ code: 201, msg: '账号不存在' })
    // The id is still 1, so the account moved to the new number and no new one was made.
    expect(await login('13900000009', CODE)).toMatchObject({ code: 200, data: { id: 1 } })
  })

  it('the sign-in check and the profile fields are checked, stored and read back', async () => {
    const token = await signIn(PUBLISHER)
    // A missing type and an unsupported one, an avatar that is not a web address, a name of blanks
    // only, and a qq sent as a number.
    const refused = [
      ['/api/user/modLoginVerify', {}],
      ['/api/user/modLoginVerify', { type: 2 }],
      ['/api/user/changeAvatar', { avatar: 'javascript:alert(1)' }],
      ['/api/user/changeName', { name: '  ' }],
      ['/api/user/changeQQ', { qq: 12345 }],
    ] as const
    // The path is passed as the assertion's message, so a failure in the loop names its endpoint.
    for (const [path, body] of refused) expect(await call(path, token, body), path).toMatchObject({ code: 201 })

    expect(await call('/api/user/modLoginVerify', token, { type: 1 })).toMatchObject({ code: 200 })
    expect(await call('/api/user/changeAvatar', token, { avatar: 'https://cdn.example/a.png' })).toMatchObject({ code: 200 })
    // An empty string is a valid value and clears the field, unlike the number refused above.
    expect(await call('/api/user/changeQQ', token, { qq: '' })).toMatchObject({ code: 200 })
    expect(await call('/api/user/changeSignature', token, { signature: '新签名' })).toMatchObject({ code: 200 })
    // The seeded account can rename once. This change leaves gmk_num at 0, so the next one is
    // refused and the name stays as set here.
    expect(await call('/api/user/changeName', token, { name: '新名字' })).toMatchObject({ code: 200, data: { name: '新名字', gmk_num: 0 } })
    expect(await call('/api/user/changeName', token, { name: '再改' })).toMatchObject({ code: 201, msg: '当前没有改名卡' })
    // Read back through another endpoint, so a change that was only echoed in its own reply would
    // fail here.
    expect(await userInfo(token)).toMatchObject({
      isLoginVerify: 1, avatar: 'https://cdn.example/a.png', qq: '', signature: '新签名', name: '新名字', gmk_num: 0,
    })
  })
})
