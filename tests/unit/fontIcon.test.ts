/*
 * Mounts the icon component by glyph name and reads the SVG it draws: shape, size, colour, or
 * nothing for an unknown name. The last test loads fresh modules to see icons appear once the
 * remaining glyphs have arrived.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import FontIcon from '@/components/FontIcon.vue'

const NAMES = [
  'left', 'right', 'right-fill', 'down-fill', 'question-circle', 'file-copy', 'close', 'plus', 'star',
  'edit-square', 'YUAN', 'switch-square', 'outdent', 'setting', 'shopping', 'carryout', 'bell', 'message',
  'filesync', 'check-circle', 'safetycertificate', 'idcard', 'play-circle',
]

describe('icon', () => {
  it('draws every glyph of the app, each its own shape', () => {
    const shapes = NAMES.map((name) => {
      const svg = mount(FontIcon, { props: { name } }).find('svg')
      expect(svg.exists(), name).toBe(true)
      // The path data is the glyph's fingerprint; two names sharing one drawing would make the set
      // smaller than the list.
      return svg.findAll('path').map((p) => p.attributes('d')).join()
    })
    expect(new Set(shapes).size).toBe(NAMES.length)
  })

  // The name "constructor" exists on every ordinary object, so a plain property lookup would
  // wrongly find something. "Left" shows that case counts.
  it.each(['', 'unknown', 'constructor', 'Left'])('draws nothing for the name %j', (name) => {
    expect(mount(FontIcon, { props: { name } }).find('svg').exists()).toBe(false)
  })

  it('takes its size and colour, or the surrounding ones when left out', () => {
    // At a width of 375, 750rpx span the window, so 28rpx become 14px.
    window.innerWidth = 375
    const sized = mount(FontIcon, { props: { name: 'star', size: '28rpx', color: '#999' } }).get('svg')
    expect(sized.attributes('style')).toContain('font-size: 14px')
    expect(sized.attributes('style')).toMatch(/color: (#999|rgb\(153, 153, 153\))/)
    const plain = mount(FontIcon, { props: { name: 'star' } }).get('svg')
    expect(plain.attributes()).toMatchObject({ width: '1em', height: '1em', fill: 'currentColor' })
    expect(plain.attributes('style') ?? '').toBe('')
  })
})

describe('icons after sign-in', () => {
  it('draw once the rest of the set is in, the sign-in glyphs at once', async () => {
    // Clearing the module cache gives a glyph set not yet completed. Component and loader are both
    // imported afterwards so that they share it.
    vi.resetModules()
    const { default: Icon } = await import('@/components/FontIcon.vue')
    const { loadGlyphs: loadRest } = await import('@/components/icons/glyphs')
    const star = mount(Icon, { props: { name: 'star' } })
    expect(mount(Icon, { props: { name: 'eye' } }).find('svg').exists()).toBe(true)
    expect(star.find('svg').exists()).toBe(false)
    await loadRest()
    await nextTick()
    expect(star.find('svg').exists()).toBe(true)
  })
})
