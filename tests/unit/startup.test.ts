/*
 * Checks how an order code is picked out of pasted text and how a list of jump rules turns into
 * navigation calls. The clipboard half feeds strings to a pure function and compares the result.
 * The jump half needs the page stack configured with the app's routes first, because those routes
 * decide whether a link may be pushed, switched to or ignored. Its outcome is read from mocked
 * navigation functions, so no screen is ever opened.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

/**
 * vi.mock is lifted above the imports, so its factory can only use a value that vi.hoisted created
 * even earlier. The tests inspect the same two functions that the rules call.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) }))
vi.mock('@/platform/navigation', () => nav)

import { parseClipboardOrderCode } from '@/common/clipboardOrderCode'
import { applyJumpRules } from '@/common/jumpRules'
import { configureStack } from '@/platform/pageStack'
import { routes } from '@/pages'

describe('clipboard order code', () => {
  // A code needs two marks on one line with something between them. In '说明￥\n码 ￥42￥' the lone mark
  // is passed over and 42 is found, while a pair split by a line break gives null.
  it.each([
    ['a share text', '【Zolvenk】代练订单\n标题：王者上星耀\n价格：88元\n复制本条信息打开APP\n￥20261228100000000000001￥\n', '20261228100000000000001'],
    ['an order share line', '复制这段话打开订单 ￥20261228100000000000001￥ 立即查看', '20261228100000000000001'],
    ['two adjacent marks, then digits and a third mark', '￥￥123￥', null],
    ['marks on two lines only', '价格 ￥\n￥ 完', null],
    ['a pair after a mark alone on an earlier line', '说明￥\n码 ￥42￥', '42'],
    ['a lone mark', '价格￥88', null],
    ['no mark', '20261228100000000000001', null],
    ['empty text', '', null],
  ])('%s', (_name, text, code) => {
    expect(parseClipboardOrderCode(text)).toBe(code)
  })

  it('keeps the code as written, spaces and signs included', () => {
    expect(parseClipboardOrderCode('￥ 12&x=1 ￥')).toBe(' 12&x=1 ')
  })
})

describe('jump rules', () => {
  beforeEach(() => configureStack(routes, null))

  it.each([
    ['pushes a route of the app', [{ name: 'go', type: 'navigateTo', link: '/pages/order/orderDetail?orderNo=1' }], ['navigateTo', '/pages/order/orderDetail?orderNo=1']],
    ['switches to a tab', [{ name: 'go', type: 'switchTab', link: '/pages/message/index' }], ['switchTab', '/pages/message/index']],
    ['ignores a link that is no route', [{ name: 'go', type: 'navigateTo', link: 'https://evil.example/x' }], null],
    ['ignores a switch to a screen that is no tab', [{ name: 'go', type: 'switchTab', link: '/pages/order/orderDetail' }], null],
    ['ignores a push of a tab', [{ name: 'go', type: 'navigateTo', link: '/pages/user/user' }], null],
    ['ignores another type', [{ name: 'go', type: 'redirect', link: '/pages/order/viewRecord' }], null],
    ['ignores a rule of another name', [{ name: 'gone', type: 'navigateTo', link: '/pages/order/viewRecord' }], null],
  ])('%s', (_name, rules, call) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    applyJumpRules('go', rules)
    // Pushes are listed before switches whatever order they ran in, which is enough here because a
    // case expects one call at most. The whole list is compared, so a call left over from an
    // earlier case would fail this one.
    const calls = [...nav.navigateTo.mock.calls.map((c) => ['navigateTo', ...c]), ...nav.switchTab.mock.calls.map((c) => ['switchTab', ...c])]
    expect(calls).toEqual(call ? [call] : [])
  })

  it('acts on every matching rule, in order, and survives a list that is no list', () => {
    applyJumpRules('go', [
      { name: 'go', type: 'navigateTo', link: '/pages/order/viewRecord' },
      { name: 'go', type: 'navigateTo', link: '/pages/message/systemMessage' },
    ])
    // A single object in place of an array must neither throw nor navigate, so the two pushes from
    // the list above remain the only calls.
    applyJumpRules('go', { name: 'go' })
    expect(nav.navigateTo.mock.calls).toEqual([['/pages/order/viewRecord'], ['/pages/message/systemMessage']])
  })
})
