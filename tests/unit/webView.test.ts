/** @vitest-environment-options {"settings":{"disableIframePageLoading":true}} */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import WebView from '@/platform/WebView.vue'

beforeEach(() => {
  vi.useFakeTimers()
})

const frameSrc = (wrapper: ReturnType<typeof mount>) => wrapper.find('iframe').attributes('src')

describe('WebView', () => {
  it('loads web pages in a sandbox that cannot navigate the app', async () => {
    const wrapper = mount(WebView, { props: { src: 'https://www.zolvenk.com/a' } })
    expect(frameSrc(wrapper)).toBe('https://www.zolvenk.com/a')
    expect(wrapper.find('iframe').attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    await wrapper.find('iframe').trigger('load')
    expect(wrapper.emitted('load')).toHaveLength(1)
  })

  it.each(['', 'javascript:alert(1)', 'data:text/html,x'])('loads nothing for %j, and drops a shown page for it', async (src) => {
    expect(mount(WebView, { props: { src } }).find('iframe').exists()).toBe(false)
    const wrapper = mount(WebView, { props: { src: 'https://www.zolvenk.com/a' } })
    await wrapper.setProps({ src })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it('hands intercepted addresses to the screen instead of loading them', async () => {
    const intercept = (address: string) => address.includes('/pages/fund/success')
    const wrapper = mount(WebView, { props: { src: 'https://pay.cn/pay', intercept } })
    await wrapper.setProps({ src: 'https://pay.cn/pages/fund/success?transStatus=A001' })
    expect(wrapper.emitted('intercept')).toEqual([['https://pay.cn/pages/fund/success?transStatus=A001']])
    expect(frameSrc(wrapper)).toBe('https://pay.cn/pay')
  })
})
