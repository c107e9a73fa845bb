// The benchmark, a report that always exits 0:
//  (a) gzip bytes of the JS and CSS the sign-in screen loads before it shows;
//  (b) median time from navigation start to the sign-in screen painted, under 4× CPU throttling,
//      against a floor page (Vue with one Vant button) built by the same toolchain;
//  (c) median time of a push of the password-reset screen plus the back to the sign-in screen;
//  (d) the "发单" tab opened with a stored session under 4× CPU throttling: time to its first
//      banner painted against the same floor page, and the total blocking time until then;
//  (e) median time from six 4000 × 3000 JPEGs picked on the progress-pictures screen until six tiles show them;
//  (f) with 2,000 fund records shown, median time from a further page's reply to its rows painted;
//  (g) a chat paged back through 50 history pages: the longest task meanwhile;
//  (h) with 1,000 messages in that chat, median time from a pushed message's frame to its row painted;
//  (i) a list of 1,000 conversations: median time from the list's reply to its rows painted.
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { startDevService } from '../devservice/server'
import { bookHistory } from '../devservice/ledger'
import { findUserByPhone, sessionRecordOf, startSession } from '../devservice/state'
import { appendMessage, ensurePair, nowSeconds } from '../devservice/imState'
import { seedConversations } from '../devservice/imControls'
import { sendMessage } from '../devservice/imMessaging'
import { listClients } from '../devservice/im'
import { serveStatic } from '../devservice/static'
import { findChromium } from './chromium.mjs'

const PAINT_RUNS = 9
const WARM_PAIRS = 5
const TIMED_PAIRS = 100
const ENTRY = 'pages/login/login'
const PUSHED = 'pages/login/forget'
const ENTRY_SECTION = `section[data-route="${ENTRY}"]`
const SIGN_IN_TEXT = '登 录'
const FLOOR_MARKER = '.van-button'
const PICKER_RUNS = 9
const PICTURES = 'pages/order/detail/UploadStart'
const FUND_LIST = 'pages/fund/detail/fund'
const FUND_ROWS_SHOWN = 2000
const FUND_WARM_PAGES = 3
const FUND_TIMED_PAGES = 15
const FUND_PAGE_SIZE = 10
const PUBLISH_TAB_BANNER = 'section[data-route="pages/index/index"] .banner-swiper img'
const SESSION_PHONE = '13800000001'
const CHAT = 'pages/im/chat/index'
const CHAT_HISTORY_PAGES = 50
const CHAT_PAGE_SIZE = 20
const CHAT_PUSHES = 30
const CONVERSATION_COUNT = 1000
const CONVERSATION_RUNS = 9
/** A long task blocks input for the part of it beyond this. */
const LONG_TASK_MS = 50

interface Row {
  figure: string
  value: string
  target: string
  pass: boolean
}

function build(outDir: string, extra: string): void {
  execSync(`npx vite build ${extra} --outDir ${outDir} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
}

/** The floor page needs static files only: the devservice's static serving on a server of its own. */
function serveFloor(dir: string): Promise<Server> {
  const settings = { imSocketUrl: '', devPushUrl: '' }
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname
    void serveStatic(res, dir, path, settings, false, req).then((served) => {
      if (!served) res.writeHead(404).end()
    })
  })
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)))
}

async function openPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // tsx wraps named functions in a __name helper; the functions handed to the page need it there too
  await context.addInitScript({ content: 'window.__name = (fn) => fn' })
  return context.newPage()
}

const signInButton = (page: Page) => page.locator(`${ENTRY_SECTION} button`, { hasText: SIGN_IN_TEXT })

/** (a): every JS and CSS response that arrived by the time the sign-in screen shows. */
async function entryBytes(browser: Browser, url: string): Promise<{ bytes: number; files: number }> {
  const page = await openPage(browser)
  const bodies: Promise<Buffer>[] = []
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? ''
    if (/javascript|text\/css/.test(type)) bodies.push(response.body())
  })
  await page.goto(url)
  await signInButton(page).waitFor({ state: 'visible' })
  // the ones that arrived by now; anything fetched later is not needed for the first screen
  const loaded = await Promise.all(bodies.slice())
  await page.context().close()
  const bytes = loaded.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)
  return { bytes, files: loaded.length }
}

/**
 * Runs before any script of the page: on the first appearance of the marker, waits for the next
 * frame and then a task (the frame has been painted by then) and resolves __painted with the time.
 * The bench awaits that promise instead of polling, which would load the page it measures.
 */
function watchForMarker({ selector, text }: { selector: string; text: string }): void {
  const present = () => [...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(text))
  ;(window as unknown as { __painted: Promise<number> }).__painted = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!present()) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
    })
    observer.observe(document, { childList: true, subtree: true, characterData: true })
  })
}

const paintedAt = (page: Page) => page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted)

/** (b): one cold load under 4× CPU throttling, in ms from navigation start. */
async function paintTime(browser: Browser, url: string, selector: string, text: string): Promise<number> {
  const page = await openPage(browser)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(watchForMarker, { selector, text })
  await page.goto(url)
  const painted = await paintedAt(page)
  await page.context().close()
  return painted
}

/**
 * Runs before any script of the page: records long tasks from the start, and resolves __painted with
 * the time the first frame is painted after the first banner picture of the "发单" tab has decoded.
 */
function watchForBanner({ selector }: { selector: string }): void {
  const w = window as unknown as { __painted: Promise<number>; __longTasks: { start: number; duration: number }[] }
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) w.__longTasks.push({ start: task.startTime, duration: task.duration })
  }).observe({ type: 'longtask', buffered: true })
  w.__painted = new Promise((done) => {
    const observer = new MutationObserver(() => {
      const picture = document.querySelector<HTMLImageElement>(selector)
      if (!picture?.src) return
      observer.disconnect()
      void picture.decode().catch(() => undefined).then(() => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)))
    })
    observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] })
  })
}

/** (d): one cold start with a stored session: ms to the banner painted and the blocking time until then. */
async function publishTabTime(browser: Browser, url: string, session: string): Promise<{ painted: number; blocking: number }> {
  const page = await openPage(browser)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript((record) => localStorage.setItem('zlvk:userInfo', record), session)
  await page.addInitScript(watchForBanner, { selector: PUBLISH_TAB_BANNER })
  await page.goto(url)
  const painted = await paintedAt(page)
  const tasks = await page.evaluate(() => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks)
  await page.context().close()
  // the part of each long task beyond 50 ms, counted up to the paint
  const blocking = tasks
    .filter((t) => t.start < painted)
    .reduce((sum, t) => sum + Math.max(0, Math.min(t.duration, painted - t.start) - LONG_TASK_MS), 0)
  return { painted, blocking }
}

/** A stored session of a demo user, as the app keeps it after sign-in. */
function storedSession(): string {
  const user = findUserByPhone(SESSION_PHONE)
  if (!user) throw new Error(`no demo user ${SESSION_PHONE}`)
  return JSON.stringify(sessionRecordOf(user, startSession(user)))
}

/** (c): inside the page, `pairs` pushes and backs, each timed from the call to the screen shown. */
function pushBackTimes({ pairs, entry, pushed }: { pairs: number; entry: string; pushed: string }): Promise<number[]> {
  const nav = (window as unknown as { __zlvk: { navigation: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } } }).__zlvk.navigation
  // shown: the section is displayed and its screen has rendered into it
  const shown = (route: string) => {
    const section = document.querySelector(`section[data-route="${route}"]`)
    return !!section && section.checkVisibility() && !!section.querySelector('.zlvk-page__body > *')
  }
  const until = (route: string) => new Promise<void>((done) => {
    if (shown(route)) return done()
    const observer = new MutationObserver(() => {
      if (!shown(route)) return
      observer.disconnect()
      done()
    })
    observer.observe(document.body, { childList: true, subtree: true, attributes: true })
  })
  return (async () => {
    const times: number[] = []
    for (let i = 0; i < pairs; i += 1) {
      const start = performance.now()
      void nav.navigateTo('/' + pushed)
      await until(pushed)
      void nav.navigateBack()
      await until(entry)
      times.push(performance.now() - start)
    }
    return times
  })()
}

async function pushBack(browser: Browser, url: string): Promise<number> {
  const page = await openPage(browser)
  await page.goto(url)
  await signInButton(page).waitFor({ state: 'visible' })
  const run = (pairs: number) => page.evaluate(pushBackTimes, { pairs, entry: ENTRY, pushed: PUSHED })
  await run(WARM_PAIRS)
  const times = await run(TIMED_PAIRS)
  await page.context().close()
  return median(times)
}

/** In the page: six camera-sized JPEGs, each a little different, kept for the runs. */
function makeShots(): Promise<void> {
  const canvas = document.createElement('canvas')
  canvas.width = 4000
  canvas.height = 3000
  const context = canvas.getContext('2d')!
  const noise = context.createImageData(400, 300)
  for (let i = 0; i < noise.data.length; i += 1) noise.data[i] = i % 4 === 3 ? 255 : Math.random() * 255
  const shot = (n: number) => {
    const gradient = context.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, `hsl(${n * 60}, 70%, 50%)`)
    gradient.addColorStop(1, `hsl(${n * 60 + 120}, 70%, 30%)`)
    context.fillStyle = gradient
    context.fillRect(0, 0, 4000, 3000)
    for (let y = 0; y < 3000; y += 600) for (let x = (y / 600) % 2 ? 400 : 0; x < 4000; x += 800) context.putImageData(noise, x, y)
    return new Promise<File>((done) => canvas.toBlob((blob) => done(new File([blob!], `shot-${n}.jpg`, { type: 'image/jpeg' })), 'image/jpeg', 0.92))
  }
  return (async () => {
    const files: File[] = []
    for (let n = 0; n < 6; n += 1) files.push(await shot(n))
    ;(window as unknown as { __shots: File[] }).__shots = files
  })()
}

/**
 * In the page: opens the pictures screen, hands the six shots to its picker as a pick does and
 * times until six tiles, each with its picture element, are in the screen and that frame is
 * painted (the browser decodes the pictures into them on its own time); then goes back.
 */
function pickShots(route: string): Promise<number> {
  const zlvk = (window as unknown as { __zlvk: { navigation: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } } }).__zlvk
  const files = (window as unknown as { __shots: File[] }).__shots
  const screen = () => document.querySelector<HTMLElement>(`section[data-route="${route}"]`)
  const waitFor = (ready: () => boolean) => new Promise<void>((done) => {
    const check = () => (ready() ? done() : requestAnimationFrame(check))
    check()
  })
  return (async () => {
    void zlvk.navigation.navigateTo(`/${route}?orderNo=bench&isStart=0`)
    await waitFor(() => !!screen()?.querySelector('.van-uploader__input'))
    const input = screen()!.querySelector<HTMLInputElement>('.van-uploader__input')!
    const picked = new DataTransfer()
    for (const file of files) picked.items.add(file)
    input.files = picked.files
    const start = performance.now()
    input.dispatchEvent(new Event('change', { bubbles: true }))
    await waitFor(() => screen()!.querySelectorAll('.van-uploader__preview-image img').length === files.length)
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
    const time = performance.now() - start
    await zlvk.navigation.navigateBack()
    return time
  })()
}

/** (d): the signed-out pictures screen (its uploads are refused at once, so the picker alone is timed). */
async function proofPicker(browser: Browser, url: string): Promise<number> {
  const page = await openPage(browser)
  await page.goto(url)
  await signInButton(page).waitFor({ state: 'visible' })
  await page.evaluate(makeShots)
  await page.evaluate(pickShots, PICTURES)
  const times: number[] = []
  for (let i = 0; i < PICKER_RUNS; i += 1) times.push(await page.evaluate(pickShots, PICTURES))
  await page.context().close()
  return median(times)
}

/** The demo publisher with enough fund records for the list to show 2,000 and page on; the app opens signed in. */
function fundRecordsUser(): string {
  const user = findUserByPhone('13800000001')!
  const count = FUND_ROWS_SHOWN + (FUND_WARM_PAGES + FUND_TIMED_PAGES + 1) * FUND_PAGE_SIZE
  bookHistory(user, Array.from({ length: count }, (_, i) => ({
    daysAgo: 100 + i / 24, book: 'fund' as const, type: (i % 3 ? 2 : 1) as 1 | 2, yuan: 1 + (i % 7), source: i % 3 ? '发布订单' : '代练收入',
  })))
  return JSON.stringify({ ...sessionRecordOf(user, startSession(user)), pay_pass: 1 })
}

/** Runs before the app: notes when each reply of a path has been read, the moment the app holds it. */
function noteReplies(path: string): void {
  const replies: number[] = ((window as unknown as { __replies: number[] }).__replies = [])
  const fetchPage = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const response = await fetchPage(input, init)
    if (!String(input instanceof Request ? input.url : input).includes(path)) return response
    const text = response.text.bind(response)
    response.text = async () => {
      const body = await text()
      replies.push(performance.now())
      return body
    }
    return response
  }
}

/** (d), inside the page: fills the list by scrolling to its end, then times further pages from reply to paint. */
function fundPageTimes({ route, shown, warm, timed }: { route: string; shown: number; warm: number; timed: number }): Promise<number[]> {
  const section = () => document.querySelector(`section[data-route="${route}"]`)
  const rows = () => section()?.querySelectorAll('.record').length ?? 0
  const replies = (window as unknown as { __replies: number[] }).__replies
  const grown = (from: number) => new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the fund list stopped at ${rows()} rows`)), 10_000)
    const observer = new MutationObserver(() => {
      if (rows() <= from) return
      observer.disconnect()
      clearTimeout(timer)
      done()
    })
    observer.observe(document.body, { childList: true, subtree: true })
  })
  const nextPage = async () => {
    const from = rows()
    const body = section()!.querySelector<HTMLElement>('.zlvk-page__body')!
    body.scrollTop = body.scrollHeight
    await grown(from)
  }
  const painted = () => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)))
  return (async () => {
    while (rows() < shown) await nextPage()
    for (let i = 0; i < warm; i += 1) await nextPage()
    const times: number[] = []
    for (let i = 0; i < timed; i += 1) {
      await nextPage()
      const paint = await painted()
      times.push(paint - replies[replies.length - 1])
    }
    return times
  })()
}

async function fundRecordsPage(browser: Browser, url: string, session: string): Promise<number> {
  const page = await openPage(browser)
  await page.addInitScript((record) => localStorage.setItem('zlvk:userInfo', record), session)
  await page.addInitScript(noteReplies, '/api/fund/getFundList')
  await page.goto(url)
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await page.evaluate((route) => (window as unknown as { __zlvk: { navigation: { reLaunch(u: string): Promise<void> } } }).__zlvk.navigation.reLaunch(route), '/' + FUND_LIST)
  await page.locator(`section[data-route="${FUND_LIST}"] .record`).first().waitFor({ state: 'visible' })
  const times = await page.evaluate(fundPageTimes, { route: FUND_LIST, shown: FUND_ROWS_SHOWN, warm: FUND_WARM_PAGES, timed: FUND_TIMED_PAGES })
  await page.context().close()
  return median(times)
}

/** The publisher's chat with the booster, long enough to page back 50 times; the app opens signed in as the publisher. */
function chatUser(): string {
  const publisher = findUserByPhone('13800000001')!
  const booster = findUserByPhone('13800000002')!
  const pair = ensurePair(publisher.id, booster.id)
  const count = (CHAT_HISTORY_PAGES + 5) * CHAT_PAGE_SIZE
  for (let i = 0; i < count; i += 1) {
    const [from, to] = i % 2 ? [booster, publisher] : [publisher, booster]
    appendMessage(pair, from, to.id, 1, { type: 1, content: `历史消息 ${i + 1}：今晚八点上号，打完截图`, time: nowSeconds() - (count - i) * 30 })
  }
  return JSON.stringify(sessionRecordOf(publisher, startSession(publisher)))
}

/**
 * Runs before the app: notes when each socket frame holding a benchmark push arrives (before the
 * app's own handler sees it), and every long task.
 */
function watchChat(): void {
  const w = window as unknown as { __pushFrames: number[]; __longTasks: number[] }
  w.__pushFrames = []
  w.__longTasks = []
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) w.__longTasks.push(task.duration)
  }).observe({ type: 'longtask', buffered: true })
  const Native = window.WebSocket
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols)
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.includes('bench-push')) w.__pushFrames.push(performance.now())
      })
    }
  }
}

/** (g), inside the page: scrolls the chat to its top until 50 more pages have come; answers the longest task meanwhile. */
function chatHistory({ route, pages, pageSize }: { route: string; pages: number; pageSize: number }): Promise<number> {
  const w = window as unknown as { __longTasks: number[] }
  const section = () => document.querySelector(`section[data-route="${route}"]`)!
  const rows = () => section().querySelectorAll('.chat-row').length
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
  const grown = (from: number) => new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`the chat stopped at ${rows()} rows`)), 10_000)
    const observer = new MutationObserver(() => {
      if (rows() <= from) return
      observer.disconnect()
      clearTimeout(timer)
      done()
    })
    observer.observe(section(), { childList: true, subtree: true })
  })
  return (async () => {
    const scroller = section().querySelector<HTMLElement>('.chat-list__scroller')!
    await frame()
    w.__longTasks.length = 0
    const target = rows() + pages * pageSize
    while (rows() < target) {
      const from = rows()
      // the list runs from the bottom up: its top is the most negative offset
      scroller.scrollTop = -scroller.scrollHeight
      await grown(from)
      await frame()
    }
    await frame()
    return Math.max(0, ...w.__longTasks)
  })()
}

/** (h), inside the page: waits for the row of a pushed text, then for the frame that paints it. */
function pushPainted({ route, text }: { route: string; text: string }): Promise<number> {
  const w = window as unknown as { __pushFrames: number[] }
  const section = document.querySelector(`section[data-route="${route}"]`)!
  const shown = () => [...section.querySelectorAll('.chat-row__bubble')].some((el) => el.textContent === text)
  return new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - w.__pushFrames[w.__pushFrames.length - 1]), 0))
    })
    observer.observe(section, { childList: true, subtree: true, characterData: true })
  })
}

/** (g) and (h): the longest task while paging back, and the median push from frame to paint. */
async function chatFigures(browser: Browser, url: string, session: string): Promise<{ longestTask: number; push: number }> {
  const page = await openPage(browser)
  await page.addInitScript((record) => localStorage.setItem('zlvk:userInfo', record), session)
  await page.addInitScript(watchChat)
  await page.goto(url)
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  const booster = findUserByPhone('13800000002')!
  const publisher = findUserByPhone('13800000001')!
  const pair = ensurePair(publisher.id, booster.id)
  await page.evaluate(({ conversationId, to }) => {
    const zlvk = (window as unknown as { __zlvk: { store: { dispatch(a: string, p: unknown): Promise<unknown> }; navigation: { reLaunch(u: string): Promise<void>; navigateTo(u: string): Promise<void> } } }).__zlvk
    return zlvk.navigation.reLaunch('/pages/im/index?current=1').then(async () => {
      await zlvk.store.dispatch('conversation/setCurrentConversation', { to, conversation_id: conversationId, conversation_type: 1, nickname: '金牌打手' })
      await zlvk.navigation.navigateTo('/pages/im/chat/index')
    })
  }, { conversationId: pair.id, to: booster.id })
  await page.locator(`section[data-route="${CHAT}"] .chat-row`).first().waitFor({ state: 'visible' })
  // pushes reach the page once its socket is bound to the publisher
  while (!listClients().some((client) => client.userId === publisher.id)) await new Promise((done) => setTimeout(done, 50))
  const longestTask = await page.evaluate(chatHistory, { route: CHAT, pages: CHAT_HISTORY_PAGES, pageSize: CHAT_PAGE_SIZE })
  // back at the newest messages, as a user reading the chat is
  await page.evaluate((route) => {
    document.querySelector<HTMLElement>(`section[data-route="${route}"] .chat-list__scroller`)!.scrollTop = 0
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
  }, CHAT)
  const times: number[] = []
  for (let i = 0; i < CHAT_PUSHES + 1; i += 1) {
    const text = `bench-push ${i}`
    const painted = page.evaluate(pushPainted, { route: CHAT, text })
    // let the page set up its watch before the frame leaves
    await page.evaluate(() => new Promise((done) => setTimeout(done, 50)))
    const reply = sendMessage(booster, { to: publisher.id, type: 1, content: text })
    if (reply.code !== 200) throw new Error(`push not sent: ${reply.msg}`)
    const time = await painted
    if (i > 0) times.push(time)
  }
  await page.context().close()
  return { longestTask, push: median(times) }
}

/** The newcomer with 1,000 conversations, each with someone new who wrote once; the app opens signed in as that user. */
function conversationsUser(): string {
  const user = findUserByPhone('13800000003')!
  seedConversations(user, CONVERSATION_COUNT)
  return JSON.stringify(sessionRecordOf(user, startSession(user)))
}

/** (i), inside the page: the "聊天" sub-tab opened on an emptied store, from the list's reply to its rows painted. */
function conversationListTime({ count }: { count: number }): Promise<number> {
  const w = window as unknown as {
    __replies: number[]
    __zlvk: { store: { dispatch(a: string): Promise<unknown> }; navigation: { reLaunch(u: string): Promise<void> } }
  }
  // the rows are the list's children: counting them costs little while the list grows
  const rows = () => document.querySelector('section[data-route="pages/im/index"] .van-list')?.childElementCount ?? 0
  return (async () => {
    // away from the tab first, so that taking down its last list is not timed
    await w.__zlvk.navigation.reLaunch('/pages/order/viewRecord')
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    await w.__zlvk.store.dispatch('clearAllStoreData')
    const asked = w.__replies.length
    const painted = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (rows() < count) return
        observer.disconnect()
        requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0))
      })
      observer.observe(document.body, { childList: true, subtree: true })
    })
    await w.__zlvk.navigation.reLaunch('/pages/im/index?current=1')
    const paint = await painted
    if (w.__replies.length <= asked) throw new Error('the list was not asked')
    return paint - w.__replies[w.__replies.length - 1]
  })()
}

async function conversationList(browser: Browser, url: string, session: string): Promise<number> {
  const page = await openPage(browser)
  await page.addInitScript((record) => localStorage.setItem('zlvk:userInfo', record), session)
  await page.addInitScript(noteReplies, '/im/conversation/list')
  await page.goto(url)
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await page.evaluate(conversationListTime, { count: CONVERSATION_COUNT })
  const times: number[] = []
  for (let i = 0; i < CONVERSATION_RUNS; i += 1) times.push(await page.evaluate(conversationListTime, { count: CONVERSATION_COUNT }))
  await page.context().close()
  return median(times)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function printTable(rows: Row[]): void {
  const cells = [['figure', 'value', 'target', 'result'], ...rows.map((r) => [r.figure, r.value, r.target, r.pass ? 'pass' : 'FAIL'])]
  const widths = cells[0].map((_, col) => Math.max(...cells.map((line) => line[col].length)))
  for (const line of cells) console.log(line.map((cell, col) => cell.padEnd(widths[col])).join('  '))
}

async function measure(browser: Browser, appUrl: string, floorUrl: string): Promise<Row[]> {
  const entry = await entryBytes(browser, appUrl)
  const kb = entry.bytes / 1024

  // one discarded load of each first, then the runs interleaved so that drift hits all alike
  const appPaint = () => paintTime(browser, appUrl, `${ENTRY_SECTION} button`, SIGN_IN_TEXT)
  const floorPaint = () => paintTime(browser, floorUrl, FLOOR_MARKER, '')
  const session = storedSession()
  const tabPaint = () => publishTabTime(browser, appUrl, session)
  await appPaint()
  await floorPaint()
  await tabPaint()
  const app: number[] = []
  const floor: number[] = []
  const tab: number[] = []
  const blocking: number[] = []
  for (let i = 0; i < PAINT_RUNS; i += 1) {
    app.push(await appPaint())
    floor.push(await floorPaint())
    const run = await tabPaint()
    tab.push(run.painted)
    blocking.push(run.blocking)
  }
  const [appMs, floorMs, tabMs, blockingMs] = [median(app), median(floor), median(tab), median(blocking)]
  const ratio = appMs / floorMs
  const tabRatio = tabMs / floorMs

  const pair = await pushBack(browser, appUrl)
  const picker = await proofPicker(browser, appUrl)
  const fundPage = await fundRecordsPage(browser, appUrl, fundRecordsUser())
  const chat = await chatFigures(browser, appUrl, chatUser())
  const list = await conversationList(browser, appUrl, conversationsUser())
  return [
    { figure: `(a) entry JS+CSS gzip (${entry.files} files)`, value: `${kb.toFixed(1)} KB`, target: '≤ 100 KB', pass: kb <= 100 },
    { figure: `(b) entry painted, 4× CPU, median of ${PAINT_RUNS}`, value: `app ${appMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${ratio.toFixed(2)}`, target: '≤ 1.5', pass: ratio <= 1.5 },
    { figure: `(c) push + back, median of ${TIMED_PAIRS}`, value: `${pair.toFixed(1)} ms`, target: '≤ 16 ms', pass: pair <= 16 },
    { figure: `(d) publish tab banner painted, 4× CPU, median of ${PAINT_RUNS}`, value: `tab ${tabMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${tabRatio.toFixed(2)}`, target: '≤ 2.0', pass: tabRatio <= 2 },
    { figure: '(d) publish tab total blocking time, median', value: `${blockingMs.toFixed(0)} ms`, target: '≤ 200 ms', pass: blockingMs <= 200 },
    { figure: `(e) proof picker, six 4000×3000 JPEGs, median of ${PICKER_RUNS}`, value: `${picker.toFixed(0)} ms`, target: '≤ 100 ms', pass: picker <= 100 },
    { figure: `(f) fund records: a page more after ${FUND_ROWS_SHOWN} rows, reply to paint, median of ${FUND_TIMED_PAGES}`, value: `${fundPage.toFixed(1)} ms`, target: '≤ 50 ms', pass: fundPage <= 50 },
    { figure: `(g) chat history: ${CHAT_HISTORY_PAGES} pages paged back, longest task`, value: chat.longestTask ? `${chat.longestTask.toFixed(0)} ms` : 'none over 50 ms', target: '≤ 50 ms', pass: chat.longestTask <= 50 },
    { figure: `(h) chat push: frame to paint with ${(CHAT_HISTORY_PAGES + 1) * CHAT_PAGE_SIZE} messages, median of ${CHAT_PUSHES}`, value: `${chat.push.toFixed(1)} ms`, target: '≤ 16 ms', pass: chat.push <= 16 },
    { figure: `(i) conversation list: ${CONVERSATION_COUNT} rows, reply to paint, median of ${CONVERSATION_RUNS}`, value: `${list.toFixed(1)} ms`, target: '≤ 100 ms', pass: list <= 100 },
  ]
}

async function main(): Promise<void> {
  const executablePath = findChromium({ install: true })
  const cacheDir = resolve('node_modules/.cache')
  mkdirSync(cacheDir, { recursive: true })
  const tmp = mkdtempSync(join(cacheDir, 'bench-'))
  const appDir = join(tmp, 'app')
  const floorDir = join(tmp, 'floor')
  let service: Awaited<ReturnType<typeof startDevService>> | undefined
  let floorServer: Server | undefined
  let browser: Browser | undefined
  try {
    build(appDir, '--mode devservice')
    build(floorDir, '--config bench/floor/vite.config.ts')
    service = await startDevService({ port: 0, imPort: 0, staticDir: appDir, controls: false, quiet: true })
    floorServer = await serveFloor(floorDir)
    const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`
    const root = process.getuid?.() === 0
    browser = await chromium.launch({
      executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(root ? ['--no-sandbox'] : [])],
    })
    printTable(await measure(browser, service.url + '/', floorUrl))
  } catch (error) {
    console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  } finally {
    await browser?.close()
    await service?.close()
    floorServer?.close()
    rmSync(tmp, { recursive: true, force: true })
  }
}

await main()
