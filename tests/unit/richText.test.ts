// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom drops and keeps the wrong nodes under it
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from '@/components/RichText.vue'
import { safeStyle, sanitizeRichText } from '@/common/richText'

describe('rich text', () => {
  it.each([
    ['a script', '<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['a handler', '<img src="https://x.cn/a.png" onerror="alert(1)">', '<img src="https://x.cn/a.png">'],
    ['a relative or data picture', '<img src="x"><img src="data:image/png;base64,AAAA">', '<img><img>'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['a web link, its target dropped', '<a href="https://www.zolvenk.com/help" target="_top">帮助</a>', '<a href="https://www.zolvenk.com/help">帮助</a>'],
    ['a frame', '<iframe src="https://x.cn"></iframe><p>b</p>', '<p>b</p>'],
    ['a form and its fields', '<form action="/pay"><input name="pay_pass"><button>交</button></form>', '交'],
    ['classes and ids', '<div class="van-overlay" id="app">x</div>', '<div>x</div>'],
    ['formatting', '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>', '<h3>标题</h3><p><strong>粗</strong><em>斜</em></p><ul><li>一</li></ul>'],
    ['a layer over the screen', '<div style="position:fixed;inset:0;z-index:999;background:red">x</div>', '<div>x</div>'],
    ['colours kept, position dropped', '<p style="color:#e33;position:absolute;font-weight:bold">y</p>', '<p style="color: #e33; font-weight: bold">y</p>'],
  ])('keeps out %s', (_case, html, safe) => {
    // The output is compared as an exact string, so attribute order and the spacing inside a style
    // count too. Elements are lost in different ways: a script or frame goes with its content, a
    // form leaves its button's text behind, and a picture or link with a refused address stays
    // without that address.
    expect(sanitizeRichText(html)).toBe(safe)
  })

  it.each([
    ['background:red', ''],
    ['background-color:red; z-index: 9', 'background-color: red'],
    ['background-color: url(javascript:alert(1))', ''],
    ['color: red; width: 100%', 'color: red; width: 100%'],
    ['color', ''],
  ])('keeps of the style %j only %j', (style, kept) => {
    // Declarations are judged one by one and joined again with '; '. So 'background-color:red;
    // z-index: 9' loses its second part and gains a space after the colon. The shorthand
    // background is dropped although background-color is kept, and a name without a value yields
    // nothing.
    expect(safeStyle(style)).toBe(kept)
  })

  it('shows links without following them', async () => {
    const wrapper = mount(RichText, { props: { html: '<p><a href="https://x.cn/a"><b>go</b></a></p>' }, attachTo: document.body })
    // The event must be cancelable, or defaultPrevented would stay false whatever the component
    // does. It must bubble because it starts on the inner b, not on the link itself.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    wrapper.find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(mount(RichText, { props: {} }).text()).toBe('')
    wrapper.unmount()
  })
})
