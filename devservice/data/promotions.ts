// Demo content of the "发单" tab: banners per place, activity popups, the served-yesterday count,
// high-score boosters and the activity pages those entries open.

/** A small picture as a data address, so that nothing binary is kept in the tree. */
function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

/** Text made safe inside markup (the SVG pictures here, the activity pages' HTML). */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function gameIconSvg(name: string, color: string): string {
  return svgDataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" rx="22" fill="${color}"/>
<text x="48" y="62" font-size="44" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(Array.from(name)[0] ?? '?')}</text>
</svg>`)
}

export function bannerSvg(text: string, from: string, to: string): string {
  return svgDataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<text x="375" y="170" font-size="56" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(text)}</text>
</svg>`)
}

function popupSvg(text: string, color: string): string {
  return svgDataUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600">
<rect width="600" height="600" rx="40" fill="${color}"/>
<text x="300" y="320" font-size="64" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeMarkup(text)}</text>
</svg>`)
}

/** Activity pages of the site, by path: their title and body paragraphs. */
export const ACTIVITY_PAGES: Record<string, { title: string; paragraphs: string[] }> = {
  '/api/activity/zolvenkta': {
    title: '打手奖励',
    paragraphs: [
      '本月完成订单数排名前十的打手可获得平台现金奖励。',
      '奖励于次月5日前发放至账户余额，可直接提现。',
      '违规接单、恶意撤销的订单不计入统计。',
    ],
  },
  '/api/activity/newcomer': {
    title: '新人福利',
    paragraphs: ['新用户首次发单立减10元。', '完成实名认证再送代金券一张。'],
  },
  '/api/activity/summer': {
    title: '暑期冲分季',
    paragraphs: ['活动期间发布排位订单享受九折优惠。', '每位用户限用三次。'],
  },
}

export interface DemoBanner {
  picture: string
  /** A site path of an activity page; empty for a banner without action. */
  path: string
  name: string
}

export const BANNERS: Record<string, DemoBanner[]> = {
  fadan: [
    { picture: bannerSvg('暑期冲分季', '#ff9a3c', '#fc5c3c'), path: '/api/activity/summer', name: '暑期冲分季' },
    { picture: bannerSvg('品质代练 值得信任', '#4b79e4', '#6bc4f5'), path: '', name: '品质代练' },
    { picture: bannerSvg('新人福利', '#36b37e', '#8fd14f'), path: '/api/activity/newcomer', name: '新人福利' },
  ],
  jiedan: [
    { picture: bannerSvg('打手奖励', '#7b4fd6', '#c86dd7'), path: '/api/activity/zolvenkta', name: '打手奖励' },
    { picture: bannerSvg('接单有礼', '#fc8800', '#ffc46b'), path: '', name: '接单有礼' },
  ],
  zhuanqu: [{ picture: bannerSvg('专区交流', '#2b76ef', '#5bb5a2'), path: '/api/activity/newcomer', name: '新人福利' }],
}

export interface DemoPopup {
  id: number
  popup: string
  name: string
  link: string
}

export const POPUPS: DemoPopup[] = [
  { id: 1, popup: popupSvg('新人福利', '#36b37e'), name: '新人福利', link: '/api/activity/newcomer' },
  { id: 2, popup: popupSvg('暑期冲分季', '#fc5c3c'), name: '暑期冲分季', link: '/api/activity/summer' },
]

export const YESTERDAY_SERVED = 12876

/** Boosters of the high-score list (beside the demo booster): they are users of the service too. */
export interface DemoBooster {
  id: number
  phone: string
  name: string
  signature: string
  /** 0 to 5 name a level; anything else has none. */
  level: number | null
  takeOrder_count: number
  score: number
  /** Game ids the booster is listed for. */
  games: number[]
}

export const BOOSTERS: DemoBooster[] = [
  { id: 201, phone: '13900000201', name: '星耀阿飞', signature: '专注王者排位五年', level: 3, takeOrder_count: 1288, score: 4.9, games: [1] },
  { id: 202, phone: '13900000202', name: '国服露娜', signature: '露娜、李白国服水平，上分快', level: 5, takeOrder_count: 3560, score: 5, games: [1, 394] },
  { id: 203, phone: '13900000203', name: '稳健辅助小乔', signature: '稳如老狗，不掉星', level: 2, takeOrder_count: 640, score: 4.7, games: [1] },
  { id: 204, phone: '13900000204', name: '新星选手', signature: '认真负责', level: null, takeOrder_count: 35, score: 4.5, games: [1] },
  { id: 205, phone: '13900000205', name: '神秘打手', signature: '低调接单', level: 6, takeOrder_count: 210, score: 4.6, games: [1] },
]
