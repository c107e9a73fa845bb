/*
 * Checks colours and corner radii as the browser computes them, whichever style rule supplies
 * them. One test looks for the accent colour on three different controls, the other for fully
 * round pictures on three screens. Both start from the publisher's home tab.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, expectRoute, moveTo, openHomeTab, topScreen, DEMO } from './fixtures'

/**
 * Computed colours come back in rgb() form, so a hex value here would not match.
 */
const ORANGE = 'rgb(252, 136, 0)'

const imTab = (page: Page) => page.locator('section[data-route="pages/im/index"]')

/** Each element's corner radius, as drawn. */
const radii = (pictures: Locator) => pictures.evaluateAll((els) => els.map((el) => getComputedStyle(el).borderRadius))

test('the kit\'s own colour is the app\'s orange: the game index, a switch, the chosen zone', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await moveTo(page, 'navigateTo', '/pages/publish/selectGame')
  await expect(topScreen(page).locator('.letter-rail__letter--on')).toHaveCSS('background-color', ORANGE)

  await moveTo(page, 'navigateTo', '/pages/setting/modFreePassPay')
  const toggle = topScreen(page).getByRole('switch')
  // The switch is clicked only while it is off, since a click on one already on would turn it off
  // before the colour is read.
  if ((await toggle.getAttribute('aria-checked')) !== 'true') await toggle.click()
  await expect(toggle).toHaveCSS('background-color', ORANGE)

  await moveTo(page, 'navigateTo', '/pages/publish/checkPrice?gameId=1')
  await topScreen(page).getByRole('button', { name: /^游戏区服/ }).click()
  await page.locator('.rail-picker__tab', { hasText: '苹果QQ' }).click()
  await expect(page.locator('.rail-picker__tab--on')).toHaveCSS('color', ORANGE)
})

test('people\'s pictures stand in round frames: the conversation list, the friend list and a profile', async ({ page, service }) => {
  await openHomeTab(page, service, DEMO.publisher)
  await page.locator('.zlvk-tabbar').getByText('专区').click()
  await expectRoute(page, 'pages/im/index')
  await page.getByRole('tab', { name: '聊天' }).click()
  const faces = imTab(page).locator('.conversation__picture')
  await expect(faces.first()).toBeVisible()
  // The set equals one '50%' only if all the pictures share it. The wait for the first picture
  // comes before because evaluateAll does not wait, and an empty list would give an empty set.
  expect(new Set(await radii(faces))).toEqual(new Set(['50%']))

  await page.getByRole('tab', { name: '好友' }).click()
  const friends = imTab(page).locator('.friend-row:not([hidden]) .friend-row__avatar')
  await expect(friends.first()).toBeVisible()
  expect(new Set(await radii(friends))).toEqual(new Set(['50%']))

  await imTab(page).locator('.friend-row', { hasText: '金牌打手' }).click()
  await expectRoute(page, 'pages/im/friend/profile')
  await expect(topScreen(page).locator('.profile__avatar img')).toHaveCSS('border-radius', '50%')
})
