// The newcomer task: a user picks a role (1 publisher, 2 booster), finishes orders in that role and
// claims a reward once the target is reached. The first pick is free and one switch is allowed; a
// pick or a switch starts the progress again from the orders finished after it. The chosen role
// and the progress granted by the control stand in the user's `useractivity`.
import { fail, type Envelope, ok, type Router } from './http'
import { book, credit } from './ledger'
import { ordersOf } from './orders'
import { addRecordFields, type DemoUser, findUserByPhone, onReset } from './state'

const TARGETS: Record<number, number> = { 1: 20, 2: 10 }
const REWARDS: Record<number, number> = { 1: 20, 2: 10 }

interface TaskBook {
  /** The orders already finished when the role was picked: they do not count. */
  before: Set<string>
  switched: boolean
}

let books = new Map<number, TaskBook>()
onReset(() => {
  books = new Map()
})

/** The role's finished orders: settled orders published (1) or taken (2). */
function finished(user: DemoUser, type: number): string[] {
  return ordersOf(user.id, type === 1 ? 1 : 2, 5).map((o) => o.orderNo)
}

function roleOf(user: DemoUser): number {
  const type = user.useractivity?.type
  return type === 1 || type === 2 ? type : 0
}

/** The task as the app reads it; null before a role is picked. */
export function taskOf(user: DemoUser): { type: number; schedule: number } | null {
  const type = roleOf(user)
  if (!type || !user.useractivity) return null
  const before = books.get(user.id)?.before ?? new Set<string>()
  const counted = finished(user, type).filter((orderNo) => !before.has(orderNo)).length
  return { type, schedule: user.useractivity.schedule + counted }
}

addRecordFields((user) => ({ useractivity: taskOf(user) }))

export function pickRole(user: DemoUser, type: unknown): Envelope {
  const role = Number(type)
  if (role !== 1 && role !== 2) return fail(201, '身份类型不正确')
  if (user.isReceiveAward === 1) return fail(201, '奖励已领取，不能再切换身份')
  const current = roleOf(user)
  const book = books.get(user.id)
  if (current === role) return fail(201, '当前已是该身份')
  if (current !== 0 && book?.switched) return fail(201, '身份只可切换一次')
  books.set(user.id, { before: new Set(finished(user, role)), switched: current !== 0 })
  user.useractivity = { type: role, schedule: 0 }
  return ok(undefined, current === 0 ? '选择成功' : '切换成功')
}

export function claimReward(user: DemoUser): Envelope {
  const task = taskOf(user)
  if (!task) return fail(201, '请先选择身份')
  if (user.isReceiveAward === 1) return fail(201, '奖励已领取')
  const target = TARGETS[task.type]
  if (task.schedule < target) return fail(201, `任务未完成（${task.schedule}/${target}）`)
  book(credit(user, REWARDS[task.type], { source: '新手奖励', remark: '新手任务奖励' }))
  user.isReceiveAward = 1
  return ok(undefined, '领取成功')
}

/** The control that sets a user's progress: `{phone, schedule}` for a user who picked a role. */
export function registerNewcomerControls(router: Router): void {
  router.post('/__devservice/newcomer', (ctx) => {
    const user = findUserByPhone(ctx.body?.phone)
    if (!user) return fail(404, '账号不存在')
    const schedule = ctx.body?.schedule
    if (!Number.isInteger(schedule) || schedule < 0) return fail(400, 'schedule 需为非负整数')
    const task = taskOf(user)
    if (!task || !user.useractivity) return fail(400, '该用户尚未选择身份')
    user.useractivity.schedule += schedule - task.schedule
    return ok(taskOf(user))
  }, { auth: false })
}
