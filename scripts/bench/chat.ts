// The chat: (h) paging back through 50 history pages, (i) a pushed message in a chat of over 1,000
// messages, (j) a list of 1,000 conversations.
import type { Browser } from '@playwright/test'
import { listClients } from '../../devservice/im'
import { seedConversations } from '../../devservice/imControls'
import { sendMessage } from '../../devservice/imMessaging'
import { appendMessage, ensurePair, nowSeconds } from '../../devservice/imState'
import { findUserByPhone } from '../../devservice/state'
import { type Bench, imStoreReady, median, noteReplies, openPage, type Row, storedSessionOf } from './common'

const CHAT = 'pages/im/chat/index'
const CHAT_HISTORY_PAGES = 50
const CHAT_PAGE_SIZE = 20
const CHAT_PUSHES = 30
const CONVERSATION_COUNT = 1000
const CONVERSATION_RUNS = 9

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
  return storedSessionOf(publisher)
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

/** (h), inside the page: scrolls the chat to its top until 50 more pages have come; answers the longest task meanwhile. */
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

/** (i), inside the page: waits for the row of a pushed text, then for the frame that paints it. */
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

/** (h) and (i): the longest task while paging back, and the median push from frame to paint. */
async function chatScreen(browser: Browser, url: string, session: string): Promise<{ longestTask: number; push: number }> {
  const page = await openPage(browser)
  await page.addInitScript((record) => localStorage.setItem('zlvk:userInfo', record), session)
  await page.addInitScript(watchChat)
  await page.goto(url)
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await imStoreReady(page)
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
  return storedSessionOf(user)
}

/** (j), inside the page: the "聊天" sub-tab opened on an emptied store, from the list's reply to its rows painted. */
function conversationListTime({ count }: { count: number }): Promise<number> {
  const w = window as unknown as {
    __replies: number[]
    __zlvk: { store: { dispatch(a: string): Promise<unknown> }; navigation: { reLaunch(u: string): Promise<void> } }
  }
  // the rows stand in blocks of the list
  const rows = () => document.querySelectorAll('section[data-route="pages/im/index"] .conversation').length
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
  await imStoreReady(page)
  await page.evaluate(conversationListTime, { count: CONVERSATION_COUNT })
  const times: number[] = []
  for (let i = 0; i < CONVERSATION_RUNS; i += 1) times.push(await page.evaluate(conversationListTime, { count: CONVERSATION_COUNT }))
  await page.context().close()
  return median(times)
}

export async function chatFigures({ browser, appUrl }: Bench): Promise<Row[]> {
  const chat = await chatScreen(browser, appUrl, chatUser())
  const list = await conversationList(browser, appUrl, conversationsUser())
  return [
    { figure: `(h) chat history: ${CHAT_HISTORY_PAGES} pages paged back, longest task`, value: chat.longestTask ? `${chat.longestTask.toFixed(0)} ms` : 'none over 50 ms', target: '≤ 50 ms', pass: chat.longestTask <= 50 },
    { figure: `(i) chat push: frame to paint with ${(CHAT_HISTORY_PAGES + 1) * CHAT_PAGE_SIZE} messages, median of ${CHAT_PUSHES}`, value: `${chat.push.toFixed(1)} ms`, target: '≤ 16 ms', pass: chat.push <= 16 },
    { figure: `(j) conversation list: ${CONVERSATION_COUNT} rows, reply to paint, median of ${CONVERSATION_RUNS}`, value: `${list.toFixed(1)} ms`, target: '≤ 100 ms', pass: list <= 100 },
  ]
}
