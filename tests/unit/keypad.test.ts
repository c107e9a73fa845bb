/*
 * Checks the keypad twice: entryRefusal as a plain function over typed text and limits, then the
 * mounted Jianpan component, whose keys are pressed one by one and whose events and toasts are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Jianpan from '@/components/order-form/Jianpan.vue'
import { entryRefusal, KEYPAD_DEFAULTS } from '@/common/keypad'
import { showToast } from '@/platform/ui'

vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const defaults = { tipsInput: KEYPAD_DEFAULTS.tipsInput, minValue: 1, maxValue: 150 }

describe('keypad entry rules', () => {
  // Empty text and zeros of any length give the hint; other values outside the limits give the
  // range message. Both limits are allowed, so 1 and 150 pass, and '007' is judged as 7.
  it.each([
    ['', defaults, '请输入符文等级1-150'],
    ['0', defaults, '请输入符文等级1-150'],
    ['000', defaults, '请输入符文等级1-150'],
    ['151', defaults, '请输入1-150之间的数字'],
    ['1', defaults, null],
    ['007', defaults, null],
    ['150', defaults, null],
    ['', { tipsInput: '请输入英雄数量', minValue: 5, maxValue: 200 }, '请输入英雄数量'],
    ['4', { tipsInput: '请输入英雄数量', minValue: 5, maxValue: 200 }, '请输入5-200之间的数字'],
    ['1199', { tipsInput: '请输入当前巅峰分', minValue: 1200, maxValue: 2500 }, '请输入1200-2500之间的数字'],
  ])('confirming %j with %o is refused with %j', (text, limits, refusal) => {
    expect(entryRefusal(text, limits)).toBe(refusal)
  })
})

describe('keypad', () => {
  // The delete key is found by its label, the others by their exact text. Keys are awaited in
  // turn, so each press sees the state left by the one before.
  async function press(wrapper: ReturnType<typeof mount>, keys: string[]): Promise<void> {
    for (const key of keys) {
      const button = key === '⌫' ? wrapper.get('[aria-label="删除"]') : wrapper.findAll('button').find((b) => b.text() === key)!
      await button.trigger('click')
    }
  }

  it('takes at most maxLength digits, erases, and emits the text as typed', async () => {
    const pad = mount(Jianpan, { props: { typeName: '英雄数量', maxValue: 200000 } })
    // Five digits fit by default, so the sixth key, 3, is dropped and 00712 remains. Erasing
    // leaves 0071, which is emitted as text with its zeros and stays on the display.
    await press(pad, ['0', '0', '7', '1', '2', '3'])
    expect(pad.get('[data-testid="keypad-digits"]').text()).toBe('00712')
    await press(pad, ['⌫', '确定'])
    expect(pad.emitted('call-itemClick')).toEqual([['0071']])
    expect(pad.get('[data-testid="keypad-digits"]').text()).toBe('0071')
    await press(pad, ['退出'])
    expect(pad.emitted('call-handleOut')).toHaveLength(1)
  })

  it('refuses with a 1000 ms toast and emits nothing; the hint shows while empty', async () => {
    const pad = mount(Jianpan, { props: { tipsInput: '请输入英雄数量', minValue: 1, maxValue: 200 } })
    expect(pad.text()).toContain('请输入英雄数量')
    // The first confirm finds no digits and gives the hint; 201 then exceeds 200 and gives the
    // range message.
    await press(pad, ['确定', '2', '0', '1', '确定'])
    expect(vi.mocked(showToast).mock.calls).toEqual([
      [{ title: '请输入英雄数量', icon: 'none', duration: 1000 }],
      [{ title: '请输入1-200之间的数字', icon: 'none', duration: 1000 }],
    ])
    expect(pad.emitted('call-itemClick')).toBeUndefined()
  })
})
