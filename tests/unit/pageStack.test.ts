/*
 * Drives the page stack against an in-memory browser history and checks that hooks, stack and
 * address stay in step. Before each test the stack is rebuilt with the login screen as its only
 * entry. A test then runs a navigation through `step`, which empties the shared `log`, awaits the
 * call and mounts new entries as a page host would. `step` returns the hook names without their
 * instance keys. The variables `history`, `keys` and `position` stand in for the browser, so a
 * test may also move them by hand to imitate its buttons or a frame.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import {
  configureStack, resetStack, startAt, navigateTo, redirectTo, navigateBack, reLaunch, switchTab,
  entryMounted, entryHook, stackState, historyMoved, topEntry, appVisibilityChanged, type HistoryPort, type PageEntry, type PageHook,
} from '@/platform/pageStack'

/**
 * Two tab screens, one `isQuit` screen and three plain ones: the rejection cases need a tab to
 * push and a non-tab to switch to.
 */
const table = [
  { path: 'pages/login/login', isQuit: true },
  { path: 'pages/login/forget' },
  { path: 'pages/index/index', isTabBar: true },
  { path: 'pages/order/order', isTabBar: true },
  { path: 'pages/order/orderDetail' },
  { path: 'pages/order/detail/dosage' },
]

let log: string[]
let history: { url: string; depth: number }[]
/** The browser's key of each entry of `history`; a frame's entries carry the key of the app's entry below them. */
let keys: string[]
let position: number
/** Whether the browser names its entries (the Navigation API). */
let keyed: boolean
let keysMade: number

/** An in-memory browser history that lands every move at once; a move back to a key lands on the nearest entry that has it. */
const memoryHistory: HistoryPort = {
  // Cuts off whatever lay ahead, as a browser does: a push at position 1 of five entries keeps
  // indexes 0 and 1 and lands on 2. `history` and `keys` are cut together because they are read by
  // the same index.
  push(url, depth) {
    history = history.slice(0, position + 1)
    keys = keys.slice(0, position + 1)
    history.push({ url, depth })
    keys.push(`k${++keysMade}`)
    position = history.length - 1
    return keyed ? keys[position] : undefined
  },
  // The slot keeps its key, so a key handed out earlier still finds the entry under its new
  // address. Entries ahead stay in the list; only a push removes them.
  replace(url, depth) {
    history[position] = { url, depth }
    return keyed ? keys[position] : undefined
  },
  // A key wins over `delta`. The search runs backwards from `position`, so the key must belong to
  // the current entry or one before it: with keys k0, k1, k2, k2 at position 3, k1 leads to 1.
  async go(delta, key) {
    if (key !== undefined) {
      position = keys.lastIndexOf(key, position)
      return
    }
    // Without a key the move is a plain count, held inside the list: -3 from position 1 gives 0.
    position = Math.max(0, Math.min(history.length - 1, position + delta))
  },
}

/** A web page in a frame follows a link: the joint history gains an entry that leaves the address as it is. */
function frameNavigates(): void {
  // Repeats the current address and key one place further on, so a move by count would now fall
  // short of the screen below.
  history = [...history.slice(0, position + 1), history[position]]
  keys = [...keys.slice(0, position + 1), keys[position]]
  position += 1
}

const HOOKS: PageHook[] = ['load', 'show', 'ready', 'hide', 'unload']

/** Plays the page host: mounts each new entry and records its lifecycle. */
function mountNew(): void {
  // The tab being shown is in both lists; the set keeps it from being handled twice.
  const live = new Set([...stackState.stack, ...stackState.tabs])
  for (const entry of live) {
    // `seen` is this helper's own mark on the entry. Without it, an entry met again before it
    // counts as mounted would get a second set of hooks and log each event twice.
    if (entry.mounted || (entry as PageEntry & { seen?: boolean }).seen) continue
    ;(entry as PageEntry & { seen?: boolean }).seen = true
    const name = entry.route.split('/').pop()
    // Hooks are attached before the entry is reported as mounted, so its first load, show and
    // ready are caught. The callback reads `log` when it runs, so a screen mounted in an earlier
    // step writes into the current step's list.
    HOOKS.forEach((hook) => entryHook(entry, hook, () => log.push(`${name}#${entry.key}.${hook}`)))
    entryMounted(entry)
  }
}

/**
 * Mounting follows the navigation, which is why the old screen's hide or unload precedes the new
 * screen's load. If `op` rejects, the error passes on and nothing is mounted.
 */
async function step(op: () => Promise<void>): Promise<string[]> {
  log = []
  await op()
  mountNew()
  return log.map((l) => l.replace(/#\d+/, ''))
}

// The blank first entry has to exist before `startAt`, which turns it into the login entry at
// index 0 with depth 0.
beforeEach(async () => {
  resetStack()
  configureStack(table, memoryHistory)
  history = [{ url: '', depth: 0 }]
  keys = ['k0']
  keysMade = 0
  position = 0
  keyed = true
  await step(() => startAt('/pages/login/login'))
})

describe('page stack', () => {
  it('fires the lifecycle in order for push, redirect, back, relaunch and switch tab', async () => {
    // Login is only hidden, since it stays underneath; the redirect after it unloads `forget`
    // without touching login, and the back shows login again with no second load.
    expect(await step(() => navigateTo('forget'))).toEqual(['login.hide', 'forget.load', 'forget.show', 'forget.ready'])
    expect(await step(() => redirectTo('/pages/order/orderDetail?orderNo=1'))).toEqual([
      'forget.unload', 'orderDetail.load', 'orderDetail.show', 'orderDetail.ready',
    ])
    expect(await step(() => navigateBack())).toEqual(['orderDetail.unload', 'login.show'])
    expect(await step(() => reLaunch('/pages/index/index'))).toEqual(['login.unload', 'index.load', 'index.show', 'index.ready'])
    await step(() => navigateTo('/pages/order/orderDetail'))
    // The pushed screen is destroyed, but the index tab is only hidden, so returning to it later
    // gives just a show.
    expect(await step(() => switchTab('/pages/order/order'))).toEqual([
      'orderDetail.unload', 'index.hide', 'order.load', 'order.show', 'order.ready',
    ])
    // a tab stays alive between switches
    expect(await step(() => switchTab('/pages/index/index'))).toEqual(['order.hide', 'index.show'])
    expect(stackState.tabs.map((t) => t.route)).toEqual(['pages/index/index', 'pages/order/order'])
    // a relaunch destroys the tabs
    expect(await step(() => reLaunch('/pages/login/login'))).toEqual([
      'index.unload', 'order.unload', 'login.load', 'login.show', 'login.ready',
    ])
  })

  it.each([
    ['navigateBack', () => navigateBack()],
    ['redirectTo', () => redirectTo('/pages/login/forget')],
    ['reLaunch', () => reLaunch('/pages/index/index')],
    ['switchTab', () => switchTab('/pages/order/order')],
  ])('tells a closing screen what closed it: %s', async (reason, close) => {
    await step(() => navigateTo('/pages/order/orderDetail'))
    const told: unknown[] = []
    // Collects whatever the unload hook is handed; a single element in `told` also proves that it
    // fired once.
    entryHook(topEntry()!, 'unload', (by) => told.push(by))
    await step(close)
    expect(told).toEqual([reason])
  })

  it('a tab switch that a closing screen asks for after a back lands on the app, with history in step', async () => {
    // the page the app was opened from lies before its first entry
    history = [{ url: 'elsewhere', depth: -1 }, ...history]
    position = 1
    await step(() => navigateTo('/pages/order/orderDetail'))
    await step(() => navigateTo('/pages/order/detail/dosage'))
    // The microtask puts the switch after the hook has returned, while the back that closed the
    // screen may still be finishing.
    entryHook(topEntry()!, 'unload', () => queueMicrotask(() => void switchTab('/pages/order/order')))
    await step(() => navigateBack())
    // `step` waits for the back only, as the switch's promise is dropped. A zero timeout lets the
    // pending microtasks run first, and the tab is then mounted by hand.
    await new Promise((done) => setTimeout(done, 0))
    mountNew()
    expect(stackState.stack.map((e) => e.route)).toEqual(['pages/order/order'])
    expect(history[position]).toEqual({ url: '/pages/order/order', depth: 0 })
    // a push and a back afterwards still land where they should
    await step(() => navigateTo('/pages/order/orderDetail'))
    await step(() => navigateBack())
    expect(history[position]).toEqual({ url: '/pages/order/order', depth: 0 })
  })

  it('makes a fresh instance when a route redirects to itself', async () => {
    await step(() => navigateTo('/pages/order/orderDetail?orderNo=1'))
    // `step` strips the instance keys, so the hook names alone could not tell a new instance from
    // the old one.
    const first = topEntry()!.key
    expect(await step(() => redirectTo('/pages/order/orderDetail?orderNo=1'))).toEqual([
      'orderDetail.unload', 'orderDetail.load', 'orderDetail.show', 'orderDetail.ready',
    ])
    expect(topEntry()!.key).not.toBe(first)
  })

  it.each([
    ['an unknown route', () => navigateTo('/pages/nowhere/nothing')],
    ['pushing a tab screen', () => navigateTo('/pages/index/index')],
    ['redirecting to a tab screen', () => redirectTo('/pages/order/order')],
    ['switching to a screen that is no tab', () => switchTab('/pages/login/forget')],
    ['going back from the first screen', () => navigateBack()],
  ])('rejects %s and keeps the stack', async (_name, op) => {
    // Called without `step`, because a refused navigation has nothing to mount.
    await expect(op()).rejects.toThrow(/fail/)
    expect(stackState.stack.map((e) => e.route)).toEqual(['pages/login/login'])
  })

  it('hands the query to the screen raw and resolves relative routes', async () => {
    await step(() => navigateTo('/pages/order/orderDetail?orderNo=12%2634&x=a=b'))
    // Decoding would have turned `12%2634` into `12&34`; the second pair is split at its first
    // equals sign only.
    expect(topEntry()!.query).toEqual({ orderNo: '12%2634', x: 'a=b' })
    await step(() => navigateTo('detail/dosage'))
    expect(topEntry()!.route).toBe('pages/order/detail/dosage')
  })

  it.each([
    ['by key', true],
    ['by count, where the browser names no entries', false],
  ])('keeps the history in step, moving %s: the address shows the top route and back returns', async (_how, named) => {
    // When false, `push` and `replace` give back no key for the entries made from here on.
    keyed = named
    await step(() => navigateTo('/pages/order/orderDetail?orderNo=7'))
    await step(() => navigateTo('detail/dosage'))
    expect(history[position]).toEqual({ url: '/pages/order/detail/dosage', depth: 2 })
    await step(() => navigateBack(2))
    expect(history[position]).toEqual({ url: '/pages/login/login', depth: 0 })
    await step(() => navigateTo('/pages/order/orderDetail'))
    await step(() => reLaunch('/pages/index/index'))
    // The relaunch goes back from position 1 and rewrites entry 0 instead of adding one.
    expect(position).toBe(0)
    expect(history[0]).toEqual({ url: '/pages/index/index', depth: 0 })
  })

  it('treats the browser back button as a back, without moving history again', async () => {
    await step(() => navigateTo('/pages/order/orderDetail'))
    await step(() => navigateTo('detail/dosage'))
    position = 1 // the browser went back one entry by itself
    log = []
    historyMoved(1)
    await navigateTo('/pages/login/forget').catch(() => undefined) // queued behind the move
    mountNew()
    // Only the first two are compared, since the push queued behind the move logs hooks of its
    // own.
    expect(log.map((l) => l.replace(/#\d+/, '')).slice(0, 2)).toEqual(['dosage.unload', 'orderDetail.show'])
    expect(stackState.stack.map((e) => e.route.split('/').pop())).toEqual(['login', 'orderDetail', 'forget'])
    // One more step back by count would have left position 0, and the push would then give depths
    // 0 and 2.
    expect(history.map((h) => h.depth)).toEqual([0, 1, 2])
  })

  it.each([
    ['pushed', () => navigateTo('/pages/login/login')],
    ['redirected to', () => redirectTo('/pages/login/login')],
  ])('makes sign-in the bottom of the stack when %s: the screens below unload and history holds none of them', async (_how, open) => {
    await step(() => reLaunch('/pages/index/index'))
    await step(() => switchTab('/pages/order/order'))
    await step(() => navigateTo('/pages/order/orderDetail?orderNo=1'))
    // Screens unload from the top down, and the hidden index tab goes too.
    expect(await step(open)).toEqual([
      'orderDetail.unload', 'order.unload', 'index.unload', 'login.load', 'login.show', 'login.ready',
    ])
    expect(stackState.stack.map((e) => e.route)).toEqual(['pages/login/login'])
    expect(stackState.tabs).toEqual([])
    expect([position, history[position]]).toEqual([0, { url: '/pages/login/login', depth: 0 }])
    // forward leads to no closed screen: the stack steps back to the live one
    position = 1
    // Index 1 can still be reached, because stepping back and replacing cut nothing off ahead.
    historyMoved(1)
    await navigateTo('/pages/login/forget') // queued behind that move
    expect(stackState.stack.map((e) => e.route)).toEqual(['pages/login/login', 'pages/login/forget'])
  })

  it('lets the screen on top follow the app to the back and to the front', async () => {
    await step(() => navigateTo('/pages/order/orderDetail'))
    // Emptied by hand, as the visibility calls do not go through `step`.
    log = []
    appVisibilityChanged(false)
    appVisibilityChanged(true)
    expect(log.map((l) => l.replace(/#\d+/, ''))).toEqual(['orderDetail.hide', 'orderDetail.show'])
  })

  it('steps back over the entries a web page in a frame added, to the entry of the screen below', async () => {
    await step(() => reLaunch('/pages/index/index'))
    await step(() => navigateTo('/pages/order/orderDetail?orderNo=1'))
    await step(() => navigateTo('/pages/order/detail/dosage'))
    frameNavigates()
    frameNavigates()
    // The screens hold indexes 0 to 2 and the frame 3 and 4. One step by count would reach 3,
    // still the closing screen's; its key leads to 1.
    await step(() => navigateBack())
    expect([position, history[position]]).toEqual([1, { url: '/pages/order/orderDetail?orderNo=1', depth: 1 }])
    // the web page's entries are cut off by the next screen, whose frame adds its own
    await step(() => navigateTo('/pages/login/forget'))
    frameNavigates()
    await step(() => navigateTo('/pages/order/detail/dosage'))
    // Here `forget` is at 2, its frame at 3 and `dosage` at 4, so a count of two would stop at 2
    // instead of 1.
    await step(() => navigateBack(2))
    expect(position).toBe(1)
    // a switch of tabs rewinds to the app's first entry
    await step(() => navigateTo('/pages/login/forget'))
    frameNavigates()
    await step(() => switchTab('/pages/order/order'))
    expect([position, history[position]]).toEqual([0, { url: '/pages/order/order', depth: 0 }])
  })
})
