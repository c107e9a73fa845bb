// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useDevService } from './devserviceHarness'

const { call: post, get, control, signIn, url } = useDevService({ toFake: ['Date'] })
/** GET without a body, POST with one, as the catalog sends them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const call = (path: string, token: string, body?: unknown): Promise<any> => (body === undefined ? get(path, token) : post(path, token, body))
const me = async (token: string) => (await call('/api/user/getUserInfo', token)).data
/**
 * Keeps the order of the rows, so the comparisons below also check the sorting.
 */
const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name)

/**
 * Uploads a tiny picture as the given user and returns its address. The service remembers who
 * uploaded it, which the feedback tests rely on.
 */
async function upload(token: string, folder = 'feedback'): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'shot.png')
  // No Content-Type is set here: fetch adds it together with the multipart boundary, and a
  // hand-written header would lack that boundary.
  const res = await fetch(`${url()}/api/user/upload?path=${folder}`, { method: 'POST', headers: { token }, body: form })
  return JSON.parse(await res.text()).data.src
}

const PUBLISHER = '13800000001'
const BOOSTER = '13800000002'
const NEWCOMER = '13800000003'
/** A seeded order the booster took and plays. */
const RUNNING_ORDER = '20250301100000000000018'

// The tests name users by id: 1 is the publisher, 2 the booster. The newcomer has no completed
// orders and no payment history, which some tests below need.
describe('devservice user centre', () => {
  let publisher: string
  let booster: string
  let newcomer: string

  beforeEach(async () => {
    ;[publisher, booster, newcomer] = await Promise.all([signIn(PUBLISHER), signIn(BOOSTER), signIn(NEWCOMER)])
  })

  describe('relations', () => {
    // One endpoint serves two lists: isBlack 0 gives the users followed, 1 the users blocked.
    const follows = (token: string, isBlack = 0) => call('/api/user/getFollowList', token, { pageNo: 1, pageSize: 20, isBlack })
    const fans = (token: string) => call('/api/user/getFansList', token, { pageNo: 1, pageSize: 10 })

    it('keeps follows per pair, newest first, with each viewer\'s own flags and both counts', async () => {
      expect(await call('/api/user/followUser', booster, { followID: 1, type: 1 })).toMatchObject({ code: 200 })
      // The id is sent as a string here and as a number above; both must reach the same user.
      expect(await call('/api/user/followUser', newcomer, { followID: '1', type: 1 })).toMatchObject({ code: 200 })
      await call('/api/user/followUser', publisher, { followID: 2, type: 1 })

      const fansOfPublisher = (await fans(publisher)).data
      // The newcomer followed last and so comes first.
      expect(names(fansOfPublisher)).toEqual(['新手小白', '金牌打手'])
      // The flags are those of the publisher, who is looking at the list. The publisher follows
      // only the booster, so the newcomer's row has 0 and the booster's has 1.
      expect(fansOfPublisher.map((r: { isFollow: number; isBlack: number }) => [r.isFollow, r.isBlack])).toEqual([[0, 0], [1, 0]])
      expect((await follows(booster)).data).toEqual([expect.objectContaining({ id: 1, name: '发单老板', isFollow: 1, isBlack: 0, signature: '诚信发单，按时结算' })])
      expect(await me(publisher)).toMatchObject({ follow_count: 1, fans_count: 2 })

      // Type 2 takes the follow back: the row leaves the list and the count falls from 2 to 1.
      await call('/api/user/followUser', newcomer, { followID: 1, type: 2 })
      expect(names((await fans(publisher)).data)).toEqual(['金牌打手'])
      expect(await me(publisher)).toMatchObject({ fans_count: 1 })
    })

    it('unfollows on a block and on an unblock, and keeps a blocked user from being followed', async () => {
      await call('/api/user/followUser', booster, { followID: 1, type: 1 })
      expect(await call('/api/user/blackUser', booster, { blackID: 1, type: 1 })).toMatchObject({ code: 200 })
      // Blocking removed the follow from the list, and the count falls with it. The user now
      // appears only in the list for isBlack 1.
      expect((await follows(booster)).data).toEqual([])
      expect((await follows(booster, 1)).data).toEqual([expect.objectContaining({ id: 1, isFollow: 0, isBlack: 1 })])
      expect(await me(booster)).toMatchObject({ follow_count: 0 })
      // Nobody can be followed and blocked at once, so the block has to be lifted first.
      expect(await call('/api/user/followUser', booster, { followID: 1, type: 1 })).toMatchObject({ code: 201, msg: '请先将对方移出黑名单' })

      await call('/api/user/blackUser', booster, { blackID: 1, type: 2 })
      expect((await follows(booster, 1)).data).toEqual([])
      // The same request that was refused during the block goes through once it is lifted.
      expect(await call('/api/user/followUser', booster, { followID: 1, type: 1 })).toMatchObject({ code: 200 })
    })

    // The requests are sent by the booster, so id 2 is the caller and id 99 is nobody. Type 3 is
    // neither block (1) nor unblock (2).
    it.each([
      { path: '/api/user/followUser', body: { followID: 2, type: 1 }, msg: '不能关注自己' },
      { path: '/api/user/blackUser', body: { blackID: 2, type: 1 }, msg: '不能拉黑自己' },
      { path: '/api/user/blackUser', body: { blackID: 99, type: 1 }, msg: '用户不存在' },
      { path: '/api/user/blackUser', body: { blackID: 1, type: 3 }, msg: '操作类型不正确' },
    ])('$path refuses $body', async ({ path, body, msg }) => {
      expect(await call(path, booster, body)).toEqual({ code: 201, msg })
    })

    it('answers a home page with the user and the orders they settled, and 201 for an unknown user', async () => {
      const home = await call('/api/user/getHomeInfo', publisher, { userid: '2' })
      // This reply carries userInfo and orderList at its top level and not under data, unlike the
      // other replies read here.
      expect(home).toMatchObject({ code: 200, userInfo: { name: '金牌打手', user: '100002', signature: '王者代练，稳上分' } })
      // The address is absolute and contains the port of the running service, so it can only be
      // matched by a pattern.
      expect(home.userInfo.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static-demo\/avatar-2\.svg$/)
      // Only the settled order is listed; the one the booster is still playing is left out. The
      // exact comparison also fixes which fields of an order are shown to other users.
      expect(home.orderList).toEqual([{ id: '20250301100000000000019', title: '王者5星到10星', settlement_time: expect.stringMatching(/^\d{4}-/) }])
      expect((await call('/api/user/getHomeInfo', publisher, { userid: 3 })).orderList).toEqual([])
      // A known user without settled orders gets an empty list, while an unknown one gets a
      // refusal with no user data.
      expect(await call('/api/user/getHomeInfo', publisher, { userid: 404 })).toEqual({ code: 201, msg: '用户不存在' })
    })
  })

  describe('newcomer task', () => {
    const task = async (token: string) => (await call('/api/user/getActivityData', token)).data
    // Type 1 and type 2 are the two roles. The first pick and a later switch both go through this
    // endpoint.
    const pick = (token: string, type: number) => call('/api/user/setActivityType', token, { type })

    it('lets the first role be picked and one switch, which starts the progress again; a second switch is refused', async () => {
      expect(await task(booster)).toBeNull()
      expect(await pick(booster, 1)).toMatchObject({ code: 200 })
      // the booster's settled order was finished before the pick and does not count
      expect(await task(booster)).toEqual({ type: 1, schedule: 0 })
      // Picking the current role again is refused and does not use up the one switch, which still
      // works below.
      expect(await pick(booster, 1)).toMatchObject({ code: 201, msg: '当前已是该身份' })
      // Gives the task some progress first; without it the 0 after the switch would prove nothing.
      await control('/newcomer', { phone: BOOSTER, schedule: 6 })
      expect(await pick(booster, 2)).toMatchObject({ code: 200, msg: '切换成功' })
      expect(await task(booster)).toEqual({ type: 2, schedule: 0 })
      // The limit counts switches and not roles, so going back to the first role is refused too.
      expect(await pick(booster, 1)).toMatchObject({ code: 201, msg: '身份只可切换一次' })
      expect(await pick(booster, 3)).toMatchObject({ code: 201 })
    })

    it('counts the orders finished after the pick', async () => {
      await pick(booster, 2)
      // The order was taken before the pick but is finished after it. The time of finishing is
      // what counts, so the progress goes from 0 to 1.
      await control('/order', { orderNo: RUNNING_ORDER, status: 5 })
      expect(await task(booster)).toEqual({ type: 2, schedule: 1 })
      // The profile carries the same record as the task endpoint, and the two must agree.
      expect((await me(booster)).useractivity).toEqual({ type: 2, schedule: 1 })
    })

    it('pays the reward once the target is reached, through the books, and only once', async () => {
      // Without a role there is no task, and this is reported before the progress is looked at.
      expect(await call('/api/user/receiveAward', newcomer)).toMatchObject({ code: 201, msg: '请先选择身份' })
      await pick(newcomer, 2)
      await control('/newcomer', { phone: NEWCOMER, schedule: 9 })
      // Nine is one short of the target of 10. The message shows both numbers, so it has to follow
      // the stored progress.
      expect(await call('/api/user/receiveAward', newcomer)).toEqual({ code: 201, msg: '任务未完成（9/10）' })
      await control('/newcomer', { phone: NEWCOMER, schedule: 10 })
      expect(await call('/api/user/receiveAward', newcomer)).toMatchObject({ code: 200 })
      // The progress is still at 10 here, so it is the record of the payment that stops the second
      // one.
      expect(await call('/api/user/receiveAward', newcomer)).toEqual({ code: 201, msg: '奖励已领取' })
      expect(await me(newcomer)).toMatchObject({ money: 10, isReceiveAward: 1 })
      const funds = (await call('/api/fund/getFundList', newcomer, { pageNo: 1, pageSize: 10, source: 0 })).data
      // Exactly one entry in the fund list: the reward was booked along with the balance, and the
      // refused claims booked nothing.
      expect(funds).toEqual([expect.objectContaining({ type: 1 })])
      // The newcomer has picked only once and would still have a switch left. Taking the reward
      // closes the task, so the role can no longer change.
      expect(await pick(newcomer, 1)).toMatchObject({ code: 201 })
    })
  })

  describe('SMS reminders', () => {
    it('saves the whole record, each switch 0 or 1, and leaves the phones to their own endpoints', async () => {
      const { data } = await call('/api/user/getUserSmsSwitch', publisher)
      // Fixes the size of the record. Saving needs the complete record, so a field added or
      // dropped affects each client that sends it back.
      expect(Object.keys(data)).toHaveLength(20)
      expect(data).toMatchObject({ sendSwitch: 1, sendOrderAwaitSwitch: 0, sendPhone: PUBLISHER, takePhone: '' })
      // Changes a switch and a phone in the same request to tell the two apart.
      const changed = { ...data, ownerOrderTakeSwitch: 0, sendPhone: '13911112222' }
      expect(await call('/api/user/setUserSmsSwitch', publisher, changed)).toMatchObject({ code: 200 })
      // The request succeeds, but only the switch was stored. The phone sent along is ignored
      // without an error.
      expect((await call('/api/user/getUserSmsSwitch', publisher)).data).toEqual({ ...data, ownerOrderTakeSwitch: 0 })
      // one user's record is not another's
      expect((await call('/api/user/getUserSmsSwitch', booster)).data).toMatchObject({ ownerOrderTakeSwitch: 1 })

      // Takes takeSwitch out of a copy, which leaves a record with one field missing.
      const { takeSwitch: _left, ...partial } = data
      // A missing switch, a number other than 0 or 1, and the string '1'. Unlike user ids,
      // switches are not converted from strings.
      for (const body of [partial, { ...data, takeSwitch: 2 }, { ...data, takeSwitch: '1' }]) {
        expect(await call('/api/user/setUserSmsSwitch', publisher, body)).toMatchObject({ code: 201 })
      }
    })

    // Eleven digits in a string are accepted. Ten digits, a letter in the last place and a number
    // instead of a string are refused.
    it.each([
      { phone: '13900001111', code: 200 },
      { phone: '1390000111', code: 201 },
      { phone: '1390000111a', code: 201 },
      { phone: 13900001111, code: 201 },
    ])('takes the receiving phone $phone with $code', async ({ phone, code }) => {
      expect(await call('/api/user/setUserSmsTakePhone', booster, { phone })).toMatchObject({ code })
      const { takePhone } = (await call('/api/user/getUserSmsSwitch', booster)).data
      // After a refusal the phone is still empty, so nothing was stored before the check.
      expect(takePhone).toBe(code === 200 ? phone : '')
    })

    it('answers each role\'s templates and refuses another role', async () => {
      // Hides the outer names helper inside this test. A reply without data gives undefined here
      // and not an exception, so the assertion reports it.
      const names = async (type: unknown) => (await call('/api/user/getSmsTemplate', booster, { type })).data?.map((t: { name: string }) => t.name)
      // The order of the templates is part of the comparison, not only their names.
      expect(await names(1)).toEqual(['订单接手', '订单异常', '订单撤销', '等待验收', '仲裁介入'])
      expect(await names(3)).toEqual(['指定订单', '订单锁定', '订单撤销', '仲裁介入', '订单完成'])
      expect(await call('/api/user/getSmsTemplate', booster, { type: 4 })).toMatchObject({ code: 201 })
    })
  })

  describe('help and feedback', () => {
    it('lists the categories from 1, their articles and a title search page by page', async () => {
      const { data: categories } = await call('/api/help/getHelpType', publisher)
      expect(categories[0]).toEqual({ id: 1, name: '新手入门' })
      const { data: first } = await call('/api/help/getHelpList', publisher, { tid: 1 })
      expect(first[0].title).toBe('发单须知（必读）')
      // The id is sent as a string on purpose, though the list gives it as a number.
      const { data: article } = await call('/api/help/getHelpDetail', publisher, { id: String(first[0].id) })
      // The article must come back with its markup unchanged. The pattern wants the four pieces in
      // this order, and the s flag lets the dots run across line breaks.
      expect(article.content).toMatch(/<script>.*onerror=.*javascript:.*<iframe/s)
      expect(await call('/api/help/getHelpList', publisher, { tid: 9 })).toMatchObject({ code: 201 })
      expect(await call('/api/help/getHelpDetail', publisher, { id: 999 })).toMatchObject({ code: 201 })

      const search = async (pageNo: number, keyword: unknown) => (await call('/api/help/searchHelpList', publisher, { pageNo, pageSize: 10, keyword })).data
      // Twelve titles match: ten fill the first page and two are left for the second. Another
      // seeded article with this word in its title would change the second number.
      expect(await search(1, '订单')).toHaveLength(10)
      expect(await search(2, '订单')).toHaveLength(2)
      // A keyword that is not a string finds nothing and is not an error.
      expect(await search(1, 5)).toEqual([])
    })

    // Addresses exist only once a test has uploaded something, so the table uses the words 'seven'
    // and 'other' and the test builds the real lists from them.
    it.each([
      { case: 'type out of range', body: { type: '8' }, msg: '请选择问题类型' },
      { case: 'type 0', body: { type: 0 }, msg: '请选择问题类型' },
      { case: 'empty content', body: { content: '' }, msg: '请填写问题描述' },
      { case: '121 characters', body: { content: '字'.repeat(121) }, msg: '问题描述不能超过120字' },
      { case: 'seven pictures', body: { images: 'seven' }, msg: '最多上传6张截图' },
      { case: 'an address not uploaded', body: { images: ['http://127.0.0.1/uploads/feedback/x.png'] }, msg: '截图地址不正确' },
      { case: "another user's upload", body: { images: 'other' }, msg: '截图地址不正确' },
    ])('refuses feedback with $case', async ({ body, msg }) => {
      const own = await upload(publisher)
      // Seven copies of one valid address break only the limit of 6. A list given in the table is
      // used as it is, and a case without images gets one valid upload.
      const images = body.images === 'seven' ? Array(7).fill(own) : body.images === 'other' ? [await upload(booster)] : body.images ?? [own]
      // The order matters: the case's body replaces the valid defaults, and images comes last to
      // replace the placeholder words.
      const reply = await call('/api/help/submitFeedback', publisher, { type: '1', content: '建议', ...body, images })
      expect(reply).toEqual({ code: 201, msg })
    })

    it('keeps accepted feedback as records, newest first, pictures joined by ","', async () => {
      const [a, b] = [await upload(publisher), await upload(publisher)]
      // The upper limits that still pass: the highest type, 7, and exactly 120 characters.
      expect(await call('/api/help/submitFeedback', publisher, { type: '7', content: '字'.repeat(120), images: [a, b] })).toMatchObject({ code: 200 })
      // Only an empty text is refused; a single blank passes. Pictures are optional.
      expect(await call('/api/help/submitFeedback', publisher, { type: 2, content: ' ', images: [] })).toMatchObject({ code: 200 })
      const { data } = await call('/api/help/getFeedbackRecord', publisher, { pageNo: 1, pageSize: 10 })
      // The later record comes first. The type sent as '7' is stored as the number 7, and a record
      // without pictures has an empty string and not an empty list.
      expect(data.map((r: { type: number; images: string }) => [r.type, r.images])).toEqual([[2, ''], [7, `${a},${b}`]])
      expect((await call('/api/help/getFeedbackRecord', booster, { pageNo: 1, pageSize: 10 })).data).toEqual([])
    })
  })

  describe('teaching videos', () => {
    it('answers the groups, an empty one too, with SVG covers and a playable video behind a signed address', async () => {
      const { data } = await call('/api/teaching/getVideoList', booster)
      // The group without videos must stay in the answer with a count of 0 and not be filtered
      // out.
      expect(data.map((g: { name: string; video: unknown[] }) => [g.name, g.video.length])).toEqual([['发单教学', 3], ['接单教学', 2], ['进阶技巧（即将上线）', 0]])
      const videos = data.flatMap((g: { video: Array<{ videourl: string; videohead: string }> }) => g.video)
      // Covers and videos are fetched without a token, as an image or video element would load
      // them.
      const cover = await fetch(videos[0].videohead)
      expect(cover.headers.get('content-type')).toBe('image/svg+xml')
      // Takes the first video whose address has a query. The seeded list must keep at least one
      // such video, or this line throws.
      const signed = videos.find((v: { videourl: string }) => v.videourl.includes('?')).videourl
      expect(signed).toMatch(/\?expires=\d+&sign=[0-9a-f]{16}$/)

      const whole = await fetch(signed)
      expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/webm'])
      const bytes = new Uint8Array(await whole.arrayBuffer())
      // The body has to begin like a WebM file, so a reply that only claims the content type
      // fails.
      expect([...bytes.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3])
      // Both ends of a byte range are included, so 0-9 is 10 bytes. Status 206 shows that the
      // range was honoured and the whole file was not sent.
      const part = await fetch(signed, { headers: { range: 'bytes=0-9' } })
      expect([part.status, (await part.arrayBuffer()).byteLength]).toEqual([206, 10])
      // Cuts the address at the first &, which keeps expires and drops sign. An address without
      // its signature must be refused.
      expect((await fetch(signed.slice(0, signed.indexOf('&')))).status).toBe(403)
    })
  })
})
