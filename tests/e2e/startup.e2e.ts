/*
 * Pins down the order of events at start-up: when the tab's code, its first calls, the restore of
 * the session, the IM core and the socket come relative to one another. Most of it is read from
 * the browser's own records, namely resource timings and request events, or from flags that init
 * scripts set in the page. The tab's script is recognised by its content, because its file name is
 * not known beforehand. Delays and faults are arranged before the app is opened, so that an order
 * which would otherwise be a matter of luck becomes visible. The last group stops the clock,
 * leaving the restore's answer as the only thing that can move the app on.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, openWithStoredSession, signInThroughForm, storedSession, waitForImBinding, DEMO } from './fixtures'

const TAB = 'pages/index/index'
const SIGN_IN = 'pages/login/login'
/** The calls the "发单" tab sends when it is created. */
const TAB_LOADS = ['/api/app/getUserOnline', '/api/app/getGuangList', '/api/app/getActivityPopupList', '/api/user/getHighScoreUserList']
/**
 * Long enough for the tab's code to be asked for while the restore is still waiting; with a quick
 * reply the two would overlap only by luck.
 */
const RESTORE_HOLD_MS = 1500
/**
 * Long enough for the restore's reply and the calls that follow it to happen before the tab's code
 * has come in.
 */
const CODE_HOLD_MS = 1500

interface Timing {
  name: string
  startTime: number
  responseEnd: number
}

// Three moments are checked in turn: sign-in without a tab bar while the restore is held, the tab
// once it is answered, and then the recorded times, which show what overlapped.
test('a signed-in start fetches the tab while the session is restored, then shows it: restore first, the tab bar with it', async ({ page, service }) => {
  await service.control('force', { path: '/api/user/getUserInfo', delayMs: RESTORE_HOLD_MS, times: 1 })
  // whenever the tab bar is in the page, the tab's own layout must be there with it
  await page.addInitScript(() => {
    const w = window as unknown as { __barAlone: boolean }
    w.__barAlone = false
    // The observer runs after each batch of page changes, before the browser paints, so it sees
    // what a user could see. The flag is only ever set to true, and one bad moment is enough to
    // fail the test at its end.
    new MutationObserver(() => {
      if (document.querySelector('.zlvk-tabbar') && !document.querySelector('section[data-route="pages/index/index"] .publish-tab__head')) w.__barAlone = true
    }).observe(document, { childList: true, subtree: true })
  })
  const scripts: string[] = []
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url())
  })

  await openWithStoredSession(page, service, DEMO.publisher)
  // the tab's code is asked for while the restore is still unanswered, and sign-in stays
  await expect.poll(() => scripts.length).toBeGreaterThan(1)
  // Checked while the restore is still held: having the tab's code under way must not show the tab
  // early.
  await expectRoute(page, SIGN_IN)
  await expect(page.locator('.zlvk-tabbar')).toHaveCount(0)

  // the tab, then the reward page it opens over itself once its boosters are in
  await expect(page.locator(`section[data-route="${TAB}"] .publish-tab__head`)).toBeAttached()
  // Times from one page share one zero point, in milliseconds, so the start of one request can be
  // compared with the end of another.
  const timings = await resourceTimings(page)
  const restore = timings.find((t) => t.name.includes('/api/user/getUserInfo'))!
  const tabChunk = await tabChunkOf(timings)
  expect(tabChunk.startTime).toBeLessThan(restore.responseEnd)
  // the tab's calls leave after the restore's reply, never before
  for (const path of TAB_LOADS) {
    // Entries are in order of their start, so find gives the earliest call to a path. If that one
    // left after the restore's reply, so did any later ones.
    const call = timings.find((t) => t.name.includes(path))
    expect(call, path).toBeDefined()
    expect(call!.startTime, path).toBeGreaterThanOrEqual(restore.responseEnd)
  }
  expect(await page.evaluate(() => (window as unknown as { __barAlone: boolean }).__barAlone)).toBe(false)
})

test('the tab\'s first loads leave with the restore\'s reply, not after the tab\'s code has come', async ({ page, service }) => {
  // the tab's code comes late, every other script at once
  await page.route(/\.js$/, async (route) => {
    const response = await route.fetch()
    // Only the script that contains the tab's head class waits. The hold counts into its
    // responseEnd, which is what the comparison below relies on.
    if ((await response.text()).includes('publish-tab__head')) await new Promise((done) => setTimeout(done, CODE_HOLD_MS))
    await route.fulfill({ response })
  })
  await openWithStoredSession(page, service, DEMO.publisher)
  await expect(page.locator(`section[data-route="${TAB}"] .publish-tab__head`)).toBeAttached()
  const timings = await resourceTimings(page)
  const restore = timings.find((t) => t.name.includes('/api/user/getUserInfo'))!
  const tabChunk = await tabChunkOf(timings)
  for (const path of TAB_LOADS) {
    const call = timings.find((t) => t.name.includes(path))!
    expect(call.startTime, path).toBeGreaterThanOrEqual(restore.responseEnd)
    // With the check above this forms a window: each call starts after the restore's reply but
    // before the tab's held code has arrived, so it cannot have been sent by that code.
    expect(call.startTime, path).toBeLessThan(tabChunk.responseEnd)
  }
})

test('with a stored session the page asks for the tab\'s code, and every file it imports, before the restore leaves; without one, not at all', async ({ page, service, browser }) => {
  // One list holds both the script addresses and the word "restore", so positions in it are the
  // order of sending.
  const order: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/api/user/getUserInfo')) order.push('restore')
    else if (request.resourceType() === 'script') order.push(request.url())
  })
  await openWithStoredSession(page, service, DEMO.publisher)
  await expect(page.locator(`section[data-route="${TAB}"] .publish-tab__head`)).toBeAttached()
  const tabChunk = await tabChunkOf(await resourceTimings(page))
  // a file the tab's code imports, found only once that code has come, would be one more fetch before the tab
  const imports = [...(await (await fetch(tabChunk.name)).text()).matchAll(/\bfrom\s*["'](\.\/[^"']+\.js)["']/g)].map((m) => new URL(m[1], tabChunk.name).href)
  // The pattern finds static imports with a relative path, such as from"./a.js", resolved against
  // the tab's script. An empty result would make the loop below check the tab's script alone and
  // pass for too little.
  expect(imports.length).toBeGreaterThan(0)
  for (const file of [tabChunk.name, ...imports]) {
    // indexOf gives -1 for a file that was never asked for, and -1 would pass as "before the
    // restore". This check has to stay beside the next one.
    expect(order.indexOf(file), file).toBeGreaterThanOrEqual(0)
    expect(order.indexOf(file), file).toBeLessThan(order.indexOf('restore'))
  }

  // a first start: sign-in, and none of the tab's files
  const fresh = await browser.newContext({ baseURL: service.url })
  // This context is opened by hand, so it is closed by hand too, even when an expectation fails.
  // It starts with empty storage, which is what makes it a first start.
  try {
    const signIn = await fresh.newPage()
    const scripts: string[] = []
    signIn.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url())
    })
    await signIn.goto('/')
    await expect(signIn.getByRole('button', { name: '登 录' })).toBeVisible()
    expect(scripts).not.toContain(tabChunk.name)
  } finally {
    await fresh.close()
  }
})

test('at a restore the IM socket opens once the tab is drawn, and binds', async ({ page, service }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __socketOpenedOver: string[] }
    w.__socketOpenedOver = []
    const Native = window.WebSocket
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols)
        // Looks at the page at the moment the socket is made. A later look would find the tab
        // drawn in any case.
        w.__socketOpenedOver.push(document.querySelector('section[data-route="pages/index/index"] .publish-tab__head') ? 'tab' : 'no tab')
      }
    }
  })
  // Starts waiting before the app is opened, so that a quick binding request cannot be missed; it
  // is awaited only afterwards.
  const bound = page.waitForRequest((request) => request.url().includes('/im/bind'))
  await openWithStoredSession(page, service, DEMO.publisher)
  await bound
  // The exact list also says that one socket was opened, not just that the first came late enough.
  expect(await page.evaluate(() => (window as unknown as { __socketOpenedOver: string[] }).__socketOpenedOver)).toEqual(['tab'])
})

test('sign-in shows and signs in without the IM core; a failed fetch of it is made again at sign-in, and the socket binds once it comes', async ({ page, service }) => {
  let fetches = 0
  let release!: () => void
  const released = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/im-core-[\w-]+\.js$/, async (route) => {
    // Counted before either branch, so the aborted fetch is included: 1 after sign-in is drawn, 2
    // after signing in.
    fetches += 1
    // the first fetch finds the app offline; the next is held until the test lets it through
    if (fetches === 1) return route.abort('internetdisconnected')
    await released
    await route.continue()
  })
  const sockets: string[] = []
  page.on('websocket', (socket) => sockets.push(socket.url()))
  await page.goto('/')
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  // it is asked for once sign-in is drawn
  await expect.poll(() => fetches).toBe(1)

  await signInThroughForm(page, DEMO.publisher, DEMO.password)
  await expect(page.getByText('登录成功')).toBeVisible()
  await expect(page.locator(`section[data-route="${TAB}"] .publish-tab__head`)).toBeVisible()
  // The second fetch has been made but is still held here, so the tab is up without the IM core
  // and no socket can have been opened yet.
  expect(fetches).toBe(2)
  expect(sockets).toEqual([])

  // From here on the core can load; the binding and the single socket must follow with no further
  // action by the user.
  release()
  await waitForImBinding(service, (await storedSession(page)).id)
  expect(sockets).toHaveLength(1)
})

test('sign-in draws no icon font and asks for no icon file', async ({ page }) => {
  const fonts: string[] = []
  page.on('request', (request) => {
    // An icon file does not arrive as a font, so it is matched by its address instead.
    if (request.resourceType() === 'font' || /favicon/.test(request.url())) fonts.push(request.url())
  })
  await page.goto('/')
  await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
  // Shows that an icon really is drawn, as svg; otherwise the empty lists below could just mean a
  // screen without icons.
  await expect(page.locator('.service-foot svg')).toBeVisible()
  const inlineFonts = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).filter((text) => text.includes('data:font')),
  )
  expect(inlineFonts).toEqual([])
  expect(fonts).toEqual([])
})

test('the entry and the tab\'s code are marked, on their first line, for the browser to compile as they stream in', async ({ page, service }) => {
  await openWithStoredSession(page, service, DEMO.publisher)
  await expect(page.locator(`section[data-route="${TAB}"] .publish-tab__head`)).toBeAttached()
  // The entry is the first module script with a src in the page; the tab's script is not named
  // there and has to be found through the timings.
  const entry = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src)
  const tabChunk = await tabChunkOf(await resourceTimings(page))
  for (const file of [entry, tabChunk.name]) {
    // The marker must be the whole first line: a banner or an import put above it by the build
    // would fail this.
    expect((await (await fetch(file)).text()).split('\n')[0], file).toBe('//# allFunctionsCalledOnLoad')
  }
})

/**
 * The entries are copied into plain objects, since only serialisable values can leave
 * page.evaluate. A browser keeps 250 of them by default, well worth knowing if a start ever
 * fetches more.
 */
function resourceTimings(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ name: e.name, startTime: e.startTime, responseEnd: (e as PerformanceResourceTiming).responseEnd })),
  )
}

/** The script of the tab's own screen: the one of the files fetched that draws its head. */
async function tabChunkOf(timings: Timing[]): Promise<Timing> {
  // Fetched again from the test process, not from the page, so reading the sources adds nothing to
  // the page's timings or request events.
  for (const timing of timings.filter((t) => t.name.endsWith('.js'))) {
    const source = await (await fetch(timing.name)).text()
    if (source.includes('publish-tab__head')) return timing
  }
  // Fails with a clear message when the tab's code was not fetched, so callers can use the result
  // without checking for undefined.
  throw new Error('no script of the tab was fetched')
}

test.describe('with the clock standing still, only the restore\'s answer can draw the first screen', () => {
  /** Notes whether sign-in's button was ever in the page. */
  const watchSignIn = (page: Page) =>
    page.addInitScript(() => {
      // A sticky flag, as with the tab bar above: sign-in drawn for a moment and then replaced
      // would escape a check made at the end.
      const w = window as unknown as { __signInDrawn: boolean }
      w.__signInDrawn = false
      new MutationObserver(() => {
        if (document.querySelector('section[data-route="pages/login/login"] button')) w.__signInDrawn = true
      }).observe(document, { childList: true, subtree: true })
    })
  const signInDrawn = (page: Page) => page.evaluate(() => (window as unknown as { __signInDrawn: boolean }).__signInDrawn)

  test.beforeEach(async ({ page }) => {
    // the wait for the restore cannot run out
    await page.clock.install()
    // The clock jumps to a moment just ahead of now and stays there. It can only be moved forward,
    // hence the added second. Timers the app sets from then on do not fire, so a wait with a time
    // limit never ends by itself.
    await page.clock.pauseAt(Date.now() + 1000)
    await watchSignIn(page)
  })

  test('a confirmed session opens the tab with no sign-in drawn on the way', async ({ page, service }) => {
    await openWithStoredSession(page, service, DEMO.publisher)
    await expect(page.locator(`section[data-route="${TAB}"] .publish-tab__head`)).toBeVisible()
    // Read once the tab is visible, when any sign-in drawn on the way would already have been
    // noted.
    expect(await signInDrawn(page)).toBe(false)
  })

  // The third value is the message to expect. For the refused restore it is null, and that case
  // checks only the screen.
  for (const [name, fault, toast] of [
    ['a restore without a reply', { drop: true }, '网络错误，请检查您的网络设置'],
    ['a refused restore', { code: 500, msg: '服务维护' }, null],
  ] as const) {
    test(`${name} draws sign-in at once`, async ({ page, service }) => {
      // The spread turns each fault into fields of the control call: a dropped reply in one case,
      // an error code with its text in the other.
      await service.control('force', { path: '/api/user/getUserInfo', ...fault })
      await openWithStoredSession(page, service, DEMO.publisher)
      await expect(page.getByRole('button', { name: '登 录' })).toBeVisible()
      if (toast) await expect(page.getByText(toast)).toBeVisible()
      await expectRoute(page, SIGN_IN)
    })
  }
})
