/*
 * Mounts the chat list around a pager that takes its pages from a scripted queue, then reads back
 * the drawn rows and blocks. The pager holds rows newest first while the list draws them oldest
 * first, so expectations reverse the id ranges. Test and component share the one pager: a change
 * to its rows shows in the DOM after nextTick.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ChatPagedList from '@/components/ChatPagedList.vue'
import { useChatPagedList, type OlderPage } from '@/common/useChatPagedList'

type Row = { id: number }
/**
 * Counts down, newest id first: range(30, 1) gives 30 rows from 30 to 1, and range(0, -24) gives
 * 25.
 */
const range = (from: number, to: number): Row[] => Array.from({ length: from - to + 1 }, (_, i) => ({ id: from - i }))

function open(pages: Array<OlderPage<Row> | null>) {
  // A null in the queue reaches the pager as a failed page. Once the queue is empty, the answer is
  // an ended page without rows.
  const pager = useChatPagedList<Row>(async () => (pages.length > 0 ? pages.shift()! : { rows: [], ended: true }))
  const Host = defineComponent({
    setup: () => () =>
      h(ChatPagedList as never, { pager, rowKey: (row: Row) => row.id }, { default: ({ row }: { row: Row }) => h('p', { class: 'row' }, String(row.id)) }),
  })
  const wrapper = mount(Host, { global: { stubs: { 'van-loading': true } } })
  const shown = () => wrapper.findAll('.row').map((r) => Number(r.text()))
  const blocks = () => wrapper.findAll('.chat-list__block').map((b) => b.findAll('.row').map((r) => Number(r.text())))
  return { pager, wrapper, shown, blocks }
}

describe('the chat paging list', () => {
  it('draws from the oldest, an older page in blocks above, new rows in the newest block, and keeps the rows it drew', async () => {
    const list = open([{ rows: range(30, 1), ended: false }])
    await flushPromises()
    expect(list.shown()).toEqual(range(30, 1).map((r) => r.id).reverse())
    const first = list.wrapper.findAll('.row')[0].element

    list.pager.addChatRecordData({ id: 31 })
    await nextTick()
    // Older rows go at the end, because the array runs from newest to oldest.
    list.pager.rows.value = [...list.pager.rows.value, ...range(0, -24)]
    await nextTick()
    list.pager.addChatRecordData({ id: 32 })
    await nextTick()

    // oldest first: the older page in blocks of its own, the first page, then what came since
    const ids = (from: number, to: number) => range(to, from).map((r) => r.id).reverse()
    // Blocks hold up to 20 rows, counted from the oldest row of a page: the 25 older rows split
    // into 20 and 5, the first 30 into 20 and 10. Rows 31 and 32 share one block although they
    // came apart.
    expect(list.blocks()).toEqual([ids(-24, -5), ids(-4, 0), ids(1, 20), ids(21, 30), [31, 32]])
    // the row drawn first is still the same element
    expect(list.wrapper.findAll('.row').find((r) => r.text() === '1')!.element).toBe(first)
  })

  it('a failed page offers to try again, and the next page comes on the tap', async () => {
    const list = open([null, { rows: [{ id: 5 }], ended: true }])
    await flushPromises()
    expect(list.pager.failed.value).toBe(true)
    await list.wrapper.get('.chat-list__retry').trigger('click')
    await flushPromises()
    expect(list.shown()).toEqual([5])
    expect(list.pager.finished.value).toBe(true)
  })
})
