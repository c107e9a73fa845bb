import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import PayPasswordInput from '@/components/PayPasswordInput.vue'
import FontIcon from '@/components/FontIcon.vue'
import { $emit, $off, $once } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'

vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/events', async (importActual) => {
  const actual = await importActual<typeof import('@/platform/events')>()
  // each subscription's remover is a spy, so a test can see it used
  return { ...actual, $once: vi.fn((name: string, handler: () => void) => vi.fn(actual.$once(name, handler))) }
})

type Pad = VueWrapper<InstanceType<typeof PayPasswordInput>>
let wrappers: Pad[] = []

function mountPad(props: Record<string, unknown> = {}): Pad {
  const pad = mount(PayPasswordInput, { props, attachTo: document.body }) as Pad
  wrappers.push(pad)
  pad.vm.open()
  return pad
}

async function tap(pad: Pad, key: string): Promise<void> {
  const button = pad.get(`[data-key="${key}"]`)
  await button.trigger('pointerdown', { pointerId: 1 })
  await button.trigger('pointerup', { pointerId: 1 })
}

async function type(pad: Pad, keys: string): Promise<void> {
  for (const key of keys) await tap(pad, key)
}

const dots = (pad: Pad) => pad.findAll('.pay-pad__dot').length
const confirmed = (pad: Pad) => (pad.emitted('confirm') ?? []).map(([payload]) => payload)
const voucherText = (pad: Pad) => pad.get('.pay-pad__voucher-choice').text()

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  for (const pad of wrappers) pad.unmount()
  wrappers = []
  $off('updateCoupon')
  vi.useRealTimers()
})

describe('payment-password pad: typing', () => {
  it('emits the full password once, keeps leading zeros, ignores a seventh digit and stays open and full', async () => {
    const pad = mountPad()
    await type(pad, '00123')
    expect(confirmed(pad)).toEqual([])
    await type(pad, '4')
    await type(pad, '9')
    expect(confirmed(pad)).toStrictEqual([{ pass: '001234' }])
    expect(dots(pad)).toBe(6)
    expect(pad.isVisible()).toBe(true)
  })

  it('emits again after a delete and a new digit, with the changed password', async () => {
    const pad = mountPad()
    await type(pad, '123456')
    await tap(pad, 'delete')
    expect(dots(pad)).toBe(5)
    await type(pad, '7')
    expect(confirmed(pad)).toEqual([{ pass: '123456' }, { pass: '123457' }])
  })

  it('takes the digit count from `digit`; delete on an empty pad does nothing', async () => {
    const pad = mountPad({ digit: 4 })
    await tap(pad, 'delete')
    expect(pad.findAll('.pay-pad__cell')).toHaveLength(4)
    await type(pad, '9876')
    expect(confirmed(pad)).toEqual([{ pass: '9876' }])
  })

  it('acts when the key is released, on the key that was pressed, and keeps the grey for 100 ms after', async () => {
    const pad = mountPad()
    const key = pad.get('[data-key="5"]')
    await key.trigger('pointerdown', { pointerId: 1 })
    expect(dots(pad)).toBe(0)
    expect(key.classes()).toContain('pay-pad__key--lit')

    await key.trigger('pointerup', { pointerId: 1 })
    expect(dots(pad)).toBe(1)
    await vi.advanceTimersByTimeAsync(99)
    expect(key.classes()).toContain('pay-pad__key--lit')
    await vi.advanceTimersByTimeAsync(1)
    expect(key.classes()).not.toContain('pay-pad__key--lit')

    // slid off onto another key: neither acts
    await key.trigger('pointerdown', { pointerId: 2 })
    await pad.get('[data-key="6"]').trigger('pointerup', { pointerId: 2 })
    expect(dots(pad)).toBe(1)
  })
})

describe('payment-password pad: open, close, clear', () => {
  it('close() from the screen empties, hides and emits close; clear() empties and stays open', async () => {
    const pad = mountPad()
    await type(pad, '12')
    pad.vm.clear()
    await pad.vm.$nextTick()
    expect(dots(pad)).toBe(0)
    expect(pad.isVisible()).toBe(true)
    expect(pad.emitted('close')).toBeUndefined()

    await type(pad, '34')
    pad.vm.close()
    await pad.vm.$nextTick()
    expect(pad.isVisible()).toBe(false)
    expect(pad.emitted('close')).toHaveLength(1)
    pad.vm.open()
    await pad.vm.$nextTick()
    expect(dots(pad)).toBe(0)
  })

  it('closes from its close mark but not from a tap beside the box', async () => {
    const pad = mountPad()
    await type(pad, '1')
    for (const outside of ['.pay-pad', '.pay-pad__stage']) await pad.get(outside).trigger('click')
    expect(pad.isVisible()).toBe(true)
    expect(dots(pad)).toBe(1)

    await pad.get('.pay-pad__close').trigger('click')
    expect(pad.isVisible()).toBe(false)
    expect(pad.emitted('close')).toHaveLength(1)
  })

  it('while busy its close mark, keys and voucher row do nothing; the screen can still close it', async () => {
    const pad = mountPad({ isCoupon: true })
    await type(pad, '123456')
    pad.vm.setBusy(true)
    await pad.vm.$nextTick()
    await pad.get('.pay-pad__close').trigger('click')
    await tap(pad, 'delete')
    await tap(pad, '7')
    await pad.get('.pay-pad__voucher').trigger('click')
    expect(pad.isVisible()).toBe(true)
    expect(pad.emitted('close')).toBeUndefined()
    expect(dots(pad)).toBe(6)
    expect(confirmed(pad)).toHaveLength(1)
    expect(navigateTo).not.toHaveBeenCalled()

    // a low balance closes the pad while its request still counts as out
    pad.vm.close()
    await pad.vm.$nextTick()
    expect(pad.emitted('close')).toHaveLength(1)
    pad.vm.setBusy(false)
    pad.vm.open()
    await pad.vm.$nextTick()
    await pad.get('.pay-pad__close').trigger('click')
    expect(pad.emitted('close')).toHaveLength(2)
  })

  it.each([
    [50, '￥50.00'],
    ['12.5', '￥12.50'],
    [8, '￥8.00'],
    ['', null],
    [0, null],
    ['0.00', null],
    ['abc', null],
    [undefined, null],
  ])('shows the amount %j as %s', (money, shown) => {
    const pad = mountPad({ money })
    const amount = pad.find('.pay-pad__amount')
    expect(amount.exists() ? amount.text() : null).toBe(shown)
  })
})

describe('payment-password pad: voucher', () => {
  it('subscribes once, opens the picker, and keeps the chosen voucher through close, clear and reopening', async () => {
    const pad = mountPad({ isCoupon: true })
    expect(pad.get('.pay-pad__voucher').text()).toContain('结算返现')
    expect(voucherText(pad)).toBe('使用代金券')
    expect(pad.findComponent(FontIcon).exists()).toBe(true)

    await pad.get('.pay-pad__voucher').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/order/detail/dosage')
    $emit('updateCoupon', { id: 7, amount: '5' })
    await pad.vm.$nextTick()
    expect(voucherText(pad)).toBe('已使用代金券5元')

    // the subscription was used up: a later event does not change the choice
    $emit('updateCoupon', { id: 8, amount: '9' })
    pad.vm.clear()
    pad.vm.close()
    pad.vm.open()
    await pad.vm.$nextTick()
    expect(voucherText(pad)).toBe('已使用代金券5元')
    expect(dots(pad)).toBe(0)

    await type(pad, '123456')
    expect(confirmed(pad)).toEqual([{ pass: '123456', coupon_id: 7 }])
  })

  it('keeps one pending subscription across taps and drops it when the pad goes', async () => {
    const pad = mountPad({ isCoupon: true })
    await pad.get('.pay-pad__voucher').trigger('click')
    await pad.get('.pay-pad__voucher').trigger('click')
    expect(navigateTo).toHaveBeenCalledTimes(2)
    const subscribed = vi.mocked($once).mock.calls.filter(([name]) => name === 'updateCoupon')
    expect(subscribed).toHaveLength(1)

    pad.unmount()
    wrappers = []
    expect(vi.mocked($once).mock.results[0].value).toHaveBeenCalledOnce()
  })
})
