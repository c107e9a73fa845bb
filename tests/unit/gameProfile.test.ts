/*
 * Mounts the game settings screen with its API, navigation and toast modules mocked, and checks
 * how the game list and the saved profile are combined, edited and sent back. `answer` prepares
 * both replies as open promises, mounts the screen and settles them in the order asked for. The
 * tests then find rows and dialogs by their visible titles. The mounted screen is shared through
 * module variables, so it has to be closed before another one is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Button, Cell, CellGroup, Dialog, Field, Popup } from 'vant'
import GameSettings from '@/pages/setting/gemaSettings.vue'
import { api_getGameList, api_getUserGameInfo, api_setUserGameInfo, type GameRecord } from '@/api'
import { zoneChoices } from '@/common/gameProfile'
import { goBack } from '@/platform/navigation'
import { showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_getGameList: vi.fn(), api_getUserGameInfo: vi.fn(), api_setUserGameInfo: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ goBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))

const zones = (...names: string[]) => names.map((zone_name, id) => ({ id, zone_name }))
const GAMES: GameRecord[] = [
  { id: 1, game_name: '王者荣耀', zones: zones('安卓QQ', '苹果QQ', '安卓微信', '苹果微信') },
  { id: 117, game_name: '原神', zones: zones('官方服', '渠道服') },
]
/**
 * The zones are stored as one text joined by |, holding the shortened choices and not the zone
 * names of the game.
 */
const PROFILE = { game_name: '王者荣耀', game_zone: '安卓|苹果', game_weizhi: '打野' }

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

let screen: VueWrapper
/**
 * Lets a test close the screen itself; the teardown then calls `close` again without a second
 * unmount.
 */
let mounted = false

function close(): void {
  if (mounted) screen.unmount()
  mounted = false
}

function open(): void {
  mounted = true
  screen = mount(GameSettings, {
    global: {
      components: {
        'van-cell': Cell,
        'van-cell-group': CellGroup,
        'van-button': Button,
        'van-dialog': Dialog,
        'van-popup': Popup,
        'van-field': Field,
      },
    },
  })
}

/**
 * Gives undefined when the form draws no row of that title, which the tests use to check that a
 * row is gone.
 */
const row = (title: string) => screen.findAll('.settings-form .van-cell').find((cell) => cell.find('.van-cell__title').text() === title)
const value = (title: string) => row(title)?.find('.van-cell__value').text()
const dialog = (title: string) => screen.findAll('.van-dialog').find((d) => d.text().startsWith(title))!

async function answer(games: unknown, profile: unknown, order: 'games first' | 'profile first'): Promise<void> {
  const gameList = deferred<unknown>()
  const gameInfo = deferred<unknown>()
  // Both replies are queued before mounting, because the screen asks for them as it opens.
  vi.mocked(api_getGameList).mockReturnValueOnce(gameList.promise as never)
  vi.mocked(api_getUserGameInfo).mockReturnValueOnce(gameInfo.promise as never)
  open()
  const [first, second] = order === 'games first' ? [() => gameList.resolve(games), () => gameInfo.resolve(profile)] : [() => gameInfo.resolve(profile), () => gameList.resolve(games)]
  first()
  // Flushing between the two lets the screen finish with the first reply before the second
  // arrives, otherwise both orders would test nearly the same thing.
  await flushPromises()
  second()
  await flushPromises()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  close()
  vi.useRealTimers()
})

describe('zone choices', () => {
  // Names made of 安卓 or 苹果 and a QQ, WX or 微信 ending shrink to the platform, so 安卓QQ and 安卓微信 give
  // one choice. Other names stay whole, doubles are dropped, and the order is that of first
  // appearance.
  it.each([
    { zones: ['安卓QQ', '安卓微信', '苹果QQ', '官方服'], choices: ['安卓', '苹果', '官方服'] },
    { zones: ['苹果WX', '安卓WX', '苹果微信', '安卓QQ'], choices: ['苹果', '安卓'] },
    { zones: ['QQ区', '微信区', 'QQ区'], choices: ['QQ区', '微信区'] },
    { zones: [], choices: [] },
  ])('$zones → $choices', ({ zones: names, choices }) => expect(zoneChoices(zones(...names))).toEqual(choices))
})

describe('game profile', () => {
  // The profile names its game, but the game's record comes with the list, so the choice has to
  // work whichever of the two arrives first.
  it.each(['games first', 'profile first'] as const)('the loaded profile chooses its game, with the game list answering %s', async (order) => {
    await answer({ code: 200, data: GAMES }, { code: 200, data: PROFILE }, order)
    expect(value('游戏选择')).toBe('王者荣耀')
    expect(value('游戏区服')).toBe('安卓|苹果')
    expect(value('擅长的位置')).toBe('打野')
    expect(row('擅长的英雄')).toBeDefined()
    expect(api_getGameList).toHaveBeenCalledTimes(1)
    expect(api_getUserGameInfo).toHaveBeenCalledTimes(1)
  })

  // Without the list no game can be matched, so the position row is missing although the profile
  // holds a position. A refusal shows its message, while a missing reply shows no toast.
  it.each([
    { case: 'a refused game list', games: { code: 201, msg: '游戏列表暂不可用' }, toast: '游戏列表暂不可用' },
    { case: 'no game list at all', games: undefined, toast: undefined },
  ])('$case still shows the profile\'s zones and position, without a game', async ({ games, toast }) => {
    await answer(games, { code: 200, data: PROFILE }, 'profile first')
    expect(value('游戏选择')).toBe('')
    expect(value('游戏区服')).toBe('安卓|苹果')
    expect(row('擅长的位置')).toBeUndefined()
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(toast ? [toast] : [])
  })

  it('zones start unticked; another game empties zones and position and drops the position rows', async () => {
    await answer({ code: 200, data: GAMES }, { code: 200, data: PROFILE }, 'games first')
    await row('游戏区服')!.trigger('click')
    const zoneDialog = dialog('游戏区服（可多选）')
    expect(zoneDialog.findAll('.choice-dialog__choice').map((b) => [b.text(), b.classes('is-ticked')])).toEqual([
      ['安卓', false],
      ['苹果', false],
    ])
    // The saved zones are not ticked when the dialog opens, so confirming at once replaces 安卓|苹果
    // with nothing.
    await zoneDialog.get('.van-dialog__confirm').trigger('click')
    expect(value('游戏区服')).toBe('')

    await row('游戏区服')!.trigger('click')
    // Ticked as 苹果 and then 安卓, but joined as 安卓|苹果 below: the text follows the order of the
    // choices and not that of the taps. Cancelling leaves the row as it was and keeps the ticks.
    await zoneDialog.findAll('.choice-dialog__choice')[1].trigger('click')
    await zoneDialog.findAll('.choice-dialog__choice')[0].trigger('click')
    await zoneDialog.get('.van-dialog__cancel').trigger('click')
    expect(value('游戏区服')).toBe('')
    // the ticks are as the dialog was closed
    await row('游戏区服')!.trigger('click')
    await zoneDialog.get('.van-dialog__confirm').trigger('click')
    expect(value('游戏区服')).toBe('安卓|苹果')

    await row('游戏选择')!.trigger('click')
    // Zones and positions belong to one game, so choosing another clears the zones and, for 原神,
    // takes the position and hero rows away.
    await screen.findAll('.search-picker__row').find((r) => r.text() === '原神')!.trigger('click')
    expect(value('游戏选择')).toBe('原神')
    expect([value('游戏区服'), row('擅长的位置'), row('擅长的英雄')]).toEqual(['', undefined, undefined])
    await row('游戏区服')!.trigger('click')
    expect(zoneDialog.findAll('.choice-dialog__choice').map((b) => [b.text(), b.classes('is-ticked')])).toEqual([
      ['官方服', false],
      ['渠道服', false],
    ])
  })

  it('saves without a game only its zones and position, and goes back 500 ms after "修改成功"', async () => {
    // The saved game name is not in the list, so no game is chosen and the body sent must name
    // none.
    await answer({ code: 200, data: GAMES }, { code: 200, data: { game_name: '不在列表', game_zone: '安卓', game_weizhi: '' } }, 'games first')
    vi.mocked(api_setUserGameInfo).mockResolvedValue({ code: 200, msg: '保存成功' })
    await screen.get('.settings-form__submit').trigger('click')
    await flushPromises()
    expect(api_setUserGameInfo).toHaveBeenCalledWith({ game_zone: '安卓', game_weizhi: '' })
    // The toast has a wording of its own and does not repeat the message of the reply, 保存成功.
    expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(goBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(goBack).toHaveBeenCalledTimes(1)
    // saved: a second tap sends nothing
    await screen.get('.settings-form__submit').trigger('click')
    expect(api_setUserGameInfo).toHaveBeenCalledTimes(1)
  })

  it('a screen left before the delay is not gone back from again', async () => {
    await answer({ code: 200, data: GAMES }, { code: 200, data: PROFILE }, 'games first')
    vi.mocked(api_setUserGameInfo).mockResolvedValue({ code: 200, msg: '' })
    await screen.get('.settings-form__submit').trigger('click')
    await flushPromises()
    // With a game chosen, the body also carries its id and name.
    expect(api_setUserGameInfo).toHaveBeenCalledWith({ game_id: 1, game_name: '王者荣耀', game_zone: '安卓|苹果', game_weizhi: '打野' })
    close()
    // Twice the delay passes after closing, so a timer that was still running would have fired by
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(goBack).not.toHaveBeenCalled()
  })
})
