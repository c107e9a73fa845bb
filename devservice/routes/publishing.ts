// Order publishing: the "发单" tab's content, the games with their zones, order types and inputs,
// the price quote computed from the chosen inputs, and the site's activity pages.
import { absoluteUrl } from '../address'
import { builtInQuote } from '../builtInQuote'
import { quoteReply } from '../quoteReply'
import { fail, ok, raw, type Ctx, type Router } from '../http'
import { fitsTypes, PAGE_RULES } from '../listQuery'
import { createUser, DEMO_SECRET, findUserById, onReset, userOfToken, type DemoUser } from '../state'
import {
  demoGames,
  findGame,
  findGameType,
  findHero,
  findRankLevel,
  gameTypesOf,
  type DemoGame,
  type DemoGameType,
  type DemoInput,
  type DemoHeroGroup,
} from '../data/games'
import {
  ACTIVITY_PAGES,
  BANNERS,
  BOOSTERS,
  escapeMarkup,
  gameIconSvg,
  POPUPS,
  YESTERDAY_SERVED,
  type DemoBooster,
} from '../data/promotions'

/** The demo booster's own card. */
const DEMO_BOOSTER: Omit<DemoBooster, 'phone' | 'name' | 'signature'> = {
  id: 2, level: 4, takeOrder_count: 980, score: 4.8, games: [1],
}

/**
 * Rebuilt on each reset. The high score list pairs these users with the BOOSTERS entries by id.
 */
let boosterUsers: DemoUser[] = []

onReset(() => {
  // the listed boosters are users of the service, so their home pages and sign-in work
  boosterUsers = BOOSTERS.map((b) => {
    // A user that already holds this id is reused as it stands, so a second account isn't created
    // for the same booster.
    const existing = findUserById(b.id)
    if (existing) return existing
    const user = createUser(b.phone, DEMO_SECRET)
    // The id from the list replaces the one createUser gave, because the high score list finds the
    // user by b.id. The avatar stays a site path here and becomes absolute in boosterCard.
    Object.assign(user, { id: b.id, name: b.name, signature: b.signature, avatar: `/static-demo/avatar-${b.id}.svg`, isRealName: 1, hasPayPass: true })
    return user
  })
})

/**
 * The id goes out under both id and game_id. The requirement is added for the zone list of a
 * single game and left out of the full game list.
 */
function gameRecord(game: DemoGame, withRequirement: boolean) {
  return {
    id: game.id,
    game_id: game.id,
    game_name: game.game_name,
    icon: gameIconSvg(game.game_name, game.color),
    isHot: game.isHot,
    zones: game.zones,
    ...(withRequirement ? { requirement: game.requirement } : {}),
  }
}

function heroList(groups: DemoHeroGroup[]) {
  return groups.map((g) => ({
    name: g.name,
    detail: g.detail.map((h) => ({ id: h.id, name: h.name, icon: absoluteUrl(`/static-demo/avatar-${h.id}.svg`) })),
  }))
}

function descriptorOf(input: DemoInput) {
  // The preset leaves the input's own fields and becomes the starting selectVal, '' when there is
  // none. The hero list is taken out too, so that it can go back in with icon addresses.
  const { preset, heroList: heroes, ...fields } = input
  return {
    input: { ...fields, ...(heroes ? { heroList: heroList(heroes) } : {}) },
    selectVal: preset ?? '',
  }
}

/**
 * A null level is left out of the card instead of being sent as null, and a user with no avatar
 * gets ''.
 */
function boosterCard(user: DemoUser, card: Omit<DemoBooster, 'phone' | 'name' | 'signature'>) {
  return {
    id: user.id,
    avatar: user.avatar ? absoluteUrl(user.avatar) : '',
    name: user.name,
    ...(card.level === null ? {} : { level: card.level }),
    takeOrder_count: card.takeOrder_count,
    score: card.score,
    signature: user.signature,
  }
}

/**
 * A missing number turns into NaN and fails the integer test, so the caller gets null for it as
 * well as for 0, negatives and fractions.
 */
function pageOf(ctx: Ctx): { pageNo: number; pageSize: number } | null {
  const pageNo = Number(ctx.body?.pageNo)
  const pageSize = Number(ctx.body?.pageSize)
  if (!Number.isInteger(pageNo) || pageNo < 1 || !Number.isInteger(pageSize) || pageSize < 1) return null
  return { pageNo, pageSize }
}

/** Links to the site's other activity pages, keeping the viewer's token, as the site's own pages do. */
function otherActivities(path: string, token: string): string {
  // The token is encoded because it goes into a query string. Without a token the links carry no
  // query at all, rather than an empty one.
  const query = token ? `?token=${encodeURIComponent(token)}` : ''
  const links = Object.entries(ACTIVITY_PAGES)
    .filter(([other]) => other !== path)
    .map(([other, page]) => `<a href="${other}${query}">${escapeMarkup(page.title)}</a>`)
  return `<nav class="more">更多活动：${links.join('')}</nav>`
}

/**
 * The title, the paragraphs and the viewer's name are plain text and are escaped here. The last
 * argument goes in unescaped, so it must already be finished markup, as otherActivities returns
 * it.
 */
function activityHtml(title: string, paragraphs: string[], viewer: DemoUser | null, more: string): string {
  const who = viewer ? `<p class="who">当前账号：${escapeMarkup(viewer.name)}</p>` : '<p class="who">登录后可参与活动</p>'
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeMarkup(title)}</title>
<style>body{margin:0;font-family:sans-serif;background:#fff7ee;color:#333}h1{margin:0;padding:24px 16px;background:#fc8800;color:#fff;font-size:22px}p{margin:12px 16px;line-height:1.6}.who{color:#999;font-size:13px}.more{margin:12px 16px;font-size:14px}.more a{margin-right:12px;color:#fc8800}</style>
</head><body><h1>${escapeMarkup(title)}</h1>${paragraphs.map((p) => `<p>${escapeMarkup(p)}</p>`).join('')}${who}${more}</body></html>`
}

// ---- the price quote ----

type Values = Map<string, unknown>

function isRecord(value: unknown): value is Record<string, unknown> {
  // Arrays and null also have typeof 'object', so both are ruled out by hand before fields are
  // read.
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * The number 0 counts as not filled in, but the text '0' does not: that one goes on to refusalOf
 * and its range check.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0
}

/** Values sent for the type's inputs, by input id. */
function valuesOf(type: DemoGameType, gameInput: unknown): Values {
  // Ids are compared and stored as text, so 12 and '12' name the same input. Entries with an
  // unknown id are dropped, and when an id comes twice the last value wins.
  const values: Values = new Map()
  if (!Array.isArray(gameInput)) return values
  for (const entry of gameInput) {
    if (!isRecord(entry)) continue
    const input = type.inputs.find((i) => String(i.id) === String(entry.id))
    if (input) values.set(String(input.id), entry.selectVal)
  }
  return values
}

/** Required are the inputs shown from the start, and a child whose controlling option has its bound value. */
function isRequired(type: DemoGameType, input: DemoInput, values: Values): boolean {
  if (input.isMust === 1) return true
  // The parent is the input that names this one as its childId. With a bindOptionVal of 2, a
  // parent value of { id: '2' } makes the child required, while any other option or no choice
  // leaves it optional.
  const parent = type.inputs.find((i) => i.childId === input.id)
  if (!parent) return false
  const picked = values.get(String(parent.id))
  return isRecord(picked) && String(picked.id) === String(parent.bindOptionVal)
}

/** Checks a sent value against its input; answers the refusal text or null. */
function refusalOf(input: DemoInput, value: unknown): string | null {
  // Choices are looked up in the input's own list, so an id belonging to another input is refused.
  // Types without a case here are accepted unchecked.
  switch (input.type) {
    case 1:
      return isRecord(value) && input.levelList && findRankLevel(input.levelList, value.id) ? null : `${input.name}不正确`
    case 2: {
      const text = String(value)
      const min = input.minVal ?? 1
      const max = input.maxVal ?? 150
      // Digits only, tested before the conversion, so '1.5', '-3' and '1e3' are refused although
      // Number would take them. With the default bounds, '150' passes and '151' gets the range
      // message.
      if (!/^\d{1,9}$/.test(text)) return `${input.name}不正确`
      const n = Number(text)
      return n >= min && n <= max ? null : `${input.name}需在${min}-${max}之间`
    }
    case 3:
      // A hero choice is identified by game_id, unlike ranks and options, which use id.
      return isRecord(value) && input.heroList && findHero(input.heroList, value.game_id) ? null : `${input.name}不正确`
    case 4:
      return isRecord(value) && input.options?.some((o) => String(o.id) === String(value.id)) ? null : `${input.name}不正确`
    default:
      return null
  }
}

/**
 * Runs after orderPrice has checked the values. Each pricing kind sets the title, price and hours
 * for quoteReply, except 'none', which answers at once with a zero price and an empty list.
 */
function quote(type: DemoGameType, values: Values) {
  const pricing = type.pricing
  // The ids in a pricing rule must belong to inputs of the same type; the assertion relies on
  // that, and reading a field of a missing input would throw.
  const inputOf = (id: number) => type.inputs.find((i) => i.id === id)!
  let title: string
  let price: number
  let hours: number
  switch (pricing.kind) {
    case 'none':
      return ok({ title: `${type.name}订单`, priceList: [], minPrice: 0, youxuanPrice: 0 }, '暂无报价，请自行定价')
    case 'rank': {
      const levelOf = (id: number) => {
        const value = values.get(String(id))
        return isRecord(value) ? findRankLevel(inputOf(id).levelList ?? [], value.id) : undefined
      }
      const from = levelOf(pricing.from)
      const to = levelOf(pricing.to)
      // Shows the hint of the current rank if that is missing, otherwise that of the target rank.
      if (!from || !to) return fail(201, inputOf(from ? pricing.to : pricing.from).tips ?? '请选择段位')
      // Worked example: startNum 10 to 16 is 6 stars, and at 3 per star the price is 18. A hero
      // count of 5 adds 6, making 24, and the priced hero option raises it to 28.8. The time is 12
      // hours.
      const stars = to.startNum - from.startNum
      if (stars <= 0) return fail(201, '目标段位需高于当前段位')
      price = stars * pricing.perStar
      // Fewer than ten heroes costs 1 more per star. A count left empty becomes NaN, which is not
      // below 10, so nothing is added. This comes before the 1.2 factor, which therefore covers
      // the surcharge too.
      if (pricing.heroCount !== undefined && Number(values.get(String(pricing.heroCount))) < 10) price += stars
      const choice = pricing.heroChoice && values.get(String(pricing.heroChoice.input))
      if (isRecord(choice) && String(choice.id) === String(pricing.heroChoice!.option)) price *= 1.2
      // Two hours per star, but at least six: 2 stars still give 6 hours.
      hours = Math.max(6, stars * 2)
      title = `${type.name} ${from.division}${from.text}-${to.division}${to.text}`
      break
    }
    case 'score': {
      const a = Number(values.get(String(pricing.from)))
      const b = Number(values.get(String(pricing.to)))
      if (b <= a) return fail(201, '目标分数需高于当前分数')
      price = (b - a) * pricing.perPoint
      // One hour per 20 points, rounded up, with a minimum of six: a gap of 150 gives 8, while a
      // gap of 100 gives 5 and is raised to 6.
      hours = Math.max(6, Math.ceil((b - a) / 20))
      title = `${type.name} ${a}-${b}分`
      break
    }
    case 'hours': {
      hours = Number(values.get(String(pricing.hours)))
      price = hours * pricing.perHour
      title = `${type.name} ${hours}小时`
      break
    }
  }
  return quoteReply(title, price, hours)
}

/**
 * The checks run from zone to type to inputs, and the first one that fails decides the message the
 * user sees.
 */
function orderPrice(ctx: Ctx) {
  const body = isRecord(ctx.body) ? ctx.body : {}
  // A built-in quote is returned before any check below, so those bodies need not name a known
  // type or zone.
  const builtIn = builtInQuote(body)
  if (builtIn) return builtIn
  const zoneServer = isRecord(body.zoneServer) ? body.zoneServer : {}
  if (isEmpty(zoneServer.serverId)) return fail(201, '请选择游戏区服')
  const typeId = isRecord(body.gameType) ? body.gameType.id : undefined
  if (isEmpty(typeId)) return fail(201, '请选择代练类型')
  const type = findGameType(typeId)
  if (!type) return fail(201, '代练类型不存在')
  // The game id may be left out, but one that is sent has to agree with the game of the order
  // type.
  if (!isEmpty(body.gameId) && String(body.gameId) !== String(type.gameId)) return fail(201, '代练类型与游戏不符')
  const game = findGame(type.gameId)!
  // The server is searched only inside the chosen zone, so a server id from a different zone is
  // refused.
  const zone = game.zones.find((z) => String(z.id) === String(zoneServer.zoneId))
  if (!zone || !zone.servers.some((s) => String(s.id) === String(zoneServer.serverId))) return fail(201, '游戏区服不存在')
  const values = valuesOf(type, body.gameInput)
  for (const input of type.inputs) {
    const value = values.get(String(input.id))
    if (isEmpty(value)) {
      // An empty hint falls back to the generic text too, which ?? would not do.
      if (isRequired(type, input, values)) return fail(201, input.tips || `请填写${input.name}`)
      continue
    }
    // Optional inputs are checked as well once they hold a value.
    const refusal = refusalOf(input, value)
    if (refusal) return fail(201, refusal)
  }
  return quote(type, values)
}

export function register(router: Router): void {
  router.get('/api/app/getUserOnline', () => ok({ YesterDayAcceptCount: YESTERDAY_SERVED }))

  router.post('/api/app/getGuangList', (ctx) => {
    const banners = BANNERS[String(ctx.body?.type ?? '')]
    if (!banners) return fail(201, '广告位不存在')
    // A banner without a path gets an empty link rather than the site's address.
    return ok(banners.map((b) => ({ picture: b.picture, link: b.path ? absoluteUrl(b.path) : '', name: b.name })))
  })

  router.get('/api/app/getActivityPopupList', () => ok(POPUPS.map((p) => ({ ...p }))))

  router.post('/api/user/getHighScoreUserList', (ctx) => {
    // Fields of the wrong type give an empty list with a success code, while well-typed page
    // numbers below 1 are refused by pageOf.
    if (!fitsTypes(ctx.body, { ...PAGE_RULES, game_id: 'integer' })) return ok([])
    const page = pageOf(ctx)
    if (!page) return fail(201, '分页参数不正确')
    const gameId = Number(ctx.body?.game_id)
    const demo = findUserById(DEMO_BOOSTER.id)
    const cards = [
      ...(demo ? [{ user: demo, card: DEMO_BOOSTER }] : []),
      ...BOOSTERS.map((b) => ({ user: boosterUsers.find((u) => u.id === b.id)!, card: b })).filter((c) => c.user),
    ]
      .filter((c) => c.card.games.includes(gameId))
      .sort((a, b) => b.card.score - a.card.score)
    // Pages count from 1: page 2 of size 10 takes entries 10 to 19. A page past the end is an
    // empty list, not an error.
    const start = (page.pageNo - 1) * page.pageSize
    return ok(cards.slice(start, start + page.pageSize).map((c) => boosterCard(c.user, c.card)))
  })

  router.get('/api/game/getGameList', () => ok(demoGames().map((g) => gameRecord(g, false))))

  router.post('/api/game/getZoneServerList', (ctx) => {
    const game = findGame(ctx.body?.gameId)
    return game ? ok(gameRecord(game, true)) : fail(201, '游戏不存在')
  })

  router.post('/api/game/getGameType', (ctx) => {
    const game = findGame(ctx.body?.game_id)
    if (!game) return fail(201, '游戏不存在')
    return ok(gameTypesOf(game.id).map((t) => ({ id: t.id, name: t.name })))
  })

  router.post('/api/game/getGameInput', (ctx) => {
    const type = findGameType(ctx.body?.type_id)
    return type ? ok(type.inputs.map(descriptorOf)) : fail(201, '代练类型不存在')
  })

  router.post('/api/game/getOrderPrice', orderPrice)

  // web pages of the site: opened in the web view, they get the session token as a query
  for (const [path, page] of Object.entries(ACTIVITY_PAGES)) {
    // Registered with auth off, because the page also opens for a viewer without a session and
    // then shows the sign-in hint instead of a name.
    router.get(
      path,
      (ctx) => {
        const token = String(ctx.query.token ?? '')
        return raw(200, activityHtml(page.title, page.paragraphs, userOfToken(token), otherActivities(path, token)), 'text/html; charset=utf-8')
      },
      { auth: false },
    )
  }
}
