/*
 * Checks how follow and block flags are read and how the toggles change them on a list row. A
 * toggle works out the request type from the row's present flag, sends it, and writes the new flag
 * into the same row object only after a reply with code 200. The request, toast and navigation
 * modules are mocked, so each test decides what is answered and when. The rows are reactive
 * objects, as a screen would hold them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { api_blackUser, api_followUser, type FollowListItem } from '@/api'
import { isFlagSet, useRelationToggles } from '@/common/relations'
import { showToast } from '@/platform/ui'

vi.mock('@/api', () => ({ api_followUser: vi.fn(), api_blackUser: vi.fn() }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn() }))

/** A reply the test hands over when it wants. */
function held() {
  let answer!: (reply: unknown) => void
  const promise = new Promise((resolve) => (answer = resolve))
  return { promise, answer }
}

beforeEach(() => vi.useFakeTimers())

describe('relation flags', () => {
  // The service's flags come as numbers, strings or booleans. Plain truthiness would get '0'
  // wrong, since a non-empty string is truthy, so '0' has its own row among the unset values.
  it.each([
    [1, true], ['1', true], [true, true], [2, true], ['yes', true],
    [0, false], ['0', false], [false, false], ['', false], [null, false], [undefined, false],
  ])('%j counts as set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set)
  })
})

describe('relation toggles', () => {
  it('sends nothing while the row\'s own request is out, so two quick taps flip it once', async () => {
    const reply = held()
    vi.mocked(api_followUser).mockReturnValue(reply.promise as never)
    const toggles = useRelationToggles()
    const row = reactive<FollowListItem>({ id: 7, isFollow: '0' })
    // The call is not awaited, because its reply is still held back. The row must count as busy as
    // soon as the call is made, before any answer.
    const first = toggles.follow(row)
    expect(toggles.busy(row)).toBe(true)
    // This second tap has to return by itself: if it sent a request, it would wait for the same
    // held reply and the test would hang.
    await toggles.follow(row)
    reply.answer({ code: 200, msg: '关注成功' })
    await first
    expect(api_followUser).toHaveBeenCalledTimes(1)
    expect(api_followUser).toHaveBeenCalledWith({ followID: 7, type: 1 })
    // The flag was the string '0' and becomes the number 1, so code reading it must accept both
    // forms.
    expect(row.isFollow).toBe(1)
    expect(toggles.busy(row)).toBe(false)
    // another row is not held up by this one
    vi.mocked(api_followUser).mockResolvedValue({ code: 200, msg: '' })
    const other = reactive<FollowListItem>({ id: 8, isFollow: true })
    await toggles.follow(other)
    // The row started as followed, so the request carries type 2 and the flag drops to 0.
    expect(api_followUser).toHaveBeenLastCalledWith({ followID: 8, type: 2 })
    expect(other.isFollow).toBe(0)
  })

  // The type follows from the present flag: 0 sends 1 and ends at 1, while '1' sends 2 and ends at
  // 0. In both directions isFollow falls from 1 to 0.
  it.each([
    { isBlack: 0, type: 1, after: 1 },
    { isBlack: '1', type: 2, after: 0 },
  ])('blocking or unblocking ($type) leaves the user unfollowed', async ({ isBlack, type, after }) => {
    vi.mocked(api_blackUser).mockResolvedValue({ code: 200, msg: '' })
    const row = reactive<FollowListItem>({ id: 3, isFollow: 1, isBlack })
    await useRelationToggles().block(row)
    expect(api_blackUser).toHaveBeenCalledWith({ blackID: 3, type })
    expect(row).toMatchObject({ isBlack: after, isFollow: 0 })
  })

  it('leaves the row on a refusal, with its message, and on no reply, silently', async () => {
    const toggles = useRelationToggles()
    const row = reactive<FollowListItem>({ id: 3, isFollow: 0, isBlack: 1 })
    vi.mocked(api_followUser).mockResolvedValueOnce({ code: 201, msg: '请先将对方移出黑名单' })
    await toggles.follow(row)
    // The request client answers undefined when no usable reply came, after showing its own toast.
    // A further message here would tell the user twice.
    vi.mocked(api_blackUser).mockResolvedValueOnce(undefined)
    await toggles.block(row)
    expect(row).toMatchObject({ isFollow: 0, isBlack: 1 })
    // The full list of toasts is compared, so the refusal's message must be the single one shown.
    expect(vi.mocked(showToast).mock.calls).toEqual([[{ title: '请先将对方移出黑名单', icon: 'none' }]])
  })
})
