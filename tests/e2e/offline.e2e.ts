/*
 * Takes the browser context offline at a chosen moment, opens a list that then cannot load, and
 * expects a retry in place of its rows. The connection is restored before the retry is clicked, so
 * one click has to bring the rows and remove the prompt. The cases differ in what was loaded
 * beforehand.
 */
import type { Page } from '@playwright/test'
import { test, expect, expectRoute, moveTo, navigate, openHomeTab, openSignedIn, topScreen, DEMO } from './fixtures'

/** The three system notices the devservice seeds. */
const SEEDED_NOTICES = 3

const notices = (page: Page) => page.locator('section[data-route="pages/message/systemMessage"] .notice-card')

async function openMessageTab(page: Page) {
  await openSignedIn(page, DEMO.publisher)
  await moveTo(page, 'switchTab', '/pages/message/index')
  await expect(topScreen(page).getByText('系统消息')).toBeVisible()
}

test('"系统消息" opened without a network, before its screen was ever loaded, offers a retry that loads it once back online', async ({ page, context }) => {
  await openMessageTab(page)
  // The message tab is already drawn when the network goes, so only the screen opened next has to
  // cope without it.
  await context.setOffline(true)
  await topScreen(page).getByText('系统消息').click()
  await expectRoute(page, 'pages/message/systemMessage')
  const retry = topScreen(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await context.setOffline(false)
  await retry.click()
  await expect(notices(page)).toHaveCount(SEEDED_NOTICES)
  await expect(retry).toHaveCount(0)
})

test('"系统消息" opened again without a network says its list failed, and its retry loads the list once back online', async ({ page, context }) => {
  await openMessageTab(page)
  await topScreen(page).getByText('系统消息').click()
  // This visit online loads the screen itself, which leaves only the list to fail on the second
  // visit.
  await expect(notices(page)).toHaveCount(SEEDED_NOTICES)
  await navigate(page, 'navigateBack')
  await expectRoute(page, 'pages/message/index')

  await context.setOffline(true)
  await topScreen(page).getByText('系统消息').click()
  await expectRoute(page, 'pages/message/systemMessage')
  const retry = topScreen(page).getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  // Rows from the first visit must not stand beside the failure prompt, as they would pass for a
  // fresh list.
  await expect(notices(page)).toHaveCount(0)
  await context.setOffline(false)
  await retry.click()
  await expect(notices(page)).toHaveCount(SEEDED_NOTICES)
  await expect(retry).toHaveCount(0)
})

test('the conversation list, first loaded without a network, offers a retry that brings its rows once back online', async ({ page, context, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
  // Cut before the chat tab is chosen, so the list's very first load is the one that fails.
  await context.setOffline(true)
  const tab = topScreen(page)
  await tab.getByRole('tab', { name: '聊天' }).click()
  const list = tab.locator('.chat-list-box')
  const retry = list.getByText('加载失败，点击重试')
  await expect(retry).toBeVisible()
  await context.setOffline(false)
  await retry.click()
  await expect(list.locator('.conversation__name', { hasText: '金牌打手' })).toBeVisible()
  await expect(retry).toHaveCount(0)
})
