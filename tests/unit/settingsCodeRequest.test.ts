/*
 * Mounts the block that requests an SMS code and follows one tap from the stored phone through the
 * mocked send call to the toast and the countdown on the button. Replies are queued before the tap
 * that consumes them, and the clock is fake, so a minute passes at once. The stored session must
 * be written before mounting, which the open helper takes care of. Replies differ in effect: code
 * 200 starts the countdown, a refusal shows its message, and an absent reply changes nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { CellGroup, Field } from 'vant'
import SettingsCodeRequest from '@/components/setting/SettingsCodeRequest.vue'
import { api_sendSmsByType } from '@/api'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { clearStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import type { ApiEnvelope } from '@/request/types'

vi.mock('@/api', () => ({ api_sendSmsByType: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let block: VueWrapper
/**
 * Lets close run twice without harm: the last test unmounts the block itself, and the cleanup
 * after each test calls close again.
 */
let mounted = false

function open(phone = '13800000001'): void {
  setStorage('userInfo', { token: 't', phone })
  // The block gets its page entry by injection, so a bare one is provided here with an empty map
  // of hooks.
  const entry: PageEntry = { key: 1, route: 'pages/setting/modLoginPass', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  block = mount(SettingsCodeRequest, {
    props: { purpose: 'modLoginPass' },
    global: { provide: { [PAGE_ENTRY as symbol]: entry }, components: { 'van-field': Field, 'van-cell-group': CellGroup } },
  })
  mounted = true
}

function close(): void {
  if (mounted) block.unmount()
  mounted = false
}

const button = () => block.get('.sms-code-field__button')
/**
 * The click only starts the request; flushing the promises lets the mocked reply arrive and its
 * toast or countdown appear before the test goes on.
 */
const tap = async () => {
  await button().trigger('click')
  await flushPromises()
}
/**
 * showToast accepts a plain string or an options object, and both forms are reduced to their text
 * here.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
/**
 * Each reply serves one send, in the order given; undefined plays a request that came back without
 * an envelope.
 */
const replies = (...list: Array<ApiEnvelope | undefined>) => list.forEach((r) => vi.mocked(api_sendSmsByType).mockResolvedValueOnce(r))

beforeEach(() => {
  // The fake clock has to be in place before the tap that starts the countdown, or its interval
  // would run in real time.
  vi.useFakeTimers()
  clearStorage()
})
afterEach(() => {
  close()
  vi.useRealTimers()
})

describe('settings code request', () => {
  it('shows the masked phone, sends its key and counts 60 s down; a tap meanwhile is refused and sends nothing', async () => {
    open()
    // The mask keeps the first three and the last four digits, so 13800000001 becomes 138****0001.
    expect(block.get('input[disabled]').element).toHaveProperty('value', '138****0001')
    replies({ code: 200, msg: '验证码发送成功' })
    await tap()
    // Only the purpose is sent as the type; the phone is not part of the request.
    expect(api_sendSmsByType).toHaveBeenCalledWith({ type: 'modLoginPass' })
    expect(showToast).toHaveBeenLastCalledWith({ title: '验证码获取成功', icon: 'none', position: 'bottom' })
    expect(button().text()).toBe('60s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(button().text()).toBe('59s')

    await tap()
    expect(toasts().at(-1)).toBe('不能重复获取')
    expect(api_sendSmsByType).toHaveBeenCalledTimes(1)

    // Together with the 1000 ms above this makes the full 60 s, at which the button returns to its
    // first label and accepts a tap again.
    await vi.advanceTimersByTimeAsync(59000)
    expect(button().text()).toBe('获取验证码')
    replies({ code: 200, msg: 'ok' })
    await tap()
    expect(api_sendSmsByType).toHaveBeenCalledTimes(2)
  })

  it('a refusal shows its message and starts no countdown; no reply shows nothing more', async () => {
    open()
    replies({ code: 201, msg: '发送过于频繁' }, undefined)
    await tap()
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(button().text()).toBe('获取验证码')
    await tap()
    // The list still holds just the first toast, so the absent reply added none.
    expect(toasts()).toEqual(['发送过于频繁'])
    expect(button().text()).toBe('获取验证码')
  })

  it('taps while a request is out send nothing more', async () => {
    open()
    let answer!: (r: ApiEnvelope) => void
    // The promise's executor runs at once, so answer is already set when it is called below. Until
    // then the request stays open, and the second and third taps fall into that gap, before any
    // countdown could refuse them.
    vi.mocked(api_sendSmsByType).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    await tap()
    await tap()
    await tap()
    expect(api_sendSmsByType).toHaveBeenCalledTimes(1)
    answer({ code: 200, msg: 'ok' })
    await flushPromises()
    expect(button().text()).toBe('60s')
  })

  it('without an 11-digit phone it asks for nothing', async () => {
    open('')
    // The phone is checked before the request, so the tap ends with a toast and the send call is
    // not reached.
    await tap()
    expect(toasts()).toEqual(['手机号不正确'])
    expect(api_sendSmsByType).not.toHaveBeenCalled()
  })

  it('counts the code as entered from four characters', async () => {
    open()
    const vm = block.vm as unknown as { entered: boolean }
    // The phone input is the disabled one, so this selector finds the code input. Three characters
    // are one short of the limit, and four reach it.
    await block.get('input:not([disabled])').setValue('123')
    expect(vm.entered).toBe(false)
    await block.get('input:not([disabled])').setValue('1234')
    expect(vm.entered).toBe(true)
    expect(block.emitted('update:modelValue')?.at(-1)).toEqual(['1234'])
  })

  it('the countdown ends with the screen', async () => {
    open()
    replies({ code: 200, msg: 'ok' })
    await tap()
    // The countdown is the one timer running, so the count of 0 after unmounting shows that it was
    // stopped.
    expect(vi.getTimerCount()).toBe(1)
    close()
    expect(vi.getTimerCount()).toBe(0)
  })
})
