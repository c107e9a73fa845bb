/*
 * Checks the plain functions behind the group screens and the moments feed, without mounting
 * anything. The group half covers the tiles of the member grid, owner and admin rights, the
 * filters of the member pickers and some short wordings. The moments half covers ages, media
 * layout, likes, comments and copies, taking its posts from the sample data. The current time is
 * passed in as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import type { FriendRecord, GroupMember, Id } from '@/common/imTypes'
import {
  adminCandidates,
  groupRights,
  inviteLine,
  isGroupMember,
  memberCount,
  memberGrid,
  removableRows,
  togglePick,
  unreadBadge,
} from '@/components/im/groups'
import { copyMoment, mediaLayout, momentTime, sampleMoments, toggleLike, withComment } from '@/components/im/moments'

/**
 * The record id is 100 above the user id, so code that mixes up the two fails the comparisons.
 * Role 3 is the owner, 2 an admin and 1 an ordinary member.
 */
const member = (id: number, role = 1, nickname = `成员${id}`): GroupMember => ({
  id: 100 + id,
  user_id: id,
  nickname,
  username: `u${id}`,
  avatar: '',
  my_nickname: '',
  role,
})
/**
 * The first member is the owner, the others are ordinary members.
 */
const members = (n: number) => Array.from({ length: n }, (_, i) => member(i + 1, i === 0 ? 3 : 1))
const kinds = (tiles: ReturnType<typeof memberGrid>) => tiles.map((t) => (t.type === 'member' ? 'm' : t.type))

describe('the member grid', () => {
  // Collapsed, the grid stops at 13 members, whether or not the remove tile follows: 14 members
  // show 13. Admins get that tile in addition to the invite tile.
  it.each([
    { n: 13, expanded: false, isAdmin: false, count: 13, shown: 13, tail: ['invite'] },
    { n: 14, expanded: false, isAdmin: false, count: 14, shown: 13, tail: ['invite'] },
    { n: 14, expanded: false, isAdmin: true, count: 14, shown: 13, tail: ['invite', 'remove'] },
    { n: 3, expanded: false, isAdmin: true, count: 3, shown: 3, tail: ['invite', 'remove'] },
    // expanded: every loaded member, and "更多" while fewer are loaded than the count
    { n: 14, expanded: true, isAdmin: true, count: 30, shown: 14, tail: ['invite', 'remove', 'more'] },
    { n: 14, expanded: true, isAdmin: false, count: 14, shown: 14, tail: ['invite'] },
  ])('$n members, expanded $expanded, admin $isAdmin, count $count', ({ n, expanded, isAdmin, count, shown, tail }) => {
    const tiles = memberGrid(members(n), { expanded, isAdmin, count })
    expect(kinds(tiles)).toEqual([...Array(shown).fill('m'), ...tail])
  })

  // Fractions are cut off, so 25.9 gives 25, and negative or unreadable values give 0. With 20
  // members loaded, a count of 0 then offers nothing more to load.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    ['25', 25],
    [25.9, 25],
    [-3, 0],
  ])('reads member_count %j as %i, so a missing or odd count never offers "更多"', (value, count) => {
    expect(memberCount(value)).toBe(count)
    if (count === 0) expect(kinds(memberGrid(members(20), { expanded: true, isAdmin: false, count: memberCount(value) }))).not.toContain('more')
  })
})

describe('rights in a group', () => {
  // Ids and roles may come as text or number and are compared by value. In the last case owner and
  // user are both undefined, so a plain comparison would make them equal and grant ownership.
  it.each([
    { group: { owner_id: 7, role: 3 }, me: 7, isOwner: true, isAdmin: true },
    { group: { owner_id: '7', role: 3 }, me: 7, isOwner: true, isAdmin: true },
    { group: { owner_id: 7, role: '3' }, me: '7', isOwner: true, isAdmin: true },
    { group: { owner_id: 7, role: 2 }, me: 8, isOwner: false, isAdmin: true },
    { group: { owner_id: 7, role: 1 }, me: 8, isOwner: false, isAdmin: false },
    { group: { owner_id: 7 }, me: 8, isOwner: false, isAdmin: false },
    // an absent owner is nobody's, not even an absent user's
    { group: { role: 0 }, me: undefined, isOwner: false, isAdmin: false },
  ])('owner_id $group.owner_id, role $group.role, user $me', ({ group, me, isOwner, isAdmin }) => {
    expect(groupRights(group as never, me)).toEqual({ isOwner, isAdmin })
  })

  it('no group yet gives no rights', () => {
    expect(groupRights(null, 7)).toEqual({ isOwner: false, isAdmin: false })
  })
})

describe('the pickers', () => {
  it('keep picks in the order of tapping, a second tap dropping one; ids compare by value', () => {
    let picks = togglePick<Id>([], 5)
    picks = togglePick(picks, 3)
    picks = togglePick(picks, 9)
    // Taps on 5, 3 and 9 are followed by the text '3', which drops the number 3 and leaves 5 and 9
    // in their order.
    picks = togglePick(picks, '3')
    expect(picks).toEqual([5, 9])
  })

  it('the remove screen hides only the owner\'s own row, and searches nickname and username', () => {
    const rows = [member(1, 3, '群主'), member(2, 2, '管理'), member(3, 1, '张三')]
    expect(removableRows(rows, 1, '').map((m) => m.user_id)).toEqual([2, 3])
    // an admin sees the owner, and their own row
    expect(removableRows(rows, '2', '').map((m) => m.user_id)).toEqual([1, 2, 3])
    // u3 is the username of 张三 and does not occur in any nickname, so this row is found through
    // the username.
    expect(removableRows(rows, 2, 'u3').map((m) => m.user_id)).toEqual([3])
  })

  it('the add-admin screen leaves out the owner and the admins, and finds a member by remark', () => {
    const rows = [member(1, 3), member(2, 2), member(3, 1, '王五'), member(4, 1, '赵四')]
    const remarks: Record<string, string> = { 3: 'Amy' }
    // Remarks are not part of the member records; they come from the function passed in, and a
    // member without one gets an empty text.
    const shown = adminCandidates(rows, (id) => remarks[String(id)] ?? '', '')
    expect(shown.map((m) => [m.user_id, m.remark])).toEqual([[3, 'Amy'], [4, '']])
    expect(adminCandidates(rows, (id) => remarks[String(id)] ?? '', 'Amy').map((m) => m.user_id)).toEqual([3])
  })

  // The flag comes in several types, and an absent one counts as not being a member.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('isExist %j makes a member: %s', (isExist, inGroup) => {
    expect(isGroupMember({ user_id: 1, nickname: '', avatar: '', isExist } as FriendRecord)).toBe(inGroup)
  })

  it('words a request and a badge', () => {
    // The receiver is worded as the one who invites, the sender as the one invited. Missing names
    // leave gaps instead of failing.
    expect(inviteLine({ sender: { name: '小白' }, receiver: { name: '老板' } })).toBe('老板 邀请 小白 进群')
    expect(inviteLine({})).toBe(' 邀请  进群')
    // Zero gives an empty badge, 99 is still written out, and 100 becomes 99+.
    expect([0, 5, 99, 100].map(unreadBadge)).toEqual(['', '5', '99', '99+'])
  })
})

describe('moments', () => {
  const NOW = Date.UTC(2026, 0, 15, 12)

  // Ages are rounded down to the largest full unit: 59 seconds are still 刚刚, and 23 hours 59
  // minutes read as 23 hours.
  it.each([
    [59_000, '刚刚'],
    [60_000, '1分钟前'],
    [30 * 60_000, '30分钟前'],
    [2 * 3_600_000, '2小时前'],
    [23 * 3_600_000 + 59 * 60_000, '23小时前'],
    [3 * 86_400_000, '3天前'],
  ])('a post %i ms old reads %s', (age, text) => {
    expect(momentTime(NOW - age, NOW)).toBe(text)
  })

  it('a week or more shows the date', () => {
    const then = NOW - 8 * 86_400_000
    // The expected date is formatted by the same call, so the test does not depend on the locale
    // or time zone of the machine.
    expect(momentTime(then, NOW)).toBe(new Date(then).toLocaleDateString())
  })

  it('the samples: post 1 two pictures liked by two; posts 2 to 5 a video the user likes', () => {
    const posts = sampleMoments(NOW)
    expect(posts.map((p) => p.id)).toEqual(['1', '2', '3', '4', '5'])
    expect(momentTime(posts[0].createTime, NOW)).toBe('30分钟前')
    expect(mediaLayout(posts[0].mediaList)).toMatchObject({ kind: 'grid', look: 'few' })
    expect(mediaLayout(posts[1].mediaList)).toMatchObject({ kind: 'video' })
    // The liked flag is set while the list of likes is empty, so the flag cannot be derived from
    // the list.
    expect(posts.slice(1).every((p) => p.isLiked && p.likeList.length === 0)).toBe(true)
  })

  it('a like adds 我 after the others; unliking takes every like of the user away', () => {
    const [first] = sampleMoments(NOW)
    const liked = toggleLike(first)
    expect(liked.likeList.map((l) => l.user.nickname)).toEqual(['小红', '小刚', '我'])
    // Builds a post that holds two likes of the user, to show that unliking filters out every one
    // and not only the last.
    const twice = { ...liked, likeList: [...liked.likeList, { user: { id: 1, nickname: '我' } }] }
    expect(toggleLike(twice).likeList.map((l) => l.user.nickname)).toEqual(['小红', '小刚'])
    expect(toggleLike(twice).isLiked).toBe(false)
  })

  it('a copy has a fresh id and likes and comments of its own', () => {
    const [first] = sampleMoments(NOW)
    const a = copyMoment(first)
    const b = copyMoment(first)
    expect(new Set([first.id, a.id, b.id]).size).toBe(3)
    // The first copy is changed after both are made. The original and the second copy keep their
    // likes and comment texts only if the nested lists and comments are copied too.
    a.likeList.push({ user: { id: 9, nickname: 'x' } })
    a.commentList[0].content = '改了'
    expect(first.likeList).toHaveLength(2)
    expect(b.commentList[0].content).toBe('确实不错！')
  })

  it('a comment of blanks is not added; another keeps its text as typed', () => {
    const [first] = sampleMoments(NOW)
    // Blanks are cut off only for this check; the comment below keeps its outer blanks.
    expect(withComment(first, '  \n ')).toBeNull()
    expect(withComment(first, ' 好 ')!.commentList.at(-1)).toEqual({ user: { id: 1, nickname: '我' }, content: ' 好 ' })
  })

  // A video decides the layout even with a picture beside it, and a lone picture is not treated as
  // a grid.
  it.each([
    [[], 'none'],
    [[{ type: 'image', url: 'a' }], 'single'],
    [[{ type: 'video', url: 'v' }, { type: 'image', url: 'a' }], 'video'],
  ] as const)('media %j show as %s', (media, kind) => {
    expect(mediaLayout([...media]).kind).toBe(kind)
  })

  it('a grid shows nine pictures at most, laid out by how many', () => {
    const pictures = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'image' as const, url: `p${i}` }))
    expect(mediaLayout(pictures(5))).toMatchObject({ look: 'some' })
    // Twelve pictures are cut to the first nine, in their order.
    expect(mediaLayout(pictures(12))).toMatchObject({ look: 'many', urls: pictures(9).map((p) => p.url) })
  })
})
