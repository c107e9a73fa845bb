/*
 * Checks that the fund record list ignores a page that arrives after a refresh has already started
 * a newer load. The mocked call gives out three replies in order: a full first page, a second page
 * held open, and the refreshed first page. The held one is released last, and then the month
 * headers, the rows and the requested page numbers are compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Empty, List, PullRefresh } from 'vant'
import FundRecordList from '@/components/fund/FundRecordList.vue'
import { PAGE_ENTRY } from '@/platform/lifecycle'
import type { PageEntry } from '@/platform/pageStack'
import { api_getFundList } from '@/api'

vi.mock('@/api', () => ({ api_getFundList: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), showLoading: vi.fn() }))

/**
 * Lets the test decide when a reply arrives. A promise runs its executor at once, so `resolve` is
 * set by the time it is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const page = (...times: string[]) => ({ code: 200, msg: '', data: times.map((create_time, i) => ({ id: i, type: 1, money: '1', source_name: 'x', create_time })) })
/**
 * Runs from the 28th down to the 19th of one month, so ten rows give a single header.
 */
const tenOf = (month: string) => Array.from({ length: 10 }, (_, i) => `2024-${month}-${String(28 - i).padStart(2, '0')} 10:00:00`)

beforeEach(() => vi.useFakeTimers())

describe('fund record list', () => {
  it('draws headers from the rows it holds: a page of a load a refresh replaced draws nothing', async () => {
    const late = deferred<unknown>()
    vi.mocked(api_getFundList)
      .mockResolvedValueOnce(page(...tenOf('03')) as never)
      .mockReturnValueOnce(late.promise as never)
      .mockResolvedValueOnce(page('2024-04-02 09:00:00') as never)
    const entry: PageEntry = { key: 1, route: 'pages/fund/detail/fund', query: {}, search: '', isTab: false, title: '', mounted: true, refreshing: false, hooks: new Map() }
    const wrapper = mount(FundRecordList, { props: { kind: 'fund' }, global: { provide: { [PAGE_ENTRY as symbol]: entry }, components: { VanList: List, VanPullRefresh: PullRefresh, VanEmpty: Empty } } })
    await flushPromises()
    const headers = () => wrapper.findAll('.record__month').map((h) => h.text())
    expect(headers()).toEqual(['2024年3月'])
    expect(wrapper.findAll('.record')).toHaveLength(10)

    // The second page has to be pending before the refresh starts, otherwise the refresh would
    // have nothing to replace.
    wrapper.findComponent(List).vm.$emit('load')
    await flushPromises()
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    late.resolve(page('2024-02-01 10:00:00'))
    await flushPromises()
    expect(headers()).toEqual(['2024年4月'])
    expect(wrapper.findAll('.record')).toHaveLength(1)
    expect(wrapper.find('.record__time').text()).toBe('4月2日 09:00')
    // The refresh starts again at page 1 instead of going on to 3.
    expect(vi.mocked(api_getFundList).mock.calls.map(([body]) => [body.pageNo, body.source])).toEqual([[1, 0], [2, 0], [1, 0]])
  })
})
