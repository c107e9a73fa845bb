/** The legacy one-page publish screen: its order record, its game keys and the body it publishes. */
import type { GameRecord, NumberLike, PublishRequest, ZoneServerSelection } from '@/api'
import { LOGIN_TYPE } from './publishBody'

/** The screen's one order record, edited in place by its order form; a field is absent until given a value. */
export interface LegacyOrder {
  /** 1 代练, 2 陪练. */
  type?: number
  gameId?: NumberLike
  gameName?: string
  zoneServer?: ZoneServerSelection
  title?: string
  money?: string
  timeLimit?: string
  gameUser?: string
  gamePass?: string
  gameRoleName?: string
  phone?: string
  telPhone?: string
  telQQ?: string
  security_deposit1?: NumberLike
  security_deposit2?: NumberLike
  requirement?: string
  /** 1 公共频道, 2 内部频道. */
  channel?: number
  /** 1 for an order saved unpaid. */
  isPrepare?: number
  /** Only while a publish call is out. */
  pay_pass?: string
}

/** A game's key on this screen: its `game_id`, or its `id` where the service sends none. */
export function gameKeyOf(game: GameRecord): NumberLike | undefined {
  return game.game_id ?? game.id
}

/** Keys name one game when their values agree: the query's text and a record's number alike. */
export function sameGame(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** The games with the one whose `id` the query names first, the others in the service's order. */
export function withGameFirst(games: readonly GameRecord[], gameId: unknown): GameRecord[] {
  const at = games.findIndex((game) => sameGame(game.id, gameId))
  return at < 0 ? [...games] : [games[at], ...games.slice(0, at), ...games.slice(at + 1)]
}

/**
 * The publish body, in the service's order. A field never given a value is
 * left out; one typed and emptied goes as empty text. The form always takes
 * the account and the password, so the order says so.
 */
export function legacyPublishBody(order: LegacyOrder): PublishRequest {
  const zone = order.zoneServer
  const fields: Array<[keyof PublishRequest, unknown]> = [
    ['type', order.type],
    ['channel', order.channel],
    ['game_id', order.gameId],
    ['game_name', order.gameName],
    ['game_zone_id', zone?.zoneId],
    ['game_zone_name', zone?.zoneName],
    ['game_server_id', zone?.serverId],
    ['game_server_name', zone?.serverName],
    ['title', order.title],
    ['money', order.money],
    ['time_limit', order.timeLimit],
    ['security_deposit1', order.security_deposit1],
    ['security_deposit2', order.security_deposit2],
    ['login_type', LOGIN_TYPE.ACCOUNT],
    ['game_role_name', order.gameRoleName],
    ['game_user', order.gameUser],
    ['game_pass', order.gamePass],
    ['phone', order.phone],
    ['requirement', order.requirement],
    ['tel_phone', order.telPhone],
    ['tel_qq_wx', order.telQQ],
    ['isPrepare', order.isPrepare],
    ['pay_pass', order.pay_pass],
  ]
  return Object.fromEntries(fields.filter(([, value]) => value !== undefined)) as PublishRequest
}
