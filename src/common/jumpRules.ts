import type { JumpRule } from '@/api'
import { tabBar } from '@/pages'
import { routeInfo } from '@/platform/pageStack'
import { parseRoute } from '@/platform/route'
import { navigateTo, switchTab } from '@/platform/navigation'

/**
 * Opens the screen of every jump rule whose name is the push content. A link
 * is opened only when it is a route of the app (for "switchTab" one of the
 * five tabs); anything else the service sends is logged and ignored.
 */
export function applyJumpRules(content: string, rules: unknown): void {
  if (!Array.isArray(rules)) return
  for (const rule of rules as JumpRule[]) {
    if (!rule || rule.name !== content || typeof rule.link !== 'string') continue
    const path = parseRoute(rule.link).path
    if (rule.type === 'navigateTo' && routeInfo(path) && !routeInfo(path)?.isTabBar) {
      navigateTo(rule.link).catch((err) => console.error('跳转失败:', err))
    } else if (rule.type === 'switchTab' && tabBar.list.some((t) => t.path === path)) {
      switchTab('/' + path).catch((err) => console.error('跳转失败:', err))
    } else if (rule.type === 'navigateTo' || rule.type === 'switchTab') {
      console.warn('忽略无效的跳转规则:', rule.name, rule.link)
    }
  }
}
