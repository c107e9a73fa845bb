import { imAsset } from '@/common/imAssets'

/** The moments feed: its sample posts, their time texts, likes and comments. Nothing leaves the device. */

export interface MomentUser {
  id: number
  nickname: string
  avatar?: string
}

export interface MomentMedia {
  type: 'image' | 'video'
  url: string
  /** Videos: the cover picture. */
  poster?: string
}

export interface Moment {
  id: string
  user: MomentUser
  content: string
  /** Milliseconds since the epoch. */
  createTime: number
  mediaList: MomentMedia[]
  likeList: { user: Omit<MomentUser, 'avatar'> }[]
  commentList: { user: Omit<MomentUser, 'avatar'>; content: string }[]
  isLiked: boolean
}

/** The user of this device, as the feed's own likes and comments name them. */
const ME = { id: 1, nickname: '我' } as const

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** An address the app serves, absolute, so that the video player takes it like any other. */
export function bundledAsset(path: string): string {
  const asset = imAsset(path) ?? ''
  return asset ? new URL(asset, window.location.href).href : ''
}

let copies = 0
/** A fresh id for each post, so that list keys stay unique. */
const freshId = (base: string) => `${base}-${++copies}`

/** The five sample posts, as of `now`. */
export function sampleMoments(now: number): Moment[] {
  const xiaoming = { id: 1, nickname: '小明', avatar: bundledAsset('/static/im/pyq/avatar-xiaoming.svg') }
  const xiaohong = { id: 2, nickname: '小红', avatar: bundledAsset('/static/im/pyq/avatar-xiaohong.svg') }
  const first: Moment = {
    id: '1',
    user: xiaoming,
    content: '今天天气真不错！',
    createTime: now - 30 * MINUTE,
    mediaList: [
      { type: 'image', url: bundledAsset('/static/im/pyq/photo-1.svg') },
      { type: 'image', url: bundledAsset('/static/im/pyq/photo-2.svg') },
    ],
    likeList: [{ user: { id: 2, nickname: '小红' } }, { user: { id: 3, nickname: '小刚' } }],
    commentList: [{ user: { id: 2, nickname: '小红' }, content: '确实不错！' }],
    isLiked: false,
  }
  const video = (id: string): Moment => ({
    id,
    user: xiaohong,
    content: '分享一个有趣的视频',
    createTime: now - 2 * HOUR,
    mediaList: [{ type: 'video', url: bundledAsset('/static/im/pyq/sample-video.webm'), poster: bundledAsset('/static/im/pyq/sample-poster.jpg') }],
    likeList: [],
    commentList: [],
    isLiked: true,
  })
  return [first, video('2'), video('3'), video('4'), video('5')]
}

/** A copy standing on its own: a fresh id and likes and comments of its own. */
export function copyMoment(moment: Moment): Moment {
  return {
    ...moment,
    id: freshId(moment.id),
    user: { ...moment.user },
    mediaList: moment.mediaList.map((item) => ({ ...item })),
    likeList: moment.likeList.map((like) => ({ user: { ...like.user } })),
    commentList: moment.commentList.map((comment) => ({ user: { ...comment.user }, content: comment.content })),
  }
}

/** How long ago a post was made: "刚刚", minutes, hours, days, then the date. */
export function momentTime(createTime: number, now: number): string {
  const passed = now - createTime
  if (passed < MINUTE) return '刚刚'
  if (passed < HOUR) return `${Math.floor(passed / MINUTE)}分钟前`
  if (passed < DAY) return `${Math.floor(passed / HOUR)}小时前`
  if (passed < 7 * DAY) return `${Math.floor(passed / DAY)}天前`
  return new Date(createTime).toLocaleDateString()
}

/** "赞": a like by the user is added, or every like of the user taken away. */
export function toggleLike(moment: Moment): Moment {
  return moment.isLiked
    ? { ...moment, isLiked: false, likeList: moment.likeList.filter((like) => like.user.id !== ME.id) }
    : { ...moment, isLiked: true, likeList: [...moment.likeList, { user: { ...ME } }] }
}

/** The post with the user's comment at its end, or null when the text is blank. */
export function withComment(moment: Moment, text: string): Moment | null {
  if (text.trim() === '') return null
  return { ...moment, commentList: [...moment.commentList, { user: { ...ME }, content: text }] }
}

export type MediaLayout = { kind: 'none' } | { kind: 'single'; url: string } | { kind: 'grid'; urls: string[]; look: 'few' | 'some' | 'many' } | { kind: 'video'; url: string; poster: string }

/** How a post shows its media: a video tile when it holds a video, one large picture, or a grid of up to nine. */
export function mediaLayout(mediaList: readonly MomentMedia[]): MediaLayout {
  const video = mediaList.find((item) => item.type === 'video')
  if (video) return { kind: 'video', url: video.url, poster: video.poster ?? '' }
  const urls = mediaList.filter((item) => item.type === 'image').map((item) => item.url)
  if (urls.length === 0) return { kind: 'none' }
  if (urls.length === 1) return { kind: 'single', url: urls[0] }
  const shown = urls.slice(0, 9)
  return { kind: 'grid', urls: shown, look: shown.length <= 3 ? 'few' : shown.length <= 6 ? 'some' : 'many' }
}
