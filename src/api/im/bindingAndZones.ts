import type { ZoneCard } from '@/common/imTypes'
import { endpoints, type PageQuery } from '../endpoint'

const { post, query } = endpoints('/im')

/** Ties the socket connection named by a "bind" frame to the signed-in user. */
export const api_bind = post<{ client_id: string }>('bind')
export const api_getZhuanquList = query<PageQuery, ZoneCard[]>('zhuanqu', ['group_name', 'group_avatar', 'image'])
