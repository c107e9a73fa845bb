/*
 * Mounts three settings screens, for password-free payment, real-name verification and the
 * withdrawal account, with the API, navigation and toasts mocked while storage stays real. A test
 * queues the API replies, writes the user record and mounts the screen through one helper, then
 * acts on inputs and keys and checks the request bodies, toasts and stored values. Page hooks do
 * not run on mounting: they are collected in a shared page entry and run when a test fires them.
 * Mounted screen and entry are module variables, so one screen is open at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Cell, CellGroup, Field, Picker, Popup, Switch } from 'vant'
import FreePass from '@/pages/setting/modFreePassPay.vue'
import RealName from '@/pages/setting/modUserAuth.vue'
import BankAccount from '@/pages/setting/modUserBank.vue'
import { api_bindUserAuth, api_bindUserBank, api_getUserAuth, api_getUserBank, api_modFreePassPay } from '@/api'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry, PageHook } from '@/platform/pageStack'
import { goBack } from '@/platform/navigation'
import { clearStorage, getStorage, setStorage } from '@/platform/storage'
import { showToast } from '@/platform/ui'

// The factory replaces the whole module, and Vitest throws when a name missing from it is read. A
// function given no reply returns undefined, so a reply must be queued before the action that
// calls it.
vi.mock('@/api', () => ({
  api_modFreePassPay: vi.fn(),
  api_getUserAuth: vi.fn(),
  api_bindUserAuth: vi.fn(),
  api_getUserBank: vi.fn(),
  api_bindUserBank: vi.fn(),
  api_sendSmsByType: vi.fn(),
}))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

let entry: PageEntry
let screen: VueWrapper

/**
 * Storage is filled before mounting because the screen takes its first values from it. The given
 * record is spread last and can override the token or phone. Attaching to the document body
 * matters for focus: a detached input never becomes the active element.
 */
function open(component: object, record: Record<string, unknown>): void {
  setStorage('userInfo', { token: 't', phone: '13800000001', ...record })
  entry = { key: 1, route: 'pages/setting/x', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
  screen = mount(component, {
    attachTo: document.body,
    global: {
      provide: { [PAGE_ENTRY as symbol]: entry },
      components: {
        'van-cell': Cell,
        'van-cell-group': CellGroup,
        'van-button': Button,
        'van-field': Field,
        'van-switch': Switch,
        'van-popup': Popup,
        'van-picker': Picker,
      },
    },
  })
}

/**
 * Runs the callbacks registered for the hook, or nothing if there are none. It iterates over a
 * copy, so a callback may change the list. Promises are not awaited; callers flush them
 * afterwards.
 */
function fire(hook: PageHook): void {
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) cb()
}

/**
 * The pad is driven by pointer events, so a press is a down and an up with the same pointer id,
 * not a click.
 */
async function tapKey(key: string): Promise<void> {
  const button = screen.get(`.pay-pad [data-key="${key}"]`)
  await button.trigger('pointerdown', { pointerId: 1 })
  await button.trigger('pointerup', { pointerId: 1 })
  await flushPromises()
}

/**
 * No confirm key is pressed after the digits: the sixth one sends the request, and the flush after
 * that tap lets the reply arrive.
 */
async function typeOnPad(digits: string): Promise<void> {
  for (const digit of digits) await tapKey(digit)
}

/**
 * The pad stays in the DOM while hidden, so its presence says nothing and the inline style is read
 * instead.
 */
const padShown = () => !(screen.get('.pay-pad').attributes('style') ?? '').includes('display: none')
const dots = () => screen.findAll('.pay-pad__dot').length
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const field = (placeholder: string) => screen.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`)

// Fake timers let a test step over a delayed return without waiting, and clearing storage keeps
// one test's user record out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  clearStorage()
})
afterEach(() => {
  screen.unmount()
  vi.useRealTimers()
})

describe('password-free payment', () => {
  it('a stored limit that is none of the four marks none and is sent as it is; a refusal keeps the pad with its digits', async () => {
    open(FreePass, { isFreePass: 1, freePass_money: 300 })
    expect(screen.findAll('[role="radio"][aria-checked="true"]')).toHaveLength(0)
    await screen.get('.free-pass__submit').trigger('click')
    expect(padShown()).toBe(true)
    expect(screen.find('.pay-pad__title').exists() || screen.find('.pay-pad__amount').exists()).toBe(false)

    // Queued before typing, since the last digit already triggers the call.
    vi.mocked(api_modFreePassPay).mockResolvedValueOnce({ code: 202, msg: '支付密码错误' })
    await typeOnPad('111111')
    const [body] = vi.mocked(api_modFreePassPay).mock.calls[0]
    expect(body).toEqual({ freePass_money: 300, isFreePass: 1, payPass: '111111' })
    expect(toasts()).toEqual(['支付密码错误'])
    // Six dots mean the refused password is still entered, so the pad waits for a deletion before
    // it can send again.
    expect([padShown(), dots()]).toEqual([true, 6])

    // the pad's own way to try again: delete a digit and type it anew
    vi.mocked(api_modFreePassPay).mockResolvedValueOnce({ code: 200, msg: '小额免密已开通' })
    // Deleting leaves five digits, 11111; typing 6 makes six again, 111116, which sends the second
    // request.
    await tapKey('delete')
    await tapKey('6')
    expect(vi.mocked(api_modFreePassPay).mock.calls[1][0]).toEqual({ freePass_money: 300, isFreePass: 1, payPass: '111116' })
    expect(getStorage('userInfo')).toMatchObject({ isFreePass: 1, freePass_money: 300 })
    // The success message is left in storage rather than shown here, while the screen goes back at
    // once.
    expect(getStorage('showToast')).toBe('小额免密已开通')
    expect(goBack).toHaveBeenCalledTimes(1)
  })

  it('switching off and choosing an amount is what is sent; a later show changes nothing behind the pad', async () => {
    // The amount is stored as a string here, and still marks the 200 option.
    open(FreePass, { isFreePass: 1, freePass_money: '200' })
    expect(screen.get('[role="radio"][aria-checked="true"]').text()).toBe('200元')
    await screen.get('.van-switch').trigger('click')
    await screen.findAll('[role="radio"]')[0].trigger('click')
    // Storage now says on and 500, while the screen holds off and 50. The request below carries 0
    // and 50, which proves that showing the page does not reread the record over the user's
    // choices.
    setStorage('userInfo', { token: 't', isFreePass: 1, freePass_money: 500 })
    fire('show')
    await screen.get('.free-pass__submit').trigger('click')
    vi.mocked(api_modFreePassPay).mockResolvedValueOnce({ code: 200, msg: '小额免密已关闭' })
    await typeOnPad('123456')
    expect(vi.mocked(api_modFreePassPay).mock.calls[0][0]).toEqual({ freePass_money: 50, isFreePass: 0, payPass: '123456' })
    expect(getStorage('userInfo')).toMatchObject({ isFreePass: 0, freePass_money: 50 })
  })
})

describe('real-name verification', () => {
  const VERIFIED = { realName: '张发单', idnumber: '110101199003074518', update_time: '2025-01-02 10:00:00' }

  it('a verified user sees the record masked; replacing needs the code, and the form outlives a later show', async () => {
    vi.mocked(api_getUserAuth).mockResolvedValue({ code: 200, data: VERIFIED })
    open(RealName, { isRealName: 1 })
    fire('show')
    await flushPromises()
    expect(screen.text()).toContain('已认证')
    // The mask keeps the first three and last four characters of the number.
    expect(screen.text()).toContain('110***********4518')
    expect(screen.find('input[placeholder="请输入验证码"]').exists()).toBe(false)

    await screen.get('.real-name__replace').trigger('click')
    expect(document.activeElement).toBe(field('请输入验证码').element)
    await field('请输入真实姓名').setValue('张新')
    await field('请输入身份证号码').setValue('11010119900307451X')
    const submit = screen.get('.settings-form__submit')
    // Name and number are filled in, so the missing code alone keeps the button disabled; four
    // digits enable it.
    expect(submit.attributes('disabled')).toBeDefined()
    await field('请输入验证码').setValue('1234')
    expect(submit.attributes('disabled')).toBeUndefined()

    fire('show')
    await flushPromises()
    // The second show does fetch the record again, so the name surviving below is not due to a
    // skipped request.
    expect(api_getUserAuth).toHaveBeenCalledTimes(2)
    expect(field('请输入真实姓名').element.value).toBe('张新')

    vi.mocked(api_bindUserAuth).mockResolvedValueOnce({ code: 200, msg: '实名认证成功' })
    await submit.trigger('click')
    await flushPromises()
    expect(api_bindUserAuth).toHaveBeenCalledWith({ code: '1234', realName: '张新', idnumber: '11010119900307451X' })
  })

  it('a first verification has no code block, sends an empty code and marks the record', async () => {
    vi.mocked(api_getUserAuth).mockResolvedValue({ code: 200, data: {} })
    open(RealName, { isRealName: 0 })
    fire('show')
    await flushPromises()
    expect(screen.find('input[placeholder="请输入验证码"]').exists()).toBe(false)
    await field('请输入真实姓名').setValue('新手')
    await field('请输入身份证号码').setValue('110101199003074518')
    // Two replies in order: the first submit is refused, the second accepted.
    vi.mocked(api_bindUserAuth).mockResolvedValueOnce({ code: 201, msg: '身份证号码不正确' }).mockResolvedValueOnce({ code: 200, msg: '实名认证成功' })
    await screen.get('.settings-form__submit').trigger('click')
    await flushPromises()
    // A refusal shows its message and leaves the stored mark at 0. The second submit then works
    // without retyping, so the form kept its values.
    expect([toasts(), getStorage('userInfo')]).toEqual([['身份证号码不正确'], expect.objectContaining({ isRealName: 0 })])
    await screen.get('.settings-form__submit').trigger('click')
    await flushPromises()
    expect(vi.mocked(api_bindUserAuth).mock.calls[1][0]).toEqual({ code: '', realName: '新手', idnumber: '110101199003074518' })
    expect(getStorage('userInfo')).toMatchObject({ isRealName: 1 })
    expect(getStorage('showToast')).toBe('实名认证成功')
  })
})

describe('withdrawal account', () => {
  it('the picker opens on 支付宝 whatever is stored, then on the last kind picked', async () => {
    vi.mocked(api_getUserBank).mockResolvedValue({ code: 200, data: { bank: '建设银行', bank_name: '张三', bank_user: '6217000011112222' } })
    open(BankAccount, {})
    // No show is fired before this flush: this screen loads its record on opening, unlike the
    // verification tests, which fire it first.
    await flushPromises()
    expect(field('请选择提现账户').element.value).toBe('建设银行')
    await field('请选择提现账户').trigger('click')
    const picker = screen.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual(['支付宝'])
    // scrolled, then cancelled: nothing picked
    picker.vm.$emit('update:modelValue', ['农业银行'])
    picker.vm.$emit('cancel')
    await field('请选择提现账户').trigger('click')
    expect(picker.props('modelValue')).toEqual(['支付宝'])
    picker.vm.$emit('confirm', { selectedValues: ['招商银行'] })
    await flushPromises()
    expect(field('请选择提现账户').element.value).toBe('招商银行')
    await field('请选择提现账户').trigger('click')
    expect(picker.props('modelValue')).toEqual(['招商银行'])
    // a later show keeps what was typed
    fire('show')
    await flushPromises()
    // Still one request after the show, so nothing could overwrite the picked kind.
    expect(api_getUserBank).toHaveBeenCalledTimes(1)
  })

  it('checks the fields before sending, and sends once after a success', async () => {
    vi.mocked(api_getUserBank).mockResolvedValue({ code: 201, msg: '请先绑定提现账户' })
    open(BankAccount, {})
    await flushPromises()
    expect(toasts()).toEqual(['请先绑定提现账户'])
    const submit = screen.get('.settings-form__submit')
    await field('请输入真实姓名').setValue('张三')
    await field('请输入提现账号').setValue('62170')
    await field('请输入验证码').setValue('123')
    // Three digits of code keep the button disabled. The fourth enables it even though the account
    // is short and no kind is picked; those are checked on submitting.
    expect(submit.attributes('disabled')).toBeDefined()
    await field('请输入验证码').setValue('1234')
    await submit.trigger('click')
    expect(toasts().at(-1)).toBe('请正确填写信息')
    // Six characters instead of five, yet the submit is still refused, because the account kind is
    // missing.
    await field('请输入提现账号').setValue('621700')
    await submit.trigger('click')
    expect(toasts().at(-1)).toBe('请正确填写信息')

    await field('请选择提现账户').trigger('click')
    screen.findComponent(Picker).vm.$emit('confirm', { selectedValues: ['支付宝'] })
    // This reply repeats for every call, so a second submit would succeed too; only the list of
    // calls shows that it was never sent.
    vi.mocked(api_bindUserBank).mockResolvedValue({ code: 200, msg: '绑定成功' })
    await submit.trigger('click')
    await flushPromises()
    await submit.trigger('click')
    await flushPromises()
    expect(vi.mocked(api_bindUserBank).mock.calls).toEqual([[{ code: '1234', bank: '支付宝', bank_name: '张三', bank_user: '621700' }]])
    expect(showToast).toHaveBeenLastCalledWith({ title: '绑定成功', icon: 'success' })
    // Here the toast is shown on the screen itself and nothing is stored for later. The return
    // follows within 500 ms, which the fake clock advances.
    expect(getStorage('showToast')).toBeNull()
    await vi.advanceTimersByTimeAsync(500)
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
