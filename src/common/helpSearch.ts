import { ref } from 'vue'
import { api_searchHelpList, type HelpArticleRow } from '@/api'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { StorageKeys } from './session'
import { lenientPageFetcher, usePagedList } from './usePagedList'

const HISTORY_CAP = 30

/**
 * The history after searching a term: at the cap the last term goes first; then a known term
 * moves to the front and a new one is added at the end.
 */
export function historyAfterSearch(history: readonly string[], term: string): string[] {
  const next = history.length >= HISTORY_CAP ? history.slice(0, -1) : [...history]
  const at = next.indexOf(term)
  if (at < 0) return [...next, term]
  next.splice(at, 1)
  return [term, ...next]
}

function storedHistory(): string[] {
  const stored = getStorage<unknown>(StorageKeys.helpHistorySearchList)
  return Array.isArray(stored) ? stored.filter((term): term is string => typeof term === 'string') : []
}

/**
 * The help search: the typed term, the stored history and the result pages. Every page asks for
 * the field's text as it is when the page is asked.
 */
export function useHelpSearch() {
  const typed = ref('')
  const history = ref(storedHistory())
  const historyShown = ref(true)
  /** The list loads nothing before the first search. */
  const searched = ref(false)
  const results = usePagedList(
    lenientPageFetcher<HelpArticleRow>((pageNo, pageSize) => api_searchHelpList({ pageNo, pageSize, keyword: typed.value })),
  )

  function search(term: string = typed.value): void {
    if (term === '') return
    typed.value = term
    searched.value = true
    history.value = historyAfterSearch(history.value, term)
    setStorage(StorageKeys.helpHistorySearchList, history.value)
    void results.reload()
    historyShown.value = false
  }

  function clearField(): void {
    typed.value = ''
    historyShown.value = true
  }

  function clearHistory(): void {
    removeStorage(StorageKeys.helpHistorySearchList)
    history.value = []
  }

  return { typed, searched, history, historyShown, results, search, clearField, clearHistory }
}
