// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { routes, tabBar, appConfig } from '@/pages'

describe('route table', () => {
  it('registers 104 routes, each once, each with its screen file', () => {
    expect(routes).toHaveLength(104)
    expect(new Set(routes.map((r) => r.path)).size).toBe(104)
    // The paths are relative, so the run has to start in the project root. Comparing the list of
    // paths with an empty one makes a failure name the missing screens.
    expect(routes.filter((r) => !existsSync(`src/${r.path}.vue`)).map((r) => r.path)).toEqual([])
    expect(routes[0].path).toBe(appConfig.entry)
    // Index 103 is the last of the 104 routes, so a route appended after the popup breaks this.
    expect(routes[103]).toMatchObject({ popup: true })
  })

  it('marks exactly the five tab screens, in the tab bar order, and the entry as quit screens', () => {
    // Both sides are sorted, so the position of the tab screens in the route table is free; the
    // next check fixes the order of the bar itself.
    expect(routes.filter((r) => r.isTabBar).map((r) => r.path).sort()).toEqual(tabBar.list.map((t) => t.path).sort())
    expect(tabBar.list.map((t) => t.text)).toEqual(['发单', '接单', '专区', '消息', '我的'])
    expect(routes.filter((r) => r.isQuit).map((r) => r.path).sort()).toEqual(
      [appConfig.entry, ...tabBar.list.map((t) => t.path)].sort(),
    )
  })

  it.each([
    ['pages/order/detail/UploadStart', { title: '首图' }],
    ['pages/im/group/qrcode', { title: '' }],
    ['pages/user/orderDetail', { ownHeader: true, title: '' }],
    ['pages/fund/webview', { title: '充值' }],
    ['pages/order/orderDetail', { ownHeader: true }],
  ])('%s has its bar', (path, bar) => {
    expect(routes.find((r) => r.path === path)).toMatchObject(bar)
  })
})
