/*
 * Mounts the search picker with real popup and field components and drives it as a user would:
 * show it, type, tap a row or the close mark. The sheet is opened through methods on the component
 * instance, not through a prop, and a chosen row comes back as a change event. Closing starts a
 * delayed reset of the search, so the tests run on fake timers and step the clock by hand. One
 * mounted picker is shared through a variable and unmounted after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { Field, Popup } from 'vant'
import { reactive } from 'vue'
import SearchPicker from '@/components/SearchPicker.vue'

/**
 * The name is typed unknown because a row may carry a number, as the last game does with 2048.
 */
type Row = { id: number; game_name?: unknown }

const GAMES: Row[] = [
  { id: 1, game_name: '王者荣耀' },
  { id: 2, game_name: '英雄联盟' },
  { id: 3, game_name: 'LOL英雄联盟手游' },
  { id: 4, game_name: 'lol' },
  { id: 5, game_name: 2048 },
]

let picker: VueWrapper

function open(list: Row[] = GAMES): void {
  picker = mount(SearchPicker, {
    props: { pickerList: list, pickerTittle: '选择游戏' },
    global: { components: { 'van-popup': Popup, 'van-field': Field } },
  })
}

const api = () => picker.vm as unknown as { handleShow(): void; handleHide(): void }
const shownNames = () => picker.findAll('.search-picker__row').map((row) => row.text())
const search = () => picker.get<HTMLInputElement>('.search-picker__search input')

async function show(): Promise<void> {
  // handleShow takes effect in the DOM only after the next render, so callers must await this
  // before looking for rows or the input.
  api().handleShow()
  await picker.vm.$nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  picker.unmount()
  vi.useRealTimers()
})

describe('search picker', () => {
  it.each([
    { typed: '英雄', names: ['英雄联盟', 'LOL英雄联盟手游'] },
    // case as typed
    { typed: 'LOL', names: ['LOL英雄联盟手游'] },
    { typed: 'lol', names: ['lol'] },
    // a name that is no text is matched as its text
    { typed: '20', names: ['2048'] },
    { typed: '', names: ['王者荣耀', '英雄联盟', 'LOL英雄联盟手游', 'lol', '2048'] },
  ])('typing "$typed" leaves $names', async ({ typed, names }) => {
    open()
    await show()
    // No name contains 'x', so this empties the list first. The case with nothing typed then
    // proves that clearing the search brings the whole list back.
    await search().setValue('x')
    await search().setValue(typed)
    expect(shownNames()).toEqual(names)
  })

  it('a tapped row is handed over and the sheet opens unfiltered again 100 ms after closing', async () => {
    open()
    await show()
    expect(picker.get('.search-picker__title').text()).toBe('选择游戏')
    await search().setValue('英雄')
    // Index 1 counts within the filtered rows, which is GAMES[2] in the full list. An index
    // applied to the unfiltered list would hand over the wrong game.
    await picker.findAll('.search-picker__row')[1].trigger('click')
    expect(picker.emitted('change')).toEqual([[GAMES[2]]])
    expect(picker.findComponent(Popup).props('show')).toBe(false)

    // Stopping at 99 ms and then adding 1 pins the delay exactly: the typed text is still there
    // just before the reset.
    await vi.advanceTimersByTimeAsync(99)
    expect(search().element.value).toBe('英雄')
    await vi.advanceTimersByTimeAsync(1)
    expect(search().element.value).toBe('')
    await show()
    expect(shownNames()).toHaveLength(GAMES.length)

    // the close mark resets it the same way
    await search().setValue('王者')
    await picker.get('.search-picker__close').trigger('click')
    await vi.advanceTimersByTimeAsync(100)
    expect([search().element.value, shownNames().length]).toEqual(['', GAMES.length])
  })

  it('a tap on the dimmed area leaves it open', async () => {
    open()
    await show()
    await picker.get('.van-overlay').trigger('click')
    expect(picker.findComponent(Popup).props('show')).toBe(true)
  })

  it('a change inside the rows shows the whole new list', async () => {
    // The picker receives this same array throughout and only its contents change, one name in
    // place and one row added. Watching merely for a new array would miss both.
    const list = reactive<Row[]>([{ id: 1, game_name: '王者荣耀' }])
    open(list)
    await show()
    list[0].game_name = '和平精英'
    list.push({ id: 2, game_name: '原神' })
    await picker.vm.$nextTick()
    expect(shownNames()).toEqual(['和平精英', '原神'])
  })

  it('the pending reset ends with the sheet', async () => {
    open()
    await show()
    api().handleHide()
    // Other timers may be pending besides the reset, so the test compares the counts before and
    // after unmounting instead of expecting zero.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    const before = vi.getTimerCount()
    picker.unmount()
    expect(vi.getTimerCount()).toBeLessThan(before)
    // The shared cleanup unmounts the picker after each test, so a mounted one is put back here.
    open()
  })
})
