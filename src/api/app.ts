import { endpoints, type NumberLike, type PageQuery } from './endpoint'

/** A promotion banner; an empty `link` means the banner opens nothing. */
export interface BannerItem {
  picture?: string
  link?: string
  name?: string
}

/** Where a banner list is shown: the publish tab, the order hall or the zone list. */
export type BannerPlace = 'fadan' | 'jiedan' | 'zhuanqu'

export interface ActivityPopup {
  id?: NumberLike
  popup?: string
  name?: string
  /** Site path of the activity page, handed on unchanged. */
  link?: string
}

/** Maps a push's content (`name`) to an app route with a leading slash. */
export interface JumpRule {
  name?: string
  /** "navigateTo" or "switchTab"; anything else opens nothing. */
  type?: string
  link?: string
}

export interface NoticeItem {
  id?: NumberLike
  title?: string
  create_time?: string
}

export interface ActivityItem {
  id?: NumberLike
  picture?: string
  name?: string
  /** Site path, with or without a leading "/". */
  link?: string
}

/** Detail replies whose `content` is HTML text (notices, help articles). */
export interface RichTextDetail {
  content?: string
}

export interface UserOnline {
  YesterDayAcceptCount?: NumberLike
}

export interface BannerListBody {
  type: BannerPlace
}

export interface IdBody {
  id: NumberLike
}

const { get, read } = endpoints('/api/app')

export const api_getGuangList = read<BannerListBody, BannerItem[]>('getGuangList', ['picture', 'link', 'name'])
export const api_getNoticeList = read<PageQuery, NoticeItem[]>('getNoticeList', ['title', 'create_time'])
export const api_getNoticeDetail = read<IdBody, RichTextDetail>('getNoticeDetail', ['content'])
export const api_getActivityList = read<PageQuery, ActivityItem[]>('getActivityList', ['picture', 'name', 'link'])
export const api_getActivityPopupList = get<ActivityPopup[]>('getActivityPopupList')
export const api_getJumpData = get<JumpRule[]>('getJumpData')
export const api_getUserOnline = get<UserOnline>('getUserOnline')
