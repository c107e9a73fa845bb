// The help centre (categories, articles, title search) and the users' feedback with its records.
import { formatDateTime } from '../clock'
import { currentUser, fail, ok, type Router } from '../http'
import { fitsTypes, PAGE_RULES } from '../listQuery'
import { pageOf } from '../paging'
import { nextId, onReset } from '../state'
import { isUploadOf } from '../uploads'

interface Article {
  id: number
  tid: number
  title: string
  content: string
  create_time: string
}

interface Feedback {
  id: number
  userId: number
  type: number
  content: string
  images: string[]
  create_time: string
}

const CATEGORIES = [
  { id: 1, name: '新手入门' },
  { id: 2, name: '发单问题' },
  { id: 3, name: '接单问题' },
  { id: 4, name: '资金问题' },
  { id: 5, name: '账号安全' },
]

/**
 * Counted in code points by submitFeedback, so an emoji uses one of the 120 places.
 */
const CONTENT_MAX = 120
const IMAGES_MAX = 6

const paragraph = (title: string) =>
  `<h3>${title}</h3><p>${title}的详细说明：请按页面提示一步步操作，遇到问题可在帮助中心联系在线客服。</p>` +
  '<ol><li>打开对应页面</li><li>按提示填写信息</li><li>提交后等待处理结果</li></ol>'

/**
 * An article as a site editor may paste it: formatting worth keeping next to what must never run
 * in the app (a script, an event handler, a script address, a frame).
 */
const PASTED_ARTICLE =
  '<h3>发单须知</h3>' +
  '<p><strong>重要：</strong>发单前请确认<span style="color: #fc8800; font-weight: bold">账号密码</span>正确，<em>代练期间请勿登录</em>。</p>' +
  '<ul><li>填写准确的区服</li><li>写清代练要求</li></ul>' +
  '<script>window.__helpArticleRan = "script"</script>' +
  '<img src="missing.png" onerror="window.__helpArticleRan = \'onerror\'">' +
  '<p><a href="javascript:window.__helpArticleRan = \'link\'">查看更多</a></p>' +
  '<iframe src="javascript:window.__helpArticleRan = \'iframe\'"></iframe>'

/**
 * Each tid has to be an id in CATEGORIES, because getHelpList refuses an unknown category before
 * it looks at the articles.
 */
const TITLES: Array<[tid: number, titles: string[]]> = [
  [1, ['如何注册并登录账号', '如何完成实名认证', '如何设置支付密码', '新手如何发布第一个订单', '新手如何接第一个订单', '什么是保证金']],
  [2, ['发布订单需要注意什么', '如何修改已发布的订单', '订单被接手后如何查看进度', '如何锁定订单', '如何给订单补款补时', '如何验收并结算订单', '订单如何协商撤销', '如何申请订单仲裁', '如何指定打手接单', '订单多久没人接会怎样', '如何评价打手']],
  [3, ['接单需要满足什么条件', '如何上传首图和完单图', '订单异常如何上报', '接单后发现账号信息错误怎么办', '如何使用代金券接单']],
  [4, ['如何充值', '如何提现', '提现多久到账', '冻结资金是什么', '手续费如何计算']],
  [5, ['如何修改登录密码', '如何换绑手机号', '如何开启登录验证', '账号被盗怎么办']],
]

let articles: Article[] = []
let feedbacks: Feedback[] = []

// Ids restart at 1 and follow the seeding order: the pasted article gets 1, the six titles of
// category 1 get 2 to 7, and category 2 starts at 8. Inserting a title shifts the id of every
// article after it.
onReset(() => {
  let id = 0
  articles = [{ id: ++id, tid: 1, title: '发单须知（必读）', content: PASTED_ARTICLE, create_time: '2025-02-01 09:00:00' }]
  for (const [tid, titles] of TITLES) {
    for (const title of titles) articles.push({ id: ++id, tid, title, content: paragraph(title), create_time: '2025-02-01 09:00:00' })
  }
  feedbacks = []
})

const row = (article: Article) => ({ id: article.id, title: article.title })

/**
 * Accepts an integer as a number or as text: 3, "3" and " 3 " give 3, while "2.5", "abc" and true
 * give null. Blank text is kept away from Number(), which would turn it into 0. Null equals no
 * article or category id, so callers need no separate check.
 */
function whole(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) ? n : null
}

export function register(router: Router): void {
  router.get('/api/help/getHelpType', () => ok(CATEGORIES))

  router.post('/api/help/getHelpList', (ctx) => {
    const tid = whole((ctx.body ?? {}).tid)
    if (!CATEGORIES.some((c) => c.id === tid)) return fail(201, '分类不存在')
    return ok(articles.filter((a) => a.tid === tid).map(row))
  })

  router.post('/api/help/getHelpDetail', (ctx) => {
    const id = whole((ctx.body ?? {}).id)
    const article = articles.find((a) => a.id === id)
    // The reply gets a shallow copy, so the stored article is not the object handed out.
    return article ? ok({ ...article }) : fail(201, '文章不存在')
  })

  router.post('/api/help/searchHelpList', (ctx) => {
    // A body of the wrong shape gets an empty result instead of an error.
    if (!fitsTypes(ctx.body, { ...PAGE_RULES, keyword: 'text' })) return ok([])
    const keyword = String(ctx.body.keyword).trim().toLowerCase()
    // Filtering comes before paging, so page numbers count matches and not articles. Both sides
    // are lowercased, which makes Latin letters match in either case.
    return ok(pageOf(articles.filter((a) => a.title.toLowerCase().includes(keyword)), ctx.body).map(row))
  })

  router.post('/api/help/submitFeedback', (ctx) => {
    const user = currentUser(ctx)
    const { type, content, images } = (ctx.body ?? {}) as Record<string, unknown>
    // The typeof test keeps out values such as [3], which String() would turn into a passing "3".
    // Both 3 and "3" pass; 0, 8 and "03" do not.
    if (!/^[1-7]$/.test(typeof type === 'number' || typeof type === 'string' ? String(type) : '')) return fail(201, '请选择问题类型')
    if (typeof content !== 'string' || content.length === 0) return fail(201, '请填写问题描述')
    if ([...content].length > CONTENT_MAX) return fail(201, `问题描述不能超过${CONTENT_MAX}字`)
    // The list itself is required but may be empty: [] passes here and also passes every() below.
    if (!Array.isArray(images) || images.length > IMAGES_MAX) return fail(201, `最多上传${IMAGES_MAX}张截图`)
    if (!images.every((src) => isUploadOf(user.id, src))) return fail(201, '截图地址不正确')
    // Reached only after all checks, so a refused feedback leaves no record. The type is stored as
    // a number even when it came as text.
    feedbacks.push({ id: nextId('feedback'), userId: user.id, type: Number(type), content, images: images as string[], create_time: formatDateTime(new Date()) })
    return ok(undefined, '提交成功，感谢您的反馈')
  })

  router.post('/api/help/getFeedbackRecord', (ctx) => {
    if (!fitsTypes(ctx.body, PAGE_RULES)) return ok([])
    const user = currentUser(ctx)
    // filter() returns a new array, so sorting it leaves the order of the shared feedbacks list
    // alone.
    const own = feedbacks.filter((f) => f.userId === user.id).sort((a, b) => b.id - a.id)
    // Pictures go out as one comma-separated string, with '' for none, although they are stored as
    // an array.
    return ok(pageOf(own, ctx.body).map((f) => ({ id: f.id, create_time: f.create_time, type: f.type, content: f.content, images: f.images.join(',') })))
  })
}
