import { endpoints, type NumberLike, type PageQuery } from './endpoint'

/** One row of the order-thread list. */
export interface OrderThread {
  orderNo?: string
  avatar?: string
  title?: string
  message?: string
  /** Unix seconds. */
  create_time?: number
  unread?: number
  /** Paging cursor: the last row's id is the next page's `lastMessageId`. */
  messageId?: NumberLike
}

export interface UnreadCounts {
  unreadOrderstatus?: number
  unreadSystemmessage?: number
}

export interface OrderStatusNotice {
  orderNo?: string
  content?: string
  /** Local time as "2024-03-05 14:07:09". */
  create_time?: string
}

export interface SystemNotice {
  title?: string
  content?: string
  /** Local time as "2024-03-05 14:07:09". */
  create_time?: string
}

export interface OrderMessage {
  id?: NumberLike
  /** The sender; compared with the own id by value. */
  uid?: NumberLike
  /** 1 text, 2 picture, 3 order-status card, 4 system card, 5 reward. */
  msgType?: number
  message?: string
  statusName?: string
  /** Local time as "2024-03-05 14:07:09". */
  create_time?: string
}

/** The order header of a thread. */
export interface OrderThreadHeader {
  channel?: number
  title?: string
  game_name?: string
  game_zone_name?: string
  game_server_name?: string
}

/** Carried beside `code` in the thread reply, oldest message first. */
export interface OrderThreadReply {
  message: OrderMessage[]
  order: OrderThreadHeader
}

export interface UnreadMessageBody {
  type: 'message'
  orderNo: string
}

export interface ThreadListBody {
  /** 0 for the first page. */
  lastMessageId: NumberLike
}

export interface OrderThreadBody {
  orderNo: string
}

export interface SendOrderMessageBody {
  orderNo: string
  /** 1 text, 2 picture. */
  msgType: 1 | 2
  /** The text, or the address of a picture uploaded to the folder "message". */
  message: string
}

/** Which after-sale screen posts the proof pictures. */
export type ProofRemark = '订单异常' | '申请撤销中' | '二次仲裁申诉'

export interface SendProofImagesBody {
  orderNo: string
  imgList: string[]
  remark: ProofRemark
}

const { get, post, read, postWith } = endpoints('/api/message')

export const api_getUnreadMessage = read<UnreadMessageBody, NumberLike>('getUnreadMessage')
export const api_getMsgList = read<ThreadListBody, OrderThread[]>('getMsgList', ['orderNo', 'avatar', 'title', 'message'])
// Loading a thread or a page of notices marks it read, which a repeat does again to no effect: reads.
export const api_getOrderMessage = postWith<OrderThreadBody, OrderThreadReply>('getOrderMessage', [
  { message: ['message', 'statusName', 'create_time'], order: ['title', 'game_name', 'game_zone_name', 'game_server_name'] },
])
export const api_sendMessage = post<SendOrderMessageBody>('sendMessage')
export const api_getUnread = get<UnreadCounts>('getUnread')
export const api_getOrderstatusList = read<PageQuery, OrderStatusNotice[]>('getOrderstatusList', ['orderNo', 'content', 'create_time'])
// The service spells this path with a lower-case "m".
export const api_getSystemMessageList = read<PageQuery, SystemNotice[]>('getSystemmessageList', ['title', 'content', 'create_time'])
export const api_sendImage = post<SendProofImagesBody>('sendImage')
