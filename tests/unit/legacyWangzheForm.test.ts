/*
 * Drives the mounted form as a user would: a tap on a row opens a sheet, taps on buttons inside it
 * make the choice, and the result is read from the row's text or from the createTitle events.
 * Those events carry the zone text, the title and whether the order is complete. The helpers share
 * one wrapper, so a test has to call mountForm before using them, and the hook after each test
 * unmounts it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import Wangzhe from '@/pages/index/gameform/wangzhe.vue'
import { showToast } from '@/platform/ui'

// Vitest hoists this above the imports, so the form and the test get the same showToast spy.
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

// the popups keep their pickers, as the real ones do once first opened
const stubs = { 'van-popup': { props: ['show'], template: '<div v-show="show" class="sheet"><slot /></div>' } }

let form: VueWrapper
afterEach(() => form.unmount())

function mountForm() {
  form = mount(Wangzhe, { global: { stubs } })
}

const row = (label: string) => form.findAll('.form-row').find((r) => r.find('.form-row__label').text() === label)!
/**
 * Every popup stays in the document, hidden by an inline display of none, so the open one is found
 * by its style. The result is undefined when all are closed, which tests use as proof of closing.
 */
const shownSheet = () => form.findAll('.sheet').find((s) => (s.element as HTMLElement).style.display !== 'none')
/**
 * Searches the open sheet only, because hidden pickers are still in the document and may hold a
 * button with the same text. The text must match in full.
 */
const tap = async (text: string) => {
  const button = shownSheet()!.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no ${text}`)
  await button.trigger('click')
}
/**
 * Falls back to an empty list, since emitted gives undefined for an event that has not been fired.
 */
const titles = () => (form.emitted('createTitle') ?? []) as Array<[string, string, boolean]>
const lastTitle = () => titles().at(-1)

async function pickZone(zone: string, server: string) {
  await row('游戏区服').trigger('click')
  await tap(zone)
  await tap(server)
}
async function pickRank(label: '当前段位' | '目标段位', tier: string, level: string) {
  await row(label).trigger('click')
  await tap(tier)
  await tap(level)
}
/**
 * For either argument null leaves the field alone, while an empty string clears it. The confirming
 * tap comes last, and the form may refuse it and stay open.
 */
async function role(rune: string | null, heroes: string | null) {
  await row('角色信息').trigger('click')
  const keypad = shownSheet()!
  const retype = async (field: number, text: string | null) => {
    if (text === null) return
    await keypad.findAll('.two-keypad__row')[field].trigger('click')
    // Three deletions empty a field whatever it held, because it takes at most three digits.
    for (let i = 0; i < 3; i++) await keypad.find('[aria-label="删除"]').trigger('click')
    for (const d of text) await tap(d)
  }
  await retype(0, rune)
  await retype(1, heroes)
  await tap('确定')
}

describe('the legacy built-in 王者荣耀 form', () => {
  it('titles a 普通订单 by its ranks and completes with the zone and both ranks', async () => {
    mountForm()
    expect(row('角色信息').find('.form-row__value').text()).toBe('请输入符文等级和英雄数量')
    await pickZone('安卓QQ', '默认服')
    // A zone alone already reports, with a dash for the missing ranks and the flag still false.
    // The flag turns true once both ranks are in, whichever is picked first.
    expect(titles()).toEqual([['安卓QQ/默认服', '-', false]])
    await pickRank('目标段位', '钻石', '3星')
    // a target below the current rank is taken as it is
    await pickRank('当前段位', '王者', '150星')
    expect(lastTitle()).toEqual(['安卓QQ/默认服', '最强王者 150星-钻石5 3星', true])
    expect(row('当前段位').find('.form-row__value').text()).toBe('最强王者 150星')
  })

  // Only the 普通订单 category builds a title from the ranks. For the other two the title stays blank,
  // yet the order counts as complete.
  it.each([
    { category: '限时订单', title: '' },
    { category: '全胜订单', title: '' },
    { category: '普通订单', title: '青铜3 0星-白银3 2星' },
  ])('a $category is titled "$title" and still completes', async ({ category, title }) => {
    mountForm()
    await row('订单类别').trigger('click')
    await tap(category)
    await pickZone('安卓WX', '微信502区')
    await pickRank('当前段位', '青铜', '0星')
    await pickRank('目标段位', '白银', '2星')
    expect(lastTitle()).toEqual(['安卓WX/微信502区', title, true])
  })

  it('reports a boosting type and confirmed role information with the rest unchanged', async () => {
    mountForm()
    await row('代练类型').trigger('click')
    await tap('巅峰赛')
    expect(row('代练类型').find('.form-row__value').text()).toBe('巅峰赛')
    await role(null, '20')
    // Each of the two changes fires one event with the same content, as neither the zone nor the
    // ranks were touched. The rune level of 150 below was there from the start.
    expect(titles()).toEqual([['', '-', false], ['', '-', false]])
    expect(row('角色信息').find('.form-row__value').text()).toBe('符文150级 英雄20个')
  })

  // Zero and blank runes share one message, while 151 gets the range message. Leading zeros
  // survive, so 050 is shown as typed. A fourth digit is ignored: 1234 becomes 123 and 2001
  // becomes 200, which is then within range.
  it.each([
    { rune: '151', heroes: '20', toast: '符文等级须在1-150之间' },
    { rune: '0', heroes: '20', toast: '请输入符文等级1-150' },
    { rune: '', heroes: '20', toast: '请输入符文等级1-150' },
    { rune: '150', heroes: '', toast: '请输入英雄数量' },
    { rune: '150', heroes: '201', toast: '英雄数量须在1-200之间' },
    { rune: '050', heroes: '200', shown: '符文050级 英雄200个' },
    { rune: '1234', heroes: '2001', shown: '符文123级 英雄200个' },
  ])('role information $rune / $heroes', async ({ rune, heroes, toast, shown }) => {
    mountForm()
    await role(rune, heroes)
    if (toast) {
      // Compares the latest call only, so toasts from earlier cases do not disturb it.
      expect(showToast).toHaveBeenLastCalledWith({ title: toast, icon: 'none', duration: 1000 })
      expect(titles()).toEqual([])
      expect(shownSheet()?.find('.two-keypad').exists()).toBe(true)
    } else {
      expect(row('角色信息').find('.form-row__value').text()).toBe(shown)
      expect(shownSheet()).toBeUndefined()
    }
  })

  it('keeps each picker as it was left between openings', async () => {
    mountForm()
    await row('角色信息').trigger('click')
    await shownSheet()!.findAll('.two-keypad__row')[1].trigger('click')
    await tap('7')
    await tap('退出')
    expect(shownSheet()).toBeUndefined()
    await row('角色信息').trigger('click')
    // Leaving without confirming keeps the typed 7 in the hero field, next to the untouched 150.
    expect(shownSheet()!.findAll('[data-testid="keypad-digits"]').map((d) => d.text())).toEqual(['150', '7'])
    await tap('退出')
    await row('游戏区服').trigger('click')
    await tap('苹果QQ')
    await shownSheet()!.find('.picker-header__back').trigger('click')
    await row('游戏区服').trigger('click')
    expect(shownSheet()!.find('.rail-picker__tab--on').text()).toBe('苹果QQ')
    expect(shownSheet()!.findAll('.zone-picker__server')[0].text()).toBe('手Q347区')
  })
})
