/** @vitest-environment-options {"settings":{"disableIframePageLoading":true}} */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from '@/platform/WebView.vue'

// The wait for a step back runs on a timer, which the tests below advance by hand.
beforeEach(() => {
  vi.useFakeTimers()
})

/**
 * Reads the attribute as it was written; the element's `src` property would give a resolved
 * address.
 */
const frameSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('iframe').attributes('src')

describe('WebView', () => {
  it('loads web pages in a sandbox that cannot navigate the app', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://www.zolvenk.com/a' } })
    expect(frameSrc(wrapper)).toBe('https://www.zolvenk.com/a')
    // Without `allow-top-navigation` the framed page cannot replace the app. `allow-same-origin`
    // lets it keep its real origin, which the watching of same-origin pages below depends on.
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    // Page loading is switched off in the environment options, so tests raise the load event
    // themselves.
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it.each(['', 'javascript:alert(1)', 'data:text/html,x'])('loads nothing for %j, and drops a shown page for it', async (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false)
    // The second mount covers the change from a good address to a bad one: the frame has to go,
    // not stay on the old page.
    const wrapper = mount(WebView, { props: { src: 'https://www.zolvenk.com/a' } })
    await wrapper.setProps({ src })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('hands intercepted addresses to the screen instead of loading them', async () => {
    const intercept = (address: string) => address.includes('/pages/fund/success')
    const wrapper = mount(WebView, { props: { src: 'https://pay.cn/pay', intercept } })
    await wrapper.setProps({ src: 'https://pay.cn/pages/fund/success?transStatus=A001' })
    expect(wrapper.emitted('intercept')).toEqual([['https://pay.cn/pages/fund/success?transStatus=A001']])
    // The frame keeps the page it had, as the matching address never becomes its `src`.
    expect(frameSrc(wrapper)).toBe('https://pay.cn/pay')
  })

  describe('watching a page of the app\'s own origin', () => {
    const isResult = (address: string) => address.includes('/pages/fund/success')

    /** A same-origin page in the frame: its address, its history and, optionally, its Navigation API. */
    function fakePage(wrapper: ReturnType<typeof mount>, href: string, navigation?: { canGoBack: boolean }) {
      // A real `EventTarget` lets the component add and remove its listener as on the browser's
      // `navigation` object. Undefined stands for a browser without that API.
      const target = navigation ? Object.assign(new EventTarget(), navigation) : undefined
      const page = { location: { href }, history: { back: vi.fn() }, navigation: target }
      // Shadows `contentWindow` on this one element. The getter returns the same object every
      // time, so a test can later change `page.location.href` and the component sees it. It has to
      // be in place before the load event is raised.
      Object.defineProperty(wrapper.find('iframe').element, 'contentWindow', { configurable: true, get: () => page })
      return page
    }

    // Carries just what is needed of a navigate event: the destination's address and whether it
    // can be cancelled. `preventDefault` has no effect on an event that is not cancelable, so
    // `defaultPrevented` then stays false.
    function navigate(target: EventTarget, url: string, cancelable = true): Event {
      const event = Object.assign(new Event('navigate', { cancelable }), { destination: { url } })
      target.dispatchEvent(event)
      return event
    }

    it('refuses the result address the page navigates to, once for each navigation', async () => {
      const wrapper = mount(WebView, { props: { src: 'https://s.cn/api/pay/pay', intercept: isResult } })
      const page = fakePage(wrapper, 'https://s.cn/api/pay/cashier', { canGoBack: true })
      await wrapper.find('iframe').trigger('load')
      // The second load comes from the same window; if it added another listener, one navigation
      // would be handed over twice.
      await wrapper.find('iframe').trigger('load')
      const refused = navigate(page.navigation!, 'https://s.cn/pages/fund/success?transStatus=A002')
      const allowed = navigate(page.navigation!, 'https://s.cn/api/pay/notify')
      // This address matches too, but the navigation cannot be stopped, so it is not handed over
      // here: the list below holds only the refused one.
      const traversal = navigate(page.navigation!, 'https://s.cn/pages/fund/success?x=1', false)
      expect([refused.defaultPrevented, allowed.defaultPrevented, traversal.defaultPrevented]).toEqual([true, false, false])
      const handed = wrapper.emitted('intercept')!
      expect(handed).toEqual([['https://s.cn/pages/fund/success?transStatus=A002']])
      wrapper.unmount()
      // Unmounting has to remove the listener from the page's `navigation`; otherwise this event
      // would still be cancelled.
      const late = navigate(page.navigation!, 'https://s.cn/pages/fund/success?late=1')
      expect(late.defaultPrevented).toBe(false)
      expect(handed).toHaveLength(1)
    })

    it('steps back from a result that loaded before handing it over', async () => {
      const wrapper = mount(WebView, { props: { src: 'https://s.cn/api/pay/pay', intercept: isResult } })
      const page = fakePage(wrapper, 'https://s.cn/pages/fund/success?transStatus=A001', { canGoBack: true })
      await wrapper.find('iframe').trigger('load')
      expect(page.history.back).toHaveBeenCalledTimes(1)
      // Nothing is handed over yet: the component remembers the result address and waits for the
      // page before it to load.
      expect(wrapper.emitted('intercept')).toBeUndefined()
      // `back` is a mock and moves nothing, so the test puts the earlier address in place and
      // raises the load that would follow. The address handed over is still the result's, not this
      // one.
      page.location.href = 'https://s.cn/api/pay/cashier'
      await wrapper.find('iframe').trigger('load')
      expect(wrapper.emitted('intercept')).toEqual([['https://s.cn/pages/fund/success?transStatus=A001']])
      // Goes well past the 1500 ms wait tested below, to show that the landed step back has ended
      // it and no second handover follows.
      vi.advanceTimersByTime(5000)
      expect(wrapper.emitted('intercept')).toHaveLength(1)
    })

    // A frame shares its session history with the app around it, so `history.back()` with no
    // earlier entry in the frame could move the app itself. Unless `canGoBack` confirms such an
    // entry, the component must not step back.
    it.each([
      ['no Navigation API', undefined],
      ['nothing to go back to', { canGoBack: false }],
    ])('hands over a loaded result at once with %s', async (_case, navigation) => {
      const wrapper = mount(WebView, { props: { src: 'https://s.cn/api/pay/pay', intercept: isResult } })
      const page = fakePage(wrapper, 'https://s.cn/pages/fund/success?transStatus=A001', navigation)
      await wrapper.find('iframe').trigger('load')
      expect(page.history.back).not.toHaveBeenCalled()
      expect(wrapper.emitted('intercept')).toEqual([['https://s.cn/pages/fund/success?transStatus=A001']])
    })

    it('hands over a result whose step back never lands, and leaves a foreign page alone', async () => {
      const wrapper = mount(WebView, { props: { src: 'https://s.cn/api/pay/pay', intercept: isResult } })
      fakePage(wrapper, 'https://s.cn/pages/fund/success?transStatus=A001', { canGoBack: true })
      await wrapper.find('iframe').trigger('load')
      // No second load is raised, so only the timer can hand the result over; it has to fire
      // within 1500 ms.
      vi.advanceTimersByTime(1500)
      expect(wrapper.emitted('intercept')).toHaveLength(1)

      const foreign = mount(WebView, { props: { src: 'https://other.cn/', intercept: isResult } })
      // Browsers throw a SecurityError when a script reads the address of a page from another
      // origin. The component has to absorb it: the load is still reported, and nothing is
      // intercepted.
      Object.defineProperty(foreign.find('iframe').element, 'contentWindow', {
        get: () => ({ get location(): never { throw new DOMException('blocked', 'SecurityError') } }),
      })
      await foreign.find('iframe').trigger('load')
      expect(foreign.emitted('load')).toHaveLength(1)
      expect(foreign.emitted('intercept')).toBeUndefined()
    })
  })
})
