// The quote of the app's built-in 王者荣耀 form. Its body is the form's last report (the fields of
// a ranked or a power climb, `is_complete` and `game_type`) with the zone, server and game; the
// ranks are the ladder built into that form, whose level ids and positions the service shares.
import { RankLadderTable } from '../src/pages/publish/gameform/wangzhe/rankLadderTable'
import { findGame } from './data/games'
import { fail, type Envelope } from './http'
import { quoteReply } from './quoteReply'

const GAME_NAME = '王者荣耀'
const RANKED = 1
const POWER = 107
const PER_STAR = 6
const PER_FORCE = 0.05
const MAX_FORCE = 20000000

interface Level {
  text: string
  startNum: number
}

/** Every level of the ladder by id, named by its division and stars ("王者126星"). */
const LEVELS = new Map<number, Level>(
  RankLadderTable.flatMap((tier) =>
    (tier.children ?? []).flatMap((division) =>
      (division.children ?? []).map((level): [number, Level] => [
        Number(level.id),
        { text: `${division.text ?? ''}${level.text ?? ''}`, startNum: Number(level.startNum) },
      ]),
    ),
  ),
)

type Body = Record<string, unknown>

function isRecord(value: unknown): value is Body {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A level of the ladder, sent with its own position. */
function levelOf(value: unknown): Level | null {
  if (!isRecord(value)) return null
  const level = LEVELS.get(Number(value.id))
  return level && Number(value.startNum) === level.startNum ? level : null
}

/** Digits within the bounds, or null. */
function count(value: unknown, min: number, max: number): number | null {
  const text = String(value ?? '')
  if (!/^\d{1,9}$/.test(text)) return null
  const n = Number(text)
  return n >= min && n <= max ? n : null
}

function rankedQuote(body: Body): Envelope {
  const from = levelOf(body.initialLevel)
  if (!from) return fail(201, '初始段位不正确')
  const to = levelOf(body.targetLevel)
  if (!to) return fail(201, '目标段位不正确')
  const heroes = count(body.heroNum, 1, 200)
  if (heroes === null) return fail(201, '英雄数量需在1-200之间')
  if (count(body.runeLevel, 1, 150) === null) return fail(201, '符文等级需在1-150之间')
  const stars = to.startNum - from.startNum
  if (stars <= 0) return fail(201, '目标段位需高于初始段位')
  // few heroes make a climb slower
  const price = stars * PER_STAR + (heroes < 10 ? stars : 0)
  return quoteReply(`排位 ${from.text}-${to.text}`, price, Math.max(6, stars * 2))
}

function powerQuote(body: Body): Envelope {
  const hero = typeof body.heroName === 'string' ? body.heroName.trim() : ''
  if (!hero) return fail(201, '请选择英雄名称')
  if (!levelOf(body.currentLevel)) return fail(201, '当前段位不正确')
  const current = count(body.currentForce, 1, MAX_FORCE)
  const target = count(body.targetForce, 1, MAX_FORCE)
  if (current === null || target === null) return fail(201, `战力需在1-${MAX_FORCE}之间`)
  if (count(body.runeLevel, 1, 150) === null) return fail(201, '符文等级需在1-150之间')
  if (target <= current) return fail(201, '目标战力需高于当前战力')
  const gain = target - current
  return quoteReply(`战力 ${hero} ${current}-${target}`, Math.max(10, gain * PER_FORCE), Math.max(6, Math.ceil(gain / 500)))
}

/** The quote of a built-in form's body; null for a body of the service's own forms. */
export function builtInQuote(body: Body): Envelope | null {
  if (!('game_type' in body) && !('is_complete' in body)) return null
  const game = findGame(body.gameId)
  if (!game || game.game_name !== GAME_NAME) return fail(201, '该游戏暂无内置报价')
  const zoneServer = isRecord(body.zoneServer) ? body.zoneServer : {}
  const zone = game.zones.find((z) => String(z.id) === String(zoneServer.zoneId))
  if (!zone || !zone.servers.some((s) => String(s.id) === String(zoneServer.serverId))) return fail(201, '请选择游戏区服')
  const type = Number(body.game_type)
  if (type !== RANKED && type !== POWER) return fail(201, '该代练类型暂不支持报价')
  if (body.is_complete !== 1) return fail(201, '请完善订单信息')
  return type === RANKED ? rankedQuote(body) : powerQuote(body)
}
