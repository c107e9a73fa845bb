/*
 * Mounts PagedList over a pager whose one fetch is answered by hand, so the loading line can be
 * read while the request is still out, first with the shared loading indicator up and then with it
 * taken down.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Empty, List, Loading, PullRefresh } from 'vant'
import PagedList from '@/components/PagedList.vue'
import { usePagedList } from '@/common/usePagedList'
import { setLoadingShown } from '@/platform/loadingState'

describe('paging list', () => {
  it('keeps its loading line empty while the loading indicator is up: one loading sign at a time', async () => {
    let answer!: (rows: number[]) => void
    // The fetch stays pending until `answer` is called, which holds the list in its loading state
    // for both looks at the line.
    const pager = usePagedList<number>(() => new Promise((resolve) => (answer = resolve)))
    const wrapper = mount(PagedList, {
      props: { pager },
      slots: { default: '<p class="row">{{ params.row }}</p>' },
      global: { components: { VanList: List, VanPullRefresh: PullRefresh, VanEmpty: Empty, VanLoading: Loading } },
    })
    const line = () => wrapper.find('.van-list__loading')
    setLoadingShown(true)
    // Not awaited, because the fetch behind it is answered only further down.
    void pager.reload()
    await flushPromises()
    expect(line().exists()).toBe(true)
    expect(line().text()).toBe('')
    setLoadingShown(false)
    await flushPromises()
    expect(line().text()).toBe('加载中...')
    answer([1, 2])
    await flushPromises()
    expect(wrapper.findAll('.row')).toHaveLength(2)
    expect(line().exists()).toBe(false)
  })
})
