// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'

/**
 * Both are assigned in the hooks below, so the helpers that read them work only inside a test, not
 * while the file is being loaded.
 */
let service: DevService
let token: string
/**
 * Made while the module loads because startDevService is handed the path later. The page needs no
 * more than a head and a body: the settings test reads only the script the service adds to it.
 */
const dist = mkdtempSync(join(tmpdir(), 'zlvk-page-'))
writeFileSync(join(dist, 'index.html'), '<html><head></head><body></body></html>')

/**
 * The default for the third argument is evaluated at each call, so a test sends the token that
 * beforeEach has just stored. A missing body goes out as an empty object. The HTTP status is
 * ignored; tests judge the code inside the JSON reply.
 */
async function call(path: string, body?: unknown, as = token): Promise<any> {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { token: as, 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(body ?? {}),
  })
  return res.json()
}
/**
 * Gives its own third argument instead of the default, since beforeEach uses this helper to obtain
 * the token in the first place.
 */
const control = (path: string, body?: unknown) => call(`/__devservice${path}`, body, '')
/**
 * Reads the publisher's balance afresh from the service. PUBLISHER is declared further down, which
 * works because the function first runs after the whole module has been evaluated.
 */
const money = async (): Promise<number> => (await control('/user', { phone: PUBLISHER })).data.money

const PUBLISHER = '13800000001'
const ZONE = { zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' }
/**
 * startNum is the level's position on the ladder, and a climb is the difference of two positions:
 * from 3 to 4 is one star. The id and the position must belong together, as the refusal of 4859 at
 * position 90 shows.
 */
const level = (id: number, text: string, startNum: number) => ({ id, text, startNum })
const RANKED = {
  initialLevel: level(4857, '青铜3段2星', 3), targetLevel: level(4859, '青铜2段0星', 4), heroNum: '30', runeLevel: '150',
  is_complete: 1, game_type: 1, zoneServer: ZONE, gameId: '1',
}
const POWER = {
  heroName: '李白', currentLevel: level(4924, '钻石5段5星', 56), currentForce: '1000', targetForce: '3000', runeLevel: '88',
  is_complete: 1, game_type: 107, zoneServer: ZONE, gameId: '1',
}

beforeAll(async () => {
  // Only these four functions are faked, and before the service starts, so that timers it sets
  // through them wait for the test. Dates and network traffic stay real, which the fetch calls
  // depend on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Port 0 lets the system pick a free port, hence every request is built from service.url.
  service = await startDevService({ port: 0, controls: true, quiet: true, staticDir: dist })
})
afterAll(async () => {
  await service.close()
  vi.useRealTimers()
  rmSync(dist, { recursive: true, force: true })
})
// The reset comes before the session, so each test starts signed in on fresh data. The balance of
// 5000 that the publishing tests count from relies on it.
beforeEach(async () => {
  await control('/reset')
  token = (await control('/session', { phone: PUBLISHER })).data.token
})

describe('the quote of the built-in form', () => {
  // Each body is laid over RANKED. The first case climbs from position 3 to 11, that is 8 stars,
  // for 56. The second goes from 225 to 227. The power case overrides game_type but still carries
  // the ranks of RANKED, so its title also shows that those are ignored.
  it.each([
    { case: 'a ranked climb of 8 stars with few heroes', body: { targetLevel: level(4868, '白银3段1星', 11), heroNum: '5' }, price: 56, title: '排位 青铜3段2星-白银3段1星', hours: 16 },
    { case: 'a ranked climb over the missing 王者 star', body: { initialLevel: level(5103, '王者124星', 225), targetLevel: level(5104, '王者126星', 227) }, price: 12, title: '排位 王者124星-王者126星', hours: 6 },
    { case: 'a power climb', body: POWER, price: 100, title: '战力 李白 1000-3000', hours: 6 },
  ])('prices $case', async ({ body, price, title, hours }) => {
    const { code, data } = await call('/api/game/getOrderPrice', { ...RANKED, ...body })
    expect(code).toBe(200)
    // Rounds to two decimals because the products are not exact in floating point: 12 * 0.8 gives
    // 9.600000000000001, while 9.6 is expected.
    const cents = (n: number) => Math.round(n * 100) / 100
    // The lower and upper quotes are 80% and 150% of the base price: a price of 56 gives 44.8 and
    // 84.
    expect(data).toMatchObject({ title, minPrice: cents(price * 0.8), youxuanPrice: cents(price * 1.5) })
    expect(data.priceList.map((p: any) => [p.price, p.requiretime])[0]).toEqual([price, hours])
  })

  // These bodies are sent as they stand, with no base merged in. An undefined initialLevel is
  // dropped by JSON.stringify, so the service sees no such field. Server 5101 is refused under
  // game 1, but under game 100 the reply is about the game instead. Equal values do not count as a
  // climb: 1000 to 1000 is refused.
  it.each([
    { case: 'a record handed on after a type change', body: { ...RANKED, initialLevel: undefined, is_complete: 0 }, msg: '请完善订单信息' },
    { case: 'a type without a sub-form', body: { is_complete: 0, game_type: 108, zoneServer: ZONE, gameId: '1' }, msg: '该代练类型暂不支持报价' },
    { case: 'no server', body: { ...RANKED, zoneServer: { zoneId: 0, serverId: 0 } }, msg: '请选择游戏区服' },
    { case: 'a server of another game', body: { ...RANKED, zoneServer: { zoneId: 51, serverId: 5101 } }, msg: '请选择游戏区服' },
    { case: 'another game', body: { ...RANKED, gameId: '100', zoneServer: { zoneId: 51, serverId: 5101 } }, msg: '该游戏暂无内置报价' },
    { case: 'a level whose position is not its own', body: { ...RANKED, targetLevel: level(4859, '青铜2段0星', 90) }, msg: '目标段位不正确' },
    { case: 'a falling climb', body: { ...RANKED, targetLevel: level(4855, '青铜3段0星', 1) }, msg: '目标段位需高于初始段位' },
    { case: 'too many heroes', body: { ...RANKED, heroNum: '201' }, msg: '英雄数量需在1-200之间' },
    { case: 'a falling power', body: { ...POWER, targetForce: '1000' }, msg: '目标战力需高于当前战力' },
    { case: 'no hero', body: { ...POWER, heroName: '' }, msg: '请选择英雄名称' },
  ])('refuses $case', async ({ body, msg }) => {
    expect(await call('/api/game/getOrderPrice', body)).toStrictEqual({ code: 201, msg })
  })

  it('leaves the service forms\' bodies to their own quote', async () => {
    // This body has gameInput and no game_type, and the answer asks for a type instead of giving
    // one of the refusals listed above.
    expect(await call('/api/game/getOrderPrice', { zoneServer: ZONE, gameInput: [], gameId: '1' })).toStrictEqual({ code: 201, msg: '请选择代练类型' })
  })
})

describe('legacy publishing', () => {
  // The money of 80 is the amount the balance must fall by when an order is paid; the two deposits
  // of 10 are not taken from the publisher at that point.
  const ORDER = {
    type: 1, channel: 1, game_id: 100, game_name: '英雄联盟', title: '上钻石', money: '80', time_limit: '24',
    security_deposit1: '10', security_deposit2: '10', login_type: 2, game_role_name: '亚索', game_user: 'acc', game_pass: 'secret',
  }

  it('keeps a prepared order unpaid, without a password, waiting for payment', async () => {
    // isPrepare 1 stores the order without charging it, so the balance stays whole. The order then
    // appears in the publisher's own list with status 1 but not in the public one.
    const reply = await call('/api/order/orderPublish', { ...ORDER, isPrepare: 1, pay_pass: '' })
    expect(reply).toStrictEqual({ code: 200, msg: '订单已保存，待付款' })
    expect(await money()).toBe(5000)
    const mine = await call('/api/order/getUserOrderList', { pageNo: 1, pageSize: 10, status: 1, user_type: 1 })
    expect([mine.data[0].title, mine.data[0].status]).toEqual(['上钻石', 1])
    const hall = await call('/api/order/getOrderList', { pageNo: 1, pageSize: 50, type: 1, game_id: 0, zone_id: 0, server_id: 0, sort_id: 0, money_min: '', money_max: 0, priceRange: 0, timeRange: 0 })
    expect(hall.data.some((o: any) => o.title === '上钻石')).toBe(false)
  })

  // An order is accepted only where channel equals type. A mismatch is refused before any money
  // moves, so the balance drops by 80 or by nothing.
  it.each([
    { type: 1, channel: 1, code: 200 },
    { type: 1, channel: 2, code: 201 },
    { type: 2, channel: 1, code: 201 },
    { type: 2, channel: 2, code: 200 },
  ])('a $type order on channel $channel answers $code', async ({ type, channel, code }) => {
    const reply = await call('/api/order/orderPublish', { ...ORDER, type, channel, isPrepare: 0, pay_pass: '123456' })
    expect(reply.code).toBe(code)
    if (code !== 200) expect(reply.msg).toBe('订单渠道不正确')
    expect(5000 - (await money())).toBe(code === 200 ? 80 : 0)
  })
})

describe('page settings', () => {
  // Cuts the JSON out of the served page, from the assignment up to the first closing script tag.
  // If the page has no such script, exec returns null and the helper throws, failing the test.
  const settingsOfPage = async () => {
    const html = await (await fetch(`${service.url}/pages/index/index`)).text()
    return JSON.parse(/__ZLVK_SETTINGS__=(.*?)<\/script>/.exec(html)![1])
  }

  it('name the games of the built-in forms when a control asks, until the next reset', async () => {
    expect(await settingsOfPage()).not.toHaveProperty('builtInFormGames')
    // Game ids must be numbers here, although order bodies send gameId as a string. The refused
    // call comes before the accepted one, so the later value can only stem from the latter.
    expect(await control('/page-settings', { builtInFormGames: ['1'] })).toMatchObject({ code: 400 })
    expect(await control('/page-settings', { builtInFormGames: [1] })).toMatchObject({ code: 200, data: { builtInFormGames: [1] } })
    expect(await settingsOfPage()).toMatchObject({ devPushUrl: expect.any(String), builtInFormGames: [1] })
    await control('/reset')
    expect(await settingsOfPage()).not.toHaveProperty('builtInFormGames')
  })
})
