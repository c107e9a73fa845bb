// What every figure of the benchmark shares: the row it reports, a phone-sized page, the median.
import type { Browser, Page } from '@playwright/test'
import { type DemoUser, sessionRecordOf, startSession } from '../../devservice/state'

export interface Row {
  figure: string
  value: string
  target: string
  pass: boolean
}

/** What a figure measures against: the browser, the app served by the devservice, the floor page. */
export interface Bench {
  browser: Browser
  appUrl: string
  floorUrl: string
  /** The Chromium that runs the browser, and its flags, for figures that start browsers of their own. */
  executablePath: string
  launchArgs: string[]
}

export const ENTRY = 'pages/login/login'
export const ENTRY_SECTION = `section[data-route="${ENTRY}"]`
export const SIGN_IN_TEXT = '登 录'
export const signInButton = (page: Page) => page.locator(`${ENTRY_SECTION} button`, { hasText: SIGN_IN_TEXT })

/** A fresh phone-sized context and its page. */
export async function openPage(browser: Browser): Promise<Page> {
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

/** A demo user's session record as the app stores it after a sign-in (the payment password only as its marker). */
export function storedSessionOf(user: DemoUser): string {
  const record = sessionRecordOf(user, startSession(user))
  return JSON.stringify({ ...record, pay_pass: record.pay_pass ? 1 : undefined })
}

/** Opens the app with the stored session record of a user, as after a sign-in. */
export async function openSignedIn(browser: Browser, url: string, record: string): Promise<Page> {
  const page = await openPage(browser)
  await page.addInitScript((value) => localStorage.setItem('zlvk:userInfo', value), record)
  await page.goto(url)
  return page
}

/** Waits for the IM store among the page's handles: it joins them once the IM core has run, after the first screen is up. */
export async function imStoreReady(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __zlvk?: { store?: unknown } }).__zlvk?.store)
}

/** Slows the page's CPU down as a mid-range phone's. */
export async function throttle(page: Page, rate = 4): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

export const paintedAt = (page: Page) => page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted)

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}


/** Runs before the app: notes when each reply of a path has been read, the moment the app holds it. */
export function noteReplies(path: string): void {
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
