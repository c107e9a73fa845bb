/*
 * Checks how the port from createBrowserHistory moves between browser entries. Pushing and
 * replacing answer the current entry's key, which go later takes along with a distance. Given a
 * key and a Navigation API, go uses traverseTo; failing either, or when the traversal is rejected,
 * it falls back to history.go with the distance. Fake timers are on before a port is made, so its
 * waits can be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHistory } from '@/platform/browserHistory'

/** Installs a stand-in for the Navigation API; each traversal ends as `finished` says. */
function installNavigation(current: string, finished: () => Promise<unknown>) {
  const navigation = { currentEntry: { key: current }, traverseTo: vi.fn(() => ({ finished: finished() })) }
  Object.defineProperty(window, 'navigation', { value: navigation, configurable: true })
  return navigation
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // Possible because the property was defined as configurable. Left in place, it would give the
  // case without the API one after all.
  Reflect.deleteProperty(window, 'navigation')
  vi.useRealTimers()
})

/**
 * A function, so the rejected promise is made only when traverseTo runs; one made at load would
 * count as unhandled.
 */
const gone = () => Promise.reject(new DOMException('no such entry', 'InvalidStateError'))

describe('browser history', () => {
  it('answers the key of each entry it makes, and traverses to a key without reporting the move as the user\'s', async () => {
    const navigation = installNavigation('k7', () => Promise.resolve())
    const onUserMove = vi.fn()
    const port = createBrowserHistory(onUserMove)
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    expect(port.push('/pages/login/forget', 1)).toBe('k7')
    expect(port.replace('/pages/login/login', 0)).toBe('k7')

    const landed = port.go(-2, 'k3')
    expect(navigation.traverseTo).toHaveBeenCalledWith('k3')
    // the traversal's promise settles first; the landing is its popstate
    await vi.advanceTimersByTimeAsync(0)
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await landed
    expect(go).not.toHaveBeenCalled()
    expect(onUserMove).not.toHaveBeenCalled()
    // the entry shown already: nothing to move
    await port.go(-1, 'k7')
    expect(navigation.traverseTo).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['without the Navigation API', false, 'k3'],
    ['for an entry without a key', true, undefined],
    ['for a key whose entry is gone', true, 'k3'],
  ])('goes by count %s', async (_case, withApi, key) => {
    if (withApi) installNavigation('k7', gone)
    const port = createBrowserHistory(vi.fn())
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined)
    const landed = port.go(-2, key)
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-2))
    // a move the browser could not make still ends
    await vi.advanceTimersByTimeAsync(1000)
    await landed
  })
})
