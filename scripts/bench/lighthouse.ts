// (k) Lighthouse in its mobile defaults (simulated 4× CPU, 1.6 Mbit/s, 150 ms round trip) on the
// Chromium the browser tests drive: the sign-in screen on a fresh profile, and a start with a stored
// session, which lands on the "发单" tab (or the reward page it pushes), never on sign-in.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import lighthouse from 'lighthouse'
import { findUserByPhone } from '../../devservice/state'
import { type Bench, ENTRY, median, type Row, storedSessionOf } from './common'

const RUNS = 3
const SESSION_PHONE = '13800000001'
/** Where a signed-in start may end: the tab, or the reward page it opens over itself. */
const SIGNED_IN_ENDS = ['pages/index/index', 'pages/activity/activityDetail']
const TARGETS = { tbtMs: 150, cls: 0.05, score: 98 }
/** Sign-in, the lighter screen, paints sooner; the floor page reads 1.21 s in the same settings. */
const LCP_TARGETS_MS = { signIn: 1300, signedIn: 1800 }

interface Scores {
  score: number
  lcpMs: number
  tbtMs: number
  cls: number
  /** The route showing when the run ended. */
  route: string
}

/** A browser on a profile of its own, open to Lighthouse on the port it took; closing removes the profile. */
async function openProfile(bench: Bench): Promise<{ context: BrowserContext; port: number; close(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'zlvk-lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: bench.executablePath,
    args: [...bench.launchArgs, '--remote-debugging-port=0'],
    viewport: null,
  })
  // the browser writes the port it listens on into the profile
  const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0])
  return {
    context,
    port,
    close: async () => {
      await context.close()
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

/** Puts the session record into the profile's storage and empties its HTTP cache, without loading the app. */
async function storeSessionIn(context: BrowserContext, appUrl: string, record: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(new URL('favicon.ico', appUrl).href)
  await page.evaluate((value) => localStorage.setItem('zlvk:userInfo', value), record)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
}

async function audit(port: number, url: string, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: keepStorage })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse gave no result')
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: (lhr.categories.performance?.score ?? 0) * 100,
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    route: new URL(lhr.finalDisplayedUrl).hash.replace(/^#\//, '').split('?')[0],
  }
}

async function signInRun(bench: Bench): Promise<Scores> {
  const profile = await openProfile(bench)
  try {
    return await audit(profile.port, bench.appUrl, false)
  } finally {
    await profile.close()
  }
}

async function signedInRun(bench: Bench, record: string): Promise<Scores> {
  const profile = await openProfile(bench)
  try {
    await storeSessionIn(profile.context, bench.appUrl, record)
    return await audit(profile.port, bench.appUrl, true)
  } finally {
    await profile.close()
  }
}

function rowsOf(screen: string, runs: Scores[], ends: string[], lcpTargetMs: number): Row[] {
  const off = runs.filter((r) => !ends.includes(r.route)).map((r) => r.route || '(none)')
  if (off.length) throw new Error(`Lighthouse on ${screen} ended on ${off.join(', ')}`)
  const pick = (key: keyof Omit<Scores, 'route'>) => median(runs.map((r) => r[key]))
  const [score, lcp, tbt, cls] = [pick('score'), pick('lcpMs'), pick('tbtMs'), pick('cls')]
  const label = `(k) lighthouse ${screen}, median of ${runs.length}`
  return [
    { figure: `${label}: score`, value: score.toFixed(0), target: `≥ ${TARGETS.score}`, pass: score >= TARGETS.score },
    { figure: `${label}: LCP`, value: `${(lcp / 1000).toFixed(2)} s`, target: `≤ ${(lcpTargetMs / 1000).toFixed(1)} s`, pass: lcp <= lcpTargetMs },
    { figure: `${label}: TBT`, value: `${tbt.toFixed(0)} ms`, target: `≤ ${TARGETS.tbtMs} ms`, pass: tbt <= TARGETS.tbtMs },
    { figure: `${label}: CLS`, value: cls.toFixed(3), target: `≤ ${TARGETS.cls}`, pass: cls <= TARGETS.cls },
  ]
}

export async function lighthouseFigures(bench: Bench): Promise<Row[]> {
  const record = storedSessionOf(findUserByPhone(SESSION_PHONE)!)
  const signIn: Scores[] = []
  const signedIn: Scores[] = []
  try {
    // interleaved, so that a change of the machine's load hits both screens alike
    for (let i = 0; i < RUNS; i += 1) {
      signIn.push(await signInRun(bench))
      signedIn.push(await signedInRun(bench, record))
    }
    return [
      ...rowsOf('sign-in', signIn, [ENTRY], LCP_TARGETS_MS.signIn),
      ...rowsOf('"发单" tab, stored session', signedIn, SIGNED_IN_ENDS, LCP_TARGETS_MS.signedIn),
    ]
  } catch (error) {
    // the other figures still print
    return [{ figure: '(k) lighthouse', value: error instanceof Error ? error.message : String(error), target: 'a result', pass: false }]
  }
}
