import { ref } from 'vue'
import { api_getOrderDetail, type OrderRecord } from '@/api'
import { isRecord } from '@/common/records'
import { lenientDecode } from '@/common/webAddress'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { goBack } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'

const BACK_AFTER_SUCCESS_MS = 500

/**
 * The order of an after-sale screen (exception, revocation, appeal), opened with `orderNo`:
 * loaded afresh each time the screen shows, kept as it was when a load is refused; and the way
 * out once the screen's request is accepted.
 */
export function useAfterSaleOrder() {
  const orderNo = ref('')
  /** Empty until the first load answers. */
  const orderData = ref<OrderRecord>({})
  let closed = false
  let loadSeq = 0
  let leaving: ReturnType<typeof setTimeout> | null = null

  onLoad((query) => {
    orderNo.value = lenientDecode(query.orderNo ?? '')
  })

  onShow(async () => {
    const mine = ++loadSeq
    showLoading('加载中')
    const res = await api_getOrderDetail({ orderNo: orderNo.value })
    if (closed || mine !== loadSeq || !res) return
    if (res.code === 200) {
      if (isRecord(res.data)) orderData.value = res.data
    } else if (res.msg) {
      showToast({ title: String(res.msg), icon: 'none' })
    }
  })

  onUnload(() => {
    closed = true
    if (leaving !== null) clearTimeout(leaving)
  })

  /** The request was accepted: its message as a success toast, and back to the order 500 ms later unless the screen has gone. */
  function leaveAfterSuccess(msg: unknown): void {
    showToast({ title: String(msg ?? ''), icon: 'success' })
    leaving ??= setTimeout(() => void goBack(), BACK_AFTER_SUCCESS_MS)
  }

  return { orderNo, orderData, leaveAfterSuccess, isClosed: () => closed }
}
