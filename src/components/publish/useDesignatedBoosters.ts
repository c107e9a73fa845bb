import { onUnmounted, ref } from 'vue'
import { bruiserIds } from '@/common/bruiserSelection'
import { isRecord } from '@/common/records'
import { $emit, $once } from '@/platform/events'
import { navigateTo } from '@/platform/navigation'

const PICKER_ROUTE = '/pages/publish/bruiser'

/**
 * The order form's side of the designated boosters: the switch, the chosen ids
 * and the exchange with the picker screen. At most one pending exchange; it ends
 * with the picker's answer or with the form.
 */
export function useDesignatedBoosters() {
  const enabled = ref(false)
  const selected = ref<string[]>([])
  let offAnswer: (() => void) | null = null
  let offReady: (() => void) | null = null

  function stopListening(): void {
    offAnswer?.()
    offReady?.()
    offAnswer = offReady = null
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
    offAnswer = $once('bruiser', (payload?: unknown) => {
      stopListening()
      selected.value = bruiserIds(isRecord(payload) ? payload.bruiserList : undefined)
    })
    offReady = $once('bruiserReady', () => {
      offReady = null
      $emit('selectedBruiserList', { selectedBruiserList: [...selected.value] })
    })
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
