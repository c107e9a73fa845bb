import { onUnmounted, ref } from 'vue'
import { bruiserIds } from '@/common/bruiserSelection'
import { $emit, $off, $on } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'

const PICKER_ROUTE = '/pages/publish/bruiser'

type Listener = (payload?: unknown) => void

/**
 * The order form's side of the designated boosters: the switch, the chosen ids
 * and the exchange with the picker screen. At most one pending exchange; it ends
 * with the picker's answer or with the form.
 */
export function useDesignatedBoosters() {
  const enabled = ref(false)
  const selected = ref<string[]>([])
  let onAnswer: Listener | null = null
  let onReady: Listener | null = null

  function stopListening(): void {
    if (onAnswer) $off('bruiser', onAnswer)
    if (onReady) $off('bruiserReady', onReady)
    onAnswer = onReady = null
  }

  function setEnabled(on: boolean): void {
    enabled.value = on
    if (!on) selected.value = []
  }

  /** Starts from an edited order's own boosters. */
  function restore(list: unknown): void {
    const ids = bruiserIds(list)
    enabled.value = ids.length > 0
    selected.value = ids
  }

  function openPicker(): void {
    stopListening()
    onAnswer = (payload) => {
      stopListening()
      const list = payload && typeof payload === 'object' ? (payload as { bruiserList?: unknown }).bruiserList : undefined
      selected.value = bruiserIds(list)
    }
    onReady = () => {
      if (onReady) $off('bruiserReady', onReady)
      onReady = null
      $emit('selectedBruiserList', { selectedBruiserList: [...selected.value] })
    }
    $on('bruiser', onAnswer)
    $on('bruiserReady', onReady)
    navigateTo(PICKER_ROUTE).catch((err: unknown) => {
      stopListening()
      console.error('无法打开选择代练:', err)
    })
  }

  /** What the request carries: the chosen ids while the switch is on. */
  function requestList(): string[] {
    return enabled.value ? [...selected.value] : []
  }

  onUnmounted(stopListening)

  return { enabled, selected, setEnabled, restore, openPicker, requestList }
}
