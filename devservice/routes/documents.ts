// The site's documents, plain HTML pages the app shows in its web view; open to everyone.
import { raw, type Router } from '../http'

const DOCUMENTS: Record<number, string> = {
  2: '发单者协议',
  3: '接单者协议',
  4: '会员服务协议',
  5: '新手接单必读',
  6: '第三方信息共享清单',
  7: '隐私政策',
  8: '用户协议',
}

function page(title: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
</head>
<body style="margin:0;padding:16px;font-family:sans-serif;line-height:1.6">
<h1 style="font-size:20px">${title}</h1>
<p>本文档为开发服务的示例内容。</p>
</body>
</html>
`
}

export function register(router: Router): void {
  for (const [id, title] of Object.entries(DOCUMENTS)) {
    router.get(`/api/app/view/id/${id}`, () => raw(200, page(title), 'text/html; charset=utf-8'), { auth: false })
  }
}
