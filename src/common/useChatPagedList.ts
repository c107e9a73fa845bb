import { ref, shallowRef, type Ref } from 'vue'

/** The rows an older page adds (already without those held), and whether it was the last. */
export interface OlderPage<T> {
  rows: T[]
  ended: boolean
}

/** An older page, or null when it could not be had (the list then offers to try again). */
export type OlderPageFetcher<T> = () => Promise<OlderPage<T> | null>

export interface ChatPagedList<T> {
  /** Newest first: index 0 is drawn at the bottom. */
  rows: Ref<T[]>
  loading: Ref<boolean>
  /** No older page is left. */
  finished: Ref<boolean>
  /** The last page failed; the list waits for a tap on its retry. */
  failed: Ref<boolean>
  /** Asks the next older page, unless one is under way or none is left. */
  loadOlder: () => Promise<void>
  /** Adds a record as the newest, at the bottom. */
  addChatRecordData: (row: T) => void
}

/**
 * The paging list in chat mode: pages come oldest-last, each older page goes above the rows
 * held, new records go at the bottom. The rows are replaced, never changed in place, so that a
 * row whose record did not change is not drawn again.
 */
export function useChatPagedList<T>(fetchOlder: OlderPageFetcher<T>): ChatPagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const loading = ref(false)
  const finished = ref(false)
  const failed = ref(false)

  async function loadOlder(): Promise<void> {
    if (loading.value || finished.value) return
    loading.value = true
    failed.value = false
    let page: OlderPage<T> | null
    try {
      page = await fetchOlder()
    } catch (err) {
      console.error('消息加载失败:', err)
      page = null
    }
    loading.value = false
    if (!page) {
      failed.value = true
      return
    }
    if (page.rows.length > 0) rows.value = [...rows.value, ...page.rows]
    if (page.ended) finished.value = true
  }

  return {
    rows,
    loading,
    finished,
    failed,
    loadOlder,
    addChatRecordData: (row) => {
      rows.value = [row, ...rows.value]
    },
  }
}
