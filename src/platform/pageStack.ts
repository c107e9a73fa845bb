import { reactive, shallowReactive, markRaw } from 'vue'
import { parseRoute, buildRoute, type ParsedRoute, type Query } from './route'

export type PageHook = 'load' | 'show' | 'ready' | 'hide' | 'unload' | 'pullDownRefresh'

export interface RouteInfo {
  path: string
  title?: string
  isTabBar?: boolean
  /** On these a back press leaves the app: they only ever open as the bottom of the stack. */
  isQuit?: boolean
}

/** One screen of the stack (or a live tab screen). Each entry is its own instance. */
export interface PageEntry {
  key: number
  route: string
  query: Query
  search: string
  isTab: boolean
  /** The standard bar's title; screens may change it at run time. */
  title: string
  mounted: boolean
  /** A pull-down refresh is showing. */
  refreshing: boolean
  /**
   * The browser's key of the history entry that shows this screen, where the
   * browser names its entries: a back to this screen goes to that entry, over
   * those a web page in a frame added after it.
   */
  historyKey?: string
  hooks: Map<PageHook, Set<(arg?: unknown) => void>>
}

/** The browser's history, kept in step with the stack. */
export interface HistoryPort {
  /** Adds an entry after the current one; answers its key, if the browser gives one. */
  push(url: string, depth: number): string | undefined
  /** Rewrites the current entry; answers its key, if the browser gives one. */
  replace(url: string, depth: number): string | undefined
  /**
   * Moves to the entry of `key` where one is given and the browser can, else
   * `delta` entries; resolves once the move has landed.
   */
  go(delta: number, key?: string): Promise<void>
}

export class NavigationError extends Error {
  constructor(op: string, reason: string) {
    super(`${op}:fail ${reason}`)
  }
}

let nextKey = 1
let routes = new Map<string, RouteInfo>()
let history: HistoryPort | null = null
/** Depth of the history entry that shows the top screen; 0 is the app's first. */
let depth = 0
/** History moves run one after another, behind the stack, which changes at once. */
let historyChain: Promise<void> = Promise.resolve()
let pendingMoves = 0

export const stackState = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab screens stay alive between switches; a relaunch destroys them. */
  tabs: [] as PageEntry[],
})

export function configureStack(table: RouteInfo[], port: HistoryPort | null): void {
  routes = new Map(table.map((r) => [r.path, r]))
  history = port
}

export function routeInfo(path: string): RouteInfo | undefined {
  return routes.get(path)
}

export function topEntry(): PageEntry | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

export function getCurrentPages(): readonly PageEntry[] {
  return stackState.stack
}

type HistoryMove = () => void | Promise<void>

function afterHistory(move: HistoryMove): Promise<void> {
  pendingMoves += 1
  const run = historyChain.then(move).finally(() => (pendingMoves -= 1))
  historyChain = run.catch(() => undefined)
  return run
}

/**
 * Changes the stack at once, so a screen opens without waiting for the
 * browser, and queues the history move that keeps the address in step.
 * The promise settles once that move has landed; a refused move rejects.
 */
function navigate(change: () => HistoryMove): Promise<void> {
  let move: HistoryMove
  try {
    move = change()
  } catch (err) {
    return Promise.reject(err)
  }
  return afterHistory(move)
}

let observer: ((entry: PageEntry, hook: PageHook) => void) | null = null

/** Watches every lifecycle event (the browser tests' log). */
export function observeLifecycle(cb: typeof observer): void {
  observer = cb
}

function fire(entry: PageEntry, hook: PageHook, arg?: unknown): void {
  if (!entry.mounted) return
  observer?.(entry, hook)
  for (const cb of [...(entry.hooks.get(hook) ?? [])]) {
    try {
      cb(arg)
    } catch (err) {
      console.error(`页面 ${entry.route} 的 ${hook} 出错:`, err)
    }
  }
}

function createEntry(route: string, query: Query, search: string): PageEntry {
  const info = routes.get(route)!
  return reactive({
    key: nextKey++,
    route,
    query: markRaw(query),
    search,
    isTab: !!info.isTabBar,
    title: info.title ?? '',
    mounted: false,
    refreshing: false,
    hooks: markRaw(new Map()),
  }) as PageEntry
}

/** Called by the page host once the screen's component has mounted. */
export function entryMounted(entry: PageEntry): void {
  if (entry.mounted) return
  entry.mounted = true
  fire(entry, 'load', entry.query)
  if (topEntry() === entry) fire(entry, 'show')
  fire(entry, 'ready')
}

export function entryHook(entry: PageEntry, hook: PageHook, cb: (arg?: unknown) => void): () => void {
  let set = entry.hooks.get(hook)
  if (!set) entry.hooks.set(hook, (set = new Set()))
  set.add(cb)
  return () => set!.delete(cb)
}

export function startPullDownRefresh(entry: PageEntry): void {
  entry.refreshing = true
  fire(entry, 'pullDownRefresh')
}

/** Ends the pull-down refresh of the top screen. */
export function stopPullDownRefresh(): void {
  const top = topEntry()
  if (top) top.refreshing = false
}

/** Sets the standard bar's title of the top screen. */
export function setNavigationBarTitle(title: string): void {
  const top = topEntry()
  if (top) top.title = title
}

/** What took a screen off the stack; its unload handlers are told. */
export type CloseReason = 'navigateBack' | 'redirectTo' | 'reLaunch' | 'switchTab'

function close(entry: PageEntry, by: CloseReason): void {
  fire(entry, 'unload', by)
  entry.mounted = false
}

function resolve(op: string, url: string): ParsedRoute {
  const top = topEntry()
  const parsed = parseRoute(url, top?.route ?? '')
  if (!routes.has(parsed.path)) throw new NavigationError(op, `page "${parsed.path}" is not found`)
  return parsed
}

function urlOf(entry: PageEntry): string {
  return '/' + buildRoute(entry.route, entry.search)
}

/** Gives the screen a history entry of its own, after the current one, and keeps its key. */
function pushHistory(entry: PageEntry, at: number): void {
  entry.historyKey = history?.push(urlOf(entry), at)
}

/** Makes the current history entry the screen's, and keeps its key. */
function replaceHistory(entry: PageEntry, at: number): void {
  entry.historyKey = history?.replace(urlOf(entry), at)
}

export function navigateTo(url: string): Promise<void> {
  return navigate(() => {
    const target = resolve('navigateTo', url)
    if (routes.get(target.path)?.isTabBar) throw new NavigationError('navigateTo', 'can not navigateTo a tabbar page')
    if (routes.get(target.path)?.isQuit) return openAlone(target)
    const prev = topEntry()
    const entry = createEntry(target.path, target.query, target.search)
    stackState.stack = [...stackState.stack, entry]
    if (prev) fire(prev, 'hide')
    depth += 1
    const at = depth
    return () => pushHistory(entry, at)
  })
}

export function redirectTo(url: string): Promise<void> {
  return navigate(() => {
    const target = resolve('redirectTo', url)
    if (routes.get(target.path)?.isTabBar) throw new NavigationError('redirectTo', 'can not redirectTo a tabbar page')
    if (routes.get(target.path)?.isQuit) return openAlone(target)
    const prev = topEntry()
    const entry = createEntry(target.path, target.query, target.search)
    stackState.stack = [...stackState.stack.slice(0, -1), entry]
    if (prev) {
      if (prev.isTab) fire(prev, 'hide')
      else close(prev, 'redirectTo')
    }
    const at = depth
    return () => replaceHistory(entry, at)
  })
}

/** Goes back `delta` screens; the first screen of the stack always stays. */
export function navigateBack(delta = 1): Promise<void> {
  return navigate(() => {
    const n = backBy(delta)
    const target = topEntry()!
    return () => history?.go(-n, target.historyKey)
  })
}

function backBy(delta: number): number {
  const stack = stackState.stack
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (n <= 0) throw new NavigationError('navigateBack', 'cannot navigate back at first page')
  const removed = stack.slice(stack.length - n).reverse()
  stackState.stack = stack.slice(0, stack.length - n)
  removed.forEach((e) => (e.isTab ? fire(e, 'hide') : close(e, 'navigateBack')))
  fire(topEntry()!, 'show')
  depth -= n
  return n
}

export function reLaunch(url: string): Promise<void> {
  return navigate(() => openAlone(resolve('reLaunch', url)))
}

/**
 * Empties the stack (the live tabs too) and opens one screen as the only one.
 * Pushing or redirecting to a screen a back press leaves the app from (sign-in
 * after a session ended) does this too: the screens of the ended session are
 * unloaded, and history no longer leads back to them.
 */
function openAlone(target: ParsedRoute): HistoryMove {
  const bottom = stackState.stack[0]
  const closing = [...stackState.stack].reverse()
  const tabs = stackState.tabs
  const entry = createEntry(target.path, target.query, target.search)
  stackState.stack = [entry]
  stackState.tabs = entry.isTab ? [entry] : []
  closing.forEach((e) => close(e, 'reLaunch'))
  tabs.filter((t) => !closing.includes(t)).forEach((e) => close(e, 'reLaunch'))
  return rewindHistory(bottom, entry)
}

export function switchTab(url: string): Promise<void> {
  return navigate(() => {
    const target = resolve('switchTab', url)
    if (!routes.get(target.path)?.isTabBar) throw new NavigationError('switchTab', 'can not switch to no-tabBar page')
    const bottom = stackState.stack[0]
    const closing = [...stackState.stack].reverse()
    let entry = stackState.tabs.find((t) => t.route === target.path)
    const fresh = !entry
    if (!entry) {
      entry = createEntry(target.path, {}, '')
      stackState.tabs = [...stackState.tabs, entry]
    }
    stackState.stack = [entry]
    closing.filter((e) => e !== entry).forEach((e) => (e.isTab ? fire(e, 'hide') : close(e, 'switchTab')))
    if (!fresh && closing[0] !== entry) fire(entry, 'show')
    return rewindHistory(bottom, entry)
  })
}

/** Back to the app's first history entry (the one of the old bottom screen), which then shows `entry`. */
function rewindHistory(bottom: PageEntry | undefined, entry: PageEntry): HistoryMove {
  const back = depth
  depth = 0
  return async () => {
    if (back > 0) await history?.go(-back, bottom?.historyKey)
    replaceHistory(entry, 0)
  }
}

/** Opens the entry screen of a fresh start. */
export function startAt(url: string): Promise<void> {
  return navigate(() => {
    const target = resolve('reLaunch', url)
    const entry = createEntry(target.path, target.query, target.search)
    stackState.stack = [entry]
    stackState.tabs = entry.isTab ? [entry] : []
    depth = 0
    return () => replaceHistory(entry, 0)
  })
}

/** The app went to the back or came to the front: the screen on top follows, after the app's own hooks. */
export function appVisibilityChanged(visible: boolean): void {
  const top = topEntry()
  if (top) fire(top, visible ? 'show' : 'hide')
}

/** The browser moved through history by itself (back or forward button). */
export function historyMoved(toDepth: number | null): void {
  // behind moves of our own that have not landed yet, the browser's position is not ours to read
  if (pendingMoves > 0) void afterHistory(() => followUser(toDepth))
  else void followUser(toDepth)
}

function followUser(toDepth: number | null): void | Promise<void> {
  if (toDepth === null) {
    // an entry from before this start of the app: show our own screen again
    const top = topEntry()
    if (top) replaceHistory(top, depth)
    return
  }
  if (toDepth < depth) {
    if (stackState.stack.length > 1) backBy(depth - toDepth)
    depth = toDepth
  } else if (toDepth > depth) {
    // forward into screens that were closed: step back to the live one
    return history?.go(depth - toDepth, topEntry()?.historyKey)
  }
}

/** Test-only: forget everything. */
export function resetStack(): void {
  stackState.stack = []
  stackState.tabs = []
  depth = 0
  historyChain = Promise.resolve()
  pendingMoves = 0
}
