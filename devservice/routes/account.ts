// The signed-in user's real-name verification, password-free payment, withdrawal account, game
// profile and account closing.
import { daysAgo, formatDateTime } from '../clock'
import { findGame } from '../data/games'
import { currentUser, fail, ok, type Router } from '../http'
import { dropUser } from '../im'
import { settingsCodeMatches, spendSettingsCode } from '../settingsCodes'
import { endSessionsOf, isPayPassword, onReset } from '../state'
import { bindWithdrawAccount } from '../withdrawals'

const WRONG_CODE = '验证码错误'
const ACCOUNT_KINDS = ['支付宝', '工商银行', '建设银行', '农业银行', '中国银行', '交通银行', '招商银行']
const POSITIONS = ['上单', '中单', '打野', '下路', '辅助']

interface RealName {
  realName: string
  idnumber: string
  update_time: string
}

interface GameProfile {
  game_id: number | null
  game_name: string
  game_zone: string
  game_weizhi: string
}

/** user id → the verification on record */
let realNames = new Map<number, RealName>()
/** user id → the game profile */
let gameProfiles = new Map<number, GameProfile>()

// Both maps are replaced whole, so whatever the routes saved since the last reset is gone. Users 1
// and 2 start with a verification on record, and only user 1 with a game profile. The dates are
// worked out when the callback runs, so the records stay 120 and 90 days old relative to each
// reset.
onReset(() => {
  realNames = new Map([
    [1, { realName: '张发单', idnumber: '110101199003074518', update_time: formatDateTime(daysAgo(120)) }],
    [2, { realName: '李金牌', idnumber: '44030619950812061X', update_time: formatDateTime(daysAgo(90)) }],
  ])
  gameProfiles = new Map([[1, { game_id: 1, game_name: '王者荣耀', game_zone: '安卓|苹果', game_weizhi: '打野' }]])
})

const isText = (value: unknown): value is string => typeof value === 'string'
/**
 * The minimum counts the trimmed text and the maximum the raw text. With bounds 2 and 26, ' a '
 * fails because one character is left, and a 26-character name with a trailing space fails at 27.
 * Passing also narrows the value to a string, which lets callers trim it.
 */
const lengthIn = (value: unknown, min: number, max: number): value is string =>
  isText(value) && value.trim().length >= min && value.length <= max

/** A whole number of yuan above 0, as a number or its digits. */
function wholeYuan(value: unknown): number | null {
  // '20' and 20 both give 20. '20.5', '-5', '1e3' and '' fail the digit pattern, become NaN and
  // end as null, as do 20.5 and 0.
  const n = typeof value === 'number' ? value : isText(value) && /^\d+$/.test(value) ? Number(value) : NaN
  return Number.isInteger(n) && n > 0 ? n : null
}

export function register(router: Router): void {
  // an unverified user gets an empty record
  router.get('/api/user/getUserAuth', (ctx) => {
    const record = realNames.get(currentUser(ctx).id)
    return ok(record ? { ...record } : {})
  })

  // a first verification needs no code; replacing one does
  router.post('/api/user/bindUserAuth', (ctx) => {
    const user = currentUser(ctx)
    const { code, realName, idnumber } = ctx.body ?? {}
    // Read before the handler sets `isRealName` to 1. Read later, it would be true for a first
    // verification too, and that path would go on to spend a code nobody was asked for.
    const replacing = user.isRealName === 1
    if (replacing && !settingsCodeMatches(user, 'modUserAuth', code)) return fail(201, WRONG_CODE)
    if (!lengthIn(realName, 2, 26)) return fail(201, '请输入真实姓名')
    // Seventeen digits, then a digit or a capital X; a lowercase x is refused. Only the form is
    // tested.
    if (!isText(idnumber) || !/^\d{17}[\dX]$/.test(idnumber)) return fail(201, '身份证号码不正确')
    realNames.set(user.id, { realName: realName.trim(), idnumber, update_time: formatDateTime(new Date()) })
    user.isRealName = 1
    // The code is spent after every check has passed and the record is stored, so a refused name
    // or number returns before reaching this step.
    if (replacing) spendSettingsCode(user, 'modUserAuth')
    return ok(undefined, '实名认证成功')
  })

  // the password-free settings are changed with the payment password, named `payPass` here
  router.post('/api/user/modFreePassPay', (ctx) => {
    const user = currentUser(ctx)
    const { freePass_money, isFreePass, payPass } = ctx.body ?? {}
    if (!user.hasPayPass) return fail(201, '请先设置支付密码')
    // A wrong password answers 202 while the other refusals of this route answer 201, so a caller
    // can tell them apart.
    if (!isPayPassword(user, payPass)) return fail(202, '支付密码错误')
    // The limit is required for switching off as well: `isFreePass` 0 without a valid amount is
    // refused. Both user fields are written only after all checks, so a refusal changes neither.
    const limit = wholeYuan(freePass_money)
    if (limit === null) return fail(201, '免密金额不正确')
    if (isFreePass !== 0 && isFreePass !== 1) return fail(201, '免密状态不正确')
    user.isFreePass = isFreePass
    user.freePass_money = limit
    return ok(undefined, isFreePass ? '小额免密已开通' : '小额免密已关闭')
  })

  router.post('/api/user/bindUserBank', (ctx) => {
    const user = currentUser(ctx)
    const { code, bank, bank_name, bank_user } = ctx.body ?? {}
    // Needed for every binding, the first included, unlike the real-name route, which asks for a
    // code only when replacing.
    if (!settingsCodeMatches(user, 'modUserBank', code)) return fail(201, WRONG_CODE)
    if (!isText(bank) || !ACCOUNT_KINDS.includes(bank)) return fail(201, '请选择提现账户')
    if (!lengthIn(bank_name, 2, 26)) return fail(201, '请输入真实姓名')
    if (!lengthIn(bank_user, 6, 26)) return fail(201, '提现账号不正确')
    bindWithdrawAccount(user.id, { bank, bank_name, bank_user })
    spendSettingsCode(user, 'modUserBank')
    return ok(undefined, '绑定成功')
  })

  router.get('/api/user/getUserGameInfo', (ctx) => {
    const profile = gameProfiles.get(currentUser(ctx).id)
    // A user without a profile gets three empty strings, not a refusal. The stored `game_id` is
    // not part of the reply.
    return ok({ game_name: profile?.game_name ?? '', game_zone: profile?.game_zone ?? '', game_weizhi: profile?.game_weizhi ?? '' })
  })

  // without a game both game fields are left out; a game named by id must be one the service offers
  router.post('/api/user/setUserGameInfo', (ctx) => {
    const { game_id, game_name, game_zone, game_weizhi } = ctx.body ?? {}
    // Three outcomes: null when no game is named, undefined when the id is unknown, otherwise the
    // game. The next check must compare with undefined exactly, since a plain falsy test would
    // also refuse requests that name no game.
    const game = game_id === undefined || game_id === null ? null : findGame(game_id)
    if (game === undefined) return fail(201, '游戏不存在')
    if (game_name !== undefined && !isText(game_name)) return fail(201, '游戏名称不正确')
    if (!isText(game_zone) || game_zone.length > 200) return fail(201, '游戏区服不正确')
    if (!isText(game_weizhi) || (game_weizhi !== '' && !POSITIONS.includes(game_weizhi))) return fail(201, '擅长位置不正确')
    // The name of a game found by id wins over the `game_name` sent. With no id, a sent name is
    // kept beside a null `game_id`, and with neither the name is ''. The whole profile is
    // replaced, so nothing of the old one carries over.
    gameProfiles.set(currentUser(ctx).id, {
      game_id: game?.id ?? null,
      game_name: game?.game_name ?? game_name ?? '',
      game_zone,
      game_weizhi,
    })
    return ok(undefined, '修改成功')
  })

  // a closed account is signed out everywhere, and its phone signs in no more
  router.post('/api/user/accountLogout', (ctx) => {
    const user = currentUser(ctx)
    const { code, reason } = ctx.body ?? {}
    if (!settingsCodeMatches(user, 'accountLogout', code)) return fail(201, WRONG_CODE)
    if (!lengthIn(reason, 1, 200)) return fail(201, '请选择注销原因')
    // Everything from here on changes state, so it comes after both checks: a wrong code or a
    // blank reason leaves the account open and its sessions running.
    spendSettingsCode(user, 'accountLogout')
    user.closed = true
    endSessionsOf(user.id)
    dropUser(user.id)
    return ok(undefined, '注销成功')
  })
}
