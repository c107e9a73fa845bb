// The friend list: (l) 2,000 friends under their letter headers, drawn again after the search box
// is cleared.
import type { Browser } from '@playwright/test'
import { befriend } from '../../devservice/imState'
import { createUser, DEMO_SECRET, findUserByPhone } from '../../devservice/state'
import { type Bench, median, openPage, type Row, storedSessionOf } from './common'

const FRIEND_COUNT = 2000
const RUNS = 20
const SEARCH = '测试'
const SURNAMES = '张王李赵刘陈杨黄吴周徐孙马朱胡郭何林罗高吕鲁'
const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰涛明超秀霞平刚'
const LATIN = ['Amy', 'Bob', 'Chris', 'David', 'Eve', 'Zoe', 'kevin', 'luna']

/** A spread of names: mostly Chinese, some Latin, some with a digit first, a few with the search text. */
function nameOf(i: number): string {
  if (i % 97 === 0) return `${SEARCH}${i}`
  if (i % 11 === 0) return `${LATIN[i % LATIN.length]}${i}`
  if (i % 23 === 0) return `${i % 10}号${GIVEN[i % GIVEN.length]}`
  return SURNAMES[i % SURNAMES.length] + GIVEN[(i * 7) % GIVEN.length] + GIVEN[(i * 13) % GIVEN.length]
}

/** The newcomer with 2,000 friends; the app opens signed in as that user. */
function friendsUser(): string {
  const user = findUserByPhone('13800000003')!
  for (let i = 0; i < FRIEND_COUNT; i += 1) {
    const friend = createUser(`135${String(i).padStart(8, '0')}`, DEMO_SECRET)
    friend.name = nameOf(i)
    befriend(user.id, friend.id)
  }
  return storedSessionOf(user)
}

/** Inside the page: narrows the list by a search, then clears it and times until every row is in and painted. */
function clearedSearch({ search, count }: { search: string; count: number }): Promise<number> {
  const section = document.querySelector('section[data-route="pages/im/index"]')!
  const input = section.querySelector<HTMLInputElement>('.friend-list__search input')!
  // the search hides the other rows; they stay in the page
  const rows = () => section.querySelectorAll('.friend-row:not([hidden])').length
  const type = (text: string) => {
    input.value = text
    input.dispatchEvent(new Event('input'))
  }
  const settled = (done: (ok: boolean) => boolean) =>
    new Promise<void>((resolve) => {
      if (done(true)) return resolve()
      const observer = new MutationObserver(() => {
        if (!done(false)) return
        observer.disconnect()
        resolve()
      })
      observer.observe(section, { childList: true, subtree: true, attributeFilter: ['hidden'] })
    })
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
  return (async () => {
    type(search)
    await settled(() => rows() < count)
    await frame()
    const start = performance.now()
    type('')
    await settled(() => rows() === count)
    await frame()
    return performance.now() - start
  })()
}

async function friendList(browser: Browser, url: string, session: string): Promise<number> {
  const page = await openPage(browser)
  await page.addInitScript((record) => localStorage.setItem('zlvk:userInfo', record), session)
  await page.goto(url)
  await page.locator('section[data-route="pages/index/index"]').waitFor({ state: 'visible' })
  await page.evaluate(() =>
    (window as unknown as { __zlvk: { navigation: { reLaunch(u: string): Promise<void> } } }).__zlvk.navigation.reLaunch('/pages/im/index?current=2'),
  )
  await page.locator('section[data-route="pages/im/index"] .friend-row').nth(FRIEND_COUNT - 1).waitFor({ state: 'attached' })
  await page.evaluate(clearedSearch, { search: SEARCH, count: FRIEND_COUNT })
  const times: number[] = []
  for (let i = 0; i < RUNS; i += 1) times.push(await page.evaluate(clearedSearch, { search: SEARCH, count: FRIEND_COUNT }))
  await page.context().close()
  return median(times)
}

export async function friendsFigures({ browser, appUrl }: Bench): Promise<Row[]> {
  const cleared = await friendList(browser, appUrl, friendsUser())
  return [
    { figure: `(l) friend list: ${FRIEND_COUNT} friends, search cleared to every row painted, median of ${RUNS}`, value: `${cleared.toFixed(1)} ms`, target: '≤ 100 ms', pass: cleared <= 100 },
  ]
}
