import type { TextShape } from '@/common/records'
import { endpoints, type LooseBody, type NumberLike } from './endpoint'

export interface ServerRecord {
  id?: number
  server_name?: string
}

export interface ZoneRecord {
  id?: number
  zone_name?: string
  servers?: ServerRecord[]
}

export interface GameRecord {
  id?: number
  /** The id under the name the legacy forms read. */
  game_id?: number
  game_name?: string
  icon?: string
  /** 1 lists the game among the hot ones. */
  isHot?: number
  zones?: ZoneRecord[]
  /** Standard order requirements; only in the zone/server reply. */
  requirement?: string
}

/** A game as the picker shows it and keeps it in the pick history. */
export interface GamePickerItem {
  name: string
  pic: string
  game_id: number
}

/** A chosen zone and server; made once `serverId` is set. */
export interface ZoneServerSelection {
  zoneId: NumberLike
  zoneName: string
  serverId: NumberLike
  serverName: string
}

export interface GameTypeRecord {
  id?: number
  name?: string
}

export interface RankLevel {
  id?: number
  text?: string
  startNum?: number
  [extra: string]: unknown
}

export interface RankDivision {
  id?: number
  /** Already names its tier, e.g. "青铜3段". */
  text?: string
  children?: RankLevel[]
}

export interface RankTier {
  id?: number
  text?: string
  children?: RankDivision[]
}

/** Tiers, each with divisions, each with levels. */
export type RankTree = RankTier[]

export interface Hero {
  id?: number
  name?: string
  icon?: string
  checked?: boolean
  initials?: string
}

/** One letter group of heroes. */
export interface HeroGroup {
  name?: string
  detail?: Hero[]
}

/** What the hero picker hands back for a tapped hero. */
export interface HeroEntry {
  key: string
  name: string
  pic: string
  itemIndex: number
  game_id: number
  checked: boolean
}

export interface GameOption {
  id?: NumberLike
  name?: string
  [extra: string]: unknown
}

export interface GameInput {
  id?: number
  name?: string
  /** 1 rank, 2 number, 3 hero, 4 option; another type opens no picker. */
  type?: number
  tips?: string
  /** 1 shown and required, 0 hidden. */
  isMust?: number
  minVal?: number
  maxVal?: number
  levelList?: RankTree
  heroList?: HeroGroup[]
  options?: GameOption[]
  /** The input whose visibility this option input controls; 0 or absent for none. */
  childId?: number
  /** The option id that makes the child input required. */
  bindOptionVal?: NumberLike
}

export interface GameInputDescriptor {
  input?: GameInput
  /** Preset value, sent unchanged until a pick replaces it. */
  selectVal?: unknown
}

/** One collected input of the order form. */
export interface GameInputValue {
  id?: number
  name?: string
  /** Rank level, typed digits, `HeroEntry` or option record, by `type`; '' once cleared. */
  selectVal: unknown
  tips?: string
  isMust?: number
  type?: number
}

/** The order form's data and the body of the price quote. */
export interface OrderFormData {
  zoneServer: ZoneServerSelection
  /** Empty until the types arrive; absent in the zone-only form's report. */
  gameType?: GameTypeRecord
  gameInput: GameInputValue[]
  gameId?: string
}

/** What a built-in game form reports: its sub-form's fields, whether they are complete, and the order type. */
export interface BuiltInFormData {
  is_complete: 0 | 1
  game_type: number
  [field: string]: unknown
}

/** The quote body of a built-in form: its last report, the zone and server, the game. */
export interface BuiltInQuoteBody extends Partial<BuiltInFormData> {
  zoneServer?: ZoneServerSelection
  gameId: string
}

/** One priced service of a quote. */
export interface PriceOption {
  name?: string
  price?: NumberLike
  content?: string
  /** Hours. */
  requiretime?: NumberLike
  security_deposit1?: NumberLike
  security_deposit2?: NumberLike
  /** 1 marks the service chosen in advance. */
  select?: number
}

export interface PriceQuote {
  title?: string
  /** Missing or empty when the service offers no price. */
  priceList?: PriceOption[]
  minPrice?: NumberLike
  youxuanPrice?: NumberLike
}

/** What the quote step hands to the order forms under `pub_params`. */
export interface PublishDraft {
  /** 1 boosting job, 2 companion job. */
  type: 1 | 2
  /** As the quote step received it in its query. */
  game_id: string
  game_name?: string
  game_zone_id: NumberLike
  game_zone_name: string
  game_server_id: NumberLike
  game_server_name: string
  requirement?: string
  /** The quote fields are present only when the quote lists prices. */
  title?: string
  priceList?: PriceOption[]
  minPrice?: NumberLike
  youxuanPrice?: NumberLike
}

export interface GameIdBody {
  gameId: NumberLike
}

export interface GameTypeBody {
  game_id: NumberLike
}

export interface GameInputBody {
  type_id: NumberLike
}

const { get, read } = endpoints('/api/game')

/** The texts of a game with its zones and their servers. */
const GAME_TEXTS: TextShape<GameRecord> = ['game_name', 'icon', 'requirement', { zones: ['zone_name', { servers: ['server_name'] }] }]

export const api_getGameList = get<GameRecord[]>('getGameList', GAME_TEXTS)
export const api_getZoneServerList = read<GameIdBody, GameRecord>('getZoneServerList', GAME_TEXTS)
export const api_getOrderRequirement = read<LooseBody>('getOrderRequirement')
export const api_getGameType = read<GameTypeBody, GameTypeRecord[]>('getGameType', ['name'])
export const api_getGameInput = read<GameInputBody, GameInputDescriptor[]>('getGameInput')
export const api_getOrderPrice = read<OrderFormData | BuiltInQuoteBody, PriceQuote>('getOrderPrice', ['title', { priceList: ['name', 'content'] }])
