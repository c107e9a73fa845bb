import type { Page } from '@playwright/test'
import { test, expect, openSignedIn, navigate, DEMO } from './fixtures'
import { readFileSync } from 'node:fs'

// the route table's paths, read from its source (the table module imports screens)
const routes = [...readFileSync('src/pages.ts', 'utf8').matchAll(/\{ path: '(pages\/[^']+)'/g)].map((m) => ({ path: m[1] }))

/** Makes the chat with the booster the store's open conversation, as the screens that open a chat do. */
function openConversation(page: Page) {
  type Handles = { __zlvk: { store: { dispatch(action: string, payload: unknown): Promise<unknown> } } }
  return page.evaluate(() =>
    (window as unknown as Handles).__zlvk.store.dispatch('conversation/setCurrentConversation', { to: 2, conversation_id: 100001, conversation_type: 1, nickname: '金牌打手' }),
  )
}

test('every route opens its screen without a script error', async ({ page, service }) => {
  test.setTimeout(120_000)
  expect(routes).toHaveLength(104)
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  await openSignedIn(page, DEMO.publisher)
  // signed in once the tab is in (perhaps under the reward page it opens): a relaunch made while
  // sign-in's own is on its way would be overtaken by it
  await expect(page.locator('section.zlvk-page[data-route="pages/index/index"]')).toBeAttached()
  for (const { path } of routes) {
    // the chat shows the store's open conversation; without one it gives way to the IM tab
    if (path === 'pages/im/chat/index') await openConversation(page)
    // the profile shows the user of its query; without one it gives way to adding friends
    const query = path === 'pages/im/friend/profile' ? '?uid=2' : ''
    await navigate(page, 'reLaunch', `/${path}${query}`)
    const screen = page.locator(`section.zlvk-page[data-route="${path}"]`)
    await expect(screen, path).toBeVisible()
    // the screen's component has mounted: its ready event has fired
    await expect
      .poll(() => page.evaluate((p) => (window as unknown as { __zlvk: { lifecycle: string[] } }).__zlvk.lifecycle.some((e) => e.startsWith(`${p}#`) && e.endsWith(':ready')), path), { message: path })
      .toBe(true)
  }
  expect(errors).toEqual([])
})
