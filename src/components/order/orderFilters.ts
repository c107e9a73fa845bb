import type { NumberLike, OrderListQuery } from '@/api'

/** The sort rows of the filter bar; the id is sent as `sort_id`. */
export const SORT_OPTIONS = [
  { id: 0, label: '智能排序' },
  { id: 1, label: '价格最高' },
  { id: 2, label: '价格最低' },
  { id: 3, label: '保证金最低' },
] as const

/** Price chips under "代练价格"; a `max` of 0 means no upper bound. */
export const PRICE_CHIPS = [
  { label: '不限', min: 0, max: 0 },
  { label: '10元以下', min: 0, max: 10 },
  { label: '10-50元', min: 10, max: 50 },
  { label: '50-100元', min: 50, max: 100 },
  { label: '100-200元', min: 100, max: 200 },
  { label: '200元以上', min: 200, max: 0 },
] as const

/** Settlement-time chips under "结算时间"; only the index is sent. */
export const TIME_CHIPS = ['不限', '2小时', '6小时', '12小时', '24小时', '48小时'] as const

/**
 * The values of the filter popup as confirmed. The prices are whatever was
 * last set: a chip's number, the typed digits as text, or empty text after a reset.
 */
export interface ScreenValues {
  money_min: NumberLike
  money_max: NumberLike
  priceRange: number
  timeRange: number
}

/** Everything of a page request but the page, the sub-tab and the search term. */
export interface OrderFilters extends ScreenValues {
  game_id: number
  zone_id: number
  server_id: number
  sort_id: number
}

/** What the list asks for before any filter is chosen: all games, smart sort, prices not yet confirmed. */
export function initialFilters(): OrderFilters {
  return { game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: '', priceRange: 0, timeRange: 0 }
}

/** One page request of the hall (with its sub-tab) or of the search (with its term). */
export function orderListQuery(
  filters: OrderFilters,
  page: { pageNo: number; pageSize: number },
  extra: { type: number } | { search: string },
): OrderListQuery {
  return { ...page, ...extra, ...filters }
}
