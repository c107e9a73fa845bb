// In-memory state of the devservice. Everything lives in one process and is rebuilt by resetState();
// area modules keep their own slices and re-seed them through onReset().
import { createHash, randomBytes } from 'node:crypto'
import { absoluteUrl } from './address'

/** Login password, payment password and SMS code of every demo account. */
export const DEMO_SECRET = '123456'

export interface DemoUser {
  id: number
  phone: string
  name: string
  /** The UID shown to people. */
  user: string
  /** A site path or an absolute address. */
  avatar: string
  qq: string
  signature: string
  gmk_num: number
  isLoginVerify: number
  isRealName: number
  isFreePass: number
  freePass_money: number
  hasPayPass: boolean
  loginPass: string
  payPass: string
  money: number
  freeze_money: number
  is_vip: number
  follow_count: number
  fans_count: number
  redpacket_count: number
  isReceiveAward: number
  useractivity: { type: number; schedule: number } | null
  pushCid: string
  /** When not empty, the payment precheck refuses with code 201 and this text. */
  precheckRefusal: string
  /** The account was closed: its phone signs in no more. */
  closed: boolean
}

export interface JumpRule {
  name: string
  type: string
  link: string
}

/** The user record the service hands out at sign-in and from getUserInfo. */
export interface SessionRecord {
  token: string
  id: number
  user: string
  name: string
  avatar: string
  phone: string
  qq: string
  signature: string
  gmk_num: number
  isLoginVerify: number
  isRealName: number
  isFreePass: number
  freePass_money: number
  pay_pass: string | 0
  money: number
  freeze_money: number
  is_vip: number
  follow_count: number
  fans_count: number
  redpacket_count: number
  isReceiveAward: number
  useractivity: { type: number; schedule: number } | null
  pushCid: string
}

export const state = {
  users: [] as DemoUser[],
  /** token → user id */
  sessions: new Map<string, number>(),
  /** phone → last SMS code sent */
  smsCodes: new Map<string, string>(),
  jumpRules: [] as JumpRule[],
}

const counters = new Map<string, number>()
const resetHooks: Array<() => void> = []

/** Registers a seeding step that runs now and at every reset. */
export function onReset(seed: () => void): void {
  resetHooks.push(seed)
  seed()
}

/** Next id of a named sequence; sequences start above 1000 so seeded rows can use small ids. */
export function nextId(sequence: string): number {
  const id = (counters.get(sequence) ?? 1000) + 1
  counters.set(sequence, id)
  return id
}

export function newToken(): string {
  return randomBytes(16).toString('hex')
}

function demoUser(fields: Pick<DemoUser, 'id' | 'phone' | 'name'> & Partial<DemoUser>): DemoUser {
  return {
    user: String(100000 + fields.id),
    avatar: `/static-demo/avatar-${fields.id}.svg`,
    qq: '',
    signature: '',
    gmk_num: 1,
    isLoginVerify: 0,
    isRealName: 0,
    isFreePass: 0,
    freePass_money: 100,
    hasPayPass: false,
    loginPass: DEMO_SECRET,
    payPass: DEMO_SECRET,
    money: 0,
    freeze_money: 0,
    is_vip: 0,
    follow_count: 0,
    fans_count: 0,
    redpacket_count: 0,
    isReceiveAward: 0,
    useractivity: null,
    pushCid: '',
    precheckRefusal: '',
    closed: false,
    ...fields,
  }
}

function seedUsers(): DemoUser[] {
  return [
    demoUser({
      id: 1, phone: '13800000001', name: '发单老板', qq: '800001', signature: '诚信发单，按时结算',
      isRealName: 1, hasPayPass: true, money: 5000,
    }),
    demoUser({
      id: 2, phone: '13800000002', name: '金牌打手', qq: '800002', signature: '王者代练，稳上分',
      isRealName: 1, hasPayPass: true, money: 3000,
    }),
    demoUser({ id: 3, phone: '13800000003', name: '新手小白' }),
  ]
}

export function resetState(): void {
  state.users = seedUsers()
  state.sessions.clear()
  state.smsCodes.clear()
  state.jumpRules = []
  counters.clear()
  for (const seed of resetHooks) seed()
}

export function findUserById(id: unknown): DemoUser | null {
  return state.users.find((u) => String(u.id) === String(id)) ?? null
}

export function findUserByPhone(phone: unknown): DemoUser | null {
  return state.users.find((u) => u.phone === String(phone ?? '')) ?? null
}

export function userOfToken(token: string): DemoUser | null {
  if (!token) return null
  const id = state.sessions.get(token)
  return id === undefined ? null : findUserById(id)
}

export function startSession(user: DemoUser): string {
  const token = newToken()
  state.sessions.set(token, user.id)
  return token
}

export function endSession(token: string): void {
  state.sessions.delete(token)
}

export function endSessionsOf(userId: number): void {
  for (const [token, id] of state.sessions) if (id === userId) state.sessions.delete(token)
}

export function recordSmsCode(phone: string): string {
  state.smsCodes.set(phone, DEMO_SECRET)
  return DEMO_SECRET
}

export function checkSmsCode(phone: string, code: unknown): boolean {
  return String(code ?? '') === (state.smsCodes.get(phone) ?? DEMO_SECRET)
}

export function createUser(phone: string, loginPass: string): DemoUser {
  const id = Math.max(0, ...state.users.map((u) => u.id)) + 1
  const user = demoUser({ id, phone, name: `用户${phone.slice(-4)}`, loginPass })
  state.users.push(user)
  return user
}

/** The payment password leaves the service only as a hash: the app just tests that one is set. */
function payPassMark(user: DemoUser): string | 0 {
  return user.hasPayPass ? createHash('md5').update(`zlvk-pay:${user.id}:${user.payPass}`).digest('hex') : 0
}

/** Fields of the record that another module works out at the moment it is handed out. */
type RecordFields = (user: DemoUser) => Partial<SessionRecord>
const recordFields: RecordFields[] = []

export function addRecordFields(fields: RecordFields): void {
  recordFields.push(fields)
}

export function sessionRecordOf(user: DemoUser, token: string): SessionRecord {
  const record: SessionRecord = {
    token,
    id: user.id,
    user: user.user,
    name: user.name,
    avatar: user.avatar ? absoluteUrl(user.avatar) : '',
    phone: user.phone,
    qq: user.qq,
    signature: user.signature,
    gmk_num: user.gmk_num,
    isLoginVerify: user.isLoginVerify,
    isRealName: user.isRealName,
    isFreePass: user.isFreePass,
    freePass_money: user.freePass_money,
    pay_pass: payPassMark(user),
    money: user.money,
    freeze_money: user.freeze_money,
    is_vip: user.is_vip,
    follow_count: user.follow_count,
    fans_count: user.fans_count,
    redpacket_count: user.redpacket_count,
    isReceiveAward: user.isReceiveAward,
    useractivity: user.useractivity,
    pushCid: user.pushCid,
  }
  return Object.assign(record, ...recordFields.map((fields) => fields(user)))
}

/** Whether a paid request carries the user's payment password; without one set, nothing does. */
export function isPayPassword(user: DemoUser, pass: unknown): boolean {
  return user.hasPayPass && typeof pass === 'string' && pass === user.payPass
}

resetState()
