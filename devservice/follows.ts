// Who follows and who blocks whom: one viewer's relations to other users. The order detail reads
// the viewer's `isFollow` of the order's other party; the follow, blacklist and fans lists read
// them newest first. Each follow change keeps both users' counts.
import { type DemoUser, findUserById, onReset } from './state'

/** "from>to" of every follow and every block, with the sequence number of when it was made. */
let follows = new Map<string, number>()
let blocks = new Map<string, number>()
let made = 0
onReset(() => {
  follows = new Map()
  blocks = new Map()
  made = 0
})

const edge = (fromId: number, toId: number) => `${fromId}>${toId}`

export function isFollowing(followerId: number, followedId: number): boolean {
  return follows.has(edge(followerId, followedId))
}

export function isBlocking(blockerId: number, blockedId: number): boolean {
  return blocks.has(edge(blockerId, blockedId))
}

/** Follows or unfollows; doing what already holds changes nothing. */
export function setFollowing(follower: DemoUser, followed: DemoUser, on: boolean): void {
  const key = edge(follower.id, followed.id)
  if (follows.has(key) === on) return
  if (on) follows.set(key, ++made)
  else follows.delete(key)
  const step = on ? 1 : -1
  follower.follow_count += step
  followed.fans_count += step
}

/** Blocks or unblocks; either way the blocker no longer follows that user. */
export function setBlocking(blocker: DemoUser, blocked: DemoUser, on: boolean): void {
  setFollowing(blocker, blocked, false)
  const key = edge(blocker.id, blocked.id)
  if (on && !blocks.has(key)) blocks.set(key, ++made)
  if (!on) blocks.delete(key)
}

/** The users at one end of the edges whose other end is `userId`, the newest edge first. */
function ends(edges: Map<string, number>, userId: number, side: 'from' | 'to'): DemoUser[] {
  return [...edges]
    .map(([key, at]) => ({ ids: key.split('>').map(Number), at }))
    .filter(({ ids }) => ids[side === 'from' ? 0 : 1] === userId)
    .sort((a, b) => b.at - a.at)
    .map(({ ids }) => findUserById(ids[side === 'from' ? 1 : 0]))
    .filter((user): user is DemoUser => user !== null)
}

/** Whom the user follows. */
export const followedBy = (userId: number) => ends(follows, userId, 'from')
/** Who follows the user. */
export const fansOf = (userId: number) => ends(follows, userId, 'to')
/** Whom the user has blocked. */
export const blockedBy = (userId: number) => ends(blocks, userId, 'from')
