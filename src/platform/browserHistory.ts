import type { HistoryPort } from './pageStack'

interface HistoryMark {
  zlvk: string
  depth: number
}

/** What the Navigation API offers that is used here (not in every browser). */
interface WindowNavigation {
  currentEntry: { key: string } | null
  traverseTo(key: string): { finished: Promise<unknown> }
}

/**
 * Keeps the address bar on the top screen (`#/pages/…?query`) and tells the
 * page stack when the user moves through history with the browser's buttons.
 * Moves the stack asks for itself are told apart from the user's by `pending`.
 *
 * A web page in a frame adds entries of its own to the same history, between
 * the app's; a count of steps back would land on them. Where the browser has
 * the Navigation API, each entry's key is handed to the stack, and a move to a
 * key steps over the frame's entries; elsewhere moves go by count.
 */
export function createBrowserHistory(onUserMove: (depth: number | null) => void): HistoryPort {
  // one id per start: entries left from an earlier start are not ours
  const session = Math.random().toString(36).slice(2)
  const navigation = (window as unknown as { navigation?: WindowNavigation }).navigation
  let pending: (() => void) | null = null

  const mark = (depth: number): HistoryMark => ({ zlvk: session, depth })
  const currentKey = () => navigation?.currentEntry?.key

  window.addEventListener('popstate', (event) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    const state = event.state as Partial<HistoryMark> | null
    onUserMove(state?.zlvk === session && typeof state.depth === 'number' ? state.depth : null)
  })

  /** Starts a move; it has landed when popstate fires, or when `start` says it never began. */
  function move(start: (landed: () => void) => void): Promise<void> {
    return new Promise<void>((resolve) => {
      // a move the browser cannot make never fires popstate
      const timer = setTimeout(() => {
        pending = null
        resolve()
      }, 1000)
      const landed = () => {
        clearTimeout(timer)
        if (pending === landed) pending = null
        resolve()
      }
      pending = landed
      start(landed)
    })
  }

  return {
    push(url, depth) {
      window.history.pushState(mark(depth), '', '#' + url)
      return currentKey()
    },
    replace(url, depth) {
      window.history.replaceState(mark(depth), '', '#' + url)
      return currentKey()
    },
    go(delta, key) {
      if (!navigation || !key) return move(() => window.history.go(delta))
      if (key === currentKey()) return Promise.resolve()
      // the traversal's promise settles before its popstate: the popstate still marks the landing
      return move((landed) => {
        navigation.traverseTo(key).finished.catch((err: unknown) => {
          // an entry since cut off by a new one: step by count instead
          if (err instanceof DOMException && err.name === 'InvalidStateError') window.history.go(delta)
          else landed()
        })
      })
    },
  }
}
