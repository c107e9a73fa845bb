// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { type DevService, startDevService } from '../../devservice/server'

/**
 * One service and one session serve all suites in this file, so a change that one test makes on
 * the service stays visible to those after it.
 */
let service: DevService
let token = ''

/**
 * Sends a GET when there is no body and a JSON POST otherwise. With withToken false the token
 * header goes out empty, which lets a test show that a page knows its viewer from the address
 * alone.
 */
async function call(path: string, body?: unknown, withToken = true): Promise<any> {
  const res = await fetch(service.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token: withToken ? token : '', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  // The activity page answers with HTML, so the body is parsed just when the content type says
  // JSON and is returned as text otherwise.
  return res.headers.get('content-type')?.startsWith('application/json') ? JSON.parse(text) : text
}

beforeAll(async () => {
  // The timers are faked before the service starts, so those it sets do not fire by themselves
  // during the tests. Network traffic does not depend on these four functions and goes on
  // normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  // Port 0 lets the system pick a free port, so the address must be read from service.url.
  service = await startDevService({ port: 0, controls: true, quiet: true })
  token = (await call('/__devservice/session', { phone: '13800000001' })).data.token
})
afterAll(async () => {
  // The service closes while the fake timers are still in place, so a timer it clears is cleared
  // on the clock that created it.
  await service.close()
  vi.useRealTimers()
})

describe('publishing service: price quote', () => {
  const zone = { zoneId: 11, zoneName: '安卓QQ', serverId: 1101, serverName: '手Q1区' }
  let levels: Array<{ id: number; text: string; startNum: number }> = []
  // Finds a rank by its star count from the start of the ladder. It works only after beforeAll has
  // filled levels, and a count that does not exist gives undefined despite the assertion.
  const level = (startNum: number) => levels.find((l) => l.startNum === startNum)!

  beforeAll(async () => {
    const inputs = (await call('/api/game/getGameInput', { type_id: 11 })).data
    // The ranks sit two levels below the tiers, so both levels are flattened into one list of
    // selectable ranks.
    levels = inputs[0].input.levelList.flatMap((tier: any) => tier.children.flatMap((d: any) => d.children))
  })

  /** The rank climb of game 1 with values by input id; 104 and 107 keep the service's presets. */
  function body(values: Record<number, unknown>, over: Record<string, unknown> = {}) {
    // Later spreads win, so a case replaces a preset by its input id. Number keys are listed in
    // ascending order, so the inputs go out from 101 to 107 whatever order the case uses.
    const all: Record<number, unknown> = { 101: level(1), 102: level(11), 103: '20', 104: '150', 105: { id: 1, name: '不指定' }, 106: '', 107: '标准', ...values }
    return {
      zoneServer: zone,
      gameType: { id: 11, name: '排位' },
      gameInput: Object.entries(all).map(([id, selectVal]) => ({ id: Number(id), selectVal })),
      gameId: '1',
      ...over,
    }
  }

  // Each case spoils one thing in a valid request. send is a function because the table is built
  // before beforeAll has loaded the ranks; calling level() directly in the table would find an
  // empty list.
  it.each([
    { case: 'no server', send: () => body({}, { zoneServer: { ...zone, serverId: 0 } }), reply: { code: 201, msg: '请选择游戏区服' } },
    { case: 'a server of another game', send: () => body({}, { zoneServer: { ...zone, zoneId: 21, serverId: 2101 } }), reply: { code: 201, msg: '游戏区服不存在' } },
    { case: 'the zone-only form\'s data', send: () => ({ zoneServer: zone, gameInput: [] }), reply: { code: 201, msg: '请选择代练类型' } },
    { case: 'a type of another game', send: () => body({}, { gameId: '107' }), reply: { code: 201, msg: '代练类型与游戏不符' } },
    { case: 'an empty required rank', send: () => body({ 101: '' }), reply: { code: 201, msg: '请选择当前段位' } },
    { case: 'the bound option without its hero', send: () => body({ 105: { id: 2, name: '指定英雄' } }), reply: { code: 201, msg: '请选择英雄' } },
    { case: 'a count out of range', send: () => body({ 103: '201' }), reply: { code: 201, msg: '英雄数量需在1-200之间' } },
    { case: 'a falling climb', send: () => body({ 101: level(11), 102: level(1) }), reply: { code: 201, msg: '目标段位需高于当前段位' } },
  ])('refuses $case', async ({ send, reply }) => {
    // The strict comparison also rejects extra fields, so a refusal may not carry a price beside
    // its message.
    expect(await call('/api/game/getOrderPrice', send())).toStrictEqual(reply)
  })

  // The climb runs from star 1 to star 11, which is ten stars for 60. Setting the hero count to 5
  // instead of 20 raises it to 70, and naming a hero raises it to 72; that last case must also
  // fill input 106.
  it.each([
    { case: 'plain', values: {}, price: 60 },
    { case: 'few heroes', values: { 103: '5' }, price: 70 },
    { case: 'a chosen hero', values: { 105: { id: 2, name: '指定英雄' }, 106: { key: 'L', name: '李白', game_id: 39 } }, price: 72 },
  ])('prices a climb of ten stars from the inputs: $case', async ({ values, price }) => {
    const { code, data } = await call('/api/game/getOrderPrice', body(values))
    expect(code).toBe(200)
    // Three offers follow from the base price: 60 gives 60, 78 and 96, and 72 gives 72, 93.6 and
    // 115.2. The expected values are rounded to cents because the multiplication can leave
    // floating-point remainders.
    expect(data.priceList.map((p: any) => p.price)).toEqual([price, price * 1.3, price * 1.6].map((n) => Math.round(n * 100) / 100))
    // The lower bound is 0.8 and the recommended price 1.5 times the base, so 48 and 90 for the
    // plain climb.
    expect(data).toMatchObject({ title: '排位 青铜3段1星-白银3段2星', minPrice: price * 0.8, youxuanPrice: price * 1.5 })
  })

  it('offers no price for a custom job', async () => {
    const send = { zoneServer: zone, gameType: { id: 14 }, gameInput: [{ id: 141, selectVal: { id: 1, name: '铭文升级' } }], gameId: '1' }
    // A custom job is a valid request without an offer: the code is 200 and the price list is
    // empty, so callers must handle an empty list.
    expect(await call('/api/game/getOrderPrice', send)).toMatchObject({ code: 200, data: { priceList: [] } })
  })
})

describe('publishing service: the tab', () => {
  it('answers banners by place, boosters by game and page, and the activity page with its viewer', async () => {
    const fadan = await call('/api/app/getGuangList', { type: 'fadan' })
    // The order counts as well as the content, and the banner in the middle has an empty link, so
    // a banner may lead nowhere.
    expect(fadan.data.map((b: any) => b.link)).toEqual([`${service.url}/api/activity/summer`, '', `${service.url}/api/activity/newcomer`])
    expect(await call('/api/app/getGuangList', { type: 'nowhere' })).toMatchObject({ code: 201 })

    const boosters = (await call('/api/user/getHighScoreUserList', { pageNo: 1, pageSize: 1000, game_id: 1 })).data
    // Scores must fall from first to last. The expected list is a sorted copy, because sort
    // changes its array in place and would otherwise make the check compare the list with itself.
    expect(boosters.map((b: any) => b.score)).toEqual([...boosters.map((b: any) => b.score)].sort((a, b) => b - a))
    // This booster lacks the level field altogether, so screens must cope with its absence.
    expect(boosters.find((b: any) => b.id === 204)).not.toHaveProperty('level')
    // The second page of four holds two rows, so game 1 has six boosters in the service's data.
    expect((await call('/api/user/getHighScoreUserList', { pageNo: 2, pageSize: 4, game_id: 1 })).data).toHaveLength(2)
    expect((await call('/api/user/getHighScoreUserList', { pageNo: 1, pageSize: 10, game_id: 117 })).data).toEqual([])

    // The token travels in the query and the header is empty, as when a page is opened by its
    // link. Without a token the page still answers, as the next check shows.
    expect(await call(`/api/activity/zolvenkta?token=${token}`, undefined, false)).toContain('当前账号：发单老板')
    expect(await call('/api/activity/zolvenkta', undefined, false)).toContain('<h1>打手奖励</h1>')
  })
})
