/**
 * Built-in settings. Each can be overridden at build time with the VITE_
 * variable beside it; the user can change none of them.
 * In the devservice build (`--mode devservice`) the site is the page's own
 * origin and the devservice tells the page its IM socket address.
 */
const env = import.meta.env
const devservice = env.MODE === 'devservice' || env.DEV
const injected = (typeof window !== 'undefined' && window.__ZLVK_SETTINGS__) || {}
const origin = typeof location !== 'undefined' ? location.origin : ''

const customerServiceKey = env.VITE_CUSTOMER_SERVICE_KEY ?? '7c3f9a12b84e4d6f9a0e5b1c2d3e4f56'

/** Game ids from "1,107" (the build variable) or the list the devservice hands its page. */
function gameIds(text: string | undefined, listed: unknown): number[] {
  const ids = text !== undefined ? text.split(',').map(Number) : Array.isArray(listed) ? listed.map(Number) : []
  return ids.filter((id) => Number.isInteger(id) && id > 0)
}

export const config = {
  appName: 'Zolvenk',
  version: { name: '148', code: 148 },
  /** The service's address: https, no trailing slash. */
  siteBaseUrl: env.VITE_SITE_BASE_URL ?? (devservice ? origin : 'https://www.zolvenk.com'),
  /** The IM WebSocket, on a host of its own. */
  imSocketUrl: env.VITE_IM_SOCKET_URL ?? injected.imSocketUrl ?? (devservice ? '' : 'wss://im.zolvenk.com/ws'),
  /** The devservice's stand-in for the phone's push channel; empty elsewhere. */
  devPushUrl: devservice ? injected.devPushUrl ?? '/__devservice/push/events' : '',
  requestTimeoutMs: 10000,
  /** Time-outs of the platform's own network facilities. */
  platformTimeoutsMs: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  customerService: {
    key: customerServiceKey,
    /** The outside web chat; its own query carries the app key as `k` and `wp` 1. */
    url: env.VITE_CUSTOMER_SERVICE_URL ?? `https://kefu.zolvenk.com/chat/index.html?k=${customerServiceKey}&wp=1`,
  },
  /** The operator's internet-content filing number, shown at the foot of the settings. */
  filingNumber: env.VITE_FILING_NUMBER ?? '苏ICP备2023012345号-3A',
  /** The picture store of the built-in 王者荣耀 form's heroes: a hero's picture is its name and ".jpg" there. */
  heroPictureStore: env.VITE_HERO_PICTURE_STORE ?? 'https://img.zolvenk.com/wzry/hero/',
  /** Games whose built-in order forms are shown instead of the service's; none in the released build. */
  builtInFormGames: gameIds(env.VITE_BUILT_IN_FORM_GAMES, devservice ? injected.builtInFormGames : undefined),
}

/** Whether the game with this id (as any screen holds it) is shown with its built-in order form. */
export function hasBuiltInForm(gameId: unknown): boolean {
  return config.builtInFormGames.some((id) => String(id) === String(gameId))
}

/** The site's host over plain HTTP, on which the agreement documents are opened. */
export function documentUrl(id: number): string {
  return `${config.siteBaseUrl.replace(/^https:/, 'http:')}/api/app/view/id/${id}`
}
