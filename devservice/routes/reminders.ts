// SMS reminders of order events: each user's switches, the two receiving phones and the message
// templates of each role (1 publisher, 2 account owner, 3 booster).
import { currentUser, fail, ok, type Router } from '../http'
import { type DemoUser, onReset } from '../state'

/**
 * The one list behind the SwitchName type, the defaults, the check of a sent record and the
 * saving. A name added here also becomes mandatory in setUserSmsSwitch.
 */
const SWITCHES = [
  'sendSwitch', 'ownerSwitch', 'takeSwitch',
  'sendOrderTakeSwitch', 'sendOrderAbnormalSwitch', 'sendOrderRevocationSwitch', 'sendOrderAwaitSwitch', 'sendOrderArbitrationSwitch',
  'ownerOrderTakeSwitch', 'ownerOrderAbnormalSwitch', 'ownerOrderRevocationSwitch', 'ownerOrderAwaitSwitch', 'ownerOrderArbitrationSwitch',
  'takeOrderTakeSwitch', 'takeOrderLockSwitch', 'takeOrderRevocationSwitch', 'takeOrderArbitrationSwitch', 'takeOrderCompleteSwitch',
] as const

type SwitchName = (typeof SWITCHES)[number]
/**
 * Switches and phones sit side by side in one flat record, which getUserSmsSwitch sends as it is.
 */
type Settings = Record<SwitchName, 0 | 1> & { sendPhone: string; takePhone: string }

/** Off until the user turns it on: the reminders that would be sent most often. */
const OFF_AT_FIRST: ReadonlySet<SwitchName> = new Set(['sendOrderAwaitSwitch', 'ownerOrderAwaitSwitch', 'takeOrderLockSwitch'])
/**
 * A 1 followed by ten digits, eleven in all, with nothing before or after.
 */
const PHONE = /^1\d{10}$/

/**
 * Keyed by role number. The order number placeholder in braces is sent unfilled, since these texts
 * are only shown as samples by getSmsTemplate.
 */
const TEMPLATES: Record<number, Array<{ name: string; content: string }>> = {
  1: [
    { name: '订单接手', content: '【Zolvenk】您发布的订单{订单号}已被打手接手，请留意订单进度。' },
    { name: '订单异常', content: '【Zolvenk】您发布的订单{订单号}被打手报告异常，请尽快登录处理。' },
    { name: '订单撤销', content: '【Zolvenk】您发布的订单{订单号}有新的撤销申请，请尽快登录查看。' },
    { name: '等待验收', content: '【Zolvenk】您发布的订单{订单号}已完成，等待您验收结算。' },
    { name: '仲裁介入', content: '【Zolvenk】您发布的订单{订单号}已进入仲裁，平台客服将介入处理。' },
  ],
  2: [
    { name: '订单接手', content: '【Zolvenk】您的游戏账号所在订单{订单号}已被接手，代练即将开始。' },
    { name: '订单异常', content: '【Zolvenk】您的游戏账号所在订单{订单号}出现异常，请留意账号安全。' },
    { name: '订单撤销', content: '【Zolvenk】您的游戏账号所在订单{订单号}正在协商撤销。' },
    { name: '等待验收', content: '【Zolvenk】您的游戏账号所在订单{订单号}已代练完成，等待验收。' },
    { name: '仲裁介入', content: '【Zolvenk】您的游戏账号所在订单{订单号}已进入仲裁。' },
  ],
  3: [
    { name: '指定订单', content: '【Zolvenk】有发单者指定您接单，订单{订单号}，请尽快登录查看。' },
    { name: '订单锁定', content: '【Zolvenk】您接手的订单{订单号}已被发单者锁定，请暂停上号。' },
    { name: '订单撤销', content: '【Zolvenk】您接手的订单{订单号}有新的撤销申请，请尽快登录查看。' },
    { name: '仲裁介入', content: '【Zolvenk】您接手的订单{订单号}已进入仲裁，平台客服将介入处理。' },
    { name: '订单完成', content: '【Zolvenk】您接手的订单{订单号}已结算，代练费已到账。' },
  ],
}

/**
 * Held in memory by user id, and replaced as a whole on reset, so everyone starts again from the
 * defaults.
 */
let settings = new Map<number, Settings>()
onReset(() => {
  settings = new Map()
})

/** A user's settings, made on first use: most switches on, the publisher's phone the account's own. */
function settingsOf(user: DemoUser): Settings {
  let own = settings.get(user.id)
  if (!own) {
    const switches = Object.fromEntries(SWITCHES.map((name) => [name, OFF_AT_FIRST.has(name) ? 0 : 1])) as Record<SwitchName, 0 | 1>
    // The phone is copied when the record is made. A later change of the account's phone does not
    // alter it; setPhone does.
    own = { ...switches, sendPhone: user.phone, takePhone: '' }
    settings.set(user.id, own)
  }
  return own
}

function setPhone(user: DemoUser, field: 'sendPhone' | 'takePhone', phone: unknown) {
  if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(201, '手机号格式不正确')
  // Writes into the stored record itself, so no further save is needed.
  settingsOf(user)[field] = phone
  return ok(undefined, '修改成功')
}

export function register(router: Router): void {
  // Sends a copy, so the stored record is not handed out.
  router.get('/api/user/getUserSmsSwitch', (ctx) => ok({ ...settingsOf(currentUser(ctx)) }))

  // the whole record: every switch 0 or 1; the phones have their own endpoints
  router.post('/api/user/setUserSmsSwitch', (ctx) => {
    const body = (ctx.body ?? {}) as Record<string, unknown>
    // Strict on purpose of type: '1', true or a missing switch refuses the whole record, before
    // anything is stored.
    if (!SWITCHES.every((name) => body[name] === 0 || body[name] === 1)) return fail(201, '提醒开关设置不正确')
    const own = settingsOf(currentUser(ctx))
    // Copies by known name, so a sendPhone or other extra field in the body has no effect here.
    for (const name of SWITCHES) own[name] = body[name] as 0 | 1
    return ok(undefined, '修改成功')
  })

  router.post('/api/user/setUserSmsSendPhone', (ctx) => setPhone(currentUser(ctx), 'sendPhone', (ctx.body ?? {}).phone))
  router.post('/api/user/setUserSmsTakePhone', (ctx) => setPhone(currentUser(ctx), 'takePhone', (ctx.body ?? {}).phone))

  router.post('/api/user/getSmsTemplate', (ctx) => {
    // Both 2 and '2' find the owner's texts. A missing type becomes NaN, finds nothing and is
    // refused.
    const templates = TEMPLATES[Number((ctx.body ?? {}).type)]
    return templates ? ok(templates) : fail(201, '身份类型不正确')
  })
}
