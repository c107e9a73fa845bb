/*
 * Checks how a session is torn down, by a sign-out from settings or by a 401, in a real page
 * against the dev service. The first two tests put probes into the page that note the state of the
 * store, the socket and storage at each step, then compare the notes as one ordered list. Both
 * need a bound socket and a loaded chat list first, or the steps would leave nothing to see. The
 * last test watches the network instead, for calls made without a token while an open chat is
 * being closed.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, navigate, openHomeTab, topScreen, waitForImBinding, DEMO, type DevService } from './fixtures'

/**
 * The id that goes with DEMO.publisher, the account signed in below. The two must change together,
 * or the wait for the binding looks for the wrong user.
 */
const PUBLISHER_ID = 1
const SIGN_IN = 'pages/login/login'

/**
 * Tied to the IM tab's own section, because the same nickname can also stand in an open chat or
 * another screen.
 */
const boosterRow = (page: Page) => page.locator('section[data-route="pages/im/index"] .conversation__face', { hasText: '金牌打手' })

/** The "聊天" list of "专区", its rows loaded into the IM store. */
async function openChats(page: Page): Promise<void> {
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await page.getByRole('tab', { name: '聊天' }).click()
  await expect(boosterRow(page)).toBeVisible()
}

async function signOutFromSettings(page: Page): Promise<void> {
  await navigate(page, 'navigateTo', '/pages/setting/index')
  await expectRoute(page, 'pages/setting/index')
  await topScreen(page).getByText('退出登录').click()
  await page.locator('.zlvk-modal').getByRole('button', { name: '确定' }).click()
}

/**
 * The refusal is set up before the tab is tapped, since the tap is what sends the call. It ends
 * with the dialog confirmed, so the caller can go straight on to expect sign-in.
 */
async function refusedByTheService(page: Page, service: DevService): Promise<void> {
  // the "我的" tab fetches the user each time it shows
  await service.control('force', { path: '/api/user/getUserInfo', code: 401, msg: '登录已失效', times: 1 })
  await page.locator('.zlvk-tabbar').getByText('我的').click()
  const modal = page.locator('.zlvk-modal', { hasText: '请重新登录' })
  await expect(modal).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).click()
}

test.describe('the end of a session', () => {
  for (const [name, end] of [
    ['a sign-out', (page: Page) => signOutFromSettings(page)],
    ['a 401 from the service', refusedByTheService],
  ] as const) {
    test(`${name} empties the IM store, then closes the socket, then clears storage`, async ({ page, service }) => {
      // Init scripts run before the page's own, so the app finds the subclass already in place
      // when it opens its socket.
      await page.addInitScript(() => {
        const w = window as unknown as { __ends: string[]; __sockets: WebSocket[]; __zlvk?: { store?: { state: { conversation: { conversationList: unknown[] } } } } }
        w.__ends = []
        w.__sockets = []
        // A function, not a value: storage is read at the moment a note is written, which is what
        // makes the order visible.
        const session = () => (localStorage.getItem('zlvk:userInfo') ? 'stored' : 'cleared')
        const Native = window.WebSocket
        window.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols)
            w.__sockets.push(this)
          }
          override close(code?: number, reason?: string): void {
            const rows = w.__zlvk?.store?.state.conversation.conversationList.length
            // Noted before super.close, because after it readyState is no longer OPEN. A second
            // close of the same socket therefore adds no line, and the expected list stays at two
            // entries.
            if (this.readyState === Native.OPEN) w.__ends.push(`socket closed with ${rows} rows, session ${session()}`)
            super.close(code, reason)
          }
        }
      })
      await openHomeTab(page, service, DEMO.publisher)
      // Without a bound, open socket the sign-out would have nothing to close and the second note
      // would be missing.
      await waitForImBinding(service, PUBLISHER_ID)
      // Loads rows into the store, so that "0 rows" later on means they were emptied and not that
      // there were none.
      await openChats(page)
      // Subscribed only now, since the store handle exists once the app has run, which is too late
      // for the init script above.
      await page.evaluate(() => {
        type Handles = { __ends: string[]; __sockets: WebSocket[]; __zlvk: { store: { subscribe(fn: (m: { type: string }) => void): void } } }
        const w = window as unknown as Handles
        w.__zlvk.store.subscribe(({ type }) => {
          if (type !== 'conversation/CLEAR_CONVERSATION_DATA') return
          const open = w.__sockets.some((s) => s.readyState === WebSocket.OPEN)
          w.__ends.push(`store emptied, socket ${open ? 'open' : 'closed'}, session ${localStorage.getItem('zlvk:userInfo') ? 'stored' : 'cleared'}`)
        })
      })
      await end(page, service)
      await expectRoute(page, SIGN_IN)
      expect(await page.evaluate(() => (window as unknown as { __ends: string[] }).__ends)).toEqual([
        'store emptied, socket open, session stored',
        'socket closed with 0 rows, session stored',
      ])
      // Both notes above say "stored", so finding no prefixed key here proves that storage was
      // cleared after the store and the socket.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zlvk:')))).toEqual([])
    })
  }

  test('a sign-out with a chat below shows sign-in with no dialog, and nothing leaves without a token but signing in', async ({ page, service }) => {
    await openHomeTab(page, service, DEMO.publisher)
    await openChats(page)
    await boosterRow(page).click()
    await expectRoute(page, 'pages/im/chat/index')
    // the chat has shown its messages: closing it reports how far they were read
    await expect(page.locator('section[data-route="pages/im/chat/index"] .chat-row').first()).toBeVisible()
    const untokened: string[] = []
    page.on('request', (request) => {
      const { pathname } = new URL(request.url())
      // A missing header and an empty one both count as no token. Scripts and other assets fall
      // outside the two path prefixes.
      if (/^\/(api|im)\//.test(pathname) && !request.headers().token) untokened.push(pathname)
    })
    await signOutFromSettings(page)
    await expectRoute(page, SIGN_IN)
    // One section left means the settings screen and the chat below it are both gone, so whatever
    // the chat sends on closing has been set off.
    await expect(page.locator('section.zlvk-page')).toHaveCount(1)
    // a call of signing in goes out and is answered: what the closing chat sent left before it
    const signIn = topScreen(page)
    await signIn.getByPlaceholder('用户名/电话').fill(DEMO.publisher)
    await signIn.getByRole('button', { name: '获取验证码' }).click()
    await expect(page.getByText('验证码获取成功')).toBeVisible()
    // The exact list works both ways: the code request shows that the listener catches calls
    // without a token, and its being alone shows that the closing chat sent none.
    expect(untokened).toEqual(['/api/login/getCode'])
    await expect(page.locator('.zlvk-modal')).toHaveCount(0)
  })
})
