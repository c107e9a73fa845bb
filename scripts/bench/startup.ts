// The first screens: (a) the bytes the sign-in screen loads, (b) its paint against the floor page,
// (c) a push and a back, and (d) a signed-in start on the "发单" tab, its paint and blocking time.
import { gzipSync } from 'node:zlib'
import type { Browser, Page, Response } from '@playwright/test'
import { findUserByPhone } from '../../devservice/state'
import { type Bench, ENTRY, ENTRY_SECTION, median, openPage, paintedAt, type Row, SIGN_IN_TEXT, signInButton, storedSessionOf, throttle } from './common'

const PAINT_RUNS = 9
const WARM_PAIRS = 5
const TIMED_PAIRS = 100
const PUSHED = 'pages/login/forget'
const FLOOR_MARKER = '.van-button'
const PUBLISH_TAB_BANNER = 'section[data-route="pages/index/index"] .banner-swiper img'
const SESSION_PHONE = '13800000001'
/** A long task blocks input for the part of it beyond this. */
const LONG_TASK_MS = 50

/** Runs before any script of the page: notes the moment the marker first appears. */
function noteMarker({ selector, text }: { selector: string; text: string }): void {
  const observer = new MutationObserver(() => {
    if (![...document.querySelectorAll(selector)].some((el) => el.textContent?.includes(text))) return
    observer.disconnect()
    ;(window as unknown as { __shownAt: number }).__shownAt = performance.now()
  })
  observer.observe(document, { childList: true, subtree: true, characterData: true })
}

/**
 * (a): every JS and CSS file asked for before the sign-in screen shows, and the styles inside the page;
 * what comes after it is not needed for it.
 */
async function entryBytes(browser: Browser, url: string): Promise<{ bytes: number; files: number; inline: number }> {
  const page = await openPage(browser)
  const responses = new Map<string, Response>()
  page.on('response', (response) => {
    const type = response.headers()['content-type'] ?? ''
    if (/javascript|text\/css/.test(type)) responses.set(response.url(), response)
  })
  await page.addInitScript(noteMarker, { selector: `${ENTRY_SECTION} button`, text: SIGN_IN_TEXT })
  const html = (await (await page.goto(url))?.text()) ?? ''
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => Buffer.from(match[1]))
  await signInButton(page).waitFor({ state: 'visible' })
  const asked = await page.evaluate(() => {
    const shownAt = (window as unknown as { __shownAt: number }).__shownAt
    return performance.getEntriesByType('resource').filter((e) => e.startTime < shownAt).map((e) => e.name)
  })
  const loaded = await Promise.all(asked.flatMap((name) => responses.get(name)?.body() ?? []))
  await page.context().close()
  const bytes = [...loaded, ...styles].reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)
  return { bytes, files: loaded.length, inline: styles.length }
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

/** (b): one cold load under 4× CPU throttling, in ms from navigation start. */
async function paintTime(browser: Browser, url: string, selector: string, text: string): Promise<number> {
  const page = await openPage(browser)
  await throttle(page)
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
  await throttle(page)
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
  const page: Page = await openPage(browser)
  await page.goto(url)
  await signInButton(page).waitFor({ state: 'visible' })
  const run = (pairs: number) => page.evaluate(pushBackTimes, { pairs, entry: ENTRY, pushed: PUSHED })
  await run(WARM_PAIRS)
  const times = await run(TIMED_PAIRS)
  await page.context().close()
  return median(times)
}

export async function startupFigures({ browser, appUrl, floorUrl }: Bench): Promise<Row[]> {
  const entry = await entryBytes(browser, appUrl)
  const kb = entry.bytes / 1024

  // one discarded load of each first, then the runs interleaved so that drift hits all alike
  const appPaint = () => paintTime(browser, appUrl, `${ENTRY_SECTION} button`, SIGN_IN_TEXT)
  const floorPaint = () => paintTime(browser, floorUrl, FLOOR_MARKER, '')
  const session = storedSessionOf(findUserByPhone(SESSION_PHONE)!)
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
  return [
    { figure: `(a) entry JS+CSS gzip (${entry.files} files, ${entry.inline} style blocks in the page)`, value: `${kb.toFixed(1)} KB`, target: '≤ 70 KB', pass: kb <= 70 },
    { figure: `(b) entry painted, 4× CPU, median of ${PAINT_RUNS}`, value: `app ${appMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${ratio.toFixed(2)}`, target: '≤ 1.5', pass: ratio <= 1.5 },
    { figure: `(c) push + back, median of ${TIMED_PAIRS}`, value: `${pair.toFixed(1)} ms`, target: '≤ 16 ms', pass: pair <= 16 },
    { figure: `(d) publish tab banner painted, 4× CPU, median of ${PAINT_RUNS}`, value: `tab ${tabMs.toFixed(0)} ms / floor ${floorMs.toFixed(0)} ms = ${tabRatio.toFixed(2)}`, target: '≤ 3.0', pass: tabRatio <= 3 },
    { figure: '(d) publish tab total blocking time, median', value: `${blockingMs.toFixed(0)} ms`, target: '≤ 100 ms', pass: blockingMs <= 100 },
  ]
}
