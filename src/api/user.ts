import type { NewcomerTask, SessionRecord } from '@/common/session'
import type { TextShape } from '@/common/records'
import { endpoints, type LooseBody, type NumberLike, type PageQuery } from './endpoint'

/** A booster card of the publish tab. */
export interface HighScoreUser {
  id?: NumberLike
  avatar?: string
  name?: string
  /** 0 to 5; another value has no label. */
  level?: number
  takeOrder_count?: NumberLike
  score?: NumberLike
  signature?: string
}

/** A designated booster of the publisher's list. */
export interface BruiserRecord {
  /** As text it is the id chosen, deleted and put into an order's `bruiserList`. */
  bruiser_id?: NumberLike
  bruiser_name?: string
  bruiser_avatar?: string
  bruiser_remark?: string
  /** The booster's UID. */
  bruiser_user?: string
}

export interface RenameResult {
  name?: string
  /** Rename cards left. */
  gmk_num?: number
}

export interface UserAuth {
  realName?: string
  idnumber?: string
  update_time?: string
}

/** The withdrawal account. */
export interface WithdrawAccount {
  /** The account kind: "支付宝" or a bank's name. */
  bank?: string
  /** The holder's name. */
  bank_name?: string
  /** The account number. */
  bank_user?: string
}

/** SMS reminder settings: every switch 1 on, 0 off. */
export interface SmsSwitches {
  sendSwitch?: number
  ownerSwitch?: number
  takeSwitch?: number
  sendOrderTakeSwitch?: number
  sendOrderAbnormalSwitch?: number
  sendOrderRevocationSwitch?: number
  sendOrderAwaitSwitch?: number
  sendOrderArbitrationSwitch?: number
  ownerOrderTakeSwitch?: number
  ownerOrderAbnormalSwitch?: number
  ownerOrderRevocationSwitch?: number
  ownerOrderAwaitSwitch?: number
  ownerOrderArbitrationSwitch?: number
  takeOrderTakeSwitch?: number
  takeOrderLockSwitch?: number
  takeOrderRevocationSwitch?: number
  takeOrderArbitrationSwitch?: number
  takeOrderCompleteSwitch?: number
  sendPhone?: string
  takePhone?: string
}

export interface SmsTemplate {
  name?: string
  content?: string
}

export interface UserGameInfo {
  game_name?: string
  /** Zone names joined by "|". */
  game_zone?: string
  game_weizhi?: string
}

/** The visited user, not the signed-in one. */
export interface HomeUser {
  avatar?: string
  name?: string
  user?: string
  signature?: string
}

export interface HomeOrderRow {
  id?: NumberLike
  title?: string
  settlement_time?: string
}

/** Carried beside `code` in the home-page reply. */
export interface UserHomeInfo {
  userInfo: HomeUser
  orderList: HomeOrderRow[]
}

export interface FollowListItem {
  id?: NumberLike
  avatar?: string
  name?: string
  signature?: string
  /** Any value but 0, false or empty counts as set. */
  isFollow?: NumberLike | boolean
  isBlack?: NumberLike | boolean
}

/** The screen that asks for an SMS code. */
export type SmsCodePurpose =
  | 'modLoginPass'
  | 'modPayPass'
  | 'modBindPhone'
  | 'modUserAuth'
  | 'modUserBank'
  | 'accountLogout'

export interface SmsByTypeBody {
  type: SmsCodePurpose
}

export interface AvatarBody {
  /** Address of a picture uploaded to the folder "avatar". */
  avatar: string
}

export interface NameBody {
  name: string
}

export interface QQBody {
  qq: string
}

export interface SignatureBody {
  signature: string
}

export interface BindPhoneBody {
  code: string
  newPhone: string
}

export interface NewPassBody {
  code: string
  newPass: string
}

export interface LoginVerifyBody {
  /** 1 asks for a phone check at sign-in; left out when the user has chosen nothing. */
  type?: 0 | 1
}

export interface FreePassPayBody {
  /** Whole yuan: one of the offered amounts, or a stored limit that is none of them. */
  freePass_money: number
  isFreePass: 0 | 1
  /** The one body that spells the payment password so. */
  payPass: string
}

export interface AmountBody {
  money: NumberLike
}

export interface BindUserAuthBody {
  code: string
  realName: string
  idnumber: string
}

export interface BindUserBankBody {
  code: string
  bank: string
  bank_name: string
  bank_user: string
}

export interface SmsPhoneBody {
  phone: string
}

export interface SmsTemplateBody {
  /** 1 publisher, 2 account owner, 3 booster. */
  type: 1 | 2 | 3
}

export interface HighScoreListBody extends PageQuery {
  game_id: NumberLike
}

export interface UserGameInfoBody {
  /** Both left out when no game is chosen. */
  game_id?: NumberLike
  game_name?: string
  game_zone: string
  game_weizhi: string
}

export interface HomeInfoBody {
  userid: NumberLike
}

export interface ActivityTypeBody {
  /** 1 publisher, 2 booster. */
  type: 1 | 2
}

export interface FollowBody {
  followID: NumberLike
  /** 1 follow, 2 unfollow. */
  type: 1 | 2
}

export interface FollowListBody extends PageQuery {
  /** 0 the follows, 1 the blacklist. */
  isBlack: 0 | 1
}

export interface BlackBody {
  blackID: NumberLike
  /** 1 block, 2 unblock. */
  type: 1 | 2
}

export interface WithdrawBody {
  money: NumberLike
  bank: string
  bank_name: string
  bank_user: string
  pay_pass: string
}

export interface AddBruiserBody {
  /** The user's UID. */
  user: string
}

export interface DelBruiserBatchBody {
  /** `bruiser_id` values as texts. */
  ids: string[]
}

export interface AccountLogoutBody {
  code: string
  reason: string
}

export interface PushCidBody {
  pushCid: string
}

const { get, act, post, read, postWith } = endpoints('/api/user')

const RELATION_TEXTS: TextShape<FollowListItem> = ['avatar', 'name', 'signature']

export const api_getUserInfo = get<SessionRecord>('getUserInfo', ['user', 'name', 'avatar', 'signature', 'qq'])
export const api_sendSmsByType = post<SmsByTypeBody>('sendSmsByType')
export const api_changeAvatar = post<AvatarBody>('changeAvatar')
export const api_changeName = post<NameBody, RenameResult>('changeName')
export const api_changeQQ = post<QQBody>('changeQQ')
export const api_changeSignature = post<SignatureBody>('changeSignature')
export const api_modBindPhone = post<BindPhoneBody>('modBindPhone')
export const api_modBindNewPhone = post<BindPhoneBody>('modBindNewPhone')
export const api_modLoginPass = post<NewPassBody>('modLoginPass')
export const api_modLoginVerify = post<LoginVerifyBody>('modLoginVerify')
export const api_modPayPass = post<NewPassBody>('modPayPass')
export const api_modFreePassPay = post<FreePassPayBody>('modFreePassPay')
export const api_getFreePassPay = read<AmountBody>('getFreePassPay')
export const api_getUserAuth = get<UserAuth>('getUserAuth', ['realName', 'idnumber', 'update_time'])
export const api_bindUserAuth = post<BindUserAuthBody>('bindUserAuth')
export const api_getUserBank = get<WithdrawAccount>('getUserBank', ['bank', 'bank_name', 'bank_user'])
export const api_bindUserBank = post<BindUserBankBody>('bindUserBank')
export const api_getUserauthAndPaypass = get('getUserauthAndPaypass')
export const api_getUserSmsSwitch = get<SmsSwitches>('getUserSmsSwitch')
export const api_setUserSmsSwitch = post<SmsSwitches>('setUserSmsSwitch')
export const api_setUserSmsSendPhone = post<SmsPhoneBody>('setUserSmsSendPhone')
export const api_setUserSmsTakePhone = post<SmsPhoneBody>('setUserSmsTakePhone')
export const api_getSmsTemplate = read<SmsTemplateBody, SmsTemplate[]>('getSmsTemplate', ['name', 'content'])
export const api_getHighScoreUserList = read<HighScoreListBody, HighScoreUser[]>('getHighScoreUserList', ['avatar', 'name', 'signature'])
export const api_setUserGameInfo = post<UserGameInfoBody>('setUserGameInfo')
export const api_getUserGameInfo = get<UserGameInfo>('getUserGameInfo')
export const api_getHomeInfo = postWith<HomeInfoBody, UserHomeInfo>('getHomeInfo', [
  { userInfo: ['avatar', 'name', 'user', 'signature'], orderList: ['title', 'settlement_time'] },
])
export const api_getActivityData = get<NewcomerTask | null>('getActivityData')
export const api_setActivityType = post<ActivityTypeBody>('setActivityType')
/** A GET that pays the newcomer reward into the balance. */
export const api_receiveAward = act('receiveAward')
export const api_followUser = post<FollowBody>('followUser')
export const api_getFollowList = read<FollowListBody, FollowListItem[]>('getFollowList', RELATION_TEXTS)
export const api_getFansList = read<PageQuery, FollowListItem[]>('getFansList', RELATION_TEXTS)
export const api_blackUser = post<BlackBody>('blackUser')
export const api_userWithdraw = post<WithdrawBody>('userWithdraw')
export const api_getBruiserList = read<PageQuery, BruiserRecord[]>('getBruiserList', [
  'bruiser_name', 'bruiser_avatar', 'bruiser_remark', 'bruiser_user',
])
export const api_addBruiser = post<AddBruiserBody>('addBruiser')
export const api_delBruiser = post<LooseBody>('delBruiser')
export const api_delBruiserBatch = post<DelBruiserBatchBody>('delBruiserBatch')
export const api_accountLogout = post<AccountLogoutBody>('accountLogout')
export const api_checkPushCid = get('checkPushCid')
export const api_setPushCid = post<PushCidBody>('setPushCid')
