import type { SessionRecord } from '@/common/session'
import { endpoints, type NumberLike } from './endpoint'

export interface PhoneBody {
  phone: string
}

export interface LoginBody {
  phone: string
  pass: string
  code: string
  /** 1 by SMS code, 2 by password. */
  type: 1 | 2
  /** Left out when the screen has none. */
  TGuid?: string
  device: 1
}

export interface RegisterBody {
  phone: string
  pass: string
  code: string
  TGuid?: string
  device: 1
}

export interface ResetPassBody {
  phone: string
  newPass: string
  code: string
}

/** The short record of a newly registered user. */
export interface RegisteredUser {
  id?: NumberLike
  name?: string
  phone?: string
  token?: string
}

// signing in is what a user without a session does
const { post } = endpoints('/api/login', { withoutSession: true })

export const api_getCode = post<PhoneBody>('getCode')
export const api_login = post<LoginBody, SessionRecord>('login')
export const api_register = post<RegisterBody, RegisteredUser>('register')
export const api_startRePass = post<ResetPassBody>('startRePass')
