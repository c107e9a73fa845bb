/** The app-wide event bus for named events between screens. */
type Handler = (...args: any[]) => void

const handlers = new Map<string, Set<Handler>>()
/** A `$once` wrapper remembers the handler it wraps, so `$off(name, handler)` removes it too. */
const wrapped = new WeakMap<Handler, Handler>()

export function $on(name: string, handler: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
}

/** Returns the function that removes the handler before it has run. */
export function $once(name: string, handler: Handler): () => void {
  const once: Handler = (...args) => {
    $off(name, once)
    handler(...args)
  }
  wrapped.set(once, handler)
  $on(name, once)
  return () => $off(name, once)
}

/** Without a handler every handler of the event goes. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    handlers.delete(name)
    return
  }
  const set = handlers.get(name)
  if (!set) return
  for (const h of set) if (h === handler || wrapped.get(h) === handler) set.delete(h)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const handler of [...(handlers.get(name) ?? [])]) {
    try {
      handler(...args)
    } catch (err) {
      console.error(`事件 ${name} 处理出错:`, err)
    }
  }
}
