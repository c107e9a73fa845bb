/*
 * Mounts the password reset screen with its API, navigation and toast modules mocked, and works it
 * through its inputs and submit button. Fake timers let the tests measure the delay between a
 * successful reply and the move to sign-in. `fillAndReset` is the path they share, and `open`
 * tells the cleanup whether the screen is still mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Icon } from 'vant'
import Forget from '@/pages/login/forget.vue'
import { api_startRePass } from '@/api'
import { navigateTo } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

// The factory replaces the whole module, so each function the screen uses from it has to be
// listed.
vi.mock('@/api', () => ({ api_startRePass: vi.fn(), api_getCode: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let screen: VueWrapper
let open = false

async function fillAndReset(): Promise<void> {
  const inputs = screen.findAll('input')
  // Inputs are taken by position: phone, new password, code.
  await inputs[0].setValue('13800000001')
  await inputs[1].setValue('654321')
  await inputs[2].setValue('123456')
  await screen.get('button.login-layout__submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // The clock is faked before mounting, so timers the screen starts are under the test's control.
  vi.useFakeTimers()
  vi.mocked(api_startRePass).mockResolvedValue({ code: 200, msg: '重置密码成功' })
  screen = mount(Forget, { global: { components: { 'van-button': Button, 'van-icon': Icon } } })
  open = true
})
afterEach(() => {
  if (open) screen.unmount()
  vi.useRealTimers()
})

describe('password reset', () => {
  it('sends the fields, then opens sign-in once 1000 ms after the success, even after a second success', async () => {
    await fillAndReset()
    expect(api_startRePass).toHaveBeenCalledWith({ phone: '13800000001', newPass: '654321', code: '123456' })
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '重置密码成功' }))
    await vi.advanceTimersByTimeAsync(500)
    // the button is usable again at once
    await fillAndReset()
    expect(api_startRePass).toHaveBeenCalledTimes(2)
    // 500 + 499 is 999 ms after the first success. The next millisecond opens sign-in, and the
    // further 2000 pass the second success's own mark at 1500 without another call.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigateTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('opens nothing once the reset screen is gone', async () => {
    await fillAndReset()
    screen.unmount()
    open = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a refusal shows its message; no reply says so; both leave the button usable', async () => {
    // The two replies are used up in order; the third submit gets the default success again.
    vi.mocked(api_startRePass).mockResolvedValueOnce({ code: 201, msg: '验证码错误' }).mockResolvedValueOnce(undefined)
    await fillAndReset()
    await fillAndReset()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual([
      '验证码错误',
      '网络错误，请检查您的网络设置',
    ])
    await fillAndReset()
    expect(api_startRePass).toHaveBeenCalledTimes(3)
  })
})
