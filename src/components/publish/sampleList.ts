import { onUnmounted } from 'vue'
import { usePagedList, type PagedList } from '@/common/usePagedList'

/**
 * The list of the merchant mock-ups: every load answers the same sample rows after a delay,
 * and asks the service nothing. A wait still pending when the screen goes never answers.
 */
export function useSampleList<T>(rows: readonly T[], delayMs: number): PagedList<T> {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onUnmounted(() => {
    timers.forEach(clearTimeout)
    timers.clear()
  })
  return usePagedList<T>(
    () =>
      new Promise((resolve) => {
        const timer = setTimeout(() => {
          timers.delete(timer)
          resolve([...rows])
        }, delayMs)
        timers.add(timer)
      }),
  )
}
