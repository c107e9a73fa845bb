import { ref } from 'vue'
import { onLoad, onReady } from '@/platform/lifecycle'
import { setNavigationBarTitle } from '@/platform/navigation'
import type { Query } from '@/platform/route'
import { showToast } from '@/platform/ui'
import { lenientDecode } from './webAddress'

/**
 * The common part of the web-page screens: the address is built once from the
 * query when the screen loads (null refuses it), and the query's title
 * replaces the bar's own once the screen is ready.
 */
export function useWebPageScreen(build: (query: Query) => string | null) {
  const address = ref('')
  const title = ref('')

  onLoad((query) => {
    title.value = lenientDecode(query.title ?? '')
    const built = build(query)
    if (built) address.value = built
    else showToast({ title: '链接错误', icon: 'none' })
  })

  onReady(() => {
    if (title.value) setNavigationBarTitle(title.value)
  })

  return { address, title }
}
