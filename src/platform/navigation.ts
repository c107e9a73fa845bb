import { getCurrentPages, navigateBack, reLaunch } from './pageStack'

export { navigateTo, redirectTo, navigateBack, reLaunch, switchTab, getCurrentPages, setNavigationBarTitle, stopPullDownRefresh } from './pageStack'

export const HOME_TAB = '/pages/index/index'

/** The back of the screens' headers: one screen down, or the "发单" tab from the first screen. */
export function goBack(fallback: string = HOME_TAB): Promise<void> {
  return getCurrentPages().length > 1 ? navigateBack(1) : reLaunch(fallback)
}
