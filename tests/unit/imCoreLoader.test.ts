/*
 * Checks how callers wait for the lazily loaded IM core, with a module mock that fails on its
 * first load and counts the attempts. The single test is one sequence, since the loader keeps its
 * waiting callbacks and the loaded core between calls.
 */
import { describe, expect, it, vi } from 'vitest'

// the core's chunk: the first fetch fails (offline), the next ones succeed
const fetches = vi.hoisted(() => ({ count: 0 }))
// The factory runs when the module is first imported, not when the mock is declared, so the
// counter stands for fetches.
vi.mock('@/common/imCore', () => {
  fetches.count += 1
  if (fetches.count === 1) throw new Error('offline')
  return { name: 'core' }
})

import { loadImCore, whenImCoreLoaded, withImCore } from '@/common/imCoreLoader'

describe('loading the IM core', () => {
  it('serves those waiting once it comes, after a failed fetch too, and later ones at once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const served: string[] = []
    whenImCoreLoaded(() => served.push('installed'))
    await Promise.resolve()
    // waiting asks for nothing
    expect(fetches.count).toBe(0)

    withImCore(() => served.push('connect at sign-in'))
    // Joins the fetch that `withImCore` has just begun; a fetch of its own would be the second one
    // and succeed.
    await expect(loadImCore()).rejects.toThrow()
    expect(error).toHaveBeenCalledWith('加载IM模块失败:', expect.any(Error))
    expect(served).toEqual([])

    // the next who asks fetches it again, for all who wait
    withImCore(() => served.push('revive at show'))
    // One successful fetch serves the callbacks in the order they were added, including those left
    // over from the failure.
    const core = await loadImCore()
    expect(fetches.count).toBe(2)
    expect(served).toEqual(['installed', 'connect at sign-in', 'revive at show'])

    // The next line checks without awaiting, so the callback must run synchronously once the core
    // is there.
    whenImCoreLoaded((loaded) => served.push(`at once, ${(loaded as unknown as { name: string }).name}`))
    expect(served.at(-1)).toBe('at once, core')
    expect(await loadImCore()).toBe(core)
    expect(fetches.count).toBe(2)
  })
})
