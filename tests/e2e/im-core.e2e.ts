/*
 * Checks message delivery between two users who are online at the same time: the banner over an
 * open dialog, the sender's echo, and the catch-up after a lost connection. Messages are sent by a
 * direct call with the sender's stored token, while the receiving side is the app itself, watched
 * on screen and through its conversation store. Both users must be bound to their sockets before a
 * message goes out, which is why each test starts with the same setup.
 */
import type { Browser, Page } from '@playwright/test'
import {
  test,
  expect,
  expectRoute,
  openHomeTab,
  openOtherUser,
  waitForImBinding,
  conversationStore,
  DEMO,
  type DevService,
} from './fixtures'

const PUBLISHER_ID = 1
const BOOSTER_ID = 2

/** Sends a text as the signed-in user of the page, with the app's own token, as its chat would. */
async function sendText(page: Page, to: number, content: string) {
  const reply = await page.evaluate(
    async ([peer, text]) => {
      const { token } = JSON.parse(localStorage.getItem('zlvk:userInfo') ?? '{}')
      const res = await fetch('/im/message/send', {
        method: 'POST',
        headers: { token, 'Content-Type': 'application/json;charset=UTF-8' },
        body: JSON.stringify({ to: peer, conversation_type: 1, type: 1, content: text, clientId: String(Date.now()), time: Date.now() / 1000 }),
      })
      return res.json()
    },
    [to, content] as const,
  )
  // A refusal can come in the body of an answer, so the body's own code is checked; without it a
  // test would wait for a message that was never accepted.
  expect(reply.code).toBe(200)
}

/** The booster's row of the conversation with the publisher. */
async function rowsWithPublisher(page: Page) {
  // Filtering instead of finding keeps duplicates visible: a second row for the same peer would
  // break the comparisons with a single entry.
  return (await conversationStore(page)).conversationList.filter((row) => row.to === PUBLISHER_ID)
}

/**
 * Leaves the booster in the given page and returns the publisher's, with both bindings confirmed.
 */
async function bothOnline(page: Page, browser: Browser, service: DevService) {
  await openHomeTab(page, service, DEMO.booster)
  await waitForImBinding(service, BOOSTER_ID)
  const publisher = await openOtherUser(browser, service, DEMO.publisher)
  await waitForImBinding(service, PUBLISHER_ID)
  return publisher
}

test('a message from another user slides in above an open dialog, and a tap opens its chat', async ({ page, browser, service }) => {
  const publisher = await bothOnline(page, browser, service)
  // the tab's own popups are up, and a dialog over them
  await expect(page.getByTestId('activity-popup').first()).toBeVisible()
  await page.evaluate(() => {
    const { ui } = (window as unknown as { __zlvk: { ui: { showModal(o: object): Promise<unknown> } } }).__zlvk
    // `void` drops the promise, which waits for the dialog to be answered; awaiting it would block
    // the test while the dialog stays open.
    void ui.showModal({ title: '提示', content: '确定要离开吗？' })
  })
  const dialog = page.locator('.zlvk-modal')
  await expect(dialog).toBeVisible()

  await sendText(publisher, BOOSTER_ID, '今晚八点上号，<b>别迟到</b>')

  const banner = page.locator('.zlvk-overlay')
  await expect(banner).toBeVisible()
  await expect(banner).toContainText('发单老板')
  await expect(banner).toContainText('今晚八点上号，<b>别迟到</b>')
  // The markup in the message must show as typed, so no `b` element may have been made from it.
  await expect(banner.locator('b')).toHaveCount(0)
  // it has slid down to the top of the screen and nothing covers it
  await expect.poll(async () => (await banner.boundingBox())?.y).toBe(0)
  // Asks the browser which element is topmost at the banner's centre. `contains` also accepts the
  // banner itself, not only something inside it.
  const onTop = await banner.evaluate((el) => {
    const box = el.getBoundingClientRect()
    return el.contains(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2))
  })
  expect(onTop).toBe(true)
  await expect(dialog).toBeVisible()

  const [row] = await rowsWithPublisher(page)
  expect(row).toMatchObject({ last_msg: '今晚八点上号，<b>别迟到</b>', unread_count: 1 })
  // the sender's own app takes its echo without a banner or an unread count
  await expect.poll(async () => (await conversationStore(publisher)).conversationList.find((r) => r.to === BOOSTER_ID)?.last_msg).toBe('今晚八点上号，<b>别迟到</b>')
  expect(Number((await conversationStore(publisher)).conversationList.find((r) => r.to === BOOSTER_ID).unread_count)).toBe(0)
  // Checked after the echo has arrived, so a missing banner is not just an early look.
  await expect(publisher.locator('.zlvk-overlay')).toHaveCount(0)

  await banner.click()
  await expectRoute(page, 'pages/im/chat/index')
  await expect(banner).toHaveCount(0)
  expect((await conversationStore(page)).currentConversation).toEqual({
    conversation_id: row.conversation_id,
    conversation_type: 1,
    nickname: '发单老板',
    to: PUBLISHER_ID,
  })
})

test('a message sent while the socket was down shows in its row once after the reconnect, with its unread count', async ({ page, browser, service }) => {
  const publisher = await bothOnline(page, browser, service)
  await sendText(publisher, BOOSTER_ID, '第一条')
  await expect.poll(async () => (await rowsWithPublisher(page)).map((r) => [r.last_msg, r.unread_count])).toEqual([['第一条', 1]])

  await service.control('im/drop', { userId: BOOSTER_ID })
  // Waits until the service no longer lists the client; a message sent sooner could still go out
  // over the old socket.
  await expect
    .poll(async () => (await service.control<{ data: Array<{ userId: number }> }>('im/clients')).data.some((c) => c.userId === BOOSTER_ID))
    .toBe(false)
  await sendText(publisher, BOOSTER_ID, '断线时发的')
  // Read at once, without polling: the row must still hold the old text before the reconnect
  // brings the new one.
  expect((await rowsWithPublisher(page)).map((r) => r.last_msg)).toEqual(['第一条'])

  // the app reconnects by itself 3 s after the loss, binds again and catches up
  await waitForImBinding(service, BOOSTER_ID)
  // One unread from before the loss and one missed message make 2, in a single row: the catch-up
  // neither counts the first again nor adds a second row.
  await expect.poll(async () => (await rowsWithPublisher(page)).map((r) => [r.last_msg, r.unread_count])).toEqual([['断线时发的', 2]])
})
