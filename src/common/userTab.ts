import type { SessionRecord } from './session'

/** What the membership strip of the "我的" tab offers: the member's rights, joining again, or the first-month offer. */
export type VipStrip = 'member' | 'join' | 'offer'

export function vipStripOf(isVip: unknown): VipStrip {
  const value = Number(isVip)
  if (isVip !== '' && value === 1) return 'member'
  if (isVip !== '' && value === 2) return 'join'
  return 'offer'
}

export interface NewcomerBanner {
  /** Empty for a task of another type: the banner still opens the task. */
  title: string
  /** The orders done so far, as "7/20"; empty without a task. */
  progress: string
}

/** The newcomer-task banner, or null once the reward was claimed. */
export function newcomerBannerOf(record: Pick<SessionRecord, 'isReceiveAward' | 'useractivity'> | null): NewcomerBanner | null {
  if (Number(record?.isReceiveAward) === 1) return null
  const task = record?.useractivity
  if (!task || typeof task !== 'object') return { title: '新手奖励', progress: '' }
  const done = task.schedule ?? 0
  if (Number(task.type) === 1) return { title: '发单数量', progress: `${done}/20` }
  if (Number(task.type) === 2) return { title: '接单数量', progress: `${done}/10` }
  return { title: '', progress: '' }
}
