// Recharging: the fee quote and the site's payment pages, a two-step stand-in for the payment
// channel. The first page (opened with the user's UID, the amount and the channel) opens a payment
// and shows what will be paid; the second is the channel's cashier, whose "确认支付" posts a form that
// credits the payment once and redirects to the result address, and whose "取消支付" goes there by
// script. The result address is a plain page of the site; the app takes it over before it shows.
import { fail, ok, raw, redirect, type Router } from '../http'
import { serialNo } from '../clock'
import { escapeMarkup } from '../data/promotions'
import { amountCents, book, credit, yuanText } from '../ledger'
import { findUserById, onReset, state } from '../state'

const CHANNELS: Record<string, string> = { zhifubao: '支付宝', weixin: '微信' }
const RESULT_PATH = '/pages/fund/success'
const PAID = 'A001'
const CANCELLED = 'A002'
const FEE_RATE = 0.01
const FEE_MIN_CENTS = 100
const open = { auth: false }

interface Payment {
  /** Ours, the merchant's order number. */
  mhtOrderNo: string
  /** The channel's. */
  nowPayOrderNo: string
  userId: number
  cents: number
  payType: string
  paid: boolean
}

let payments = new Map<string, Payment>()
onReset(() => {
  payments = new Map()
})

/** The charge for recharging: 1% of the amount, at least 1 yuan. */
function feeCents(cents: number): number {
  return Math.max(FEE_MIN_CENTS, Math.round(cents * FEE_RATE))
}

function resultAddress(payment: Payment, status: string): string {
  const query = new URLSearchParams({ transStatus: status, mhtOrderNo: payment.mhtOrderNo, nowPayOrderNo: payment.nowPayOrderNo })
  return `${RESULT_PATH}?${query}`
}

function html(title: string, body: string): ReturnType<typeof raw> {
  return raw(
    200,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333}h1{margin:0;padding:20px 16px;background:#1677ff;color:#fff;font-size:20px}
.card{margin:16px;padding:16px;border-radius:8px;background:#fff}.row{display:flex;justify-content:space-between;margin:8px 0}
.sum{font-size:28px;font-weight:700;text-align:center;margin:12px 0}button,.button{display:block;box-sizing:border-box;width:calc(100% - 32px);margin:12px 16px;padding:12px;border:0;border-radius:6px;background:#1677ff;color:#fff;font-size:16px;text-align:center;text-decoration:none}
.plain{background:#fff;color:#666;border:1px solid #ddd}.error{color:#e33}</style>
</head><body><h1>${escapeMarkup(title)}</h1>${body}</body></html>`,
    'text/html; charset=utf-8',
  )
}

/** A page that offers nothing to press: the payment cannot go on. */
function refusal(reason: string) {
  return html('支付', `<div class="card"><p class="error">${escapeMarkup(reason)}</p><p>请返回应用重新发起充值。</p></div>`)
}

function row(label: string, value: string): string {
  return `<div class="row"><span>${escapeMarkup(label)}</span><span>${escapeMarkup(value)}</span></div>`
}

export function register(router: Router): void {
  router.post('/api/pay/getFee', (ctx) => {
    const cents = amountCents(ctx.body?.money)
    if (cents === null) return fail(201, '请输入充值金额')
    return ok({ money: yuanText(cents), fee: yuanText(feeCents(cents)) })
  })

  router.get('/api/pay/pay', (ctx) => {
    const user = state.users.find((u) => u.user === String(ctx.query.uid ?? ''))
    const cents = amountCents(ctx.query.money)
    const channel = CHANNELS[String(ctx.query.payType ?? '')]
    if (!user) return refusal('支付参数错误：用户不存在')
    if (cents === null) return refusal('支付参数错误：金额不正确')
    if (!channel) return refusal('支付参数错误：支付方式不正确')
    const payment: Payment = {
      mhtOrderNo: serialNo('CZ'),
      nowPayOrderNo: serialNo('NP'),
      userId: user.id,
      cents,
      payType: String(ctx.query.payType),
      paid: false,
    }
    payments.set(payment.mhtOrderNo, payment)
    const fee = feeCents(cents)
    return html(
      '确认订单',
      `<div class="card">${row('充值账号', user.user)}${row('到账金额', `￥${yuanText(cents)}`)}${row('手续费', `￥${yuanText(fee)}`)}${row('支付方式', channel)}
<p class="sum">￥${yuanText(cents + fee)}</p></div>
<a class="button" href="/api/pay/cashier?mhtOrderNo=${encodeURIComponent(payment.mhtOrderNo)}">下一步</a>`,
    )
  }, open)

  router.get('/api/pay/cashier', (ctx) => {
    const payment = payments.get(String(ctx.query.mhtOrderNo ?? ''))
    if (!payment) return refusal('支付订单不存在')
    if (payment.paid) return refusal('该订单已支付')
    const cancel = escapeMarkup(JSON.stringify(resultAddress(payment, CANCELLED)))
    return html(
      `${CHANNELS[payment.payType]}收银台`,
      `<div class="card">${row('订单号', payment.mhtOrderNo)}<p class="sum">￥${yuanText(payment.cents + feeCents(payment.cents))}</p></div>
<form method="post" action="/api/pay/notify?mhtOrderNo=${encodeURIComponent(payment.mhtOrderNo)}"><button type="submit">确认支付</button></form>
<button type="button" class="plain" onclick="location.href=${cancel}">取消支付</button>`,
    )
  }, open)

  // the channel's confirmation: a payment is credited once, however often it is posted
  router.post('/api/pay/notify', (ctx) => {
    const payment = payments.get(String(ctx.query.mhtOrderNo ?? ''))
    const user = payment && findUserById(payment.userId)
    if (!payment || !user) return refusal('支付订单不存在')
    if (!payment.paid) {
      payment.paid = true
      book(credit(user, payment.cents / 100, { source: '账户充值', remark: `${CHANNELS[payment.payType]}充值`, orderNo: payment.mhtOrderNo }))
    }
    return redirect(resultAddress(payment, PAID))
  }, { auth: false, readBody: false })

  router.get(RESULT_PATH, (ctx) => {
    const done = ctx.query.transStatus === PAID
    return html('支付结果', `<div class="card"><p class="sum">${done ? '支付成功' : '支付未完成'}</p><p>请返回应用查看充值结果。</p></div>`)
  }, open)
}
