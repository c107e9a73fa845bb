import { onScopeDispose } from 'vue'
import { useOnTop } from '@/platform/lifecycle'
import { navigateBack } from '@/platform/navigation'

/**
 * The steps a screen takes a while after an answer (going back, fetching again). They end with
 * the screen, and a late go-back leaves only this screen: when the user has moved on to another
 * one meanwhile, it does nothing rather than close that one.
 */
export function useScreenTimers() {
  const onTop = useOnTop()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  })

  function later(delayMs: number, step: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      step()
    }, delayMs)
    timers.add(timer)
  }

  function backLater(delayMs: number): void {
    later(delayMs, () => {
      if (!onTop()) return
      navigateBack().catch((err: unknown) => console.error('无法返回:', err))
    })
  }

  return { later, backLater }
}
