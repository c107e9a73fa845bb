/*
 * Mounts the message composer with its two panels stubbed and reads the drafts it emits as send
 * events. Tests type into the textarea, click the buttons, or let a stub emit success as the panel
 * would after a pick. They follow which state outlives a message: the quote and the typed text do
 * not, voice mode does.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import ImEditor from '@/components/im-editor/ImEditor.vue'
import type { ChatMessage } from '@/common/imTypes'

/**
 * The name is what findComponent looks for, so a test can reach the stub and emit its events.
 */
const stub = (name: string) => defineComponent({ name, props: { show: Boolean }, emits: ['success', 'select'], template: '<i />' })

function open() {
  const wrapper = mount(ImEditor, { global: { stubs: { EditorMore: stub('EditorMore'), EditorAudio: stub('EditorAudio'), 'van-icon': true } } })
  const field = wrapper.find('textarea')
  return {
    wrapper,
    type: (text: string) => field.setValue(text),
    text: () => (field.element as HTMLTextAreaElement).value,
    // Each emitted event is an array of arguments, and the draft is the first. Before any send,
    // emitted gives undefined, hence the empty list.
    sent: () => (wrapper.emitted('send') ?? []).map(([draft]) => draft),
    more: (pick: object) => wrapper.findComponent({ name: 'EditorMore' }).vm.$emit('success', pick),
    editor: wrapper.vm as unknown as { showQuote(m: ChatMessage): void; reset(): void },
  }
}

/**
 * It has a quote of its own in extend, so the test can see that quotes do not nest.
 */
const quoted: ChatMessage = {
  id: 3, from: 2, to: 1, conversation_id: 9, conversation_type: 1, type: 1, content: '原话', time: 1, nickname: '金牌打手',
  extend: '{"id":1,"content":"更早的引用"}',
}

describe('the composer', () => {
  it('attaches a quote, without its own quote, to the next message only; every message clears the typed text', async () => {
    const c = open()
    await c.type('打到一半的话')
    c.editor.showQuote(quoted)
    await nextTick()
    expect(c.wrapper.get('[data-testid="composer-quote"]').text()).toContain('金牌打手：原话')

    // Sent while text is still typed and the quote is open: the image takes the quote along and
    // the typed text is dropped.
    c.more({ type: 'image', data: { url: 'https://m.cn/a.png' } })
    await nextTick()
    await c.type('下一句')
    await c.wrapper.get('.im-editor__send').trigger('click')

    expect(c.sent()).toEqual([
      { type: 2, content: 'https://m.cn/a.png', extend: JSON.stringify({ ...quoted, extend: '' }) },
      { type: 1, content: '下一句' },
    ])
    expect(c.text()).toBe('')
    expect(c.wrapper.find('[data-testid="composer-quote"]').exists()).toBe(false)
  })

  it('a voice message sends the clip and clears the text typed before voice mode; a reset keeps voice mode', async () => {
    const c = open()
    // Typed before the switch to voice, when the field can still be edited.
    await c.type('没发出去的字')
    await c.wrapper.get('[aria-label="语音"]').trigger('click')
    expect(c.wrapper.get('textarea').attributes('disabled')).toBeDefined()
    // Called in the middle of voice mode; the voice panel must still be there afterwards to emit
    // the clip.
    c.editor.reset()
    await nextTick()
    c.wrapper.findComponent({ name: 'EditorAudio' }).vm.$emit('success', { duration: 2.4, url: 'https://m.cn/v.mp3' })
    await nextTick()
    // The clip's url moves into content next to the duration, which stays unrounded at 2.4.
    expect(c.sent()).toEqual([{ type: 3, content: { duration: 2.4, content: 'https://m.cn/v.mp3' } }])
    expect(c.text()).toBe('')
    expect(c.wrapper.findComponent({ name: 'EditorAudio' }).exists()).toBe(true)
  })

  it('shows the plus while the field is empty and "发送" once it holds text, blanks included', async () => {
    const c = open()
    expect(c.wrapper.find('.im-editor__send').exists()).toBe(false)
    await c.type('  ')
    await c.wrapper.get('.im-editor__send').trigger('click')
    // Two blanks are sent as they are: the text is neither trimmed nor taken as empty.
    expect(c.sent()).toEqual([{ type: 1, content: '  ' }])
    expect(c.wrapper.find('[aria-label="更多"]').exists()).toBe(true)
  })
})
