import type { EditOrderRecord, GameRecord, PriceQuote, PublishDraft, ZoneServerSelection } from '@/api'
import { StorageKeys } from '@/common/session'
import { removeStorage, setStorage } from '@/platform/storage'

/** A quote leads to the priced order form only when it lists prices. */
export function quoteHasPrices(quote: PriceQuote | undefined): quote is PriceQuote & { priceList: unknown[] } {
  return !!quote && Array.isArray(quote.priceList) && quote.priceList.length > 0
}

/** The draft the quote step hands to the order forms; the quote fields only when the quote lists prices. */
export function buildPublishDraft(
  type: 1 | 2,
  gameId: string,
  game: GameRecord | null,
  selection: Partial<ZoneServerSelection>,
  quote?: PriceQuote,
): PublishDraft {
  const draft: PublishDraft = {
    type,
    game_id: gameId,
    game_name: String(game?.game_name ?? ''),
    game_zone_id: selection.zoneId ?? 0,
    game_zone_name: String(selection.zoneName ?? ''),
    game_server_id: selection.serverId ?? 0,
    game_server_name: String(selection.serverName ?? ''),
    requirement: String(game?.requirement ?? ''),
  }
  if (quoteHasPrices(quote)) {
    draft.title = String(quote.title ?? '')
    draft.priceList = quote.priceList
    draft.minPrice = quote.minPrice
    draft.youxuanPrice = quote.youxuanPrice
  }
  return draft
}

/** Replaces the whole stored draft. */
export function storePublishDraft(draft: PublishDraft): void {
  setStorage(StorageKeys.pubParams, draft)
}

/** An order kept for editing; its game password never goes into storage. */
export function storeEditOrder(record: EditOrderRecord): void {
  const { game_pass: _secret, ...safe } = record
  setStorage(StorageKeys.editOrder, safe)
}

export function forgetEditOrder(): void {
  removeStorage(StorageKeys.editOrder)
}
