// Notices ("公告") and the activity centre: paged lists, a notice's HTML, and one activity page whose
// link carries a query of its own.
import { formatDateTime, daysAgo } from '../clock'
import { bannerSvg, escapeMarkup } from '../data/promotions'
import { fail, ok, raw, type Router } from '../http'
import { pageOf } from '../paging'
import { userOfToken } from '../state'

/**
 * The two notice routes split this record between them: the list sends everything but the content,
 * the detail sends the content alone.
 */
interface Notice {
  id: number
  title: string
  create_time: string
  /** HTML, as the site's editors write it. */
  content: string
}

/** A notice as an editor might paste it, with everything a screen must not run or let loose. */
const HOSTILE_CONTENT = `<h3>平台安全提醒</h3>
<p>近期发现有人<strong>冒充平台客服</strong>行骗，请<em>提高警惕</em>。</p>
<p style="color:#e5322d;font-weight:bold;position:fixed;top:0;left:0;z-index:99999">官方客服不会索要支付密码。</p>
<div class="van-overlay" style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:99999;background:rgba(229,50,45,0.85)">遮罩层</div>
<script>window.__noticeRan = 'script'</script>
<img src="x" onerror="window.__noticeRan = 'onerror'">
<p><a href="javascript:window.__noticeRan='link'">点击领取奖励</a> · <a href="https://www.zolvenk.com/help" target="_top">查看帮助</a></p>
<iframe src="/api/app/view/id/8"></iframe>
<form action="/api/user/userWithdraw" method="post"><input name="pay_pass" placeholder="请输入支付密码"><button>提交</button></form>
<ul><li>不要向他人透露验证码</li><li>不要点击陌生链接</li></ul>`

/**
 * A title's position decides its notice's id and date, and the first one gets HOSTILE_CONTENT as
 * its body. Inserting a title anywhere but at the end therefore shifts the ids after it.
 */
const TITLES = [
  '平台安全提醒',
  '五一假期客服值班安排',
  '提现到账时间调整说明',
  '接单保证金规则更新',
  '会员权益升级公告',
  '新游戏上线：金铲铲之战',
  '关于打击违规接单的公告',
  '系统维护通知',
  '发单者协议更新',
  '代金券使用规则说明',
  '春节期间服务安排',
  '平台上线公告',
]

function noticeContent(title: string): string {
  return `<h3>${escapeMarkup(title)}</h3><p>尊敬的用户：</p><p>${escapeMarkup(title)}，详情请以平台最新规则为准。</p><p style="text-align:right;color:#999">Zolvenk 运营团队</p>`
}

/**
 * Built anew on each call, so the dates follow the clock: index 0 is dated 1 day ago, index 1 is 7
 * days ago and index 11 is 67 days ago.
 */
function notices(): Notice[] {
  return TITLES.map((title, i) => ({
    id: i + 1,
    title,
    create_time: formatDateTime(daysAgo(i * 6 + 1)),
    content: i === 0 ? HOSTILE_CONTENT : noticeContent(title),
  }))
}

const SEASON_PAGE = '/api/activity/season'

/**
 * The links come both with and without a leading slash, and the first also carries a query, so
 * whoever opens them has to cope with each form.
 */
const ACTIVITIES = [
  { id: 1, name: 'S3赛季冲榜', link: `${SEASON_PAGE.slice(1)}?season=S3&from=app`, colors: ['#2b76ef', '#8a5cf6'] },
  { id: 2, name: '暑期冲分季', link: '/api/activity/summer', colors: ['#ff9a3c', '#fc5c3c'] },
  { id: 3, name: '新人福利', link: 'api/activity/newcomer', colors: ['#36b37e', '#8fd14f'] },
  { id: 4, name: '打手奖励', link: '/api/activity/zolvenkta', colors: ['#7b4fd6', '#c86dd7'] },
]

/**
 * The query values and the account name are escaped before they enter the markup. A token that
 * matches no user still gets the page, with 未登录 as the account.
 */
function seasonPage(query: Record<string, string>): string {
  const viewer = userOfToken(String(query.token ?? ''))
  const line = (label: string, value: string) => `<p>${label}：<b>${escapeMarkup(value)}</b></p>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>S3赛季冲榜</title></head>
<body style="margin:0;font-family:sans-serif"><h1 style="margin:0;padding:24px 16px;background:#2b76ef;color:#fff;font-size:22px">S3赛季冲榜</h1>
${line('赛季', query.season ?? '')}${line('来源', query.from ?? '')}${line('当前账号', viewer?.name ?? '未登录')}</body></html>`
}

export function register(router: Router): void {
  router.post('/api/app/getNoticeList', (ctx) =>
    ok(pageOf(notices(), ctx.body).map(({ id, title, create_time }) => ({ id, title, create_time }))),
  )

  router.post('/api/app/getNoticeDetail', (ctx) => {
    // Ids are compared as text, so 3 and "3" find the same notice. A missing id becomes empty
    // text, matches nothing and ends in the 201 refusal.
    const notice = notices().find((n) => String(n.id) === String(ctx.body?.id ?? ''))
    return notice ? ok({ content: notice.content }) : fail(201, '公告不存在')
  })

  router.post('/api/app/getActivityList', (ctx) =>
    ok(pageOf(ACTIVITIES, ctx.body).map(({ id, name, link, colors }) => ({ id, name, link, picture: bannerSvg(name, colors[0], colors[1]) }))),
  )

  // Opened as a page by its link, without the router's sign-in check; the account shown comes from
  // the token in the query instead.
  router.get(SEASON_PAGE, (ctx) => raw(200, seasonPage(ctx.query), 'text/html; charset=utf-8'), { auth: false })
}
