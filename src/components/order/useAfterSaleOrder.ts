import { ref } from 'vue'
import { api_getOrderDetail, api_sendImage, type OrderRecord, type ProofRemark } from '@/api'
import { isRecord } from '@/common/records'
import type { ProofPictures } from '@/common/useProofPictures'
import { lenientDecode } from '@/common/webAddress'
import { onLoad, onShow, onUnload } from '@/platform/lifecycle'
import { goBack } from '@/platform/navigation'
import { showLoading, showToast } from '@/platform/ui'
import type { ApiEnvelope } from '@/request/types'

const BACK_AFTER_SUCCESS_MS = 500

/**
 * The order of an after-sale screen (exception, revocation and its details, appeal), opened with
 * `orderNo`: loaded afresh each time the screen shows, kept as it was when a load is refused; and
 * the way out once the screen's request is accepted.
 */
export function useAfterSaleOrder() {
  const orderNo = ref('')
  /** Empty until the first load answers. */
  const orderData = ref<OrderRecord>({})
  let closed = false
  let loadSeq = 0
  let leaving: ReturnType<typeof setTimeout> | null = null
  let sending = false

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

  /**
   * Sends the request of a screen with proof pictures, once the pictures are all in and at least
   * one is; one request at a time. Accepted, the pictures go into the order's thread, without
   * waiting for that post, and the screen leaves; refused, its message shows and the input stays.
   */
  async function submitWithProof(
    pictures: ProofPictures,
    remark: ProofRemark,
    send: () => Promise<ApiEnvelope<unknown> | undefined>,
  ): Promise<void> {
    if (sending) return
    if (pictures.uploading.value) return showToast({ title: '图片正在上传中，请稍候...', icon: 'none' })
    if (pictures.imgList.value.length === 0) return showToast({ title: '请上传凭证', icon: 'none' })
    const imgList = [...pictures.imgList.value]
    sending = true
    const res = await send()
    if (closed) return
    if (res?.code !== 200) {
      sending = false
      if (res?.msg) showToast({ title: String(res.msg), icon: 'none' })
      return
    }
    // the request stands whatever becomes of the pictures' post; stays "sending" on the way out
    api_sendImage({ orderNo: orderNo.value, imgList, remark }).catch((err: unknown) => console.error('凭证发送失败:', err))
    leaveAfterSuccess(res.msg)
  }

  return { orderNo, orderData, leaveAfterSuccess, submitWithProof }
}
