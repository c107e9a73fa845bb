import type { Component } from 'vue'
import type { RouteInfo } from '@/platform/pageStack'
import type { ScreenModule } from './screens'
// the first screen of every start ships with the app instead of a chunk of its own
import EntryScreen from './pages/login/login.vue'
import { loadGlyphs } from './components/icons/glyphs'
import { loadImCore } from './common/imCoreLoader'

/** App configuration; fixed at build time. */
export const appConfig = {
  name: 'Zolvenk',
  entry: 'pages/login/login',
  orientation: 'portrait',
  darkMode: false,
  urlScheme: 'zlvk',
  capabilities: ['camera', 'audio-recording', 'push'],
} as const

/**
 * The path, title, tab and quit fields used in `routes` come from `RouteInfo`; only the flags
 * below are added here. All three are optional, so a row that leaves one out reads as `undefined`
 * and counts as off.
 */
export interface AppRoute extends RouteInfo {
  /** The screen draws its own header (and its own back button). */
  ownHeader?: boolean
  /** Shown over the current screen on a transparent background. */
  popup?: boolean
  /** The screen has the page-level pull-down (its `onPullDownRefresh` handlers run). */
  pullDown?: boolean
}

export interface TabItem {
  text: string
  /**
   * Must equal a `path` in `routes` character for character, so no leading slash, query or
   * extension.
   */
  path: string
  icon: string
  selectedIcon: string
}

/**
 * Each path listed here also has a row in `routes` marked `isTabBar`. The two tables are kept in
 * step by hand: a tab added, renamed or removed in one needs the same change in the other.
 */
export const tabBar = {
  height: 50,
  backgroundColor: '#ffffff',
  color: '#7A7E83',
  selectedColor: '#FC8800',
  list: [
    { text: '发单', path: 'pages/index/index', icon: 'fd1', selectedIcon: 'fd2' },
    { text: '接单', path: 'pages/order/order', icon: 'jd1', selectedIcon: 'jd2' },
    { text: '专区', path: 'pages/im/index', icon: 'im1', selectedIcon: 'im2' },
    { text: '消息', path: 'pages/message/index', icon: 'xx1', selectedIcon: 'xx2' },
    { text: '我的', path: 'pages/user/user', icon: 'wd1', selectedIcon: 'wd2' },
  ] as TabItem[],
}

/** Every screen, in the order of registration. */
export const routes: AppRoute[] = [
  { path: 'pages/login/login', ownHeader: true, isQuit: true },
  { path: 'pages/login/forget', ownHeader: true },
  { path: 'pages/login/register', ownHeader: true },
  { path: 'pages/index/index', ownHeader: true, isTabBar: true, isQuit: true },
  { path: 'pages/home/home', ownHeader: true, title: '首页' },
  { path: 'pages/user/user', ownHeader: true, isTabBar: true, isQuit: true, pullDown: true },
  { path: 'pages/user/home', ownHeader: true },
  { path: 'pages/user/orderList', ownHeader: true },
  { path: 'pages/user/orderDetail', ownHeader: true, title: '' },
  { path: 'pages/user/activity', ownHeader: true },
  { path: 'pages/user/follow', title: '我的关注' },
  { path: 'pages/user/fans', title: '我的粉丝' },
  { path: 'pages/order/order', ownHeader: true, isTabBar: true, isQuit: true },
  { path: 'pages/order/searchOrder', ownHeader: true },
  { path: 'pages/order/orderDetail', ownHeader: true },
  { path: 'pages/order/viewRecord', title: '最近浏览' },
  { path: 'pages/order/detail/dosage', title: '代金券' },
  { path: 'pages/index/orderPublish', ownHeader: true },
  { path: 'pages/index/okPublish', ownHeader: true },
  { path: 'pages/publish/selectGame', title: '选择游戏' },
  { path: 'pages/publish/checkPrice', ownHeader: true },
  { path: 'pages/publish/publish', ownHeader: true },
  { path: 'pages/publish/publish-price', ownHeader: true },
  { path: 'pages/publish/bruiser', ownHeader: true },
  { path: 'pages/fund/index', title: '钱包' },
  { path: 'pages/fund/recharge', title: '充值' },
  { path: 'pages/fund/rechargeEnd', title: '充值方式' },
  { path: 'pages/fund/webview', title: '充值' },
  { path: 'pages/fund/withdraw', title: '提现' },
  { path: 'pages/fund/success', title: '充值结果' },
  { path: 'pages/fund/detail/fund', ownHeader: true },
  { path: 'pages/fund/detail/fundDetail', title: '资金详情' },
  { path: 'pages/fund/detail/freeze', ownHeader: true },
  { path: 'pages/fund/detail/freezeDetail', title: '冻结详情' },
  { path: 'pages/fund/detail/withdraw', ownHeader: true },
  { path: 'pages/fund/detail/withdrawDetail', title: '提现详情' },
  { path: 'pages/setting/index', title: '设置' },
  { path: 'pages/setting/userInfo', title: '个人资料' },
  { path: 'pages/setting/accountSet', title: '账号设置' },
  { path: 'pages/setting/change-nickname', title: '用户昵称' },
  { path: 'pages/setting/change-qq', title: '联系QQ' },
  { path: 'pages/setting/change-signature', title: '个性签名' },
  { path: 'pages/setting/modBindPhone', title: '手机绑定' },
  { path: 'pages/setting/modLoginPass', title: '修改密码' },
  { path: 'pages/setting/modLoginVerify', title: '登录验证' },
  { path: 'pages/setting/modPayPass', title: '修改支付密码' },
  { path: 'pages/setting/modUserAuth', title: '实名认证' },
  { path: 'pages/setting/modFreePassPay', title: '小额免密' },
  { path: 'pages/setting/modUserBank', title: '提现账户绑定' },
  { path: 'pages/setting/accountLogout', title: '账号注销' },
  { path: 'pages/setting/gemaSettings', title: '游戏设置' },
  { path: 'pages/order/detail/UploadStart', title: '首图' },
  { path: 'pages/message/index', ownHeader: true, isTabBar: true, isQuit: true },
  { path: 'pages/message/chat', ownHeader: true },
  { path: 'pages/message/orderStatus', title: '订单状态' },
  { path: 'pages/message/systemMessage', title: '系统消息' },
  { path: 'pages/order/detail/abnormal', ownHeader: true },
  { path: 'pages/order/detail/revocation', ownHeader: true },
  { path: 'pages/order/detail/revocationDetails', ownHeader: true },
  { path: 'pages/order/detail/appeal', ownHeader: true },
  { path: 'pages/remind/index', title: '订单提醒' },
  { path: 'pages/remind/pageType', title: '订单提醒' },
  { path: 'pages/remind/smsTemplate', title: '短信模板' },
  { path: 'pages/remind/sendPhone', title: '发单者通知' },
  { path: 'pages/remind/takePhone', title: '接单者通知' },
  { path: 'pages/vip/index', ownHeader: true },
  { path: 'pages/vip/vipInfo', ownHeader: true },
  { path: 'pages/vip/dosage', title: '代金券' },
  { path: 'pages/activity/notice', title: '公告' },
  { path: 'pages/activity/detail', title: '公告详情' },
  { path: 'pages/activity/webview', title: '页面' },
  { path: 'pages/activity/activity', title: '活动' },
  { path: 'pages/activity/activityDetail', title: '活动详情' },
  { path: 'pages/video/index', ownHeader: true },
  { path: 'pages/video/video', title: '视频教学' },
  { path: 'pages/help/index', ownHeader: true },
  { path: 'pages/help/detail', title: '帮助详情' },
  { path: 'pages/help/search', ownHeader: true },
  { path: 'pages/help/feedback', ownHeader: true },
  { path: 'pages/help/feedbackRecord', title: '反馈记录' },
  { path: 'pages/help/webview', title: '在线客服' },
  { path: 'pages/im/index', ownHeader: true, isTabBar: true, isQuit: true },
  { path: 'pages/im/conversation/chatList', ownHeader: true },
  { path: 'pages/im/chat/index', ownHeader: true },
  { path: 'pages/im/friend/index', ownHeader: true },
  { path: 'pages/im/friend/add', title: '添加好友' },
  { path: 'pages/im/friend/profile', ownHeader: true },
  { path: 'pages/im/friend/sendFriendRequest', title: '发送好友申请' },
  { path: 'pages/im/group/index', title: '群聊' },
  { path: 'pages/im/group/create', title: '创建群聊' },
  { path: 'pages/im/group/profile', title: '群聊资料' },
  { path: 'pages/im/group/invite', title: '邀请成员' },
  { path: 'pages/im/group/remove', title: '踢出成员' },
  { path: 'pages/im/group/notice', title: '群公告' },
  { path: 'pages/im/group/manage', title: '群管理' },
  { path: 'pages/im/group/admins', title: '管理员' },
  { path: 'pages/im/group/add-admin', title: '添加管理员' },
  { path: 'pages/im/group/invite-requests', title: '邀请进群申请' },
  { path: 'pages/im/group/qrcode', title: '' },
  { path: 'pages/im/group/apply-join', title: '' },
  { path: 'pages/im/chat/video-player', ownHeader: true },
  { path: 'pages/im/pyq/index', ownHeader: true },
  { path: 'pages/im/pyq/publish', ownHeader: true, title: '发布动态' },
  // the app-upgrade check's own popup screen, registered last
  { path: 'pages/upgrade/upgradePopup', ownHeader: true, popup: true },
]

export type { ScreenModule } from './screens'

const IM_SCREENS = 'pages/im/'
/** The landing tab, which a signed-in start draws as soon as the restore is answered: it is found without the table. */
const LANDING_SCREEN = 'pages/index/index'
const loadLandingScreen = () => import('./pages/index/index.vue') as Promise<ScreenModule>
/** The table of the other screens' loaders, fetched once: a failed fetch is tried again by the next screen opened. */
let screenTable: Promise<(typeof import('./screens'))['screens']> | undefined
export function loadScreenTable(): Promise<(typeof import('./screens'))['screens']> {
  screenTable ??= import('./screens').then(
    (module) => module.screens,
    (err: unknown) => {
      screenTable = undefined
      throw err
    },
  )
  return screenTable
}
/** Screens already loaded, so that opening one again renders at once. */
const loaded = new Map<string, ScreenModule>([[appConfig.entry, { default: EntryScreen }]])
/** Screens whose code is on its way, so that a screen loaded ahead and then opened loads once. */
const loading = new Map<string, Promise<ScreenModule>>()

/** Loads a route's screen; one chunk per screen, but for the entry screen, which ships with the app. */
export async function loadScreen(path: string): Promise<ScreenModule> {
  const ready = loaded.get(path)
  if (ready) return ready
  let pending = loading.get(path)
  if (!pending) {
    const load =
      path === LANDING_SCREEN
        ? loadLandingScreen()
        : loadScreenTable().then((screens) => {
            const loader = screens[`./${path}.vue`]
            if (!loader) throw new Error(`no screen for ${path}`)
            return loader()
          })
    // a screen comes with the icon glyphs of the screens after sign-in, so it draws them at once; the
    // IM screens draw from the IM store and come with the IM core
    pending = Promise.all([load, loadGlyphs(), path.startsWith(IM_SCREENS) ? loadImCore() : undefined]).then(([module]) => {
      loaded.set(path, module)
      return module
    })
    loading.set(path, pending)
    // a failed load is tried again by whoever asks next
    pending.then(() => loading.delete(path), () => loading.delete(path))
  }
  return pending
}

/**
 * Synchronous counterpart of `loadScreen`: it starts nothing and gives `undefined` both for a
 * screen never asked for and for one still loading.
 */
export function loadedScreen(path: string): Component | undefined {
  return loaded.get(path)?.default
}

/**
 * Compares the whole string, so callers strip the leading slash and query first:
 * `pages/user/orderList` is found, `/pages/user/orderList?type=1` gives `undefined`.
 */
export function findRoute(path: string): AppRoute | undefined {
  return routes.find((r) => r.path === path)
}
