import { inject, onUnmounted, getCurrentInstance, type InjectionKey } from 'vue'
import { getCurrentPages } from './navigation'
import { entryHook, type CloseReason, type PageEntry, type PageHook } from './pageStack'
import type { Query } from './route'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

/** The stack entry of the screen the calling component belongs to. */
export function usePageEntry(): PageEntry {
  const entry = inject(PAGE_ENTRY, null)
  if (!entry) throw new Error('页面生命周期只能在页面组件内使用')
  return entry
}

/**
 * Asks whether the calling screen is still the one on top. What a screen does once an answer comes
 * (opening the next screen, going back) waits for it: when the user has moved on meanwhile, that
 * step would close the screen they moved to.
 */
export function useOnTop(): () => boolean {
  const entry = usePageEntry()
  return () => {
    const pages = getCurrentPages()
    return pages[pages.length - 1]?.key === entry.key
  }
}

/**
 * Registers a screen lifecycle handler; it is removed when the registering
 * component unmounts, so a child component's handlers leave with it.
 * Returns the function that removes it earlier.
 */
function register(hook: PageHook, cb: (arg?: unknown) => void): () => void {
  const off = entryHook(usePageEntry(), hook, cb)
  if (getCurrentInstance()) onUnmounted(off)
  return off
}

export const onLoad = (cb: (query: Query) => void) => register('load', (q) => cb(q as Query))
export const onShow = (cb: () => void) => register('show', cb)
export const onReady = (cb: () => void) => register('ready', cb)
export const onHide = (cb: () => void) => register('hide', cb)
/** The handler is told what closed the screen: a back, a redirect, a relaunch or a tab switch. */
export const onUnload = (cb: (by?: CloseReason) => void) => register('unload', (by) => cb(by as CloseReason | undefined))
export const onPullDownRefresh = (cb: () => void) => register('pullDownRefresh', cb)
