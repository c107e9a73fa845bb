// The account settings of the signed-in user: the SMS codes of the settings screens, the login and
// payment passwords, the bound phone, the sign-in check and the profile fields.
import { currentUser, fail, ok, type Router } from '../http'
import { isSettingsCodeKey, sendSettingsCode, settingsCodeMatches, spendSettingsCode } from '../settingsCodes'
import { findUserByPhone } from '../state'

const WRONG_CODE = '验证码错误'

/**
 * Body fields can hold any JSON value, so this comes before length, trim or a pattern is used on
 * them.
 */
const isText = (value: unknown): value is string => typeof value === 'string'

export function register(router: Router): void {
  router.post('/api/user/sendSmsByType', (ctx) => {
    const key = ctx.body?.type
    // The type doubles as the key the code is kept under, and each handler below checks its code
    // under its own key.
    if (!isSettingsCodeKey(key)) return fail(201, '验证码类型不正确')
    sendSettingsCode(currentUser(ctx), key)
    return ok(undefined, '验证码发送成功')
  })

  router.post('/api/user/modLoginPass', (ctx) => {
    const user = currentUser(ctx)
    const { code, newPass } = ctx.body ?? {}
    if (!settingsCodeMatches(user, 'modLoginPass', code)) return fail(201, WRONG_CODE)
    if (!isText(newPass) || newPass.length < 6 || newPass.length > 26) return fail(201, '密码长度为6-26位')
    user.loginPass = newPass
    // Spent only after the password is stored, so a refused password leaves the code usable for
    // another try.
    spendSettingsCode(user, 'modLoginPass')
    return ok(undefined, '登录密码修改成功')
  })

  router.post('/api/user/modPayPass', (ctx) => {
    const user = currentUser(ctx)
    const { code, newPass } = ctx.body ?? {}
    // changing a payment password needs the code, whatever the app believes about the record
    if (user.hasPayPass && !settingsCodeMatches(user, 'modPayPass', code)) return fail(201, WRONG_CODE)
    // Must be text: the number 123456 is refused, and as text a leading zero survives.
    if (!isText(newPass) || !/^\d{6}$/.test(newPass)) return fail(201, '支付密码为6位数字')
    user.payPass = newPass
    // From here on the user counts as having a payment password, so the next change requires a
    // code, which the first setting did not.
    user.hasPayPass = true
    spendSettingsCode(user, 'modPayPass')
    return ok(undefined, '支付密码设置成功')
  })

  // First of two steps: a code for the current phone leads to a second code for the new one. The
  // first code is not spent here, so this step can be repeated until the change is complete.
  router.post('/api/user/modBindPhone', (ctx) => {
    const user = currentUser(ctx)
    const { code, newPhone } = ctx.body ?? {}
    if (!settingsCodeMatches(user, 'modBindPhone', code)) return fail(201, WRONG_CODE)
    if (!isText(newPhone) || !/^\d{11}$/.test(newPhone)) return fail(201, '新手机号不正确')
    // Comes before the lookup, which would otherwise find the user's own account and report the
    // number as bound elsewhere.
    if (newPhone === user.phone) return fail(201, '新手机号与原手机号相同')
    if (findUserByPhone(newPhone)) return fail(201, '该手机号已被其他账号绑定')
    sendSettingsCode(user, 'modBindNewPhone', newPhone)
    return ok(undefined, '验证码已发送至新手机')
  })

  router.post('/api/user/modBindNewPhone', (ctx) => {
    const user = currentUser(ctx)
    const { code, newPhone } = ctx.body ?? {}
    // The phone is part of the match, so the code counts only together with the number given here.
    if (!isText(newPhone) || !settingsCodeMatches(user, 'modBindNewPhone', code, newPhone)) return fail(201, WRONG_CODE)
    // Looked up again, because another account may have taken the number since the first step.
    if (findUserByPhone(newPhone)) return fail(201, '该手机号已被其他账号绑定')
    user.phone = newPhone
    spendSettingsCode(user, 'modBindNewPhone')
    // The first step's code ends here too, once the phone has really changed.
    spendSettingsCode(user, 'modBindPhone')
    return ok(undefined, '手机换绑成功')
  })

  router.post('/api/user/modLoginVerify', (ctx) => {
    const type = ctx.body?.type
    // Only the numbers 0 and 1 pass; '1' and true are refused.
    if (type !== 0 && type !== 1) return fail(201, '请选择登录验证方式')
    currentUser(ctx).isLoginVerify = type
    return ok(undefined, '登录验证修改成功')
  })

  router.post('/api/user/changeAvatar', (ctx) => {
    const avatar = ctx.body?.avatar
    if (!isText(avatar) || !/^https?:\/\/\S+$/i.test(avatar)) return fail(201, '头像地址不正确')
    currentUser(ctx).avatar = avatar
    return ok(undefined, '头像修改成功')
  })

  router.post('/api/user/changeName', (ctx) => {
    const user = currentUser(ctx)
    const name = ctx.body?.name
    // The rename card is checked before the name, so a user without one gets that message even for
    // an empty name.
    if (user.gmk_num <= 0) return fail(201, '当前没有改名卡')
    if (!isText(name) || !name.trim()) return fail(201, '昵称不能为空')
    user.name = name
    // A card is used up only by an accepted name. With one left, this rename succeeds and the next
    // is refused.
    user.gmk_num -= 1
    return ok({ name: user.name, gmk_num: user.gmk_num }, '昵称修改成功')
  })

  router.post('/api/user/changeQQ', (ctx) => {
    const qq = ctx.body?.qq
    // Empty text is accepted, which lets the user clear the field.
    if (!isText(qq)) return fail(201, 'QQ不正确')
    currentUser(ctx).qq = qq
    return ok(undefined, 'QQ修改成功')
  })

  router.post('/api/user/changeSignature', (ctx) => {
    const signature = ctx.body?.signature
    if (!isText(signature)) return fail(201, '个性签名不正确')
    currentUser(ctx).signature = signature
    return ok(undefined, '个性签名修改成功')
  })
}
