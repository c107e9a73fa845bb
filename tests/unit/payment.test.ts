/*
 * Checks the three stages around a paid request, with the API, dialogs and navigation mocked: the
 * precheck that may stop it, the reaction to its reply, and the guard that lets one request out at
 * a time. The first two run from tables of reply codes, whose rows name the side effects expected
 * next to the result, so an extra toast or dialog fails a row as well. The guard tests hold a
 * reply open or feed replies from a queue, and read the outcome `run` resolves to.
 */
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest'
import { api_getUserauthAndPaypass } from '@/api'
import { showModal, showToast } from '@/platform/ui'
import { navigateTo } from '@/platform/navigation'
import { handlePaidReply, paymentPrecheck, usePaidAction, type PaidReplyOptions, type PayPad } from '@/common/payment'
import type { ApiEnvelope } from '@/request/types'

// Vitest hoists these calls above the imports, so the payment helpers already get the mocks when
// they load.
vi.mock('@/api', () => ({ api_getUserauthAndPaypass: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

/**
 * Sets the answer to later dialogs until it is called again. `beforeEach` sets it to confirm, so a
 * test about cancelling has to call this before the code under test runs.
 */
function answerModal(confirm: boolean): void {
  vi.mocked(showModal).mockResolvedValue({ confirm, cancel: !confirm })
}

function fakePad() {
  return { open: vi.fn<PayPad['open']>(), close: vi.fn<PayPad['close']>(), clear: vi.fn<PayPad['clear']>() }
}

/**
 * Names the pad operations that were used, in the fixed order open, close, clear. It shows neither
 * the order of the calls nor how often one was made, so a test that needs the count asks the spy
 * itself.
 */
function padCalls(pad: ReturnType<typeof fakePad>): string[] {
  return (['open', 'close', 'clear'] as const).filter((op) => pad[op].mock.calls.length > 0)
}

/**
 * The promise executor runs at once, so `resolve` is set by the time the object is returned; the
 * `!` relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.useFakeTimers()
  answerModal(true)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('payment precheck', () => {
  const realName = { title: '提示', content: '请先去实名认证', cancelText: '取消', confirmText: '去认证' }
  const payPassword = { title: '提示', content: '请先设置支付密码', cancelText: '取消', confirmText: '去设置' }

  // Codes 201, 202 and 203 stop the payment under `all`, while other codes such as 204 let it
  // through. A reply without a code, or no reply, stops it with no toast or dialog here.
  // `recharge` differs at 203: the missing payment password is passed over, so the same reply
  // gives true and no dialog.
  it.each([
    { reply: { code: 201, msg: '账号受限' }, heed: 'all', ok: false, toast: '账号受限', modal: null, route: null },
    { reply: { code: 202, msg: 'x' }, heed: 'all', ok: false, toast: null, modal: realName, route: '/pages/setting/modUserAuth' },
    { reply: { code: 203, msg: 'x' }, heed: 'all', ok: false, toast: null, modal: payPassword, route: '/pages/setting/modPayPass' },
    { reply: { code: 200, msg: 'ok' }, heed: 'all', ok: true, toast: null, modal: null, route: null },
    { reply: { code: 204 }, heed: 'all', ok: true, toast: null, modal: null, route: null },
    { reply: undefined, heed: 'all', ok: false, toast: null, modal: null, route: null },
    { reply: { msg: 'no code' }, heed: 'all', ok: false, toast: null, modal: null, route: null },
    { reply: { code: 201, msg: '账号受限' }, heed: 'recharge', ok: false, toast: '账号受限', modal: null, route: null },
    { reply: { code: 202 }, heed: 'recharge', ok: false, toast: null, modal: realName, route: '/pages/setting/modUserAuth' },
    { reply: { code: 203, msg: 'x' }, heed: 'recharge', ok: true, toast: null, modal: null, route: null },
  ] as const)('$reply.code with heed $heed → $ok', async ({ reply, heed, ok, toast, modal, route }) => {
    // The cast lets the table hold replies without a `code`, which the envelope type would not
    // take.
    vi.mocked(api_getUserauthAndPaypass).mockResolvedValue(reply as ApiEnvelope | undefined)
    await expect(paymentPrecheck({ heed })).resolves.toBe(ok)
    // Whole call lists are compared, so a null in the row means there was no call at all, and a
    // second toast, dialog or navigation would fail too.
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: toast, icon: 'none' }]] : [])
    expect(vi.mocked(showModal).mock.calls).toEqual(modal ? [[modal]] : [])
    expect(vi.mocked(navigateTo).mock.calls).toEqual(route ? [[route]] : [])
  })

  it('goes nowhere when the dialog is cancelled', async () => {
    answerModal(false)
    // Both codes that open a dialog are tried, which is why two dialogs are counted below.
    for (const code of [202, 203]) {
      vi.mocked(api_getUserauthAndPaypass).mockResolvedValue({ code })
      await expect(paymentPrecheck()).resolves.toBe(false)
    }
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('paid reply', () => {
  const recharge = { title: '提示', content: '余额不足', cancelText: '知道了', confirmText: '去充值' }

  // Code 203 depends most on the options. With `recharge` the pad closes and a dialog offers the
  // recharge page; without it the pad closes and a toast shows. `lowBalanceAsRefusal` makes it an
  // ordinary refusal that leaves the pad alone, and the last row shows that it wins over
  // `recharge`. In the `toast` column, 'error' means a toast with the error icon.
  it.each<{ code: number | null; options: PaidReplyOptions; outcome: string; pad: string[]; toast: boolean | 'error'; modal: boolean }>([
    { code: 200, options: { recharge: true }, outcome: 'done', pad: [], toast: false, modal: false },
    { code: 202, options: {}, outcome: 'wrongPassword', pad: ['clear'], toast: true, modal: false },
    { code: 202, options: { wrongPassword: 'close' }, outcome: 'wrongPassword', pad: ['close'], toast: true, modal: false },
    { code: 202, options: { wrongPassword: 'keep' }, outcome: 'wrongPassword', pad: [], toast: true, modal: false },
    { code: 203, options: { recharge: true }, outcome: 'lowBalance', pad: ['close'], toast: false, modal: true },
    { code: 203, options: {}, outcome: 'lowBalance', pad: ['close'], toast: true, modal: false },
    { code: 500, options: { recharge: true }, outcome: 'refused', pad: [], toast: true, modal: false },
    { code: 201, options: { closeOnRefusal: true }, outcome: 'refused', pad: ['close'], toast: true, modal: false },
    { code: 203, options: { lowBalanceAsRefusal: true }, outcome: 'refused', pad: [], toast: true, modal: false },
    { code: 202, options: { failureIcon: true }, outcome: 'wrongPassword', pad: ['clear'], toast: 'error', modal: false },
    { code: 500, options: { failureIcon: true }, outcome: 'refused', pad: [], toast: 'error', modal: false },
    { code: null, options: { recharge: true }, outcome: 'none', pad: [], toast: false, modal: false },
    { code: 202, options: { wrongPassword: 'keep', lowBalanceAsRefusal: true }, outcome: 'wrongPassword', pad: [], toast: true, modal: false },
    { code: 203, options: { wrongPassword: 'keep', lowBalanceAsRefusal: true, recharge: true }, outcome: 'refused', pad: [], toast: true, modal: false },
  ])('$code $options → $outcome', async ({ code, options, outcome, pad: ops, toast, modal }) => {
    const pad = fakePad()
    // A null code stands for no reply at all. The message equals the content of the `recharge`
    // dialog above, so one text serves the toast rows and the dialog rows.
    const res = code === null ? undefined : { code, msg: '余额不足' }
    expect(handlePaidReply(res, pad, options)).toBe(outcome)
    expect(padCalls(pad)).toEqual(ops)
    const icon = toast === 'error' ? 'error' : 'none'
    expect(vi.mocked(showToast).mock.calls).toEqual(toast ? [[{ title: '余额不足', icon }]] : [])
    expect(vi.mocked(showModal).mock.calls).toEqual(modal ? [[recharge]] : [])
    // The outcome is returned at once, but the dialog's answer arrives through a promise.
    // Navigation can be judged only after pending promises and timers have run.
    await vi.runAllTimersAsync()
    expect(vi.mocked(navigateTo).mock.calls).toEqual(modal ? [['/pages/fund/recharge']] : [])
  })

  it('"知道了" on the recharge dialog goes nowhere', async () => {
    answerModal(false)
    handlePaidReply({ code: 203, msg: '余额不足' }, fakePad(), { recharge: true })
    await vi.runAllTimersAsync()
    expect(showModal).toHaveBeenCalledOnce()
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('one paid request at a time', () => {
  it('sends nothing while a request is in flight, and the first reply still gets its reaction', async () => {
    const pad = fakePad()
    const paid = usePaidAction(pad)
    const reply = deferred<ApiEnvelope | undefined>()
    const second = vi.fn()

    // Kept unawaited so that the request is still out when the second one is tried; `sending` must
    // already be true when `run` returns its promise.
    const first = paid.run(() => reply.promise)
    expect(paid.sending.value).toBe(true)
    await expect(paid.run(second)).resolves.toEqual({ outcome: 'busy' })
    expect(second).not.toHaveBeenCalled()

    reply.resolve({ code: 202, msg: '密码错误' })
    await expect(first).resolves.toMatchObject({ outcome: 'wrongPassword' })
    expect(pad.clear).toHaveBeenCalledOnce()
    expect(paid.sending.value).toBe(false)
  })

  it('allows a retry after a wrong password or no reply, but nothing after a success until reset', async () => {
    // The first three runs take 202, no reply and 200, giving wrongPassword, none and done. The
    // fourth gives busy without calling `send`, so three sends are counted for four runs. After
    // `reset` the queue is empty and `send` yields undefined, but the call itself is what counts.
    const replies: Array<ApiEnvelope | undefined> = [{ code: 202 }, undefined, { code: 200, msg: '支付成功', data: 1 }]
    const send = vi.fn(async () => replies.shift())
    // The pad may also be passed as a function that returns it, or as null where there is none, as
    // in the last test.
    const paid = usePaidAction(() => fakePad())

    const outcomes = []
    for (let i = 0; i < 4; i++) outcomes.push((await paid.run(send)).outcome)
    expect(outcomes).toEqual(['wrongPassword', 'none', 'done', 'busy'])
    expect(send).toHaveBeenCalledTimes(3)

    paid.reset()
    await paid.run(send)
    expect(send).toHaveBeenCalledTimes(4)
  })

  it('keeps the pad from being closed by the user while its request is out', async () => {
    // `setBusy` is added only here. The plain fake pad lacks it and the other tests still run, so
    // a pad may leave it out.
    const pad = { ...fakePad(), setBusy: vi.fn() }
    const paid = usePaidAction(pad)
    const reply = deferred<ApiEnvelope | undefined>()
    const sent = paid.run(() => reply.promise)
    // The pad is marked busy before `run` first waits, so no tap can slip in between sending and
    // locking.
    expect(pad.setBusy.mock.calls).toEqual([[true]])
    reply.resolve({ code: 203, msg: '余额不足' })
    await sent
    // the low balance closed it while still busy; the pad takes the user's taps again afterwards
    expect(pad.close).toHaveBeenCalledOnce()
    expect(pad.setBusy.mock.calls).toEqual([[true], [false]])
  })

  it('hands the success reply to the screen and frees the guard when sending fails', async () => {
    const paid = usePaidAction(null)
    const done = await paid.run(async () => ({ code: 200, msg: '支付成功', data: { orderNo: 'A1' } }))
    expect(done).toEqual({ outcome: 'done', res: { code: 200, msg: '支付成功', data: { orderNo: 'A1' } } })

    const other = usePaidAction(null)
    // The rejection reaches the caller unchanged, yet the guard opens again and the next run goes
    // out. A success, by contrast, keeps it shut until `reset`.
    await expect(other.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom')
    expect(other.sending.value).toBe(false)
    await expect(other.run(async () => ({ code: 200 }))).resolves.toMatchObject({ outcome: 'done' })
  })
})
