import { ref, shallowRef } from 'vue'
import { api_getGameList, type GameRecord, type OrderListItem } from '@/api'
import { recordsOf } from '@/common/records'
import type { PageFetcher } from '@/common/usePagedList'
import { showToast } from '@/platform/ui'
import { replyMessage } from '@/request/reply'
import type { ApiEnvelope } from '@/request/types'
import { initialFilters, type ScreenValues } from './orderFilters'

/**
 * The pages of the order lists (hall, search, recently viewed): another code than 200 shows its
 * message and its rows still complete the page; no reply shows "数据返回异常" and fails the page.
 */
export function orderPageFetcher(
  request: (pageNo: number, pageSize: number) => Promise<ApiEnvelope<OrderListItem[]> | undefined>,
): PageFetcher<OrderListItem> {
  return async (pageNo, pageSize) => {
    const res = await request(pageNo, pageSize)
    if (!res) {
      showToast({ title: '数据返回异常', icon: 'none' })
      return null
    }
    if (res.code !== 200) showToast({ title: replyMessage(res), icon: 'none' })
    return recordsOf(res.data)
  }
}

/** The games of the filter bar, asked at once; another code leaves only "全部游戏". */
export function useFilterGames() {
  const games = shallowRef<GameRecord[]>([])
  void api_getGameList().then((res) => {
    if (!res) showToast({ title: '数据返回异常', icon: 'none' })
    else if (res.code === 200) games.value = recordsOf(res.data)
  })
  return games
}

/** The filters of a list with the filter bar, from their start values; each confirmed change reloads the list. */
export function useOrderFilters(changed: () => void) {
  const filters = ref(initialFilters())
  return {
    filters,
    chooseGame(gameId: number, zoneId: number, serverId: number): void {
      filters.value = { ...filters.value, game_id: gameId, zone_id: zoneId, server_id: serverId }
      changed()
    },
    chooseSort(sortId: number): void {
      filters.value = { ...filters.value, sort_id: sortId }
      changed()
    },
    chooseScreen(values: ScreenValues): void {
      filters.value = { ...filters.value, ...values }
      changed()
    },
  }
}
