import type { NewcomerTask } from './session'

/** The newcomer task's roles and targets: the targets are the app's own, not the service's. */
export const NEWCOMER_ROLES = [
  { type: 1, text: '我是发单者' },
  { type: 2, text: '我是接单者' },
] as const

const TARGETS: Record<number, number> = { 1: 20, 2: 10 }

/** The role line: any type but the publisher's reads as the booster's. */
export function roleText(task: NewcomerTask | null): string {
  return Number(task?.type) === 1 ? '我是发单者' : '我是接单者'
}

/** "已完单" with the progress towards the role's target, or null without a role. */
export function progressText(task: NewcomerTask | null): string | null {
  const target = TARGETS[Number(task?.type)]
  return target ? `已完单${task?.schedule ?? 0}/${target}` : null
}

/** Whether the task has a role: no data and type 0 ask for one first. */
export function hasRole(task: NewcomerTask | null): boolean {
  return !!task && Number(task.type) !== 0
}

const INDENT = '\t\t\t\t'
const SECTIONS = [
  ['身份代表尽各位的新手活动', '身份切换请谨慎选择（选择切换后会清空当前所有任务进度），任务领取后会有进度展示，完成进度方可获得奖励。'],
  ['任务规则：', '1、接单者代练完成10单后方可得到奖励', '2、发单者发出的订单，进度完结20单后方可得到奖励'],
  ['关于进度展示：', '1、在个人中心首页可展示进度', '2、在活动界面可展示进度'],
  ['关于奖励金使用：', '1、接单者完成任务后，奖励金可以直接提现（如账号异常，会提现失败）', '2、发单者完成任务后，奖励金可抵扣发单金额'],
]

/** The rules of "活动说明": every line after the first indented by four tabs, an empty line between sections. */
export const NEWCOMER_RULES = SECTIONS.map((lines) => lines.map((line) => INDENT + line).join('\n'))
  .join('\n\n')
  .slice(INDENT.length)
