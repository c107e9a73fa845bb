// (g) The order thread: a poll reload of 500 messages and a new one, from its reply to the new one drawn.
import { addThreadMessage } from '../../devservice/orderMessages'
import { createOrder } from '../../devservice/orders'
import { findUserById } from '../../devservice/state'
import { type Bench, median, openSignedIn, type Row, storedSessionOf, throttle } from './common'

const THREAD = 'pages/message/chat'
const THREAD_MESSAGES = 500
const THREAD_WARM_RUNS = 1
const THREAD_RUNS = 20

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
 * The publisher's thread screen polls; for each run the booster's next message lands in the
 * service, and the run is timed from the reply of the reload it brings to the frame that shows it.
 */
export async function orderThreadFigures({ browser, appUrl }: Bench): Promise<Row[]> {
  const orderNo = seedThread()
  const page = await openSignedIn(browser, appUrl, storedSessionOf(findUserById(1)!))
  // the "发单" tab opens its reward page by itself once it has loaded: back from it first, so nothing covers the thread
  await page.locator('section[data-route="pages/activity/activityDetail"]').waitFor({ state: 'attached' })
  await page.evaluate((route) => {
    const navigation = (window as unknown as { __zlvk: { navigation: { navigateTo(u: string): Promise<void>; navigateBack(): Promise<void> } } }).__zlvk.navigation
    void navigation.navigateBack().then(() => navigation.navigateTo('/' + route))
  }, `${THREAD}?orderNo=${orderNo}`)
  await page.locator(`section[data-route="${THREAD}"] .message-item__text`, { hasText: `第${THREAD_MESSAGES}条消息` }).waitFor({ state: 'attached' })
  await throttle(page)
  const times: number[] = []
  for (let i = 0; i < THREAD_WARM_RUNS + THREAD_RUNS; i += 1) {
    const text = `新消息${i + 1}`
    await page.evaluate(watchForMessage, text)
    addThreadMessage({ orderNo, uid: 2, msgType: 1, message: text, statusName: '' })
    const time = await page.evaluate(() => (window as unknown as { __threadTime: Promise<number> }).__threadTime)
    if (i >= THREAD_WARM_RUNS) times.push(time)
  }
  await page.context().close()
  const thread = median(times)
  return [{ figure: `(g) order thread, ${THREAD_MESSAGES} + 1 messages, 4× CPU, median of ${THREAD_RUNS}`, value: `${thread.toFixed(1)} ms`, target: '≤ 50 ms', pass: thread <= 50 }]
}

