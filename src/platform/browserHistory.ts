import type { HistoryPort } from './pageStack'

interface HistoryMark {
  zlvk: string
  depth: number
}

/**
 * Keeps the address bar on the top screen (`#/pages/…?query`) and tells the
 * page stack when the user moves through history with the browser's buttons.
 * Moves the stack asks for itself are told apart from the user's by `pending`.
 */
export function createBrowserHistory(onUserMove: (depth: number | null) => void): HistoryPort {
  // one id per start: entries left from an earlier start are not ours
  const session = Math.random().toString(36).slice(2)
  let pending: (() => void) | null = null

  const mark = (depth: number): HistoryMark => ({ zlvk: session, depth })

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

  return {
    push(url, depth) {
      window.history.pushState(mark(depth), '', '#' + url)
    },
    replace(url, depth) {
      window.history.replaceState(mark(depth), '', '#' + url)
    },
    go(delta) {
      return new Promise<void>((resolve) => {
        // a move the browser cannot make never fires popstate
        const timer = setTimeout(() => {
          pending = null
          resolve()
        }, 1000)
        pending = () => {
          clearTimeout(timer)
          resolve()
        }
        window.history.go(delta)
      })
    },
  }
}
