/*
 * Checks that the user is told something even when a reply brings no message. The first table
 * tests how `replyMessage` picks its text; the second sends replies without a message through the
 * paid-reply, precheck and paging helpers, and `told` gathers what they showed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api_getUserauthAndPaypass } from '@/api'
import { handlePaidReply, paymentPrecheck } from '@/common/payment'
import { pageFetcher } from '@/common/usePagedList'
import { showModal, showToast } from '@/platform/ui'
import { replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'

vi.mock('@/api', () => ({ api_getUserauthAndPaypass: vi.fn() }))
// The dialog's promise never settles, so nothing that waits for the user's answer runs in these
// tests.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn(), showModal: vi.fn(() => new Promise(() => {})) }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

const pad = () => ({ open: vi.fn(), close: vi.fn(), clear: vi.fn() })

/** What the user is told, whichever way the helper tells it. */
function told(): string[] {
  // A toast may be given as a plain string or as options with a title; both count. Dialogs are
  // listed after the toasts, whatever their real order.
  const toasts = vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
  const dialogs = vi.mocked(showModal).mock.calls.map(([o]) => o.content ?? '')
  return [...toasts, ...dialogs]
}

beforeEach(() => {
  vi.useFakeTimers()
  // `told` reads the recorded calls, so those of an earlier row would otherwise be counted again.
  vi.clearAllMocks()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('reply texts', () => {
  // A numeric message is shown as text. A missing, null, empty or blank one gives way to the
  // screen's own text, or to the general text if the screen has none.
  it.each([
    [{ code: 201, msg: '余额不足' }, undefined, '余额不足'],
    [{ code: 201, msg: 7 }, undefined, '7'],
    [{ code: 201 }, undefined, '数据返回异常'],
    [{ code: 201, msg: '' }, undefined, '数据返回异常'],
    [{ code: 201, msg: '  ' }, undefined, '数据返回异常'],
    [{ code: 201, msg: null }, '登录失败', '登录失败'],
    [undefined, undefined, '数据返回异常'],
  ])('%j with the screen text %j reads %j', (res, fallback, text) => {
    expect(replyMessage(res as ApiEnvelope | undefined, fallback)).toBe(text)
  })

  // every shared reply handling tells something when the service says nothing
  it.each<{ name: string; run: (res: ApiEnvelope | undefined) => Promise<unknown> | unknown; res: ApiEnvelope | undefined }>([
    { name: 'a wrong password', run: (res) => handlePaidReply(res, pad()), res: { code: 202 } },
    { name: 'a low balance, recharge offered', run: (res) => handlePaidReply(res, pad(), { recharge: true }), res: { code: 203 } },
    { name: 'a low balance', run: (res) => handlePaidReply(res, pad()), res: { code: 203, msg: '' } },
    { name: 'another refusal', run: (res) => handlePaidReply(res, pad(), { failureIcon: true }), res: { code: 500 } },
    {
      name: 'a refused precheck',
      // The precheck fetches its own reply, so the row's reply is fed in through the mocked API
      // call.
      run: (res) => {
        vi.mocked(api_getUserauthAndPaypass).mockResolvedValue(res)
        return paymentPrecheck()
      },
      res: { code: 201 },
    },
    { name: 'a refused page', run: (res) => pageFetcher(async () => res as ApiEnvelope<object[]>)(1, 10, { reason: 'load', lastId: 0 }), res: { code: 201 } },
    { name: 'a page without a reply', run: (res) => pageFetcher(async () => res as ApiEnvelope<object[]>)(1, 10, { reason: 'load', lastId: 0 }), res: undefined },
  ])('$name without a message says "数据返回异常"', async ({ run, res }) => {
    await run(res)
    // Compares the whole list, so a helper that says nothing fails, and so does one that shows
    // both a toast and a dialog.
    expect(told()).toEqual(['数据返回异常'])
  })
})
