// The benchmark, a report that always exits 0:
//  (a) gzip bytes of the JS and CSS the sign-in screen loads before it shows;
//  (b) median time from navigation start to the sign-in screen painted, under 4× CPU throttling,
//      against a floor page (Vue with one Vant button) built by the same toolchain;
//  (c) median time of a push of the password-reset screen plus the back to the sign-in screen;
//  (d) the "发单" tab opened with a stored session under 4× CPU throttling: time to its first
//      banner painted against the same floor page, and the total blocking time until then;
//  (e) median time from six 4000 × 3000 JPEGs picked on the progress-pictures screen until six tiles show them;
//  (f) with 2,000 fund records shown, median time from a further page's reply to its rows painted;
//  (g) median time, under 4× CPU throttling, from the reply of an order thread's poll reload (500 messages and a
//      new one) until the new message is drawn.
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { addThreadMessage } from '../devservice/orderMessages'
import { createOrder } from '../devservice/orders'
import { startDevService } from '../devservice/server'
import { bookHistory } from '../devservice/ledger'
import { findUserById, findUserByPhone, sessionRecordOf, startSession } from '../devservice/state'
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
/** A long task blocks input for the part of it beyond this. */
const LONG_TASK_MS = 50
const THREAD = 'pages/message/chat'
const THREAD_MESSAGES = 500
const THREAD_WARM_RUNS = 1
const THREAD_RUNS = 20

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
/** The demo publisher with enough fund records for the list to show 2,000 and page on; the app opens signed in. */
function fundRecordsUser(): string {
  const user = findUserByPhone('13800000001')!
  const count = FUND_ROWS_SHOWN + (FUND_WARM_PAGES + FUND_TIMED_PAGES + 1) * FUND_PAGE_SIZE
  bookHistory(user, Array.from({ length: count }, (_, i) => ({
    daysAgo: 100 + i / 24, book: 'fund' as const, type: (i % 3 ? 2 : 1) as 1 | 2, yuan: 1 + (i % 7), source: i % 3 ? '发布订单' : '代练收入',
  })))
  return JSON.stringify({ ...sessionRecordOf(user, startSession(user)), pay_pass: 1 })
}

/** Runs before the app: notes when each fund-list reply has been read, the moment the list holds it. */
function noteFundReplies(): void {
  const replies: number[] = ((window as unknown as { __fundReplies: number[] }).__fundReplies = [])
  const fetchPage = window.fetch.bind(window)
  window.fetch = async (input, init) => {
    const response = await fetchPage(input, init)
    if (!String(input instanceof Request ? input.url : input).includes('/api/fund/getFundList')) return response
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
  const replies = (window as unknown as { __fundReplies: number[] }).__fundReplies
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
  await page.addInitScript(noteFundReplies)
  await page.goto(url)
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await page.evaluate((route) => (window as unknown as { __zlvk: { navigation: { reLaunch(u: string): Promise<void> } } }).__zlvk.navigation.reLaunch(route), '/' + FUND_LIST)
  await page.locator(`section[data-route="${FUND_LIST}"] .record`).first().waitFor({ state: 'visible' })
  const times = await page.evaluate(fundPageTimes, { route: FUND_LIST, shown: FUND_ROWS_SHOWN, warm: FUND_WARM_PAGES, timed: FUND_TIMED_PAGES })
  await page.context().close()
  return median(times)
}

/** An order of the demo publisher and booster whose thread holds 500 messages, two minutes apart. */
function seedThread(): string {
  const order = createOrder({ uid: 1, take_uid: 2, status: 3, title: '消息基准订单' })
  const start = Date.now() - THREAD_MESSAGES * 120_000
  for (let i = 0; i < THREAD_MESSAGES; i += 1) {
    addThreadMessage({ orderNo: order.orderNo, uid: i % 2 ? 1 : 2, msgType: 1, message: `第${i + 1}条消息`, statusName: '' }, new Date(start + i * 120_000))
  }
  return order.orderNo
}

/** In the page: from now on, waits for the text to be drawn and answers the time from the reply that brought it. */
function watchForMessage(text: string): void {
  performance.clearResourceTimings()
  const drawn = () => [...document.querySelectorAll('.message-item__text')].some((el) => el.textContent === text)
  ;(window as unknown as { __threadTime: Promise<number> }).__threadTime = new Promise((done) => {
    const observer = new MutationObserver(() => {
      if (!drawn()) return
      observer.disconnect()
      requestAnimationFrame(() => setTimeout(() => {
        const painted = performance.now()
        const replies = performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/message/getOrderMessage'))
        done(painted - (replies.at(-1) as PerformanceResourceTiming).responseEnd)
      }, 0))
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
}

/**
 * (e): the publisher's thread screen polls; for each run the booster's next message lands in the
 * service, and the run is timed from the reply of the reload it brings to the frame that shows it.
 */
async function threadReload(browser: Browser, url: string): Promise<number> {
  const orderNo = seedThread()
  const publisher = findUserById(1)!
  const record = sessionRecordOf(publisher, startSession(publisher))
  const page = await openPage(browser)
  await page.addInitScript((value) => localStorage.setItem('zlvk:userInfo', value), JSON.stringify({ ...record, pay_pass: 1 }))
  await page.goto(url)
  // the "发单" tab opens its reward page by itself once it has loaded: back from it first, so nothing covers the thread
  await page.locator('section[data-route="pages/activity/activityDetail"]').waitFor({ state: 'attached' })
  await page.evaluate((route) => {
    const navigation = (window as unknown as { __zlvk: { navigation: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } } }).__zlvk.navigation
    void navigation.navigateBack().then(() => navigation.navigateTo('/' + route))
  }, `${THREAD}?orderNo=${orderNo}`)
  await page.locator(`section[data-route="${THREAD}"] .message-item__text`, { hasText: `第${THREAD_MESSAGES}条消息` }).waitFor({ state: 'attached' })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const times: number[] = []
  for (let i = 0; i < THREAD_WARM_RUNS + THREAD_RUNS; i += 1) {
    const text = `新消息${i + 1}`
    await page.evaluate(watchForMessage, text)
    addThreadMessage({ orderNo, uid: 2, msgType: 1, message: text, statusName: '' })
    const time = await page.evaluate(() => (window as unknown as { __threadTime: Promise<number> }).__threadTime)
    if (i >= THREAD_WARM_RUNS) times.push(time)
  }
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
  const thread = await threadReload(browser, appUrl)
  return [
    { figure: `(a) entry JS+CSS gzip (${entry.files} files)`, value: `${kb.toFixed(1)} KB`, target: '≤ 100 KB', pass: kb <= 100 },
    { figure: `(b) entry painted, 4× CPU, median of ${PAINT_RUNS}`, value: `app ${appMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${ratio.toFixed(2)}`, target: '≤ 1.5', pass: ratio <= 1.5 },
    { figure: `(c) push + back, median of ${TIMED_PAIRS}`, value: `${pair.toFixed(1)} ms`, target: '≤ 16 ms', pass: pair <= 16 },
    { figure: `(d) publish tab banner painted, 4× CPU, median of ${PAINT_RUNS}`, value: `tab ${tabMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${tabRatio.toFixed(2)}`, target: '≤ 2.0', pass: tabRatio <= 2 },
    { figure: '(d) publish tab total blocking time, median', value: `${blockingMs.toFixed(0)} ms`, target: '≤ 200 ms', pass: blockingMs <= 200 },
    { figure: `(e) proof picker, six 4000×3000 JPEGs, median of ${PICKER_RUNS}`, value: `${picker.toFixed(0)} ms`, target: '≤ 100 ms', pass: picker <= 100 },
    { figure: `(f) fund records: a page more after ${FUND_ROWS_SHOWN} rows, reply to paint, median of ${FUND_TIMED_PAGES}`, value: `${fundPage.toFixed(1)} ms`, target: '≤ 50 ms', pass: fundPage <= 50 },
    { figure: `(g) order thread, ${THREAD_MESSAGES} + 1 messages, 4× CPU, median of ${THREAD_RUNS}`, value: `${thread.toFixed(1)} ms`, target: '≤ 50 ms', pass: thread <= 50 },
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
