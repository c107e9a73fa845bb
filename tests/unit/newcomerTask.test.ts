/*
 * Checks how a newcomer task is turned into role and progress texts, and the exact layout of the
 * rules text.
 */
import { describe, expect, it } from 'vitest'
import { hasRole, NEWCOMER_RULES, progressText, roleText } from '@/common/newcomerTask'

describe('newcomer task', () => {
  // Type 0 counts as no choice even with a schedule, and a missing schedule reads as 0. An unknown
  // type such as 5 counts as chosen, yet gets the default role text and no progress.
  it.each([
    { task: null, role: '我是接单者', progress: null, chosen: false },
    { task: { type: 0, schedule: 4 }, role: '我是接单者', progress: null, chosen: false },
    { task: { type: 1, schedule: 7 }, role: '我是发单者', progress: '已完单7/20', chosen: true },
    { task: { type: 2, schedule: 3 }, role: '我是接单者', progress: '已完单3/10', chosen: true },
    { task: { type: 2 }, role: '我是接单者', progress: '已完单0/10', chosen: true },
    { task: { type: 5, schedule: 1 }, role: '我是接单者', progress: null, chosen: true },
  ])('$task reads $role, $progress', ({ task, role, progress, chosen }) => {
    expect(roleText(task)).toBe(role)
    expect(progressText(task)).toBe(progress)
    expect(hasRole(task)).toBe(chosen)
  })

  it('words the rules in four sections, every line after the first indented by four tabs', () => {
    const lines = NEWCOMER_RULES.split('\n')
    // Four sections with three empty lines between them make up the fourteen lines; the empty ones
    // carry no tabs.
    expect(lines).toHaveLength(14)
    expect(lines[0]).toBe('身份代表尽各位的新手活动')
    expect(lines.filter((line) => line === '')).toHaveLength(3)
    expect(lines.slice(1).filter((line) => line !== '').every((line) => /^\t{4}[^\t]/.test(line))).toBe(true)
    expect(lines[2]).toBe('')
    expect(lines[3]).toBe('\t\t\t\t任务规则：')
    expect(lines[13]).toBe('\t\t\t\t2、发单者完成任务后，奖励金可抵扣发单金额')
  })
})
