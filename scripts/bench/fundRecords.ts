// (f) The fund records: with 2,000 rows shown, a further page from its reply to its rows painted.
import type { Page } from '@playwright/test'
import { bookHistory } from '../../devservice/ledger'
import { findUserByPhone } from '../../devservice/state'
import { type Bench, median, noteReplies, openSignedIn, type Row, storedSessionOf } from './common'

const FUND_LIST = 'pages/fund/detail/fund'
const FUND_ROWS_SHOWN = 2000
const FUND_WARM_PAGES = 3
const FUND_TIMED_PAGES = 15
const FUND_PAGE_SIZE = 10

/** The demo publisher with enough fund records for the list to show 2,000 and page on; the app opens signed in. */
function fundRecordsUser(): string {
  const user = findUserByPhone('13800000001')!
  // With these constants this is 2000 + (3 + 15 + 1) × 10 = 2190 records: the rows shown first,
  // the warm and timed pages, and one spare page.
  const count = FUND_ROWS_SHOWN + (FUND_WARM_PAGES + FUND_TIMED_PAGES + 1) * FUND_PAGE_SIZE
  // Records lie an hour apart, going back from 100 days ago; every third one is of type 1, the
  // others of type 2.
  bookHistory(user, Array.from({ length: count }, (_, i) => ({
    daysAgo: 100 + i / 24, book: 'fund' as const, type: (i % 3 ? 2 : 1) as 1 | 2, yuan: 1 + (i % 7), source: i % 3 ? '发布订单' : '代练收入',
  })))
  return storedSessionOf(user)
}

/** Inside the page: fills the list by scrolling to its end, then times further pages from reply to paint. */
function fundPageTimes({ route, shown, warm, timed }: { route: string; shown: number; warm: number; timed: number }): Promise<number[]> {
  const section = () => document.querySelector(`section[data-route="${route}"]`)
  const rows = () => section()?.querySelectorAll('.record').length ?? 0
  // The array is filled by the `noteReplies` wrapper, which must be in place before this runs;
  // holding the reference is enough, as replies are pushed onto it.
  const replies = (window as unknown as { __replies: number[] }).__replies
  // Resolves on the first DOM change that leaves more than `from` rows, and rejects after 10
  // seconds so that a stalled list fails with its row count.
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
    // Jumping to the end is what makes the list ask for more. The observer in `grown` is attached
    // in the same task, so rows added later can't slip past it.
    body.scrollTop = body.scrollHeight
    await grown(from)
  }
  // The timeout set inside the frame callback runs after that callback, so the time read takes in
  // the frame's rendering work.
  const painted = () => new Promise<number>((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0)))
  return (async () => {
    while (rows() < shown) await nextPage()
    for (let i = 0; i < warm; i += 1) await nextPage()
    const times: number[] = []
    for (let i = 0; i < timed; i += 1) {
      await nextPage()
      const paint = await painted()
      // Both times come from this page's `performance.now()`, so they subtract directly; the last
      // reply is taken as the one that brought the new rows.
      times.push(paint - replies[replies.length - 1])
    }
    return times
  })()
}

async function relaunchOn(page: Page, route: string): Promise<void> {
  await page.evaluate((to) => (window as unknown as { __zlvk: { navigation: { reLaunch(u: string): Promise<void> } } }).__zlvk.navigation.reLaunch(to), '/' + route)
}

export async function fundRecordsFigures({ browser, appUrl }: Bench): Promise<Row[]> {
  const session = fundRecordsUser()
  const page = await openSignedIn(browser, appUrl, session)
  await page.addInitScript(noteReplies, '/api/fund/getFundList')
  // Init scripts only act on a new load, and `openSignedIn` has already loaded the app, hence the
  // reload.
  await page.reload()
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await relaunchOn(page, FUND_LIST)
  await page.locator(`section[data-route="${FUND_LIST}"] .record`).first().waitFor({ state: 'visible' })
  const times = await page.evaluate(fundPageTimes, { route: FUND_LIST, shown: FUND_ROWS_SHOWN, warm: FUND_WARM_PAGES, timed: FUND_TIMED_PAGES })
  await page.context().close()
  const fundPage = median(times)
  return [{ figure: `(f) fund records: a page more after ${FUND_ROWS_SHOWN} rows, reply to paint, median of ${FUND_TIMED_PAGES}`, value: `${fundPage.toFixed(1)} ms`, target: '≤ 50 ms', pass: fundPage <= 50 }]
}
